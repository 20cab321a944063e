import { useEffect, useRef } from 'react';

/** The latest props of every mounted instance of a test double, oldest first. */
export type MountedProps<P> = Set<{ current: P }>;

/** Keeps this instance's props in `mounted`, current after each render, while it is mounted. */
export function useMountedProps<P>(mounted: MountedProps<P>, props: P): void {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const entry = latest;
    mounted.add(entry);
    return () => {
      mounted.delete(entry);
    };
  }, [mounted]);
}

export const shownProps = <P>(mounted: MountedProps<P>): P[] => [...mounted].map((entry) => entry.current);

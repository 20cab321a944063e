import type { UuidFacility } from './types';

let made = 0;

// Distinct, well-formed and predictable: the n-th id ends in n.
export const uuid = {
  randomUUID: () => {
    made += 1;
    return `00000000-0000-4000-8000-${String(made).padStart(12, '0')}`;
  },
} satisfies UuidFacility;

/** Test controls: how many ids were made, and the last one. */
export const fakeUuid = {
  made: () => made,
  last: () => (made === 0 ? undefined : `00000000-0000-4000-8000-${String(made).padStart(12, '0')}`),
  reset(): void {
    made = 0;
  },
};

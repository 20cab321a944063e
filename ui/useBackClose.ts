import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { onBack } from '@/platform/backButton';

/**
 * While `open`, the system's back (Android's button, the browser's) runs `close`, as the
 * sheet's own close control would, instead of leaving the screen; the next back goes back.
 * Only the screen in front listens, so a sheet left open on a screen beneath takes nothing.
 */
export function useBackClose(open: boolean, close: () => void): void {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });

  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  // Registered once per opening, so a dialog raised over the sheet keeps its place in front.
  useEffect(() => {
    if (!open || !focused) return;
    return onBack(() => {
      latest.current();
      return true;
    });
  }, [open, focused]);
}

import { useEffect } from 'react';

import { subscribe } from '@/platform/appState';
import { raise, restore } from '@/platform/brightness';
import { activate, deactivate } from '@/platform/keepAwake';

const TAG = 'code-at-counter';

/**
 * While `on`, the screen is at full brightness and does not sleep, so the venue's reader sees
 * the code on a dim phone. Both go back when `on` ends, when the screen goes away and while
 * the app is in the background; coming back to the app raises them again.
 */
export function useCounterScreen(on: boolean): void {
  useEffect(() => {
    if (!on) return undefined;
    let raised = false;
    const up = () => {
      if (raised) return;
      raised = true;
      void raise();
      void activate(TAG);
    };
    const down = () => {
      if (!raised) return;
      raised = false;
      void restore();
      void deactivate(TAG);
    };
    up();
    const unsubscribe = subscribe((state) => (state === 'active' ? up() : down()));
    return () => {
      unsubscribe();
      down();
    };
  }, [on]);
}

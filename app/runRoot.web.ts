import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { startSettled } from '@/api/early';
import { connectedNow } from '@/platform/network';

// Past this the root draws anyway, on its own splash, and waits there as it would otherwise.
const MOST_WAIT_MS = 1500;

/**
 * In a browser the root draws once the start's settings answer has come (it usually comes while
 * the code loads), so that its first drawing is the tabs: until then the page's own splash
 * stays, instead of the root's splash drawn for a moment and drawn over. Offline, it draws at
 * once, to say so.
 */
export function runRoot(root: ComponentType): void {
  if (connectedNow() === false) {
    registerRootComponent(root);
    return;
  }
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    registerRootComponent(root);
  };
  const late = setTimeout(run, MOST_WAIT_MS);
  void startSettled().then(() => {
    clearTimeout(late);
    run();
  });
}

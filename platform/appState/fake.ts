/*
 * Keeps the activity in a module variable that starts as active. A test's set stores the new value
 * before it calls the subscribers, so current() already agrees inside a listener.
 */
import type { AppActivity, AppStateFacility } from './types';

let state: AppActivity = 'active';
const listeners = new Set<(state: AppActivity) => void>();

export const appState = {
  current: () => state,
  subscribe(listener: (state: AppActivity) => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies AppStateFacility;

export const { current, subscribe } = appState;
export type { AppActivity } from './types';

/** Test controls: `set('background')` is the member leaving the app. */
export const fakeAppState = {
  set(next: AppActivity): void {
    state = next;
    // Loops over a copy, so listeners that subscribe or unsubscribe during the call don't change
    // this round.
    for (const listener of [...listeners]) listener(next);
  },
  listeners: () => listeners.size,
  reset(): void {
    state = 'active';
    listeners.clear();
  },
};

/*
 * Reduces React Native's app status to two values: just 'active' counts as active, while
 * 'inactive', null or an unknown status reads as background.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppActivity, AppStateFacility } from './types';

// react-native-web reports the page's visibility through the same module.
const activity = (status: AppStateStatus | string | null | undefined): AppActivity =>
  status === 'active' ? 'active' : 'background';

export const appState = {
  current: () => activity(AppState.currentState),
  subscribe(listener: (state: AppActivity) => void) {
    // Repeats are not filtered: active, inactive, background calls the listener twice with
    // 'background'.
    const subscription = AppState.addEventListener('change', (status) => listener(activity(status)));
    return () => subscription.remove();
  },
} satisfies AppStateFacility;

export const { current, subscribe } = appState;
export type { AppActivity } from './types';

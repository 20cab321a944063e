/*
 * Gives browsers the same push functions as phones, as stubs, so callers need no platform check.
 */
import type { PushFacility } from './types';

// Browsers get no push from this service: every call succeeds and nothing ever arrives.
export const push = {
  initialize: () => undefined,
  setLogLevel: () => undefined,
  setConsentRequired: () => undefined,
  // The same answer as a refusal, so callers take a path they already have.
  requestPermission: async () => false,
  getDeviceState: async () => ({
    userId: null,
    pushToken: null,
    isSubscribed: false,
    hasNotificationPermission: false,
  }),
  // Handlers are discarded, not stored, since there is no event to pass them.
  setForegroundHandler: () => undefined,
  setOpenedHandler: () => undefined,
  setObserver: () => undefined,
} satisfies PushFacility;

export const {
  initialize,
  setLogLevel,
  setConsentRequired,
  requestPermission,
  getDeviceState,
  setForegroundHandler,
  setOpenedHandler,
  setObserver,
} = push;
export type { PushDeviceState, PushNotification } from './types';

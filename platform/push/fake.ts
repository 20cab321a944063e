/*
 * Replaces the push service in tests: it records calls in order, answers from values a test can
 * set, and sends notifications made by a test through the same pushHandlers store as the phone's
 * facility. Early taps are therefore held here as they are there. All of this is module state, so
 * it lasts from test to test until reset() runs.
 */
import { pushHandlers } from './handlers';
import type {
  PushDeviceState,
  PushFacility,
  PushLogLevel,
  PushNotification,
  PushObservedEvent,
} from './types';

/**
 * The handler setters leave no record here; a test checks them with hasHandlers.
 */
export type PushCall =
  | { op: 'initialize'; appId: string }
  | { op: 'setLogLevel'; logLevel: PushLogLevel; visualLevel: PushLogLevel }
  | { op: 'setConsentRequired'; required: boolean }
  | { op: 'requestPermission' }
  | { op: 'getDeviceState' };

const DEFAULT_STATE: PushDeviceState = {
  userId: '6f1d2c3b-8a4e-4f5a-9b7c-0d1e2f3a4b5c',
  pushToken: 'fake-push-token',
  isSubscribed: true,
  hasNotificationPermission: true,
};

/**
 * fakePush exposes this very array, so it has to be emptied in place and not reassigned.
 */
const calls: PushCall[] = [];
let state: PushDeviceState = { ...DEFAULT_STATE };
let permission = true;
// Like the service: a tap made before any handler exists waits for the first one.
const handlers = pushHandlers();

export const push = {
  initialize(appId) {
    calls.push({ op: 'initialize', appId });
  },
  setLogLevel(logLevel, visualLevel) {
    calls.push({ op: 'setLogLevel', logLevel, visualLevel });
  },
  setConsentRequired(required) {
    calls.push({ op: 'setConsentRequired', required });
  },
  async requestPermission() {
    calls.push({ op: 'requestPermission' });
    return permission;
  },
  async getDeviceState() {
    calls.push({ op: 'getDeviceState' });
    // A copy, so a caller that changes its answer does not change what the next call returns.
    return { ...state };
  },
  setForegroundHandler: handlers.setForegroundHandler,
  setOpenedHandler: handlers.setOpenedHandler,
  setObserver: handlers.setObserver,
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

const notification = (additionalData?: Record<string, unknown> | null): PushNotification => ({
  notificationId: 'fake-notification',
  title: 'Tolvani',
  body: 'Thông báo',
  additionalData,
});

/** Test controls: a subscribed device with a subscriber id and permission granted. */
export const fakePush = {
  calls,
  // Replaces the whole state without merging: after { userId: null } the pushToken is undefined,
  // not the default one.
  setDeviceState(next: PushDeviceState): void {
    state = next;
  },
  // Changes the answer of requestPermission only; hasNotificationPermission in the device state is
  // set separately.
  setPermission(granted: boolean): void {
    permission = granted;
  },
  /** A notification arrives while the app is in front. */
  receive(additionalData?: Record<string, unknown> | null): void {
    handlers.received(notification(additionalData));
  },
  /** The member opens a notification carrying this payload (held until a handler is set). */
  open(additionalData?: Record<string, unknown> | null): void {
    handlers.tapped(notification(additionalData));
  },
  // With no observer set for the event, the payload is dropped.
  emit(event: PushObservedEvent, payload: unknown = {}): void {
    handlers.observed(event, payload);
  },
  hasHandlers: handlers.present,
  reset(): void {
    calls.length = 0;
    state = { ...DEFAULT_STATE };
    permission = true;
    // Also discards taps still waiting, which would otherwise go to the first opened handler of
    // the next test.
    handlers.clear();
  },
};

import type {
  PushDeviceState,
  PushFacility,
  PushHandler,
  PushLogLevel,
  PushNotification,
  PushObservedEvent,
} from './types';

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

const calls: PushCall[] = [];
let state: PushDeviceState = { ...DEFAULT_STATE };
let permission = true;
let foreground: PushHandler | null = null;
let opened: PushHandler | null = null;
// Like the service: a tap made before any handler exists waits for the first one.
const unclaimed: PushNotification[] = [];
const observers = new Map<PushObservedEvent, (event: unknown) => void>();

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
    return { ...state };
  },
  setForegroundHandler(handler) {
    foreground = handler;
  },
  setOpenedHandler(handler) {
    opened = handler;
    if (handler) for (const waiting of unclaimed.splice(0)) handler(waiting);
  },
  setObserver(event, handler) {
    if (handler) observers.set(event, handler);
    else observers.delete(event);
  },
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
  setDeviceState(next: PushDeviceState): void {
    state = next;
  },
  setPermission(granted: boolean): void {
    permission = granted;
  },
  /** A notification arrives while the app is in front. */
  receive(additionalData?: Record<string, unknown> | null): void {
    foreground?.(notification(additionalData));
  },
  /** The member opens a notification carrying this payload (held until a handler is set). */
  open(additionalData?: Record<string, unknown> | null): void {
    const tapped = notification(additionalData);
    if (opened) opened(tapped);
    else unclaimed.push(tapped);
  },
  emit(event: PushObservedEvent, payload: unknown = {}): void {
    observers.get(event)?.(payload);
  },
  hasHandlers: () => ({
    foreground: foreground !== null,
    opened: opened !== null,
    observers: [...observers.keys()],
  }),
  reset(): void {
    calls.length = 0;
    state = { ...DEFAULT_STATE };
    permission = true;
    foreground = null;
    opened = null;
    unclaimed.length = 0;
    observers.clear();
  },
};

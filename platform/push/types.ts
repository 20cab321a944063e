// Implemented on phones with react-native-onesignal 5 (plugin through a local wrapper); a no-op on the web.

export type PushLogLevel = 'none' | 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'verbose';

/** A notification as the handlers see it; `additionalData` is the operator's payload. */
export type PushNotification = {
  notificationId: string;
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown> | null;
};

/** The push service's record of this installation; the app uses `userId` (the subscriber id). */
export type PushDeviceState = {
  userId?: string | null;
  pushToken?: string | null;
  isSubscribed?: boolean;
  hasNotificationPermission?: boolean;
};

/** Events that the app only logs. */
export type PushObservedEvent =
  'inAppMessageClick' | 'emailSubscriptionChange' | 'subscriptionChange' | 'permissionChange';

export type PushHandler = (notification: PushNotification) => void;

/**
 * The push-notification service. The handler setters replace the previous handler (the screen
 * set up last owns them); null removes it.
 */
export interface PushFacility {
  initialize(appId: string): void;
  /** The service's own diagnostics: in the log, and on screen. */
  setLogLevel(logLevel: PushLogLevel, visualLevel: PushLogLevel): void;
  setConsentRequired(required: boolean): void;
  /** Asks the member; resolves with the answer (false on refusal or failure). */
  requestPermission(): Promise<boolean>;
  /** Resolves with what is known now; `userId` is absent until the service has registered. */
  getDeviceState(): Promise<PushDeviceState>;
  /** Notifications arriving while the app is in front; their display stays the service's default. */
  setForegroundHandler(handler: PushHandler | null): void;
  /** Notifications the member opens; one opened before any handler was set goes to the first one. */
  setOpenedHandler(handler: PushHandler | null): void;
  /** `emailSubscriptionChange` never fires where the service has no e-mail channel. */
  setObserver(event: PushObservedEvent, handler: ((event: unknown) => void) | null): void;
}

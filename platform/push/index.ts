/*
 * Joins the OneSignal library to the app's push facility. Library events come in through listeners
 * that are added once, have their notifications converted to the app's own shape, and go to the
 * handler store, which calls whatever handler is current. In the other direction the facility's
 * calls go to the library, and failed permission or state queries become ordinary answers instead
 * of rejections.
 */
import { LogLevel, OneSignal } from 'react-native-onesignal';
import type { NotificationClickEvent, NotificationWillDisplayEvent } from 'react-native-onesignal';

import { log } from '@/platform/log';

import { pushHandlers } from './handlers';
import type { PushFacility, PushLogLevel, PushNotification } from './types';

/**
 * The Record type makes the compiler demand an entry for every PushLogLevel.
 */
const LEVELS: Record<PushLogLevel, LogLevel> = {
  none: LogLevel.None,
  fatal: LogLevel.Fatal,
  error: LogLevel.Error,
  warn: LogLevel.Warn,
  info: LogLevel.Info,
  debug: LogLevel.Debug,
  verbose: LogLevel.Verbose,
};

/**
 * null and arrays also have typeof 'object', so both are excluded explicitly.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * Accepts any value and never throws on a wrong type: { notificationId: 7, body: 'Hi' } gives an
 * empty id, no title, the body 'Hi' and null additionalData.
 */
function toNotification(raw: unknown): PushNotification {
  const n = isRecord(raw) ? raw : {};
  return {
    notificationId: typeof n.notificationId === 'string' ? n.notificationId : '',
    title: typeof n.title === 'string' ? n.title : undefined,
    body: typeof n.body === 'string' ? n.body : undefined,
    additionalData: isRecord(n.additionalData) ? n.additionalData : null,
  };
}

// The library adds listeners; the facility keeps one of each kind and swaps what it calls.
const handlers = pushHandlers();
/**
 * The listeners are never removed, so a second registration would deliver one tap to the handler
 * twice.
 */
let listening = false;

/**
 * Run by initialize and by both notification handler setters, whichever comes first. setObserver
 * does not run it, so an observer hears nothing until one of those has been called.
 */
function listen(): void {
  if (listening) return;
  listening = true;
  OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event: NotificationWillDisplayEvent) => {
    // The event is only read and its default is not prevented, so the service still displays the
    // notification.
    handlers.received(toNotification(event.getNotification()));
  });
  OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
    handlers.tapped(toNotification(event.notification));
  });
  OneSignal.Notifications.addEventListener('permissionChange', (granted: boolean) => {
    handlers.observed('permissionChange', granted);
  });
  OneSignal.InAppMessages.addEventListener('click', (event: unknown) => {
    handlers.observed('inAppMessageClick', event);
  });
  OneSignal.User.pushSubscription.addEventListener('change', (event) => {
    handlers.observed('subscriptionChange', event);
  });
  // This service version has no e-mail channel events: 'emailSubscriptionChange' never fires.
}

export const push = {
  initialize(appId) {
    OneSignal.initialize(appId);
    listen();
  },
  setLogLevel(logLevel, visualLevel) {
    OneSignal.Debug.setLogLevel(LEVELS[logLevel]);
    OneSignal.Debug.setAlertLevel(LEVELS[visualLevel]);
  },
  setConsentRequired(required) {
    OneSignal.setConsentRequired(required);
  },
  async requestPermission() {
    try {
      // false means no fallback to the system settings when the member has already refused.
      return await OneSignal.Notifications.requestPermission(false);
    } catch (error) {
      log.warn('push', 'permission request failed', error);
      return false;
    }
  },
  async getDeviceState() {
    // Each query has its own catch, because Promise.all rejects as soon as one of them does. If
    // only the token query fails, pushToken is null and the other three fields keep their real
    // values.
    const [userId, pushToken, isSubscribed, hasNotificationPermission] = await Promise.all([
      OneSignal.User.pushSubscription.getIdAsync().catch(() => null),
      OneSignal.User.pushSubscription.getTokenAsync().catch(() => null),
      OneSignal.User.pushSubscription.getOptedInAsync().catch(() => false),
      OneSignal.Notifications.getPermissionAsync().catch(() => false),
    ]);
    return { userId, pushToken, isSubscribed, hasNotificationPermission };
  },
  setForegroundHandler(handler) {
    // Stored before listening starts, because a notification that finds no foreground handler is
    // dropped, not held.
    handlers.setForegroundHandler(handler);
    listen();
  },
  setOpenedHandler(handler) {
    // Listening can start first here: a tap delivered before the handler is stored waits in the
    // store, and the next line hands it over.
    listen();
    handlers.setOpenedHandler(handler);
  },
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
export type { PushDeviceState, PushNotification } from './types';

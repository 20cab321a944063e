import type { PushFacility, PushHandler, PushNotification, PushObservedEvent } from './types';

/**
 * The screens' handlers, one of each kind: a new one replaces the last. A tap made before any
 * opened handler exists (the tap that started the app) waits for the first one.
 */
export function pushHandlers() {
  let foreground: PushHandler | null = null;
  let opened: PushHandler | null = null;
  const unclaimed: PushNotification[] = [];
  const observers = new Map<PushObservedEvent, (event: unknown) => void>();

  const set = {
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
  } satisfies Pick<PushFacility, 'setForegroundHandler' | 'setOpenedHandler' | 'setObserver'>;

  return {
    ...set,
    /** a notification arrived while the app is in front */
    received(notification: PushNotification): void {
      foreground?.(notification);
    },
    /** the member opened a notification */
    tapped(notification: PushNotification): void {
      if (opened) opened(notification);
      else unclaimed.push(notification);
    },
    observed(event: PushObservedEvent, payload: unknown): void {
      observers.get(event)?.(payload);
    },
    present: () => ({
      foreground: foreground !== null,
      opened: opened !== null,
      observers: [...observers.keys()],
    }),
    clear(): void {
      foreground = null;
      opened = null;
      unclaimed.length = 0;
      observers.clear();
    },
  };
}

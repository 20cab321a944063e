/*
 * Answers both questions from the browser's own online flag, read afresh on each call, and reports
 * reconnects through the window's "online" event.
 */
import type { NetworkFacility } from './types';

// navigator.onLine is false only when the browser knows it is offline.
const online = () => typeof navigator === 'undefined' || navigator.onLine !== false;

export const network = {
  isConnected: async () => online(),
  connectedNow: online,
  onReconnect(listener: () => void) {
    // With no window events there is nothing to undo, yet callers still get a function.
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function')
      return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies NetworkFacility;

export const { isConnected, connectedNow, onReconnect } = network;

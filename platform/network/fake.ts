import type { NetworkFacility } from './types';

let connected = true;
let queries = 0;
let atOnce = false;
const reconnectListeners = new Set<() => void>();

export const network = {
  isConnected: async () => {
    queries += 1;
    return connected;
  },
  connectedNow: () => {
    if (!atOnce) return undefined;
    queries += 1;
    return connected;
  },
  onReconnect(listener: () => void) {
    reconnectListeners.add(listener);
    return () => {
      reconnectListeners.delete(listener);
    };
  },
} satisfies NetworkFacility;

export const { isConnected, connectedNow, onReconnect } = network;

/** Test controls: connected unless set otherwise; `queries()` counts the questions asked. */
export const fakeNetwork = {
  /** A change from disconnected to connected also tells the `onReconnect` listeners. */
  set(value: boolean): void {
    const back = value && !connected;
    connected = value;
    if (back) for (const listener of [...reconnectListeners]) listener();
  },
  reconnectListeners: () => reconnectListeners.size,
  queries: () => queries,
  /** Answers at once through `connectedNow`, as a browser does. */
  answerAtOnce(value: boolean): void {
    atOnce = value;
  },
  reset(): void {
    connected = true;
    queries = 0;
    atOnce = false;
    reconnectListeners.clear();
  },
};

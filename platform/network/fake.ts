import type { NetworkFacility } from './types';

let connected = true;
let queries = 0;
let atOnce = false;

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
} satisfies NetworkFacility;

export const { isConnected, connectedNow } = network;

/** Test controls: connected unless set otherwise; `queries()` counts the questions asked. */
export const fakeNetwork = {
  set(value: boolean): void {
    connected = value;
  },
  queries: () => queries,
  /** Answers at once through `connectedNow`, as a browser does. */
  answerAtOnce(value: boolean): void {
    atOnce = value;
  },
  reset(): void {
    connected = true;
    queries = 0;
    atOnce = false;
  },
};

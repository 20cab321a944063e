import type { NetworkFacility } from './types';

let connected = true;
let queries = 0;

export const network = {
  isConnected: async () => {
    queries += 1;
    return connected;
  },
} satisfies NetworkFacility;

export const { isConnected } = network;

/** Test controls: connected unless set otherwise; `queries()` counts the questions asked. */
export const fakeNetwork = {
  set(value: boolean): void {
    connected = value;
  },
  queries: () => queries,
  reset(): void {
    connected = true;
    queries = 0;
  },
};

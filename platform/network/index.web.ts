import type { NetworkFacility } from './types';

export const network = {
  // navigator.onLine is false only when the browser knows it is offline.
  isConnected: async () => typeof navigator === 'undefined' || navigator.onLine !== false,
} satisfies NetworkFacility;

export const { isConnected } = network;

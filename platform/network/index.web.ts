import type { NetworkFacility } from './types';

// navigator.onLine is false only when the browser knows it is offline.
const online = () => typeof navigator === 'undefined' || navigator.onLine !== false;

export const network = {
  isConnected: async () => online(),
  connectedNow: online,
} satisfies NetworkFacility;

export const { isConnected, connectedNow } = network;

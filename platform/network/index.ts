import * as Network from 'expo-network';

import { log } from '@/platform/log';

import type { NetworkFacility } from './types';

export const network = {
  async isConnected() {
    try {
      const state = await Network.getNetworkStateAsync();
      // Only a definite "no" blocks the start: an unknown state lets the app try, and its
      // requests then fail and say so like any other failure.
      return state.isConnected !== false;
    } catch (error) {
      // A failed probe says nothing about the network; shutting the member out on it would be worse.
      log.warn('network', 'state query failed', error);
      return true;
    }
  },
  // the phone's state comes from a native query, never at once
  connectedNow: () => undefined,
} satisfies NetworkFacility;

export const { isConnected, connectedNow } = network;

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
  onReconnect(listener: () => void) {
    // Only a change from a definite "no" to connected counts: the first event is the current state.
    let lost = false;
    try {
      const subscription = Network.addNetworkStateListener(({ isConnected: connected }) => {
        if (connected === false) lost = true;
        else if (connected === true && lost) {
          lost = false;
          listener();
        }
      });
      return () => subscription.remove();
    } catch (error) {
      log.warn('network', 'state listener failed', error);
      return () => undefined;
    }
  },
} satisfies NetworkFacility;

export const { isConnected, connectedNow, onReconnect } = network;

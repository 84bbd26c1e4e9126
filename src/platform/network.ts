/*
 * Answers the network port from expo-network, with one test of a working connection for both the
 * single question and the listener.
 */
import * as ExpoNetwork from 'expo-network';

import type { Network } from '@/platform/types';

/**
 * Reachability may be unknown; only an explicit false counts as offline.
 */
const works = (state: ExpoNetwork.NetworkState) => state.isConnected === true && state.isInternetReachable !== false;

export const network: Network = {
  async isConnected() {
    return works(await ExpoNetwork.getNetworkStateAsync());
  },
  onConnected(listener) {
    const subscription = ExpoNetwork.addNetworkStateListener((state) => {
      if (works(state)) listener();
    });
    return () => subscription.remove();
  },
};

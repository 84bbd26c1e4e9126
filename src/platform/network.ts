import * as ExpoNetwork from 'expo-network';

import type { Network } from '@/platform/types';

export const network: Network = {
  async isConnected() {
    const state = await ExpoNetwork.getNetworkStateAsync();
    return state.isConnected === true && state.isInternetReachable !== false;
  },
};

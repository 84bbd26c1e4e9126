import type { Network } from '@/platform/types';

export const network: Network = {
  async isConnected() {
    return navigator.onLine;
  },
};

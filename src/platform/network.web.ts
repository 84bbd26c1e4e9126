/*
 * Answers the network port from the browser's own online flag and event, which do not prove that a
 * server can be reached.
 */
import type { Network } from '@/platform/types';

export const network: Network = {
  async isConnected() {
    return navigator.onLine;
  },
  onConnected(listener) {
    const online = () => listener();
    window.addEventListener('online', online);
    return () => window.removeEventListener('online', online);
  },
};

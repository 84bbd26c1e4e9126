import type { Builds } from '@/platform/types';

// On a phone the app is installed whole: no file of its code is fetched later.
export const builds: Builds = {
  async status() {
    return 200;
  },
  reloadedFor() {
    return null;
  },
  reload() {},
};

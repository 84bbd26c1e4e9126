import type { Builds } from '@/platform/types';

const RELOADED = 'vostik-reloaded-for';

export const builds: Builds = {
  async status(file) {
    return (await fetch(file, { method: 'HEAD', cache: 'no-store' })).status;
  },
  reloadedFor() {
    try {
      return sessionStorage.getItem(RELOADED);
    } catch {
      return null;
    }
  },
  reload(file) {
    try {
      sessionStorage.setItem(RELOADED, file);
    } catch {
      // Without the note the page might reload again for the same file: then it does not reload at all.
      return;
    }
    location.reload();
  },
};

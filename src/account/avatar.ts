import type { Context } from '@/core/controller';
import type { PickResult } from '@/platform/types';

export interface AvatarOps {
  /** The profile avatar: choose a picture, then upload it. */
  IMG_select(): Promise<void>;
  /** Uploads a picked picture and refreshes the record once the service holds it. */
  upload(uri: string, fileName: string): Promise<void>;
}

const PICKER_TITLE = 'انتخاب آواتار';
const REFRESH_DELAY_MS = 1500;

/** A progress report that counts as the whole picture sent (at least 99.5 %). */
function uploadDone(sent: number, total: number): boolean {
  // A report without a known total says nothing about how much is sent.
  return total > 0 && Math.round((100 * sent) / total) > 99;
}

export function avatarOperations({ get, ops, service, platform, log, after }: Context<'account'>): AvatarOps {
  return {
    async IMG_select() {
      let result: PickResult;
      try {
        result = await platform.picker.pick(PICKER_TITLE);
      } catch {
        log('avatar picker failed');
        return;
      }
      if (result.kind === 'cancelled') log('avatar choice cancelled');
      else if (result.kind === 'error') log('avatar choice failed');
      else await ops.upload(result.uri, result.fileName);
    },
    async upload(uri: string, fileName: string) {
      let refreshScheduled = false;
      const onProgress = (sent: number, total: number) => {
        if (!uploadDone(sent, total)) return;
        refreshScheduled = true;
        after(REFRESH_DELAY_MS, () => void ops.GET_UINFO());
      };
      try {
        await service.upload(get().user, { uri, name: fileName, type: 'application/octet-stream' }, onProgress);
      } catch {
        log('avatar upload failed');
        return;
      }
      // Where the platform gives no progress reports, the completion is the only sign the picture arrived.
      if (!refreshScheduled) void ops.GET_UINFO();
    },
  };
}

import { useSettings } from '@/core/hooks';
import { useRecord } from '@/account/hooks';
import { hosts } from '@/service/settings';
import { textForm } from '@/service/values';

/** The member's picture on the site host, for the avatar button and the profile; none while there is no path. */
export function useAvatarAddress(): string | undefined {
  const settings = useSettings();
  const path = useRecord((r) => textForm(r.userphoto));
  return path ? hosts(settings).site(path) : undefined;
}

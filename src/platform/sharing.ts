/*
 * Shares text through the system's share sheet; any result other than a dismissal counts as
 * shared.
 */
import { Share } from 'react-native';

import type { Sharing } from '@/platform/types';

export const sharing: Sharing = {
  async shareText(message, title) {
    const result = await Share.share({ message, title }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};

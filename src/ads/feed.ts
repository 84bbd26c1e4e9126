import type { Context } from '@/core/controller';
import { fontSizes } from '@/platform/ui/theme';
import { sameText, textOrEmpty, type Json } from '@/service/values';
import { withUnacknowledged } from '@/ads/claims';

export interface FeedOps {
  /** Asks for the ad list of the selected home tab. */
  GET_ADS(): void;
  /** A tap on a list tab: the highlight moves at once, the list is asked for 200 ms later. */
  tabSelect(hpage: 0 | 1 | 2): void;
}

const LIST_OPERATIONS = { 0: 'xpgadz', 1: 'x4adol', 2: 'x3gliz' } as const;

const TAB_DELAY_MS = 200;

/** The list tabs from the start of the row (the left), each with its list. */
export const LIST_TABS = [
  { hpage: 2, label: 'علاقه مندی ها', icon: 'md-heart', size: fontSizes.tiny },
  { hpage: 1, label: 'قدیمی ها', icon: 'eye', size: fontSizes.small },
  { hpage: 0, label: 'جدید ترین ها', icon: 'new-releases', size: fontSizes.tiny },
] as const;

/** The name and icon of each content type; "5" shares the sound icon. */
const TYPES: Record<string, { name: string; icon: 'sound' | 'pic' | 'text' | 'video' }> = {
  '1': { name: 'صوت', icon: 'sound' },
  '2': { name: 'تصویر', icon: 'pic' },
  '3': { name: 'متن', icon: 'text' },
  '4': { name: 'فیلم', icon: 'video' },
  '5': { name: 'دانلود', icon: 'sound' },
};

/** The type's name; empty for an unknown type. */
export function GetType(code: Json | undefined): string {
  return TYPES[textOrEmpty(code)]?.name ?? '';
}

/** The type's icon picture; none for an unknown type. */
export function GetiType(code: Json | undefined): 'sound' | 'pic' | 'text' | 'video' | undefined {
  return TYPES[textOrEmpty(code)]?.icon;
}

/** The colour of a card's eye: green when seen, dark when not, purple for anything else. */
export function eyeColour(useen: Json | undefined): 'seen' | 'unseen' | 'unknown' {
  if (sameText(useen, '1')) return 'seen';
  if (sameText(useen, '0')) return 'unseen';
  return 'unknown';
}

export function feedOperations({ get, set, ops, rows, service, after }: Context<'ads'>): FeedOps {
  return {
    async GET_ADS() {
      const hpage = get().hpage;
      const code = hpage === 1 || hpage === 2 ? LIST_OPERATIONS[hpage] : LIST_OPERATIONS[0];
      const reply = await service.query(code, { unum: get().user });
      if (reply === undefined) return;
      // A list of a tab left meanwhile would put its cards under another tab's highlight.
      if (get().hpage === hpage) {
        // Only a list replaces the cards; "total" or any other value leaves them and gives no count,
        // so the empty-list text of an earlier empty list goes away.
        if (Array.isArray(reply)) {
          const list = hpage === 0 ? withUnacknowledged(reply, get().claims) : reply;
          set({ adverts: list, dataSource: rows('dataSource', list), cload: list.length });
        } else {
          set({ cload: undefined });
        }
      }
      ops.GET_UINFO();
    },
    tabSelect(hpage: 0 | 1 | 2) {
      set({ hpage });
      after(TAB_DELAY_MS, () => ops.GET_ADS());
    },
  };
}

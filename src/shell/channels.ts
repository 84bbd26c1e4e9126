import type { Context } from '@/core/controller';
import { motionRun } from '@/core/motion';
import type { AppRecord } from '@/core/record';
import type { AnimationStep } from '@/platform/types';
import type { AdRecord } from '@/service/contract';
import { textOrEmpty, type Json } from '@/service/values';

export type Channel = AppRecord['cpage'];

export interface ChannelOps {
  /** Closes the channel panel and opens it again, 400 ms each way. */
  ZireAnim(): void;
  /** A press on a channel button: the panel closes, and the channel changes while it is closed. */
  channelPress(channel: Channel): void;
  /** Opens the selected channel with a value, where the phone can. */
  sendINT(value: Json | undefined): Promise<void>;
}

const CHANNEL_SWITCH_MS = 400;

export const PANEL_STEPS: readonly AnimationStep[] = [
  { value: 'anim1', to: 0, duration: 400 },
  { value: 'anim1', to: 50, duration: 400 },
];

/** The selector's buttons from left to right, each with its icon and its name for a screen reader. */
export const CHANNELS = [
  { channel: 'mail', icon: 'at', label: 'ایمیل' },
  { channel: 'teleg', icon: 'telegram', label: 'تلگرام' },
  { channel: 'url', icon: 'web', label: 'سایت' },
  { channel: 'loc', icon: 'location-on', label: 'آدرس' },
  { channel: 'phone', icon: 'phone-in-talk', label: 'تلفن' },
] as const;

export function getIcon(cpage: Channel) {
  return CHANNELS.find((c) => c.channel === cpage)?.icon ?? 'phone-in-talk';
}

/**
 * How a channel's value runs: a number, an address, a name or an e-mail left to right; the postal
 * address, Persian as a rule, from its first letter.
 */
export const valueDirection = (cpage: Channel) => (cpage === 'loc' ? 'auto' : 'ltr');

/** The advertiser's value for each channel. */
const AD_FIELDS: Record<Channel, keyof AdRecord> = {
  phone: 'e_phone',
  loc: 'e_address',
  url: 'e_site',
  teleg: 'e_telegram',
  mail: 'e_email',
};

/** The icon and the advertiser's value of the selected channel. */
export function getConectAd(
  ad: AdRecord | undefined,
  cpage: Channel,
): { icon: ReturnType<typeof getIcon>; value: string } {
  return { icon: getIcon(cpage), value: textOrEmpty(ad?.[AD_FIELDS[cpage]]) };
}

/**
 * The address a channel opens for a value; none for the postal address. A web site opens only as
 * an http or https address: a value from outside must not run script or reach the phone's files.
 */
export function channelAddress(cpage: Channel, value: string): string | undefined {
  switch (cpage) {
    case 'phone':
      return `tel:${value}`;
    case 'teleg':
      return `tg:resolve?domain=${value}`;
    case 'mail':
      return `mailto:${value}`;
    case 'url':
      return /^https?:\/\//i.test(value.trim()) ? value.trim() : undefined;
    case 'loc':
      return undefined;
  }
}

export function channelOperations({ get, set, ops, platform, log, after }: Context<'shell'>): ChannelOps {
  return {
    ZireAnim() {
      set({ panelRuns: get().panelRuns + 1 });
      platform.animations.run(motionRun(get(), PANEL_STEPS));
    },
    channelPress(channel: Channel) {
      ops.ZireAnim();
      after(CHANNEL_SWITCH_MS, () => set({ cpage: channel }));
    },
    async sendINT(value: Json | undefined) {
      const address = channelAddress(get().cpage, textOrEmpty(value));
      if (address === undefined) return;
      try {
        if (await platform.urls.canOpen(address)) await platform.urls.open(address);
      } catch {
        // The system refused the address: like a channel it cannot open, nothing shows.
        log('channel not opened');
      }
    },
  };
}

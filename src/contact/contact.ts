/*
 * Turns the selected channel into its icon and support setting, and sends a press on the messenger
 * card to the messenger page.
 */
import type { Context } from '@/core/controller';
import type { Settings } from '@/service/settings';
import { getIcon, type Channel } from '@/shell/channels';

export interface ContactOps {
  /** The messenger card. */
  messengerPress(): void;
}

/**
 * A channel without an entry here fails the compile, as does an entry that names no support
 * setting.
 */
const SUPPORT: Record<Channel, keyof Settings['support']> = {
  phone: 'phone',
  loc: 'address',
  url: 'site',
  teleg: 'telegram',
  mail: 'email',
};

/** The icon and the support's value of the selected channel. */
export function getConect(settings: Settings, cpage: Channel) {
  return { icon: getIcon(cpage), value: settings.support[SUPPORT[cpage]] };
}

export function contactOperations({ ops }: Context<'contact'>): ContactOps {
  return {
    messengerPress() {
      ops.moveTo('pmess');
    },
  };
}

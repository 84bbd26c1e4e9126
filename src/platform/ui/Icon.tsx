// Each set from its own module: the package index would pull every set's glyph map and font
// into the bundle.
import Entypo from '@expo/vector-icons/Entypo';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Octicons from '@expo/vector-icons/Octicons';
import type { ComponentType } from 'react';

import { colors } from '@/platform/ui/theme';

const SETS = { Ionicons, MaterialCommunityIcons, MaterialIcons, Octicons, Entypo };

export type IconSetName = keyof typeof SETS;

/** A set and one glyph of it; the glyph must be in that set's map. */
export type GlyphEntry = {
  [S in IconSetName]: { set: S; glyph: keyof (typeof SETS)[S]['glyphMap'] };
}[IconSetName];

/**
 * Every glyph name the app draws, with the set and glyph it stands for. Names are the app's own:
 * the "md-" ones are the Material look of Ionicons 4, whose glyphs Ionicons 7 names without the
 * prefix ("md-share" was the three-node share, now "share-social"; "md-chatboxes" became "chatbox").
 */
export const GLYPHS = {
  'md-help-circle': { set: 'Ionicons', glyph: 'help-circle' },
  'md-share': { set: 'Ionicons', glyph: 'share-social' },
  'md-heart': { set: 'Ionicons', glyph: 'heart' },
  'md-trophy': { set: 'Ionicons', glyph: 'trophy' },
  'md-chatboxes': { set: 'Ionicons', glyph: 'chatbox' },

  gift: { set: 'MaterialCommunityIcons', glyph: 'gift' },
  'check-circle': { set: 'MaterialCommunityIcons', glyph: 'check-circle' },
  'package-down': { set: 'MaterialCommunityIcons', glyph: 'package-down' },
  pencil: { set: 'MaterialCommunityIcons', glyph: 'pencil' },
  eye: { set: 'MaterialCommunityIcons', glyph: 'eye' },
  'phone-in-talk': { set: 'MaterialCommunityIcons', glyph: 'phone-in-talk' },
  web: { set: 'MaterialCommunityIcons', glyph: 'web' },
  at: { set: 'MaterialCommunityIcons', glyph: 'at' },
  'numeric-1-box': { set: 'MaterialCommunityIcons', glyph: 'numeric-1-box' },
  'numeric-2-box': { set: 'MaterialCommunityIcons', glyph: 'numeric-2-box' },
  'numeric-3-box': { set: 'MaterialCommunityIcons', glyph: 'numeric-3-box' },
  'numeric-4-box': { set: 'MaterialCommunityIcons', glyph: 'numeric-4-box' },
  'numeric-5-box': { set: 'MaterialCommunityIcons', glyph: 'numeric-5-box' },
  'numeric-1-box-outline': { set: 'MaterialCommunityIcons', glyph: 'numeric-1-box-outline' },
  'numeric-2-box-outline': { set: 'MaterialCommunityIcons', glyph: 'numeric-2-box-outline' },
  'numeric-3-box-outline': { set: 'MaterialCommunityIcons', glyph: 'numeric-3-box-outline' },
  'numeric-4-box-outline': { set: 'MaterialCommunityIcons', glyph: 'numeric-4-box-outline' },

  'new-releases': { set: 'MaterialIcons', glyph: 'new-releases' },
  'remove-red-eye': { set: 'MaterialIcons', glyph: 'remove-red-eye' },
  'location-on': { set: 'MaterialIcons', glyph: 'location-on' },
  'do-not-disturb-on': { set: 'MaterialIcons', glyph: 'do-not-disturb-on' },
  'live-help': { set: 'MaterialIcons', glyph: 'live-help' },
  // MaterialCommunityIcons dropped its brand glyphs.
  telegram: { set: 'MaterialIcons', glyph: 'telegram' },

  checklist: { set: 'Octicons', glyph: 'checklist' },

  'dot-single': { set: 'Entypo', glyph: 'dot-single' },
} as const satisfies Record<string, GlyphEntry>;

export type GlyphName = keyof typeof GLYPHS;

type Drawn = ComponentType<{ name: string; size?: number; color?: string }>;

export function Icon({ name, size = 24, color = colors.text }: { name: GlyphName; size?: number; color?: string }) {
  // A name forced past the type (a cast, an inherited key) draws nothing rather than failing the page.
  if (!Object.hasOwn(GLYPHS, name)) return null;
  const { set, glyph } = GLYPHS[name];
  const Set = SETS[set] as unknown as Drawn;
  return <Set name={glyph} size={size} color={color} />;
}

// Every glyph the app draws, by its own name. Plain data: the resources pipeline reads it to cut
// the icon fonts down to these glyphs, so the table is the one list of what ships.
import type Entypo from '@expo/vector-icons/Entypo';
import type Ionicons from '@expo/vector-icons/Ionicons';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type Octicons from '@expo/vector-icons/Octicons';

/** The full sets, for their glyph names only: none of them is bundled. */
interface FullSets {
  Ionicons: typeof Ionicons;
  MaterialCommunityIcons: typeof MaterialCommunityIcons;
  MaterialIcons: typeof MaterialIcons;
  Octicons: typeof Octicons;
  Entypo: typeof Entypo;
}

export type IconSetName = keyof FullSets;

export const ICON_SETS: readonly IconSetName[] = [
  'Ionicons',
  'MaterialCommunityIcons',
  'MaterialIcons',
  'Octicons',
  'Entypo',
];

/** A set and one glyph of it; the glyph must be in that set's map. */
export type GlyphEntry = {
  [S in IconSetName]: { set: S; glyph: keyof FullSets[S]['glyphMap'] };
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

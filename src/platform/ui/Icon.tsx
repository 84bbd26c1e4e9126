// Each set is cut down to the glyphs of the table by the resources pipeline: the full sets' glyph
// maps and fonts stay out of the bundle.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';

import { GLYPHS, type GlyphName, type IconSetName } from '@/platform/ui/glyphs';
import { colors } from '@/platform/ui/theme';
import maps from '@/resources/fonts/icons/glyphmaps.json';

export { GLYPHS, type GlyphEntry, type GlyphName, type IconSetName } from '@/platform/ui/glyphs';

/** The font family each cut-down set is drawn in. */
const ICON_FAMILIES: Record<IconSetName, string> = {
  Ionicons: 'vostik-ionicons',
  MaterialCommunityIcons: 'vostik-material-community',
  MaterialIcons: 'vostik-material',
  Octicons: 'vostik-octicons',
  Entypo: 'vostik-entypo',
};

const SETS = {
  Ionicons: createIconSet(maps.Ionicons, ICON_FAMILIES.Ionicons, require('@/resources/fonts/icons/Ionicons.ttf')),
  MaterialCommunityIcons: createIconSet(
    maps.MaterialCommunityIcons,
    ICON_FAMILIES.MaterialCommunityIcons,
    require('@/resources/fonts/icons/MaterialCommunityIcons.ttf'),
  ),
  MaterialIcons: createIconSet(
    maps.MaterialIcons,
    ICON_FAMILIES.MaterialIcons,
    require('@/resources/fonts/icons/MaterialIcons.ttf'),
  ),
  Octicons: createIconSet(maps.Octicons, ICON_FAMILIES.Octicons, require('@/resources/fonts/icons/Octicons.ttf')),
  Entypo: createIconSet(maps.Entypo, ICON_FAMILIES.Entypo, require('@/resources/fonts/icons/Entypo.ttf')),
} satisfies Record<IconSetName, unknown>;

type Drawn = ComponentType<{ name: string; size?: number; color?: string; 'aria-hidden'?: boolean }>;

export function Icon({ name, size = 24, color = colors.text }: { name: GlyphName; size?: number; color?: string }) {
  // A name forced past the type (a cast, an inherited key) draws nothing rather than failing the page.
  if (!Object.hasOwn(GLYPHS, name)) return null;
  const { set, glyph } = GLYPHS[name];
  const Set = SETS[set] as unknown as Drawn;
  // A glyph is a private-use character: read out, or taken into the name of the button around
  // it, it says nothing. What an icon means is said by the text beside it or the control's label.
  return <Set name={glyph} size={size} color={color} aria-hidden />;
}

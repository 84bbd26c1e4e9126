import { Entypo, Ionicons, MaterialCommunityIcons, MaterialIcons, Octicons } from '@expo/vector-icons';
import type { ComponentType } from 'react';

type IconSet = ComponentType<{ name: never; size?: number; color?: string }> & { glyphMap: Record<string, number> };

const SETS = [MaterialCommunityIcons, MaterialIcons, Octicons, Entypo, Ionicons] as unknown as IconSet[];

/** The icon set and glyph for a glyph name: "md-" names are Ionicons, the rest the first set that has them. */
export function resolveGlyph(name: string): { set: IconSet; glyph: string } | undefined {
  if (name.startsWith('md-')) {
    const glyph = name.slice(3);
    const ion = Ionicons as unknown as IconSet;
    if (glyph in ion.glyphMap) return { set: ion, glyph };
    if (glyph === 'share' && 'share-social' in ion.glyphMap) return { set: ion, glyph: 'share-social' };
    return undefined;
  }
  const set = SETS.find((s) => name in s.glyphMap);
  return set ? { set, glyph: name } : undefined;
}

export function Icon({ name, size = 24, color = '#333' }: { name: string; size?: number; color?: string }) {
  const found = resolveGlyph(name);
  if (!found) return null;
  const Set = found.set;
  return <Set name={found.glyph as never} size={size} color={color} />;
}

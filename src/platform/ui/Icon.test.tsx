import Entypo from '@expo/vector-icons/Entypo';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Octicons from '@expo/vector-icons/Octicons';
import { render } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { StyleSheet } from 'react-native';

import { GLYPHS, Icon, type GlyphEntry, type GlyphName } from '@/platform/ui/Icon';

type IconSet = { glyphMap: Record<string, number | string>; getFontFamily: () => string };
const SETS: Record<string, IconSet> = { Ionicons, MaterialCommunityIcons, MaterialIcons, Octicons, Entypo };

/** The font and the character that a drawn icon shows. */
function drawn(name: GlyphName, props: { size?: number; color?: string } = {}) {
  const json = render(<Icon name={name} {...props} />).toJSON();
  if (!json || Array.isArray(json)) throw new Error(`${name} drew ${JSON.stringify(json)}`);
  const style = StyleSheet.flatten(json.props.style);
  return {
    fontFamily: style.fontFamily,
    text: (json.children ?? []).join(''),
    fontSize: style.fontSize,
    color: style.color,
  };
}

const charOf = (set: string, glyph: string) => {
  const code = SETS[set].glyphMap[glyph];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
};

describe('Icon', () => {
  // The app's own families: each set cut down to the table's glyphs by the resources pipeline.
  const FAMILIES: Record<string, string> = {
    Ionicons: 'vostik-ionicons',
    MaterialCommunityIcons: 'vostik-material-community',
    MaterialIcons: 'vostik-material',
    Octicons: 'vostik-octicons',
    Entypo: 'vostik-entypo',
  };

  // The cut-down fonts keep the full sets' code points: a glyph map cut wrongly, or an entry drawn
  // from another set, shows another character here.
  test.each(Object.entries(GLYPHS) as [GlyphName, GlyphEntry][])(
    "%s draws the character of its glyph in its set's own family",
    (name, { set, glyph }) => {
      const { fontFamily, text } = drawn(name);
      expect(fontFamily).toBe(FAMILIES[set]);
      expect(text).toBe(charOf(set, glyph));
    },
  );

  test.each<[GlyphName, string, string]>([
    // The three-node share, as the old Material "md-share" was; Ionicons' "share" is another glyph.
    ['md-share', 'Ionicons', 'share-social'],
    ['md-chatboxes', 'Ionicons', 'chatbox'],
    ['numeric-1-box', 'MaterialCommunityIcons', 'numeric-1-box'],
    ['remove-red-eye', 'MaterialIcons', 'remove-red-eye'],
    ['checklist', 'Octicons', 'checklist'],
    ['dot-single', 'Entypo', 'dot-single'],
  ])('%s is the %s glyph "%s"', (name, set, glyph) => {
    expect(drawn(name)).toMatchObject({ fontFamily: FAMILIES[set], text: charOf(set, glyph) });
  });

  test('names that other sets also have draw from the set the table gives', () => {
    // Icon sets that share a name draw different glyphs: these are the ones a search would get wrong.
    expect(drawn('checklist').text).not.toBe(charOf('MaterialIcons', 'checklist'));
    expect(drawn('md-share').text).not.toBe(charOf('Ionicons', 'share'));
  });

  test.each(Object.entries(GLYPHS))('%s: its glyph is in its set', (_, { set, glyph }) => {
    // A glyph renamed or dropped by a library update fails here, not as a blank or "?" on a page.
    expect(Object.hasOwn(SETS[set].glyphMap, glyph)).toBe(true);
  });

  test('size and colour reach the glyph', () => {
    expect(drawn('gift', { size: 50, color: '#F5381D' })).toMatchObject({ fontSize: 50, color: '#F5381D' });
  });

  test('a name outside the table is a compile error and draws nothing', () => {
    // @ts-expect-error "md-shar" is not a glyph name
    expect(render(<Icon name="md-shar" />).toJSON()).toBeNull();
    expect(render(<Icon name={'constructor' as GlyphName} />).toJSON()).toBeNull();
    const fromOutside: string = 'gift';
    // @ts-expect-error a plain string is not a glyph name
    expect(render(<Icon name={fromOutside} />).toJSON()).not.toBeNull();
  });

  test('a table entry must name a glyph of its own set', () => {
    // @ts-expect-error Ionicons has no "checklist"
    const entry: GlyphEntry = { set: 'Ionicons', glyph: 'checklist' };
    expect(Object.hasOwn(SETS[entry.set].glyphMap, entry.glyph)).toBe(false);
  });
});

describe('icon set imports', () => {
  const src = join(__dirname, '..', '..');
  const files = (readdirSync(src, { recursive: true }) as string[]).filter(
    (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f),
  );
  const imports = files.flatMap((file) =>
    [...readFileSync(join(src, file), 'utf8').matchAll(/import (type )?[^;]*?from '(@expo\/vector-icons[^']*)'/g)].map(
      (m) => ({ file: file.split('\\').join('/'), typeOnly: m[1] !== undefined, module: m[2] }),
    ),
  );

  test('no set is bundled: the glyph table names them as types only, and the kit builds its own', () => {
    // A set's own module brings its whole glyph map and font into the bundle.
    expect(
      imports.filter(({ typeOnly, module }) => !typeOnly && module !== '@expo/vector-icons/createIconSet'),
    ).toEqual([]);
    expect(imports.filter(({ typeOnly }) => !typeOnly).map(({ file }) => file)).toEqual(['platform/ui/Icon.tsx']);
    expect(imports.filter(({ typeOnly }) => typeOnly).every(({ file }) => file === 'platform/ui/glyphs.ts')).toBe(true);
  });
});

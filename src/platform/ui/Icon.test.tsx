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

// Written out by hand, not read from the table: a wrong entry there must fail here.
const CASES: [GlyphName, string, string][] = [
  ['md-help-circle', 'Ionicons', 'help-circle'],
  ['md-share', 'Ionicons', 'share-social'],
  ['md-heart', 'Ionicons', 'heart'],
  ['md-trophy', 'Ionicons', 'trophy'],
  ['md-chatboxes', 'Ionicons', 'chatbox'],
  ['gift', 'MaterialCommunityIcons', 'gift'],
  ['check-circle', 'MaterialCommunityIcons', 'check-circle'],
  ['package-down', 'MaterialCommunityIcons', 'package-down'],
  ['pencil', 'MaterialCommunityIcons', 'pencil'],
  ['eye', 'MaterialCommunityIcons', 'eye'],
  ['phone-in-talk', 'MaterialCommunityIcons', 'phone-in-talk'],
  ['web', 'MaterialCommunityIcons', 'web'],
  ['at', 'MaterialCommunityIcons', 'at'],
  ['numeric-1-box', 'MaterialCommunityIcons', 'numeric-1-box'],
  ['numeric-2-box', 'MaterialCommunityIcons', 'numeric-2-box'],
  ['numeric-3-box', 'MaterialCommunityIcons', 'numeric-3-box'],
  ['numeric-4-box', 'MaterialCommunityIcons', 'numeric-4-box'],
  ['numeric-5-box', 'MaterialCommunityIcons', 'numeric-5-box'],
  ['numeric-1-box-outline', 'MaterialCommunityIcons', 'numeric-1-box-outline'],
  ['numeric-2-box-outline', 'MaterialCommunityIcons', 'numeric-2-box-outline'],
  ['numeric-3-box-outline', 'MaterialCommunityIcons', 'numeric-3-box-outline'],
  ['numeric-4-box-outline', 'MaterialCommunityIcons', 'numeric-4-box-outline'],
  ['new-releases', 'MaterialIcons', 'new-releases'],
  ['remove-red-eye', 'MaterialIcons', 'remove-red-eye'],
  ['location-on', 'MaterialIcons', 'location-on'],
  ['do-not-disturb-on', 'MaterialIcons', 'do-not-disturb-on'],
  ['live-help', 'MaterialIcons', 'live-help'],
  ['telegram', 'MaterialIcons', 'telegram'],
  ['checklist', 'Octicons', 'checklist'],
  ['dot-single', 'Entypo', 'dot-single'],
];

describe('Icon', () => {
  // The app's own families: each set cut down to the table's glyphs by the resources pipeline.
  const FAMILIES: Record<string, string> = {
    Ionicons: 'vostik-ionicons',
    MaterialCommunityIcons: 'vostik-material-community',
    MaterialIcons: 'vostik-material',
    Octicons: 'vostik-octicons',
    Entypo: 'vostik-entypo',
  };

  test.each(CASES)('%s draws %s %s', (name, set, glyph) => {
    const { fontFamily, text } = drawn(name);
    expect(fontFamily).toBe(FAMILIES[set]);
    expect(text).toBe(charOf(set, glyph));
  });

  test('the cases name every entry of the table', () => {
    expect(CASES.map(([name]) => name).sort()).toEqual(Object.keys(GLYPHS).sort());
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

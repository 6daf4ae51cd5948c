/*
 * Checks that the code points kept in `glyphMaps` equal those in the icon fonts' own JSON tables,
 * one test per family.
 */
import { glyphMaps } from './iconGlyphs';

const fontTables: Record<keyof typeof glyphMaps, Record<string, number>> = {
  AntDesign: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json'),
  Foundation: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Foundation.json'),
  Ionicons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
  MaterialIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
};

describe('the glyphs the app draws', () => {
  it.each(Object.keys(glyphMaps) as (keyof typeof glyphMaps)[])(
    'carry the code points of their %s font',
    (family) => {
      const own = Object.entries(glyphMaps[family]);
      expect(own.length).toBeGreaterThan(0);
      // The glyph name sits in both pairs so that a mismatch names the glyph; a name the font
      // lacks compares against undefined and fails.
      for (const [glyph, code] of own) expect([glyph, code]).toEqual([glyph, fontTables[family][glyph]]);
    },
  );
});

/*
 * Compares the app's short glyph tables with the icon library's full maps, one run per font, so a
 * wrong code point fails here.
 */
import materialCommunity from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import material from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { MATERIAL_COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from './iconGlyphs';

describe('icon glyphs', () => {
  it.each([
    ['MaterialIcons', MATERIAL_GLYPHS, material],
    ['MaterialCommunityIcons', MATERIAL_COMMUNITY_GLYPHS, materialCommunity],
  ])('%s: each name draws the font glyph of that name', (_font, ours, library) => {
    // A name the library lacks looks up as undefined and so counts as a mismatch too.
    const mismatches = Object.entries(ours).filter(
      ([name, code]) => (library as Record<string, number>)[name] !== code,
    );
    expect(mismatches).toEqual([]);
  });
});

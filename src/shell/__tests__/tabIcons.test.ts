import ioniconsGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { tabGlyphs } from '../tabGlyphs';

describe('tab icons', () => {
  // A code point that differs from the font's own glyph map draws another icon, or none, in the tab bar.
  it.each(Object.entries(tabGlyphs))('%s is the glyph the Ionicons font draws under that name', (name, codePoint) => {
    expect(ioniconsGlyphs[name as keyof typeof ioniconsGlyphs]).toBe(codePoint);
  });
});

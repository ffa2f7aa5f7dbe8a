import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import Ionicons from '@expo/vector-icons/Ionicons';

import { tabGlyphs } from '../tabGlyphs';
import { TabIcon } from '../tabIcons';

/** The code points that a TrueType font's Unicode cmap (format 4, the Basic Multilingual Plane) maps to a glyph. */
function mappedCodePoints(font: Buffer): (codePoint: number) => boolean {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + segments * 2 + 2;
    return (codePoint) =>
      Array.from({ length: segments }, (_, s) => s).some(
        (s) => font.readUInt16BE(starts + s * 2) <= codePoint && codePoint <= font.readUInt16BE(ends + s * 2),
      );
  }
  throw new Error('the font has no format 4 cmap');
}

describe('tab icons', () => {
  const shipped = mappedCodePoints(readFileSync(join(__dirname, '../../../assets/fonts/Ionicons.ttf')));

  // A code point that differs from the font's own glyph map draws another icon, or none, in the tab bar.
  it.each(Object.entries(tabGlyphs))('%s is the glyph the Ionicons font draws under that name', (name, codePoint) => {
    expect(Ionicons.glyphMap[name as keyof typeof Ionicons.glyphMap]).toBe(codePoint);
    expect(shipped(codePoint)).toBe(true);
  });

  it('loads the font under the family name of the Ionicons set', () => {
    expect(TabIcon.getFontFamily()).toBe(Ionicons.getFontFamily());
  });
});

import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'opentype.js';

import { GLYPHS } from './icon';

/**
 * Makes failures readable: 0xf157 becomes "U+F157".
 */
const hex = (codePoint: number) => `U+${codePoint.toString(16).toUpperCase()}`;

// a wrong code point would draw another glyph, or a box, without any error
test.each(Object.entries(GLYPHS))('"%s" is the Ionicons font glyph of that name', (name, codePoint) => {
  expect((ionicons as Record<string, number>)[name]).toBe(codePoint);
});

function readFont(file: string) {
  const data = fs.readFileSync(file);
  const font = parse(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
  // code point → glyph id from the font's Unicode character map; glyph 0 is the missing-glyph box
  const characters = new Map(
    Object.entries(font.tables.cmap.glyphIndexMap as Record<string, number>)
      .filter(([, glyph]) => glyph !== 0)
      .map(([codePoint, glyph]) => [Number(codePoint), glyph]),
  );
  return { font, characters };
}

describe('the cut Ionicons font the app loads', () => {
  const whole = readFont(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  );
  const cut = readFont(path.join(__dirname, '..', 'assets', 'fonts', 'ionicons-subset.ttf'));

  test('holds the characters of GLYPHS, no more and no fewer (else `npm run icon-font`)', () => {
    // Duplicates and order are removed from the comparison, leaving only which characters are
    // present.
    const sorted = (codePoints: Iterable<number>) => [...new Set(codePoints)].sort((a, b) => a - b).map(hex);
    expect(sorted(cut.characters.keys())).toEqual(sorted(Object.values(GLYPHS)));
  });

  test.each(Object.entries(GLYPHS))('draws "%s" as the whole font does', (_name, codePoint) => {
    const glyph = cut.characters.get(codePoint);
    const original = whole.characters.get(codePoint);
    expect(glyph).toBeDefined();
    expect(original).toBeDefined();
    const drawn = cut.font.glyphs.get(glyph!);
    const model = whole.font.glyphs.get(original!);
    // the contours' points as the font stores them, on and off the curve
    expect(drawn.getContours().length).toBeGreaterThan(0);
    expect(drawn.getContours()).toEqual(model.getContours());
    expect(drawn.advanceWidth).toBe(model.advanceWidth);
  });

  test('keeps the family name and the scale of the whole font', () => {
    expect(cut.font.getEnglishName('fontFamily')).toBe('Ionicons');
    expect(whole.font.getEnglishName('fontFamily')).toBe('Ionicons');
    expect(cut.font.unitsPerEm).toBe(whole.font.unitsPerEm);
  });

  // the reading of the font itself, against the glyph map that ships beside it
  test('every name of the Ionicons glyph map has a glyph in the whole font', () => {
    const missing = Object.entries(ionicons as Record<string, number>).filter(
      ([, codePoint]) => !whole.characters.has(codePoint),
    );
    expect(missing).toEqual([]);
  });
});

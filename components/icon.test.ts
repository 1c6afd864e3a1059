/*
 * Checks the icon table in two steps: its code points against the glyph map shipped with the icon
 * package, then the cut font against the whole one, both parsed by the same reader.
 */
import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import fs from 'node:fs';
import path from 'node:path';

import { readFont } from '@/test-support/sfnt';

import { GLYPHS } from './icon';

/**
 * Makes failures readable: 0xf157 becomes "U+F157".
 */
const hex = (codePoint: number) => `U+${codePoint.toString(16).toUpperCase()}`;

// a wrong code point would draw another glyph, or a box, without any error
test.each(Object.entries(GLYPHS))('"%s" is the Ionicons font glyph of that name', (name, codePoint) => {
  expect((ionicons as Record<string, number>)[name]).toBe(codePoint);
});

describe('the cut Ionicons font the app loads', () => {
  // Both fonts are read once, while the tests are being collected.
  const whole = readFont(
    fs.readFileSync(
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
    ),
  );
  const cut = readFont(fs.readFileSync(path.join(__dirname, '..', 'assets', 'fonts', 'ionicons-subset.ttf')));

  test('holds the characters of GLYPHS, no more and no fewer (else `npm run icon-font`)', () => {
    // Duplicates and order are removed from the comparison, leaving only which characters are
    // present.
    const sorted = (codePoints: Iterable<number>) => [...new Set(codePoints)].sort((a, b) => a - b).map(hex);
    expect(sorted(cut.characters.keys())).toEqual(sorted(Object.values(GLYPHS)));
  });

  test.each(Object.entries(GLYPHS))('draws "%s" as the whole font does', (_name, codePoint) => {
    // Each font is asked for its own glyph, since cutting a font can renumber them.
    const glyph = cut.characters.get(codePoint);
    const original = whole.characters.get(codePoint);
    expect(glyph).toBeDefined();
    expect(original).toBeDefined();
    const outline = cut.outline(glyph!);
    // Two empty outlines would compare as equal.
    expect(outline.length).toBeGreaterThan(0);
    expect(outline).toEqual(whole.outline(original!));
    expect(cut.advance(glyph!)).toBe(whole.advance(original!));
  });

  // Outlines and advances are in font units, so equal numbers mean equal sizes only at the same
  // units per em.
  test('keeps the family name and the scale of the whole font', () => {
    expect(cut.familyName).toBe('Ionicons');
    expect(whole.familyName).toBe('Ionicons');
    expect(cut.unitsPerEm).toBe(whole.unitsPerEm);
  });

  // the font reader itself, against the glyph map that ships beside the font
  test('every name of the Ionicons glyph map has a glyph in the whole font', () => {
    const missing = Object.entries(ionicons as Record<string, number>).filter(
      ([, codePoint]) => !whole.characters.has(codePoint),
    );
    expect(missing).toEqual([]);
  });
});

import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { GLYPHS } from './icon';

// a wrong code point would draw another glyph, or a box, without any error
test.each(Object.entries(GLYPHS))('"%s" is the Ionicons font glyph of that name', (name, codePoint) => {
  expect((ionicons as Record<string, number>)[name]).toBe(codePoint);
});

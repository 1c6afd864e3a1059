// `npm run icon-font`: cuts the Ionicons font that @expo/vector-icons ships to the glyphs of
// GLYPHS (components/icon-glyphs.ts) and writes it to assets/fonts/ionicons-subset.ttf, the font
// every platform loads. Run it after any change to GLYPHS and commit the font; the icon test fails
// while the two differ.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import subsetFont from 'subset-font';
import { tsImport } from 'tsx/esm/api';

import { ROOT } from './ensure-deps.mjs';

const SOURCE_FONT = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
const SUBSET_FONT = path.join('assets', 'fonts', 'ionicons-subset.ttf');

const { GLYPHS } = await tsImport('../components/icon-glyphs.ts', import.meta.url);

const source = fs.readFileSync(createRequire(path.join(ROOT, 'package.json')).resolve(SOURCE_FONT));
// TrueType, not WOFF2: phones read only TrueType or OpenType, and one file serves every platform
// (a few KB either way, which the web server compresses)
const subset = await subsetFont(source, String.fromCodePoint(...Object.values(GLYPHS)), {
  targetFormat: 'sfnt',
});

const target = path.join(ROOT, SUBSET_FONT);
fs.mkdirSync(path.dirname(target), { recursive: true });
fs.writeFileSync(target, subset);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
console.log(
  `${SUBSET_FONT}: ${Object.keys(GLYPHS).length} glyphs, ${kb(subset.length)} (the whole font: ${kb(source.length)})`,
);

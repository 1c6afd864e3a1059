// `npm run favicon`: draws the web page's icon from the app icon (assets/images/icon.png) at 16, 32
// and 48 px and writes it to public/favicon.ico, with each size stored as PNG. The export takes this
// file as it is; the one it would draw itself stores raw bitmaps, eight times the bytes, which a
// phone fetches on its first visit while the home's answers are still coming.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

import Jimp from 'jimp-compact';

import { ROOT } from './ensure-deps.mjs';

const SOURCE = path.join('assets', 'images', 'icon.png');
const TARGET = path.join('public', 'favicon.ico');
const SIZES = [16, 32, 48];

const source = await Jimp.read(path.join(ROOT, SOURCE));
const images = [];
for (const size of SIZES) {
  const image = source.clone().resize(size, size, Jimp.RESIZE_BICUBIC);
  images.push({ size, data: await image.getBufferAsync(Jimp.MIME_PNG) });
}

// ICONDIR, then one ICONDIRENTRY per size, then the images
const head = Buffer.alloc(6);
head.writeUInt16LE(0, 0);
head.writeUInt16LE(1, 2); // an icon, not a cursor
head.writeUInt16LE(images.length, 4);
let offset = head.length + 16 * images.length;
const entries = images.map(({ size, data }) => {
  const entry = Buffer.alloc(16);
  entry[0] = size; // width and height; 0 would mean 256
  entry[1] = size;
  entry.writeUInt16LE(1, 4); // colour planes
  entry.writeUInt16LE(32, 6); // bits per pixel
  entry.writeUInt32LE(data.length, 8);
  entry.writeUInt32LE(offset, 12);
  offset += data.length;
  return entry;
});
const icon = Buffer.concat([head, ...entries, ...images.map((image) => image.data)]);

const target = path.join(ROOT, TARGET);
fs.mkdirSync(path.dirname(target), { recursive: true });
fs.writeFileSync(target, icon);
console.log(`${TARGET}: ${SIZES.join(', ')} px, ${icon.length} B`);

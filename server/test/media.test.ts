/*
 * Draws pictures and reads their bytes back with its own helpers, then stores files and requests
 * them over HTTP. The first group covers format, size, repeatability and the paths files may be
 * written to; the second measures where the content lies within each crop. The last two cover how
 * a storage address is split into names and how the route answers it. Sizes and checksums are read
 * here from the bytes themselves, so the drawing code is not judged by its own word. The route
 * tests run on a small server with a hand-made context, while one test seeds the full platform to
 * look at its stored pictures.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

import { mediaModule, storageSegments } from '../src/media';
import { BOXES, coverCrop, safeBox, SHOWN_AT } from '../src/media/crops';
import { NEWS_ARTS } from '../src/media/people-art';
import {
  drawPicture,
  formatOf,
  pictureLayers,
  pictureSvg,
  renderPicture,
  svgDocument,
  svgPixels,
  writeFileUnder,
  writePicture,
} from '../src/media/pictures';
import type { Artwork, PictureFormat, PictureOptions } from '../src/media/pictures';
import { PLACE_ARTS } from '../src/media/places-art';
import { PRODUCT_ARTS } from '../src/media/products-art';
import type { PlatformContext } from '../src/module';
import { makeApp } from './helpers';

type Chunk = { type: string; data: Buffer; crcOk: boolean };

/**
 * Walks the chunks that follow the 8-byte signature. Each is a 4-byte length, a 4-byte type, the
 * data and a 4-byte CRC. A file cut short makes a read run past the buffer and throw, so
 * truncation does not go unnoticed.
 */
function readChunks(png: Buffer): Chunk[] {
  const chunks: Chunk[] = [];
  let offset = 8;
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    const crc = png.readUInt32BE(offset + 8 + length);
    // The CRC covers the type and the data but not the length, hence the start at `offset + 4`.
    chunks.push({ type, data, crcOk: zlib.crc32(png.subarray(offset + 4, offset + 8 + length)) === crc });
    // Twelve is the length, type and CRC fields together. IHDR carries 13 bytes, so it starts at 8
    // and the next chunk at 8 + 25 = 33.
    offset += 12 + length;
  }
  return chunks;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height of a PNG (from IHDR, every chunk's CRC checked) or a JPEG (from its frame header). */
function dimensions(bytes: Buffer, format: PictureFormat): [number, number] {
  if (format === 'png') {
    assert.deepEqual([...bytes.subarray(0, 8)], PNG_SIGNATURE);
    const chunks = readChunks(bytes);
    assert.equal(chunks[0].type, 'IHDR');
    // IEND has to be the last chunk read, so stray bytes after the end of the image fail too.
    assert.equal(chunks.at(-1)?.type, 'IEND');
    assert.ok(chunks.some((c) => c.type === 'IDAT'));
    assert.ok(
      chunks.every((c) => c.crcOk),
      'a chunk has a wrong CRC',
    );
    // IHDR begins with the width and the height, each a 32-bit big-endian number.
    return [chunks[0].data.readUInt32BE(0), chunks[0].data.readUInt32BE(4)];
  }
  assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff]);
  // FF D9 is the end-of-image marker; a JPEG cut short lacks it.
  assert.deepEqual([...bytes.subarray(-2)], [0xff, 0xd9]);
  const decoded = jpeg.decode(bytes);
  return [decoded.width, decoded.height];
}

function sha(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Mean difference per channel of two RGBA pixel buffers of the same size (0 to 255). */
function meanDifference(a: Uint8Array, b: Uint8Array): number {
  // With unequal lengths the loop would read undefined and the mean would be NaN, or part of one
  // buffer would go uncompared.
  assert.equal(a.length, b.length);
  let sum = 0;
  // Every fourth byte is alpha and is left out, so only colour counts.
  for (let i = 0; i < a.length; i++) if (i % 4 !== 3) sum += Math.abs(a[i] - b[i]);
  // Divides by three colour values per pixel: a 120 × 120 picture has 57600 bytes and 43200 colour
  // values.
  return sum / ((a.length / 4) * 3);
}

/** RGBA pixels of a PNG, decoded by drawing it 1:1 inside an SVG. */
function pngPixels(png: Buffer): Uint8Array {
  // `dimensions` also checks the signature and the CRCs, so pixels are only compared for a
  // well-formed PNG.
  const [width, height] = dimensions(png, 'png');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  // The SVG has the size of the picture, so each pixel is drawn onto itself without scaling.
  return new Resvg(svg).render().pixels;
}

const pixelsOf = (options: PictureOptions): Uint8Array => pngPixels(drawPicture(options, 'png'));

/** Sends the request line exactly as written, without any client normalising the path. */
function rawGet(app: FastifyInstance, url: string): Promise<{ status: number; body: string }> {
  // The app must already be listening, as `address()` has no port to give before that.
  const { port } = app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      // `Connection: close` makes the server end the socket after its answer. The promise resolves
      // on that end; on a connection kept open it would go on waiting.
      socket.write(`GET ${url} HTTP/1.1\r\nHost: platform.test\r\nConnection: close\r\n\r\n`);
    });
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (part: string) => (text += part));
    socket.on('error', reject);
    socket.on('end', () => {
      // The first blank line separates head and body. The remaining parts are joined again, so a
      // body that holds blank lines itself stays whole.
      const [head, ...rest] = text.split('\r\n\r\n');
      // The second word of the status line is the code: `HTTP/1.1 400 Bad Request` gives 400.
      resolve({ status: Number(head.split(' ')[1]), body: rest.join('\r\n\r\n') });
    });
  });
}

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'media-test-'));
}

const PRODUCT: Artwork = { kind: 'product', art: 'sack', text: 'RIZ 25 KG' };

describe('pictures', () => {
  test('the test reads CRCs the standard way', () => {
    // 0xcbf43926 is the published check value of CRC-32 for these nine digits. It ties the
    // helper's checksum to the PNG standard before anything is judged by it.
    assert.equal(zlib.crc32(Buffer.from('123456789', 'ascii')), 0xcbf43926);
  });

  // Cases without `width` and `height` pin the default box of their kind, such as 600 × 600 for a
  // product and 800 × 500 for a place. The others show that given sides replace it, down to a
  // single pixel.
  const cases: { name: string; options: PictureOptions; format: PictureFormat; size: [number, number] }[] = [
    {
      name: 'a product',
      options: { seed: 'riz', art: PRODUCT, caption: 'Riz 25 kg' },
      format: 'png',
      size: [600, 600],
    },
    {
      name: 'a listing cover',
      options: { seed: 'villa', art: { kind: 'place', art: 'villa' } },
      format: 'jpeg',
      size: [800, 500],
    },
    {
      name: 'a listing room',
      options: { seed: 'villa', art: { kind: 'place', art: 'villa' }, view: 2 },
      format: 'png',
      size: [800, 500],
    },
    {
      name: 'a news picture',
      options: { seed: 'post', art: { kind: 'news', art: 'immobilier' }, caption: 'Immobilier' },
      format: 'png',
      size: [800, 450],
    },
    {
      name: 'a portrait',
      options: { seed: 'koffi', art: { kind: 'portrait', look: 'man' } },
      format: 'png',
      size: [256, 256],
    },
    { name: 'the logo', options: { seed: 'logo', art: { kind: 'logo' } }, format: 'png', size: [480, 160] },
    {
      name: 'a resized product',
      options: { seed: 'riz', art: PRODUCT, width: 320, height: 200 },
      format: 'jpeg',
      size: [320, 200],
    },
    {
      name: 'a one-pixel picture',
      options: { seed: 'riz', art: PRODUCT, width: 1, height: 1 },
      format: 'png',
      size: [1, 1],
    },
  ];
  for (const { name, options, format, size } of cases) {
    test(`${name} is a well-formed ${format.toUpperCase()} of ${size.join('×')} under 60 KB`, () => {
      const bytes = drawPicture(options, format);
      assert.deepEqual(dimensions(bytes, format), size);
      // The limit is 61440 bytes, the same one the seeded files are held to below.
      assert.ok(bytes.length < 60 * 1024, `${bytes.length} bytes`);
    });
  }

  test('a JPEG shows the same picture as the PNG', () => {
    const options: PictureOptions = {
      seed: 'tv',
      art: { kind: 'product', art: 'tv' },
      width: 120,
      height: 120,
    };
    const fromJpeg = jpeg.decode(drawPicture(options, 'jpeg')).data;
    // A different item serves as a control: it shows that the measure can tell two drawings apart
    // at this size.
    const other = jpeg.decode(drawPicture({ ...options, art: { kind: 'product', art: 'fan' } }, 'jpeg')).data;
    const fromPng = pixelsOf(options);
    // JPEG is lossy, so the pixels cannot be equal; a mean of less than 4 out of 255 is accepted.
    // The other item has to stray by more than 10, which keeps the two results clearly separate.
    assert.ok(meanDifference(fromJpeg, fromPng) < 4, 'the JPEG strays from its drawing');
    assert.ok(meanDifference(other, fromPng) > 10, 'another item looks the same');
  });

  test('the same options give the same bytes, drawn anew or remembered', () => {
    for (const format of ['png', 'jpeg'] as const) {
      const options: PictureOptions = { seed: 'marché Dantokpa', art: { kind: 'place', art: 'terrain' } };
      const first = drawPicture(options, format);
      // `drawPicture` is called twice with the same options, so any clock or random value in the
      // drawing would show as a difference.
      assert.ok(first.equals(drawPicture(options, format)), format);
      // `renderPicture` may answer from memory, and its bytes must not differ from a fresh
      // drawing.
      assert.ok(first.equals(renderPicture(options, format)), format);
      // Only the seed changes here, so it must have a visible effect on the result.
      assert.ok(!first.equals(drawPicture({ ...options, seed: 'marché Dantokpa 2' }, format)), format);
    }
  });

  test('writePicture writes the format the extension names, the same bytes on every seed', () => {
    const dirA = tempDir();
    const dirB = tempDir();
    const options: PictureOptions = { seed: 'lagune', art: { kind: 'place', art: 'appartement' } };
    // The same options go into two folders as a JPEG and into one as a PNG; only the extension in
    // the path selects the format.
    writePicture(dirA, 'properties/a.jpg', options);
    writePicture(dirB, 'properties/a.jpg', options);
    writePicture(dirB, 'properties/a.png', options);
    const a = fs.readFileSync(path.join(dirA, 'properties/a.jpg'));
    assert.ok(a.equals(fs.readFileSync(path.join(dirB, 'properties/a.jpg'))));
    assert.deepEqual(dimensions(a, 'jpeg'), [800, 500]);
    assert.deepEqual(dimensions(fs.readFileSync(path.join(dirB, 'properties/a.png')), 'png'), [800, 500]);
  });

  // The extension is matched without regard to case, and a missing or unsupported one throws
  // instead of falling back to a default.
  for (const [relPath, expected] of [
    ['a/b.png', 'png'],
    ['a/b.JPG', 'jpeg'],
    ['b.jpeg', 'jpeg'],
    ['b.webp', null],
    ['b', null],
  ] as const) {
    test(`the format of "${relPath}" is ${expected ?? 'refused'}`, () => {
      if (expected === null) assert.throws(() => formatOf(relPath));
      else assert.equal(formatOf(relPath), expected);
    });
  }

  test('every kind of item, place and news topic draws its own picture', () => {
    const arts: Artwork[] = [
      ...PRODUCT_ARTS.map((art): Artwork => ({ kind: 'product', art })),
      ...PLACE_ARTS.map((art): Artwork => ({ kind: 'place', art })),
      // a villa of one floor is not the villa of two
      { kind: 'place', art: 'villa', storeys: 1 },
      ...NEWS_ARTS.map((art): Artwork => ({ kind: 'news', art })),
      { kind: 'portrait', look: 'man' },
      { kind: 'portrait', look: 'woman' },
    ];
    // Maps the hash of each picture to the name of its artwork, so a failure can name the two that
    // look alike.
    const seen = new Map<string, string>();
    for (const art of arts) {
      // one seed for all, so only the kind can tell them apart
      const hash = sha(drawPicture({ seed: 'same', art, width: 150, height: 100 }));
      const name = JSON.stringify(art);
      assert.equal(seen.get(hash), undefined, `${name} looks like ${seen.get(hash)}`);
      seen.set(hash, name);
    }
  });

  // `views` is how many pictures of that item must differ from one another; it varies with the
  // kind of item.
  const galleries: { art: Artwork; views: number }[] = [
    { art: { kind: 'product', art: 'phone' }, views: 3 },
    { art: { kind: 'product', art: 'tv' }, views: 4 },
    { art: { kind: 'product', art: 'bag' }, views: 2 },
    { art: { kind: 'place', art: 'villa' }, views: 4 },
    { art: { kind: 'place', art: 'terrain' }, views: 2 },
  ];
  for (const { art, views } of galleries) {
    test(`the ${views} views of a ${JSON.stringify(art)} gallery differ in their drawing, not only in colours`, () => {
      // same seed for every view: what differs is what is drawn
      const svgs = Array.from({ length: views }, (_, view) => pictureSvg({ seed: 'gallery', art, view }));
      assert.equal(new Set(svgs).size, views);
      // Removes six-digit hex colours. Two views that differ only in their palette become equal
      // here, and the set then holds fewer than `views` drawings.
      const bodies = svgs.map((svg) => svg.replace(/#[0-9a-f]{6}/gi, ''));
      assert.equal(new Set(bodies).size, views);
    });
  }

  test('the caption is drawn as its letters', () => {
    const options = (caption?: string): PictureOptions => ({
      seed: 'riz',
      art: PRODUCT,
      caption,
      width: 300,
      height: 300,
    });
    const plain = pixelsOf(options());
    const captioned = pixelsOf(options('Riz 25 kg'));
    // same length, other letters: a band of blocks per word would not change
    const other = pixelsOf(options('Riz 52 kg'));
    assert.ok(meanDifference(plain, captioned) > 1);
    // Swapping 25 for 52 touches few pixels, so the bound is low. On 300 × 300 there are 270000
    // colour values, and a mean of 0.05 is a total difference of 13500.
    assert.ok(meanDifference(captioned, other) > 0.05);
    assert.ok(!drawPicture(options('Riz 25 kg')).equals(drawPicture(options('Riz 52 kg'))));
  });

  test('text that means something in SVG is drawn as text', () => {
    const svg = pictureSvg({
      seed: 's',
      art: { kind: 'product', art: 'tv' },
      caption: 'Hisense 43" & <Smart>',
    });
    // The quote, the ampersand and the angle brackets must arrive as numeric references. Left as
    // they are, `<Smart>` would be read as an element and the bare ampersand would break the XML.
    assert.match(svg, /Hisense 43&#34; &#38; &#60;Smart&#62;/);
    // Matching the text is not enough: the renderer must also accept the SVG that results.
    assert.ok(
      drawPicture({ seed: 's', art: { kind: 'product', art: 'tv' }, caption: 'Hisense 43" & <Smart>' })
        .length > 0,
    );
  });

  test('every seeded picture is a PNG or JPEG as its name says, under 60 KB, both formats in use', async () => {
    const t = await makeApp();
    try {
      const formats = new Map<PictureFormat, number>();
      // Goes through the folders recursively and keeps only picture files, so other stored files
      // do not reach `dimensions`, which knows two formats.
      const walk = (dir: string): string[] =>
        fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
          const file = path.join(dir, e.name);
          return e.isDirectory() ? walk(file) : /\.(png|jpe?g)$/i.test(e.name) ? [file] : [];
        });
      const files = walk(t.ctx.config.storageDir);
      // A wrong or empty storage folder would make the loop below pass without checking a thing.
      assert.ok(files.length > 100, `${files.length} pictures`);
      for (const file of files) {
        const format = formatOf(file);
        const bytes = fs.readFileSync(file);
        const [width, height] = dimensions(bytes, format);
        assert.ok(width > 0 && height > 0, file);
        assert.ok(bytes.length < 60 * 1024, `${path.basename(file)}: ${bytes.length} bytes`);
        formats.set(format, (formats.get(format) ?? 0) + 1);
      }
      assert.ok(
        (formats.get('png') ?? 0) > 0 && (formats.get('jpeg') ?? 0) > 0,
        JSON.stringify([...formats]),
      );
    } finally {
      // Runs when an assertion fails as well, so the app is closed and its data folder removed in
      // either case.
      await t.close();
    }
  });

  // Zero, a negative, a fraction and a side that is too large all give a RangeError. A side of 1
  // is accepted, as the one-pixel case above shows.
  for (const size of [0, -3, 1.5, 5000]) {
    test(`a side of ${size} is refused`, () => {
      assert.throws(() => drawPicture({ seed: 's', art: PRODUCT, width: size }), RangeError);
    });
  }

  // The paths climb out directly, climb out after entering a folder, or are absolute. The last
  // two, an empty path and a single dot, name the storage folder itself and not a file in it.
  for (const relPath of [
    '../outside.png',
    'a/../../outside.png',
    path.join(os.tmpdir(), 'abs.png'),
    '',
    '.',
  ]) {
    test(`writing to "${relPath}" is refused and writes nothing outside`, () => {
      const parent = tempDir();
      const storage = path.join(parent, 'storage');
      assert.throws(() => writePicture(storage, relPath, { seed: 's', art: PRODUCT, width: 4, height: 4 }));
      assert.throws(() => writeFileUnder(storage, relPath, Buffer.from('x')));
      // Not even the `storage` folder may appear in the parent, so the path has to be refused
      // before any folder is created.
      assert.deepEqual(fs.readdirSync(parent), []);
    });
  }

  test('writeFileUnder creates the folders', () => {
    const storage = tempDir();
    // Neither `downloads` nor `guides` exists in the fresh folder, so both levels have to be made
    // on the way.
    writeFileUnder(storage, 'downloads/guides/guide.pdf', Buffer.from('%PDF-1.4'));
    assert.equal(fs.readFileSync(path.join(storage, 'downloads/guides/guide.pdf'), 'utf8'), '%PDF-1.4');
  });
});

/** The box of the pixels where `content` changes the picture drawn from its ground alone. */
function contentBounds(options: PictureOptions): { x0: number; y0: number; x1: number; y1: number } | null {
  // The picture is drawn twice, once as its ground alone and once with the content on top. Where
  // the two differ, the content is visible. Returns null if no pixel changes enough.
  const { width, height, ground, content } = pictureLayers(options);
  const bare = svgPixels(svgDocument(ground, width, height)).pixels;
  const whole = svgPixels(svgDocument(ground + content, width, height)).pixels;
  let box: { x0: number; y0: number; x1: number; y1: number } | null = null;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Pixels lie row by row, four bytes each: with a width of 600, x = 10 and y = 2 start at
      // (1200 + 10) × 4 = 4840.
      const i = (y * width + x) * 4;
      // One colour channel has to change by more than 8, so very faint traces of the content do
      // not widen the box.
      const changed = [0, 1, 2].some((c) => Math.abs(bare[i + c] - whole[i + c]) > 8);
      if (!changed) continue;
      // The right and bottom edges are exclusive: a single changed pixel at 5, 7 gives a box from
      // 5, 7 to 6, 8. That matches the way the crops state their edges.
      box = box
        ? {
            x0: Math.min(box.x0, x),
            y0: Math.min(box.y0, y),
            x1: Math.max(box.x1, x + 1),
            y1: Math.max(box.y1, y + 1),
          }
        : { x0: x, y0: y, x1: x + 1, y1: y + 1 };
    }
  }
  return box;
}

describe('what every crop of a picture keeps', () => {
  test('the safe box is what the cover crops keep, the square product in the product screen’s band', () => {
    // a square drawing shown 390 × 243.75: the middle 375 of its 600 rows
    assert.deepEqual(coverCrop(600, 600, 1.6), { x0: 0, y0: 112.5, x1: 600, y1: 487.5 });
    // At a ratio of 1.5, a height of 450 keeps a width of 675. The other 125 are split evenly, so
    // the crop runs from 62.5 to 737.5.
    assert.deepEqual(coverCrop(800, 450, 1.5), { x0: 62.5, y0: 0, x1: 737.5, y1: 450 });
    assert.deepEqual(safeBox('product'), { x0: 0, y0: 112.5, x1: 600, y1: 487.5 });
    for (const kind of Object.keys(BOXES) as (keyof typeof BOXES)[]) {
      const box = safeBox(kind);
      for (const ratio of SHOWN_AT[kind]) {
        const crop = coverCrop(...BOXES[kind], ratio);
        // The safe box must lie within the crop of each ratio its kind is shown at, so adding a
        // ratio to `SHOWN_AT` has to narrow the box whenever the new crop is tighter.
        assert.ok(crop.x0 <= box.x0 && crop.y0 <= box.y0 && crop.x1 >= box.x1 && crop.y1 >= box.y1, kind);
      }
    }
  });

  // A long caption takes the most room. Product views with an odd index use it and the others a
  // short one, so both extremes are measured.
  const LONG = 'Statuette en bronze Amazone du Dahomey';
  const kinds: { name: string; options: PictureOptions }[] = [
    ...PRODUCT_ARTS.flatMap((art) =>
      // every view an item draws by itself, and the close-up past them
      [0, 1, 2, 3].map((view): { name: string; options: PictureOptions } => ({
        name: `product ${art}, view ${view + 1}`,
        options: {
          seed: `${art}-${view}`,
          art: { kind: 'product', art },
          view,
          caption: view % 2 ? LONG : 'Riz',
        },
      })),
    ),
    ...PRODUCT_ARTS.map((art) => ({
      name: `product ${art} without a caption`,
      options: { seed: art, art: { kind: 'product', art } } as PictureOptions,
    })),
    ...NEWS_ARTS.map((art) => ({
      name: `news ${art}`,
      options: { seed: art, art: { kind: 'news', art }, caption: 'Vie du groupe' } as PictureOptions,
    })),
    ...PLACE_ARTS.map((art) => ({
      name: `place ${art}`,
      options: { seed: art, art: { kind: 'place', art } } as PictureOptions,
    })),
    {
      name: 'portrait',
      options: { seed: 'koffi', art: { kind: 'portrait', look: 'woman' } } as PictureOptions,
    },
    { name: 'logo', options: { seed: 'logo', art: { kind: 'logo' } } as PictureOptions },
  ];
  for (const { name, options } of kinds) {
    test(`${name}: subject and caption lie inside what every crop keeps`, () => {
      const bounds = contentBounds(options);
      // Null would mean that the content left no visible trace, and an empty drawing must not pass
      // as lying inside the box.
      assert.ok(bounds, 'nothing drawn over the ground');
      const safe = safeBox(options.art.kind);
      // Measured bounds are whole pixels while the safe box can end on a half. Rounding outwards,
      // 112.5 to 112 and 487.5 to 488, accepts a pixel that the edge cuts through.
      const inside =
        bounds.x0 >= Math.floor(safe.x0) &&
        bounds.y0 >= Math.floor(safe.y0) &&
        bounds.x1 <= Math.ceil(safe.x1) &&
        bounds.y1 <= Math.ceil(safe.y1);
      assert.ok(inside, `drawn ${JSON.stringify(bounds)}, kept ${JSON.stringify(safe)}`);
    });
  }
});

describe('storageSegments', () => {
  // Names are decoded exactly once: `%25%32%65` becomes the literal text `%2e` and is not decoded
  // again into a dot. Query, fragment and doubled slashes are dropped. Dot segments, an encoded
  // slash, a NUL, a broken escape and a foreign prefix are `invalid`; a name starting with a dot,
  // or no name at all, is `hidden`. The route tests below expect 400 for dot segments and encoded
  // separators, and 404 for the hidden ones.
  for (const [url, expected] of [
    ['/storage/blog/un-article.png', { segments: ['blog', 'un-article.png'] }],
    ['/storage//blog//a.png?x=1#y', { segments: ['blog', 'a.png'] }],
    ['/storage/docs/Plan%20du%20lot.pdf', { segments: ['docs', 'Plan du lot.pdf'] }],
    ['/storage/%25%32%65%25%32%65/a.png', { segments: ['%2e%2e', 'a.png'] }],
    ['/storage/../a.png', { refused: 'invalid' }],
    ['/storage/blog/%2E/a.png', { refused: 'invalid' }],
    ['/storage/a%2Fb.png', { refused: 'invalid' }],
    ['/storage/a%00.png', { refused: 'invalid' }],
    ['/storage/%E0%A4%A', { refused: 'invalid' }],
    ['/other/a.png', { refused: 'invalid' }],
    ['/storage/.env', { refused: 'hidden' }],
    ['/storage/', { refused: 'hidden' }],
  ] as const) {
    test(url, () => {
      assert.deepEqual(storageSegments(url), expected);
    });
  }
});

describe('GET /storage/*', () => {
  let app: FastifyInstance;
  let storage: string;
  let db: Database.Database;

  before(async () => {
    const parent = tempDir();
    storage = path.join(parent, 'storage');
    // Sits beside the storage folder, one level above what may be served. The climbing requests
    // below aim at a file that exists, so a refusal cannot be mistaken for an absence.
    fs.writeFileSync(path.join(parent, 'secret.txt'), 'top secret');
    writePicture(storage, 'properties/villa-1.png', {
      seed: 'villa',
      art: { kind: 'place', art: 'villa' },
      width: 64,
      height: 48,
    });
    writeFileUnder(storage, 'docs/Plan du lot.pdf', Buffer.from('%PDF-1.4 plan'));
    // The hidden files are really there, so the 404 they get comes from their names.
    writeFileUnder(storage, '.env', Buffer.from('KEY=1'));
    writeFileUnder(storage, 'docs/.hidden/a.txt', Buffer.from('hidden'));
    db = new Database(':memory:');
    // The cast hides that only `db` and `storageDir` are filled in. If the module starts to read
    // another setting at registration or while serving, it has to be added here.
    const ctx = { db, config: { storageDir: storage } } as PlatformContext;
    app = Fastify();
    await mediaModule.registerRoot?.(app, ctx);
    // `inject` needs no port, but `rawGet` does. Port 0 lets the system choose a free one.
    await app.listen({ host: '127.0.0.1', port: 0 });
  });

  after(async () => {
    await app.close();
    db.close();
  });

  test('serves a picture with its type and a cache life of a year, never revalidated', async () => {
    const res = await app.inject({ method: 'GET', url: '/storage/properties/villa-1.png' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    // 31536000 seconds are 365 days of 86400, and `immutable` tells the client not to ask again
    // within that time. A changed picture therefore needs a new address to be seen.
    assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.ok(res.rawPayload.equals(fs.readFileSync(path.join(storage, 'properties/villa-1.png'))));
  });

  test('a conditional request is answered 304 only when the copy is current', async () => {
    const first = await app.inject({ method: 'GET', url: '/storage/properties/villa-1.png' });
    const etag = String(first.headers.etag);
    const lastModified = String(first.headers['last-modified']);
    // Taken from the file's own date, so the case does not depend on the day the test runs.
    const yearBefore = new Date(Date.parse(lastModified) - 365 * 86400_000).toUTCString();
    // A tag matches alone, in a list, as `*`, or without its weak `W/` prefix. A date that cannot
    // be read is ignored. In the last row the date would match but the tag does not, and the tag
    // decides, so the full file is sent.
    const cases: [string, Record<string, string>, number][] = [
      ['its ETag', { 'if-none-match': etag }, 304],
      ['its ETag in a list', { 'if-none-match': `"autre", ${etag}` }, 304],
      ['its ETag, strong form', { 'if-none-match': etag.replace(/^W\//, '') }, 304],
      ['any ETag', { 'if-none-match': '*' }, 304],
      ['another ETag', { 'if-none-match': 'W/"autre"' }, 200],
      ['its date', { 'if-modified-since': lastModified }, 304],
      ['an older date', { 'if-modified-since': yearBefore }, 200],
      ['a date that is no date', { 'if-modified-since': 'hier' }, 200],
      ['another ETag and its date', { 'if-none-match': 'W/"autre"', 'if-modified-since': lastModified }, 200],
    ];
    for (const [label, headers, status] of cases) {
      const res = await app.inject({ method: 'GET', url: '/storage/properties/villa-1.png', headers });
      assert.equal(res.statusCode, status, label);
      // Works in both directions: a 304 must have no body, and a 200 must have one.
      assert.equal(res.rawPayload.length === 0, status === 304, label);
      // The validators are checked on a 304 as well, so the client can go on using its stored copy
      // under the same tag and cache life.
      assert.equal(res.headers.etag, etag, label);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', label);
    }
  });

  // The second address adds a doubled slash and a query, which must lead to the same file as the
  // plain one.
  for (const url of ['/storage/docs/Plan%20du%20lot.pdf', '/storage//docs/Plan%20du%20lot.pdf?v=2']) {
    test(`decodes the address ${url}`, async () => {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'application/pdf');
      assert.equal(res.body, '%PDF-1.4 plan');
    });
  }

  // light-my-request resolves dot segments itself, so these go over a real socket as sent
  for (const url of [
    '/storage/../secret.txt',
    '/storage/%2e%2e/secret.txt',
    '/storage/properties/%2E%2E/%2E%2E/secret.txt',
    '/storage/..%2fsecret.txt',
    '/storage/..%5csecret.txt',
  ]) {
    // The dots and separators come plain, percent-encoded and as a backslash, which is a path
    // separator on Windows. All of them must end in 400 and not reach the file above the storage
    // folder.
    test(`refuses ${url}`, async () => {
      const { status, body } = await rawGet(app, url);
      assert.equal(status, 400);
      assert.deepEqual(JSON.parse(body), { message: 'Chemin de fichier invalide.' });
    });
  }

  // A missing file, a folder, the bare root and hidden names share one status and one message, so
  // the answer does not reveal which of these was asked for.
  for (const url of [
    '/storage/properties/absent.png',
    '/storage/properties',
    '/storage/',
    '/storage/.env',
    '/storage/docs/.hidden/a.txt',
  ]) {
    test(`answers 404 in French for ${url}`, async () => {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404);
      assert.deepEqual(res.json(), { message: 'Fichier introuvable.' });
    });
  }
});

// What is written over a picture (badges, the back arrow, the pager's dots and counter) must read at
// WCAG's 4.5:1 whatever the picture: every picture is answered white, then black, and each text is
// measured against the pixels actually drawn under it.
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { startHarness } from './harness';
import type { Harness } from './harness';
import { allowNamedHelpers } from './targets';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

const MIN_RATIO = 4.5;
/**
 * The width also gives readPixels its scale, so it must stay the viewport the screenshots are
 * taken at.
 */
const PHONE = { width: 390, height: 844 };

/** A PNG of one grey level, 8 × 8: the app covers its boxes with it. */
function solidPng(level: number): Buffer {
  const side = 8;
  // Builds one PNG chunk: a 4-byte length, a 4-byte type, the data, then a checksum. The length
  // counts the data alone, while the checksum covers type and data, hence the `subarray(4)` that
  // skips the length.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  // The last three bytes (compression, filter and interlace methods) keep the zeros of `alloc`,
  // the standard values without interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // RGB
  // Each row opens with its filter byte, 0 for none, then three bytes a pixel: 1 + 8 × 3 = 25
  // bytes, so 200 for the eight rows before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(side * 3, level)]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(Array.from({ length: side }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = [number, number, number];
type Rgba = [number, number, number, number];

/**
 * WCAG's relative luminance: each channel is made linear before the weighting, and the weights add
 * up to 1, so black gives 0 and white gives 1.
 */
function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter. White
 * against black gives 1.05 / 0.05 = 21; two equal colours give 1.
 */
function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Lays a translucent colour on an opaque one: white at alpha 0.5 over black gives 127.5 in each
 * channel, left unrounded.
 */
function over([r, g, b, a]: Rgba, [br, bg, bb]: Rgb): Rgb {
  return [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a)];
}

/**
 * Takes the numbers in the order written, as in computed `rgb()` and `rgba()` colours: `rgb(255,
 * 255, 255)` has no fourth number and gets alpha 1, `rgba(0, 0, 0, 0.5)` keeps its 0.5.
 */
function parseColor(css: string): Rgba {
  const parts = css.match(/[\d.]+/g)?.map(Number) ?? [];
  assert.ok(parts.length >= 3, `unreadable colour ${css}`);
  return [parts[0], parts[1], parts[2], parts[3] ?? 1];
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * `mode` finds the ground behind a text, counting on the letters covering less of the box than any
 * one ground colour; `point` suits flat spots such as a dot or a gap.
 */
type Query = { kind: 'mode'; box: Box } | { kind: 'point'; x: number; y: number };

/** Texts over the slider and its pager, with their colour and box, as the page draws them. */
type Drawn = {
  texts: { label: string; color: string; box: Box }[];
  dots: Box[];
  slider: Box;
};

async function drawnOverPicture(page: Page): Promise<Drawn> {
  await allowNamedHelpers(page);
  return page.evaluate(() => {
    // Copies the rectangle into a plain object, since what evaluate returns is serialised on its
    // way out of the page.
    const boxOf = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const layers = Array.from(
      document.querySelectorAll('[data-testid="image-slider-overlay"], [data-testid="image-slider-counter"]'),
    );
    // Keeps only elements with a non-blank text node of their own; wrappers would otherwise be
    // measured again with their children's text.
    const texts = layers.flatMap((layer) =>
      Array.from(layer.querySelectorAll('*'))
        .filter((el) =>
          Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
        )
        .map((el) => ({
          label: el.textContent?.trim() ?? '',
          color: getComputedStyle(el).color,
          box: boxOf(el),
        })),
    );
    const dots = Array.from(document.querySelectorAll('[data-testid^="image-slider-dot-"]')).map(boxOf);
    const list = document.querySelector('[data-testid="image-slider-list"]');
    const slider = boxOf(list ?? document.querySelector('[data-testid="image-slider-overlay"]')!);
    return { texts, dots, slider };
  });
}

/** Reads colours from a PNG screenshot in a blank page: the most common colour of a box, or one pixel. */
async function readPixels(decoder: Page, png: Buffer, queries: Query[]): Promise<Rgb[]> {
  await allowNamedHelpers(decoder);
  return decoder.evaluate(
    async ({ base64, queries, viewWidth }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      // Screenshot pixels per CSS pixel: an image 780 wide for the 390 viewport gives 2, and a box
      // at x = 10 is then read from pixel 20.
      const scale = bitmap.width / viewWidth;
      const pixel = (x: number, y: number): [number, number, number] => {
        const d = g.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data;
        return [d[0], d[1], d[2]];
      };
      return queries.map((q) => {
        if (q.kind === 'point') return pixel(q.x, q.y);
        const x0 = Math.round(q.box.x * scale);
        const y0 = Math.round(q.box.y * scale);
        // getImageData throws on a zero width or height, so a box that rounds to nothing is still
        // read as one pixel.
        const w = Math.max(1, Math.round(q.box.width * scale));
        const hgt = Math.max(1, Math.round(q.box.height * scale));
        const d = g.getImageData(x0, y0, w, hgt).data;
        const counts = new Map<number, number>();
        for (let i = 0; i < d.length; i += 4) {
          // Packs the colour into one number because a Map compares arrays by identity: 18, 52, 86
          // becomes 0x123456 and is unpacked the same way below.
          const key = (d[i] << 16) | (d[i + 1] << 8) | d[i + 2];
          counts.set(key, (counts.get(key) ?? 0) + 1);
        }
        const [key] = [...counts].sort((a, b) => b[1] - a[1])[0];
        return [(key >> 16) & 255, (key >> 8) & 255, key & 255];
      });
    },
    { base64: png.toString('base64'), queries, viewWidth: PHONE.width },
  );
}

/** Waits until the slider's pictures are drawn and nothing fades any more. */
async function settle(page: Page): Promise<void> {
  await page.locator('[data-testid="image-slider-counter"]').waitFor();
  await page.waitForFunction(() => {
    const pictures = Array.from(document.querySelectorAll('img')).filter((img) =>
      img.src.includes('/storage/'),
    );
    // `every` is true of an empty list, hence the length check, and `complete` is also true of a
    // picture that failed, hence `naturalWidth`. A running fade would blend the colours in the
    // screenshot; an endless animation would keep this waiting until it times out.
    return (
      pictures.length > 0 &&
      pictures.every((img) => img.complete && img.naturalWidth > 0) &&
      document.getAnimations().every((a) => a.playState !== 'running')
    );
  });
}

type Finding = { what: string; ratio: number };

/**
 * The boxes are read first and the screenshot taken after, so the page must already be still: call
 * settle() before this.
 */
async function measure(page: Page, decoder: Page, picture: Rgb): Promise<Finding[]> {
  const drawn = await drawnOverPicture(page);
  assert.ok(
    drawn.texts.some((t) => /\d+ \/ \d+/.test(t.label)),
    'no counter found',
  );
  assert.ok(drawn.dots.length >= 2, 'no pager found');
  const png = await page.screenshot();
  // gaps between neighbouring dots: what the dots stand on
  const gaps = drawn.dots.slice(1).map((dot, i) => {
    const left = drawn.dots[i];
    return { x: (left.x + left.width + dot.x) / 2, y: dot.y + dot.height / 2 };
  });
  // The answers come back by position, so this order and the slices below must change together:
  // picture, texts, dots, gaps. Four texts and three dots make 1 + 4 + 3 + 2 = 10 queries.
  const queries: Query[] = [
    // the picture itself, at the slider's upper third, away from every overlay
    {
      kind: 'point',
      x: drawn.slider.x + drawn.slider.width / 2,
      y: drawn.slider.y + drawn.slider.height / 3,
    },
    ...drawn.texts.map((t): Query => ({ kind: 'mode', box: t.box })),
    ...drawn.dots.map((d): Query => ({ kind: 'point', x: d.x + d.width / 2, y: d.y + d.height / 2 })),
    ...gaps.map((p): Query => ({ kind: 'point', ...p })),
  ];
  const colours = await readPixels(decoder, png, queries);
  const [shown, ...rest] = colours;
  // the routed picture is what the slider shows, or the test measures nothing
  assert.ok(contrast(shown, picture) < 1.1, `the slider shows ${shown}, not ${picture}`);
  const behindTexts = rest.slice(0, drawn.texts.length);
  const dotColours = rest.slice(drawn.texts.length, drawn.texts.length + drawn.dots.length);
  const gapColours = rest.slice(drawn.texts.length + drawn.dots.length);
  // The text's colour is first laid on its ground, so a translucent text is rated as it is seen,
  // not at its full colour.
  const findings: Finding[] = drawn.texts.map((t, i) => ({
    what: `"${t.label}"`,
    ratio: contrast(over(parseColor(t.color), behindTexts[i]), behindTexts[i]),
  }));
  dotColours.forEach((dot, i) => {
    // There is one gap fewer than dots, so the last dot is compared with the gap on its left: of
    // three dots, the third uses the second gap.
    const beside = gapColours[Math.min(i, gapColours.length - 1)];
    findings.push({ what: `dot ${i + 1}`, ratio: contrast(dot, beside) });
  });
  return findings;
}

const PICTURES: { name: string; level: number }[] = [
  { name: 'white', level: 255 },
  { name: 'black', level: 0 },
];

// a product on sale with three pictures, a listing for sale and a sold one with several
const SCREENS = [
  { name: 'the product', path: '/boutique/smartphone-tecno-spark-20', expect: '-10%' },
  { name: 'a listing for sale', path: '/immobilier/villa-4-chambres-piscine-fidjrosse', expect: null },
  { name: 'a sold listing', path: '/immobilier/villa-duplex-5-chambres-cadjehoun', expect: null },
];

describe('text over pictures', () => {
  for (const { name, level } of PICTURES) {
    test(`reads at ${MIN_RATIO}:1 over a ${name} picture`, async () => {
      const { context, page } = await h.newPage();
      // A second page of the same context decodes the screenshots, leaving the app's page
      // untouched; closing the context closes both.
      const decoder = await (context as BrowserContext).newPage();
      await page.setViewportSize(PHONE);
      const body = solidPng(level);
      // Set before the first navigation, so that the first screen's pictures are already answered
      // with the solid one.
      await context.route(/\/storage\//, (route) =>
        route.fulfill({ status: 200, contentType: 'image/png', body }),
      );
      // Gathered over all the screens and asserted once at the end, so one run names every text
      // that falls short.
      const failures: string[] = [];
      for (const screen of SCREENS) {
        await page.goto(screen.path);
        await settle(page);
        const findings = await measure(page, decoder, [level, level, level]);
        // Without this, a badge that was not drawn would simply be absent from the findings and
        // the test would pass.
        if (screen.expect) {
          assert.ok(
            findings.some((f) => f.what === `"${screen.expect}"`),
            `${screen.name}: "${screen.expect}" not measured`,
          );
        }
        for (const f of findings) {
          console.log(`contrast ${name} ${screen.name} ${f.what}: ${f.ratio.toFixed(2)}:1`);
          if (f.ratio < MIN_RATIO) failures.push(`${screen.name}, ${f.what}: ${f.ratio.toFixed(2)}:1`);
        }
      }
      await context.close();
      assert.deepEqual(failures, [], `under ${MIN_RATIO}:1 over a ${name} picture`);
    });
  }
});

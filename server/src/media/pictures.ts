import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

import { BOXES, safeBox } from './crops';
import type { Box } from './crops';
import { drawLogo, drawNews, drawPortrait } from './people-art';
import type { Look, NewsArt } from './people-art';
import { drawPlace } from './places-art';
import type { PlaceArt, Random } from './places-art';
import { drawItem, xml } from './products-art';
import type { ProductArt } from './products-art';

/** What a picture shows. */
export type Artwork =
  | { kind: 'product'; art: ProductArt; color?: string; text?: string }
  | { kind: 'place'; art: PlaceArt; storeys?: 1 }
  | { kind: 'news'; art: NewsArt }
  | { kind: 'portrait'; look: Look }
  | { kind: 'logo'; light?: boolean };

export type PictureOptions = {
  /** Varies colours and placement; the same seed always draws the same picture. */
  seed: string;
  art: Artwork;
  /** Which picture of a gallery (0 for the main one): each view shows the item another way. */
  view?: number;
  width?: number;
  height?: number;
  /** Drawn in a band at the bottom. */
  caption?: string;
};

export type PictureFormat = 'png' | 'jpeg';

const MAX_SIDE = 4096;
const JPEG_QUALITY = 80;

const FONT_FILE = require.resolve('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf');
const FONT_FAMILY = 'Inter';

/** Small seeded generator (mulberry32), so the same seed always draws the same picture. */
function generator(seed: string): Random {
  let state = createHash('sha256').update(seed).digest().readUInt32BE(0);
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const PRODUCT_BACKS = [
  '#fef3c7',
  '#e0f2fe',
  '#dcfce7',
  '#fce7f3',
  '#ede9fe',
  '#ffedd5',
  '#f1f5f9',
  '#ccfbf1',
];

/** Gallery views an item draws by itself; further views are close-ups of those. */
const OWN_VIEWS: Partial<Record<ProductArt, number>> = { phone: 3, tv: 3, shirt: 2, juice: 2, mask: 2 };

/** A drawing in two layers: the ground that fills the box, and what stands on it (subject and caption). */
export type PictureLayers = { width: number; height: number; ground: string; content: string };

const CAPTION_HEIGHT = 52;
const MARGIN = 10;

/** The caption on a dark plate at the bottom of `area`; returns the plate's top as well. */
function captionPlate(text: string, area: Box): { svg: string; top: number } {
  const width = area.x1 - area.x0 - 2 * MARGIN;
  // Inter Bold runs about 0.6 em a character: shrink long names to fit the plate
  const size = Math.min(26, Math.floor((width * 0.9) / (0.6 * Math.max(1, [...text].length))));
  const plateWidth = Math.min(width, Math.ceil(0.6 * size * [...text].length) + 48);
  const x = (area.x0 + area.x1 - plateWidth) / 2;
  const top = area.y1 - MARGIN - CAPTION_HEIGHT;
  const svg =
    `<rect x="${x}" y="${top}" width="${plateWidth}" height="${CAPTION_HEIGHT}" rx="10" fill="#0a0a0a" fill-opacity="0.82"/>` +
    `<rect x="${x + 10}" y="${top}" width="${plateWidth - 20}" height="3" fill="#f4c542"/>` +
    `<text x="${(area.x0 + area.x1) / 2}" y="${top + CAPTION_HEIGHT / 2 + size * 0.36}" font-size="${size}" font-weight="700" fill="#ffffff" text-anchor="middle">${xml(text)}</text>`;
  return { svg, top };
}

/** `subject`, drawn in a `frameW` × `frameH` frame, scaled to fit `area` and kept inside it. */
function placeIn(subject: string, frameW: number, frameH: number, area: Box, id: string, zoom = 1): string {
  const w = area.x1 - area.x0;
  const h = area.y1 - area.y0;
  const scale = Math.min(w / frameW, h / frameH) * zoom;
  // a close-up keeps the frame's upper part; a whole view is centred
  const x = area.x0 + (w - frameW * scale) / 2;
  const y = zoom > 1 ? area.y0 : area.y0 + (h - frameH * scale) / 2;
  const r = (n: number) => Math.round(n * 100) / 100;
  return (
    `<clipPath id="${id}"><rect x="${r(area.x0)}" y="${r(area.y0)}" width="${r(w)}" height="${r(h)}"/></clipPath>` +
    `<g clip-path="url(#${id})"><g transform="translate(${r(x)} ${r(y)}) scale(${r(scale * 1000) / 1000})">${subject}</g></g>`
  );
}

/** The area left for the subject: the safe box less a margin, and less the caption's plate. */
function subjectArea(safe: Box, captionTop: number | null): Box {
  return {
    x0: safe.x0 + MARGIN,
    y0: safe.y0 + MARGIN,
    x1: safe.x1 - MARGIN,
    y1: (captionTop ?? safe.y1) - MARGIN,
  };
}

/** The two layers of a picture, in its kind's drawing box. */
export function pictureLayers(options: PictureOptions): PictureLayers {
  const { art } = options;
  const [width, height] = BOXES[art.kind];
  const random = generator(options.seed);
  const view = options.view ?? 0;
  const caption = options.caption?.trim() ?? '';
  const safe = safeBox(art.kind);
  const plate = caption !== '' ? captionPlate(caption, safe) : null;
  const area = subjectArea(safe, plate?.top ?? null);
  let ground = '';
  let subject: string;
  switch (art.kind) {
    case 'product': {
      const own = OWN_VIEWS[art.art] ?? 1;
      const back = PRODUCT_BACKS[Math.floor(random() * PRODUCT_BACKS.length)];
      const item = drawItem(art.art, { color: art.color, text: art.text, view: view % own });
      const cx = 300 + Math.round(random() * 80 - 40);
      ground =
        `<rect width="${width}" height="${height}" fill="${back}"/>` +
        `<circle cx="${cx}" cy="${(area.y0 + area.y1) / 2}" r="230" fill="#fff" fill-opacity="0.55"/>`;
      // a view past the item's own ones is a close-up of its upper half
      subject = placeIn(item, 200, 200, area, 'subject', view >= own ? 1.6 : 1);
      break;
    }
    case 'news': {
      const drawn = drawNews(art.art, random);
      ground = drawn.ground;
      subject = placeIn(drawn.subject, width, height, area, 'subject');
      break;
    }
    case 'place':
      subject = drawPlace(art.art, view, random, art.storeys === 1);
      break;
    case 'portrait':
      subject = drawPortrait(art.look, random);
      break;
    case 'logo':
      subject = drawLogo(art.light ?? false);
      break;
  }
  return { width, height, ground, content: subject + (plate?.svg ?? '') };
}

/** An SVG document of `body` in a `boxW` × `boxH` drawing, covering `width` × `height`. */
export function svgDocument(body: string, boxW: number, boxH: number, width = boxW, height = boxH): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${boxW} ${boxH}" ` +
    `preserveAspectRatio="xMidYMid slice" font-family="${FONT_FAMILY}">${body}</svg>`
  );
}

/** The SVG document of a picture: the same options always give the same text. */
export function pictureSvg(options: PictureOptions): string {
  const [boxW, boxH] = BOXES[options.art.kind];
  const width = options.width ?? boxW;
  const height = options.height ?? boxH;
  for (const side of [width, height]) {
    if (!Number.isInteger(side) || side < 1 || side > MAX_SIDE) {
      throw new RangeError(`picture sides must be whole numbers from 1 to ${MAX_SIDE}`);
    }
  }
  const { ground, content } = pictureLayers(options);
  return svgDocument(ground + content, boxW, boxH, width, height);
}

/** RGBA pixels of an SVG document, drawn on white as the pictures are. */
export function svgPixels(svg: string): { width: number; height: number; pixels: Buffer } {
  const image = new Resvg(svg, {
    font: { fontFiles: [FONT_FILE], loadSystemFonts: false, defaultFontFamily: FONT_FAMILY },
    background: '#ffffff',
  }).render();
  return { width: image.width, height: image.height, pixels: image.pixels };
}

/** Draws the picture of `options` and encodes it as PNG or JPEG, every time anew. */
export function drawPicture(options: PictureOptions, format: PictureFormat = 'png'): Buffer {
  return encode(pictureSvg(options), options.art.kind === 'logo', format);
}

function encode(svg: string, clear: boolean, format: PictureFormat): Buffer {
  const image = new Resvg(svg, {
    font: { fontFiles: [FONT_FILE], loadSystemFonts: false, defaultFontFamily: FONT_FAMILY },
    // JPEG has no transparency; only the logos stay clear, to lie on any background
    background: clear && format === 'png' ? undefined : '#ffffff',
  }).render();
  if (format === 'png') return image.asPng();
  return Buffer.from(
    jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, JPEG_QUALITY).data,
  );
}

// a test process seeds many platforms, each drawing the same pictures: keep what was encoded,
// by the SVG text itself, so a changed drawing is never served from here
const encoded = new Map<string, Buffer>();
const ENCODED_LIMIT = 512;

/** `drawPicture`, remembering the bytes of pictures already drawn in this process. */
export function renderPicture(options: PictureOptions, format: PictureFormat = 'png'): Buffer {
  const svg = pictureSvg(options);
  const key = createHash('sha256').update(format).update('\0').update(svg).digest('hex');
  const known = encoded.get(key);
  if (known) return known;
  const bytes = encode(svg, options.art.kind === 'logo', format);
  if (encoded.size >= ENCODED_LIMIT) encoded.clear();
  encoded.set(key, bytes);
  return bytes;
}

/** The format a media path asks for by its extension. */
export function formatOf(relPath: string): PictureFormat {
  const ext = path.extname(relPath).toLowerCase();
  if (ext === '.png') return 'png';
  if (ext === '.jpg' || ext === '.jpeg') return 'jpeg';
  throw new Error(`no picture format for "${relPath}"`);
}

/**
 * The absolute file of `relPath` inside `storageDir`; throws when the path is empty,
 * absolute or leads outside the folder.
 */
export function resolveUnder(storageDir: string, relPath: string): string {
  if (relPath === '' || relPath.includes('\0') || path.isAbsolute(relPath)) {
    throw new Error(`refusing media path "${relPath}"`);
  }
  const root = path.resolve(storageDir);
  const target = path.resolve(root, relPath);
  const rel = path.relative(root, target);
  if (rel === '' || rel === '..' || rel.startsWith(`..${path.sep}`) || path.isAbsolute(rel)) {
    throw new Error(`refusing media path "${relPath}"`);
  }
  return target;
}

/** Writes `data` at `relPath` inside `storageDir`, creating folders as needed. */
export function writeFileUnder(storageDir: string, relPath: string, data: Buffer): void {
  const target = resolveUnder(storageDir, relPath);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, data);
}

/** Writes the picture of `options` as the PNG or JPEG its extension names. */
export function writePicture(storageDir: string, relPath: string, options: PictureOptions): void {
  // check the path before spending time on drawing
  resolveUnder(storageDir, relPath);
  writeFileUnder(storageDir, relPath, renderPicture(options, formatOf(relPath)));
}

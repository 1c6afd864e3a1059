// Pure rules of the bench's phone profile: what kind of bytes a load is, the total blocking time of
// a start, the pictures of the first viewport, the medians of a side and the goals they are read
// against.
import { median } from './format.mjs';

export const KINDS = ['js', 'fonts', 'pictures', 'api', 'other'];

const FONT_FILE = /\.(?:ttf|otf|woff2?)$/i;
const PICTURE_FILE = /\.(?:png|jpe?g|gif|webp|avif|svg)$/i;
const SCRIPT_FILE = /\.m?js$/i;

const pathOf = (url) => {
  try {
    return new URL(url).pathname;
  } catch {
    return '';
  }
};

/**
 * The kind of one load, from what the DevTools protocol tells of it (`type` is its resource type,
 * `mimeType` the answer's): the platform's API by its address, then code, fonts and pictures by
 * type, media type or file name. The browser's favicon is no picture of the page.
 */
export function kindOf({ url, type, mimeType }) {
  const file = pathOf(url);
  const mime = (mimeType ?? '').toLowerCase();
  if (file.startsWith('/api/')) return 'api';
  if (type === 'Script' || mime.includes('javascript') || SCRIPT_FILE.test(file)) return 'js';
  if (type === 'Font' || mime.startsWith('font/') || FONT_FILE.test(file)) return 'fonts';
  if (file.endsWith('/favicon.ico')) return 'other';
  if (type === 'Image' || mime.startsWith('image/') || PICTURE_FILE.test(file)) return 'pictures';
  return 'other';
}

/** Bytes moved by kind, and in all, over loads `{ url, type, mimeType, bytes }` (null: unfinished). */
export function bytesByKind(loads) {
  const out = Object.fromEntries(KINDS.map((kind) => [kind, 0]));
  for (const load of loads) {
    if (load.bytes == null) continue;
    out[kindOf(load)] += load.bytes;
  }
  out.total = KINDS.reduce((n, kind) => n + out[kind], 0);
  return out;
}

const fetchable = (url) => /^https?:/i.test(url);

/** The distinct picture addresses the page asked for (data: and blob: pictures move nothing). */
export function picturesFetched(loads) {
  return new Set(loads.filter((l) => kindOf(l) === 'pictures' && fetchable(l.url)).map((l) => l.url)).size;
}

/**
 * Total blocking time, as Lighthouse counts it: each long task's part between `from` (the first
 * contentful paint) and `to`, less 50 ms when that part is longer, summed. Tasks `{ start, duration }`.
 */
export function totalBlockingTime(tasks, { from, to, threshold = 50 }) {
  let total = 0;
  for (const task of tasks) {
    const start = Math.max(task.start, from);
    const end = Math.min(task.start + task.duration, to);
    if (end - start > threshold) total += end - start - threshold;
  }
  return total;
}

/** Whether a box `{ left, top, width, height }` shows in the viewport, by any area at all. */
export function inViewport(box, viewport) {
  if (!(box.width > 0 && box.height > 0)) return false;
  return (
    box.left < viewport.width &&
    box.top < viewport.height &&
    box.left + box.width > 0 &&
    box.top + box.height > 0
  );
}

/**
 * The distinct pictures in the first viewport, from the page's picture boxes
 * `{ url, left, top, width, height, visible }` (an `<img>` or a background picture each): those
 * drawn and showing in the viewport by some area.
 */
export function picturesInViewport(boxes, viewport) {
  const urls = new Set();
  for (const box of boxes) {
    if (box.visible !== false && fetchable(box.url) && inViewport(box, viewport)) urls.add(box.url);
  }
  return urls.size;
}

/**
 * The goals of a side against the blank app, each `{ name, value, limit, met }`: code and fonts
 * moved against the blank app's, the fonts themselves, pictures beyond the first viewport's, and the
 * first product card and the largest paint against the blank app's first paint. A missing figure
 * meets nothing.
 */
export function phoneGoals(side, blank) {
  const blankCode = blank.bytes.js + blank.bytes.fonts;
  const code = side.bytes.js + side.bytes.fonts;
  const at = (value, limit, name) => ({
    name,
    value,
    limit,
    met: value !== null && Number.isFinite(value) && value <= limit,
  });
  const over = (ms) => (ms === null || blank.fcp === null ? null : ms / blank.fcp);
  return [
    at(blankCode > 0 ? code / blankCode : null, 1.45, 'code and fonts / blank'),
    at(side.bytes.fonts, 10 * 1024, 'fonts (bytes)'),
    at(side.pictures - side.picturesInViewport, 2, 'pictures beyond the first viewport'),
    at(over(side.firstCard), 1.2, "first product card / blank's first paint"),
    at(over(side.lcp), 1.3, "largest paint / blank's first paint"),
  ];
}

const present = (values) => values.filter((v) => v !== null && v !== undefined);
const medianOf = (values) => (present(values).length === 0 ? null : median(present(values)));

/** The medians of a side's starts, each figure on its own, over the starts that have it. */
export function medians(starts) {
  const of = (pick) => medianOf(starts.map(pick));
  return {
    fcp: of((s) => s.fcp),
    firstCard: of((s) => s.firstCard),
    lcp: of((s) => s.lcp),
    firstPicture: of((s) => s.firstPicture ?? null),
    tbt: of((s) => s.tbt),
    bytes: Object.fromEntries([...KINDS, 'total'].map((kind) => [kind, of((s) => s.bytes[kind])])),
    requests: of((s) => s.requests),
    pictures: of((s) => s.pictures),
    picturesInViewport: of((s) => s.picturesInViewport),
  };
}

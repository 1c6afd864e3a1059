import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export type PictureOptions = { seed: string; width?: number; height?: number; label?: string };

const DEFAULT_WIDTH = 800;
const DEFAULT_HEIGHT = 600;
const MAX_SIDE = 4096;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  // the CRC covers the type and the data, not the length
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Encodes 8-bit RGB pixels (row by row, no padding) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new RangeError('pixel buffer does not match the size');
  const stride = width * 3;
  const raw = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    const src = y * stride;
    const dst = y * (stride + 1);
    // "Sub" filter: smooth gradients become long runs of small values that deflate well,
    // so a fast level is enough (seeding writes about a hundred of these)
    raw[dst] = 1;
    for (let i = 0; i < stride; i++) {
      raw[dst + 1 + i] = (rgb[src + i] - (i >= 3 ? rgb[src + i - 3] : 0)) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  header[10] = 0; // deflate
  header[11] = 0; // adaptive filtering
  header[12] = 0; // no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 3 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const hue = (((h % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    hue < 1
      ? [c, x, 0]
      : hue < 2
        ? [x, c, 0]
        : hue < 3
          ? [0, c, x]
          : hue < 4
            ? [0, x, c]
            : hue < 5
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Small seeded generator (mulberry32), so the same seed always draws the same picture. */
function generator(seed: string): () => number {
  let state = createHash('sha256').update(seed).digest().readUInt32BE(0);
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  blend(x: number, y: number, color: Rgb, alpha: number): void {
    const i = (y * this.width + x) * 3;
    const p = this.pixels;
    p[i] += (color[0] - p[i]) * alpha;
    p[i + 1] += (color[1] - p[i + 1]) * alpha;
    p[i + 2] += (color[2] - p[i + 2]) * alpha;
  }

  /** Diagonal gradient from `top` (top-left) to `bottom` (bottom-right), stopping at `toY`. */
  gradient(top: Rgb, bottom: Rgb, toY: number): void {
    const { width, pixels } = this;
    // t = (y + x / 4) / span takes only quarter steps, so one table of colours serves every pixel
    const steps = 4 * toY + width;
    const table = new Uint8Array(steps * 3);
    for (let k = 0; k < steps; k++) table.set(mix(top, bottom, k / steps), k * 3);
    for (let y = 0; y < toY; y++) {
      let i = y * width * 3;
      for (let x = 0; x < width; x++, i += 3) {
        const k = (4 * y + x) * 3;
        pixels[i] = table[k];
        pixels[i + 1] = table[k + 1];
        pixels[i + 2] = table[k + 2];
      }
    }
  }

  circle(cx: number, cy: number, radius: number, color: Rgb, alpha: number): void {
    const x0 = Math.max(0, Math.floor(cx - radius - 1));
    const x1 = Math.min(this.width - 1, Math.ceil(cx + radius + 1));
    const y0 = Math.max(0, Math.floor(cy - radius - 1));
    const y1 = Math.min(this.height - 1, Math.ceil(cy + radius + 1));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        // one pixel of soft edge instead of jagged steps
        const coverage = Math.min(1, Math.max(0, radius - Math.hypot(x + 0.5 - cx, y + 0.5 - cy) + 0.5));
        if (coverage > 0) this.blend(x, y, color, alpha * coverage);
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb, alpha: number): void {
    const x0 = Math.max(0, Math.round(x));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y0 = Math.max(0, Math.round(y));
    const y1 = Math.min(this.height, Math.round(y + h));
    for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) this.blend(xx, yy, color, alpha);
  }
}

/** Draws the picture of `options` and returns it as PNG bytes. */
export function renderPicture(options: PictureOptions): Buffer {
  const width = options.width ?? DEFAULT_WIDTH;
  const height = options.height ?? DEFAULT_HEIGHT;
  for (const side of [width, height]) {
    if (!Number.isInteger(side) || side < 1 || side > MAX_SIDE) {
      throw new RangeError(`picture sides must be whole numbers from 1 to ${MAX_SIDE}`);
    }
  }
  const random = generator(options.seed);
  const hue = random() * 360;
  const hue2 = hue + 40 + random() * 100;
  const skyTop = hsl(hue, 0.55 + random() * 0.2, 0.72);
  const skyLow = hsl(hue2, 0.5 + random() * 0.2, 0.52);
  const ground = hsl(hue2 + 20, 0.35, 0.24);
  const groundLow = hsl(hue2 + 30, 0.3, 0.14);
  const canvas = new Canvas(width, height);
  const unit = Math.min(width, height);
  const horizon = Math.round(height * (0.62 + random() * 0.12));

  canvas.gradient(skyTop, skyLow, Math.min(height, horizon + Math.ceil(unit * 0.06)));

  // sun with a faint halo
  const sunX = width * (0.15 + random() * 0.7);
  const sunY = horizon * (0.25 + random() * 0.4);
  const sunR = unit * (0.06 + random() * 0.06);
  const sun = hsl(hue + 180 + random() * 60, 0.9, 0.86);
  canvas.circle(sunX, sunY, sunR * 1.9, sun, 0.18);
  canvas.circle(sunX, sunY, sunR, sun, 0.92);

  // drifting bubbles
  const bubbles = 3 + Math.floor(random() * 3);
  for (let b = 0; b < bubbles; b++) {
    canvas.circle(
      random() * width,
      random() * horizon,
      unit * (0.03 + random() * 0.09),
      [255, 255, 255],
      0.1 + random() * 0.15,
    );
  }

  // skyline standing on the horizon
  const buildings = 3 + Math.floor(random() * 5);
  const tone = hsl(hue2 + 200, 0.25, 0.3);
  const windowTone = hsl(hue + 40, 0.8, 0.8);
  for (let b = 0; b < buildings; b++) {
    const bw = unit * (0.06 + random() * 0.1);
    const bh = horizon * (0.15 + random() * 0.35);
    const bx = random() * (width - bw);
    // the base reaches below the lowest crest so no building floats
    canvas.rect(bx, horizon - bh, bw, bh + unit * 0.06, tone, 0.88);
    const gap = Math.max(3, Math.round(bw / 5));
    for (let wy = horizon - bh + gap; wy < horizon - gap * 2; wy += gap * 2) {
      for (let wx = bx + gap; wx < bx + bw - gap; wx += gap * 2) {
        if (random() < 0.6) canvas.rect(wx, wy, gap, gap, windowTone, 0.7);
      }
    }
  }

  // rolling ground below the horizon, its crest drawn per column
  const phase1 = random() * Math.PI * 2;
  const phase2 = random() * Math.PI * 2;
  const amp = unit * 0.035;
  const shades: Rgb[] = [];
  for (let y = 0; y < height; y++)
    shades.push(mix(ground, groundLow, Math.max(0, y - horizon) / (height - horizon)));
  for (let x = 0; x < width; x++) {
    const crest =
      horizon +
      amp * Math.sin(phase1 + (x / width) * Math.PI * 2) +
      amp * 0.5 * Math.sin(phase2 + (x / width) * Math.PI * 5);
    const first = Math.max(0, Math.floor(crest));
    for (let y = first; y < height; y++) canvas.blend(x, y, shades[y], Math.min(1, y + 1 - crest));
  }

  // the label as a caption band of blocks, one per word
  const words = (options.label ?? '').split(/\s+/).filter((w) => w !== '');
  if (words.length > 0) {
    const bandH = Math.max(8, Math.round(height * 0.12));
    canvas.rect(0, height - bandH, width, bandH, [0, 0, 0], 0.35);
    const blockH = Math.max(3, Math.round(bandH * 0.35));
    const letter = Math.max(2, Math.round(unit * 0.018));
    let x = Math.round(width * 0.05);
    for (const word of words) {
      const w = Math.min(word.length, 14) * letter;
      if (x + w > width * 0.95) break;
      canvas.rect(x, height - (bandH + blockH) / 2, w, blockH, [255, 255, 255], 0.85);
      x += w + letter * 2;
    }
  }

  return encodePng(width, height, canvas.pixels);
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

/** Writes a PNG drawn from `options.seed` (the same seed gives the same bytes). */
export function writePicture(storageDir: string, relPath: string, options: PictureOptions): void {
  // check the path before spending time on drawing
  resolveUnder(storageDir, relPath);
  writeFileUnder(storageDir, relPath, renderPicture(options));
}

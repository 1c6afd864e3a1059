// A reader of the few TrueType tables the icon tests look at: the characters a font maps (cmap),
// each glyph's outline (glyf, loca), its advance (hmtx) and the family name (name).

export type Point = { x: number; y: number; onCurve: boolean };
/** A simple glyph's outline: its contours, each a list of points in font units. */
export type Outline = Point[][];

/**
 * `outline` and `advance` read the tables again on each call, while the other fields are worked
 * out once in `readFont`.
 */
export type Font = {
  unitsPerEm: number;
  familyName: string | undefined;
  /** Code point → glyph id, from every Unicode subtable of cmap. */
  characters: Map<number, number>;
  outline(glyphId: number): Outline;
  advance(glyphId: number): number;
};

/**
 * Reads the table directory: a 12-byte header with the count at byte 4, then 16-byte records
 * holding tag, checksum, offset and length. The slices are views on `data`, not copies.
 */
function tablesOf(data: Buffer): Map<string, Buffer> {
  const tables = new Map<string, Buffer>();
  const count = data.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + 16 * i;
    const offset = data.readUInt32BE(record + 8);
    tables.set(
      data.toString('latin1', record, record + 4),
      data.subarray(offset, offset + data.readUInt32BE(record + 12)),
    );
  }
  return tables;
}

function subtableCharacters(table: Buffer, into: Map<number, number>) {
  const add = (codePoint: number, glyphId: number) => {
    // Glyph 0 is the font's missing-glyph box, so a character mapped to it counts as not mapped.
    if (glyphId === 0) return;
    const known = into.get(codePoint);
    // The same pair met in two subtables is fine; two different glyphs for one character stop the
    // read, so the result does not depend on subtable order.
    if (known !== undefined && known !== glyphId) {
      throw new Error(`cmap subtables disagree on U+${codePoint.toString(16)}`);
    }
    into.set(codePoint, glyphId);
  };
  const format = table.readUInt16BE(0);
  if (format === 4) {
    // The field holds twice the segment count. The four arrays follow one another, with two
    // padding bytes after the ends: 3 segments put them at 14, 22, 28 and 34.
    const segments = table.readUInt16BE(6) / 2;
    const ends = 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const rangeOffsets = deltas + 2 * segments;
    for (let s = 0; s < segments; s++) {
      const start = table.readUInt16BE(starts + 2 * s);
      const end = table.readUInt16BE(ends + 2 * s);
      const delta = table.readUInt16BE(deltas + 2 * s);
      const rangeOffset = table.readUInt16BE(rangeOffsets + 2 * s);
      // 0xffff closes the segment list and stands for no character, so it is left out.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        if (rangeOffset === 0) {
          // The delta works modulo 65536, which lets an unsigned read stand for a negative one:
          // character 65 with delta 65472 gives 65537, kept as glyph 1.
          add(c, (c + delta) & 0xffff);
        } else {
          // The range offset counts from the position of its own entry, hence the address built on
          // `rangeOffsets + 2 * s`. A zero found there means no glyph and must not get the delta
          // added.
          const glyphId = table.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (c - start));
          if (glyphId !== 0) add(c, (glyphId + delta) & 0xffff);
        }
      }
    }
  } else if (format === 12) {
    const groups = table.readUInt32BE(12);
    for (let g = 0; g < groups; g++) {
      const group = 16 + 12 * g;
      const start = table.readUInt32BE(group);
      const end = table.readUInt32BE(group + 4);
      const firstGlyph = table.readUInt32BE(group + 8);
      // Glyph ids run in step with the characters: a group from 100 to 102 with first glyph 7
      // gives 7, 8 and 9.
      for (let c = start; c <= end; c++) add(c, firstGlyph + c - start);
    }
  } else {
    throw new Error(`cmap subtable format ${format} is not read here`);
  }
}

function charactersOf(cmap: Buffer): Map<number, number> {
  const characters = new Map<number, number>();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    // Unicode subtables only: the Macintosh one (1, 0) maps Mac Roman bytes
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    // The slice runs on to the end of cmap; the subtable's own counts tell the reader where to
    // stop.
    if (unicode) subtableCharacters(cmap.subarray(cmap.readUInt32BE(8 + 8 * i)), characters);
  }
  return characters;
}

function decodeSimpleGlyph(glyph: Buffer): Outline {
  const contours = glyph.readInt16BE(0);
  // Each entry is the index of a contour's last point, so the last entry plus one is the number of
  // points.
  const ends = Array.from({ length: contours }, (_, i) => glyph.readUInt16BE(10 + 2 * i));
  const points = contours === 0 ? 0 : ends[contours - 1] + 1;
  let at = 10 + 2 * contours;
  at += 2 + glyph.readUInt16BE(at); // the hinting instructions
  const flags: number[] = [];
  while (flags.length < points) {
    const flag = glyph[at++];
    flags.push(flag);
    // Bit 0x08 says that the next byte counts extra copies of this flag: 0x09 followed by 3 covers
    // four points.
    if (flag & 0x08) for (let repeat = glyph[at++]; repeat > 0; repeat--) flags.push(flag);
  }
  // Coordinates are stored as steps from the previous point. With the `short` bit, one byte
  // follows and the other bit gives its sign; without it, the other bit means "unchanged" and no
  // byte is read, else a signed 16-bit step follows. For x, flag 0x12 and byte 5 add 5, flag 0x02
  // and byte 5 subtract 5.
  const coordinates = (short: number, sameOrPositive: number) => {
    let value = 0;
    return flags.map((flag) => {
      if (flag & short) {
        const step = glyph[at++];
        value += flag & sameOrPositive ? step : -step;
      } else if (!(flag & sameOrPositive)) {
        value += glyph.readInt16BE(at);
        at += 2;
      }
      return value;
    });
  };
  // Both calls move the shared `at`, and all x steps are stored before the y steps, so the order
  // of these two lines matters.
  const xs = coordinates(0x02, 0x10);
  const ys = coordinates(0x04, 0x20);
  const outline: Outline = [];
  let first = 0;
  for (const end of ends) {
    outline.push(
      flags
        .slice(first, end + 1)
        .map((flag, i) => ({ x: xs[first + i], y: ys[first + i], onCurve: (flag & 1) === 1 })),
    );
    // Ends of 3 and 7 cut the points into 0 to 3 and 4 to 7.
    first = end + 1;
  }
  return outline;
}

function familyNameOf(name: Buffer | undefined): string | undefined {
  if (!name) return undefined;
  const count = name.readUInt16BE(2);
  const strings = name.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const record = 6 + 12 * i;
    const platform = name.readUInt16BE(record);
    // Name id 1 is the family name; platforms 0 and 3 store it as UTF-16. The first matching
    // record wins, whatever its language.
    if (name.readUInt16BE(record + 6) !== 1 || (platform !== 3 && platform !== 0)) continue;
    // The bytes found here are copied before `swap16`, which works in place and would otherwise
    // change the caller's font data.
    const offset = strings + name.readUInt16BE(record + 10);
    // UTF-16BE
    return Buffer.from(name.subarray(offset, offset + name.readUInt16BE(record + 8)))
      .swap16()
      .toString('utf16le');
  }
  return undefined;
}

/**
 * A missing table throws here, before any glyph is asked for, except `name`, whose absence just
 * leaves the family name undefined.
 */
export function readFont(data: Buffer): Font {
  const tables = tablesOf(data);
  const table = (tag: string) => {
    const found = tables.get(tag);
    if (!found) throw new Error(`no ${tag} table`);
    return found;
  };
  const head = table('head');
  const loca = table('loca');
  const glyf = table('glyf');
  const hmtx = table('hmtx');
  const longOffsets = head.readInt16BE(50) === 1;
  const metrics = table('hhea').readUInt16BE(34);
  const glyphCount = table('maxp').readUInt16BE(4);
  return {
    unitsPerEm: head.readUInt16BE(18),
    familyName: familyNameOf(tables.get('name')),
    characters: charactersOf(table('cmap')),
    outline(glyphId) {
      // loca has one entry more than there are glyphs, so the end offset at `glyphId + 1` exists
      // for the last glyph too.
      if (glyphId >= glyphCount) throw new Error(`no glyph ${glyphId}`);
      // Short entries hold half the byte offset: a stored 50 means byte 100.
      const [start, end] = longOffsets
        ? [loca.readUInt32BE(4 * glyphId), loca.readUInt32BE(4 * glyphId + 4)]
        : [2 * loca.readUInt16BE(2 * glyphId), 2 * loca.readUInt16BE(2 * glyphId + 2)];
      // Equal offsets mean a glyph without an outline, such as a space; there is no header to
      // read.
      if (start === end) return [];
      const glyph = glyf.subarray(start, end);
      // A negative contour count marks a glyph assembled from others.
      if (glyph.readInt16BE(0) < 0) throw new Error(`glyph ${glyphId} is a composite, not read here`);
      return decodeSimpleGlyph(glyph);
    },
    // With 3 long metrics, glyph 7 reads entry 2, at byte 8.
    advance(glyphId) {
      // the glyphs past the last long metric share its advance
      return hmtx.readUInt16BE(4 * Math.min(glyphId, metrics - 1));
    },
  };
}

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { decode, encode } from '@jridgewell/sourcemap-codec';
import type { SourceMapMappings } from '@jridgewell/sourcemap-codec';

/**
 * How many scripts the start's bundle is cut into. Chromium compiles each script it streams on a
 * thread of its own, so the compile hint's work on the whole start is shared by cores instead of
 * queued on one; it shows when the script arrives at once (loopback, a fast link, the cache), where
 * the page otherwise waits for that one thread.
 */
export const ENTRY_PIECES = 3;

// a module definition at the start of a line, after a statement closed by its own semicolon
const MODULE_START = /;\n(?=__d\()/g;
// a trailing map or debug-id comment, which names the one script it was written for
const TRAILING_COMMENTS = /(?:\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\n?$/;
// how many candidates are tried around each target before that cut is given up
const TRIES = 20;

function parses(code: string): boolean {
  try {
    new vm.Script(code);
    return true;
  } catch {
    return false;
  }
}

/**
 * Where a Metro bundle can be cut into `pieces` scripts of about the same size that, loaded in order,
 * run as the whole: only before a module definition (`__d(`) that starts a line after a `;`, and only
 * where the code before it is a whole script (not inside a comment, a template or a block). Fewer
 * cuts, or none, where there are no such places; none in a strict-mode script, whose mode would not
 * carry over to the pieces after the first.
 */
export function scriptCuts(code: string, pieces: number): number[] {
  if (pieces < 2 || /^\s*(['"])use strict\1/.test(code)) return [];
  const candidates = [...code.matchAll(MODULE_START)].map((match) => match.index + 2);
  const cuts: number[] = [];
  for (let k = 1; k < pieces; k++) {
    const target = (code.length * k) / pieces;
    const after = cuts.length > 0 ? cuts[cuts.length - 1] : 0;
    const nearest = candidates
      .filter((at) => at > after)
      .sort((a, b) => Math.abs(a - target) - Math.abs(b - target))
      .slice(0, TRIES);
    const cut = nearest.find((at) => parses(code.slice(0, at)) && parses(code.slice(at)));
    if (cut !== undefined) cuts.push(cut);
  }
  return cuts.sort((a, b) => a - b);
}

/** A source map's mappings as lines of segments with absolute fields (column, source, line, column, name). */
export function decodeMappings(mappings: string): SourceMapMappings {
  // the codec reads any other character as a zero digit, which would shift every position after it
  const wrong = /[^A-Za-z0-9+/,;]/.exec(mappings);
  if (wrong) throw new Error(`not a base64 digit in a source map: ${wrong[0]}`);
  return decode(mappings);
}

/** Lines of absolute segments back to mappings, each field relative to the one before it. */
export const encodeMappings: (lines: SourceMapMappings) => string = encode;

type SourceMap = { mappings: string; file?: string; debugId?: string } & Record<string, unknown>;
type IndexMap = {
  sections: { offset: { line: number; column: number }; map: SourceMap }[];
  file?: string;
  debugId?: string;
};

const isIndexMap = (map: SourceMap | IndexMap): map is IndexMap => Array.isArray(map.sections);

/**
 * One plain map from an index map (a map per module, each at its place in the script), which Metro
 * writes for the web from 0.88 on; a plain map comes back as it is. Each section's sources and names
 * join the whole's lists, and its segments move to its place.
 */
export function flattenSourceMap(map: SourceMap | IndexMap): SourceMap {
  if (!isIndexMap(map)) return map;
  const sources: string[] = [];
  const contents: (string | null)[] = [];
  const ignored: number[] = [];
  const names: string[] = [];
  const lines: SourceMapMappings = [];
  for (const { offset, map: part } of map.sections) {
    const partSources = (part.sources ?? []) as (string | null)[];
    const partContents = (part.sourcesContent ?? []) as (string | null)[];
    const partIgnored = (part.x_google_ignoreList ?? part.ignoreList ?? []) as number[];
    const sourceAt = partSources.map((source, i) => {
      sources.push(source ?? '');
      contents.push(partContents[i] ?? null);
      if (partIgnored.includes(i)) ignored.push(sources.length - 1);
      return sources.length - 1;
    });
    const nameAt = ((part.names ?? []) as string[]).map((name) => names.push(name) - 1);
    decodeMappings(part.mappings).forEach((segments, i) => {
      const line = offset.line + i;
      while (lines.length <= line) lines.push([]);
      for (const segment of segments) {
        const column = segment[0] + (i === 0 ? offset.column : 0);
        if (segment.length === 1) lines[line].push([column]);
        else if (segment.length === 4) {
          lines[line].push([column, sourceAt[segment[1]], segment[2], segment[3]]);
        } else lines[line].push([column, sourceAt[segment[1]], segment[2], segment[3], nameAt[segment[4]]]);
      }
    });
  }
  return {
    version: 3,
    ...(map.file === undefined ? {} : { file: map.file }),
    sources,
    sourcesContent: contents,
    names,
    mappings: encodeMappings(lines),
    ...(ignored.length > 0 ? { ignoreList: ignored, x_google_ignoreList: ignored } : {}),
    ...(map.debugId === undefined ? {} : { debugId: map.debugId }),
  };
}

/** One map per piece: `lineCuts` are the generated lines each piece after the first starts at. */
export function splitSourceMap(map: SourceMap, lineCuts: readonly number[]): SourceMap[] {
  const lines = decodeMappings(map.mappings);
  const starts = [0, ...lineCuts];
  return starts.map((start, i) => {
    const { debugId: _debugId, file: _file, ...rest } = map;
    return { ...rest, mappings: encodeMappings(lines.slice(start, starts[i + 1] ?? lines.length)) };
  });
}

const lineCount = (text: string) => text.split('\n').length - 1;

/** The export's own scripts that a page loads (their paths in the export, with a leading slash). */
export function pageScripts(html: string): string[] {
  const found: string[] = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="(\/[^"]+\.js)"[^>]*>/gi)) found.push(match[1]);
  return found;
}

/**
 * Cuts the one script `index.html` loads into `ENTRY_PIECES` scripts, named by their contents,
 * loaded in the same place and order (`defer`, as the bundler's tag), with a map each when the
 * script has one. Left alone when the page loads more or fewer than one script, or it cannot be cut.
 */
export function splitEntry(outDir: string, pieces = ENTRY_PIECES): void {
  const named = pageScripts(fs.readFileSync(path.join(outDir, 'index.html'), 'utf8'));
  if (named.length !== 1) return;
  const [entry] = named;
  const file = path.join(outDir, ...entry.split('/'));
  const full = fs.readFileSync(file, 'utf8');
  const code = full.replace(TRAILING_COMMENTS, '\n');
  // a script served without its map comment stays so
  const mapComment = /\n\/\/# sourceMappingURL=/.test(full);
  const cuts = scriptCuts(code, pieces);
  if (cuts.length === 0) return;

  const texts = [0, ...cuts].map((start, i) => code.slice(start, cuts[i] ?? code.length));
  const mapFile = `${file}.map`;
  const maps = fs.existsSync(mapFile)
    ? splitSourceMap(
        JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap,
        cuts.map((cut) => lineCount(code.slice(0, cut))),
      )
    : null;
  const stem = path.basename(entry).replace(/-[0-9a-f]+\.js$|\.js$/, '');
  const folder = entry.slice(0, entry.lastIndexOf('/') + 1);
  const paths = texts.map(
    (text) => `${folder}${stem}-${createHash('md5').update(text, 'utf8').digest('hex')}.js`,
  );
  texts.forEach((text, i) => {
    const target = path.join(outDir, ...paths[i].split('/'));
    const name = path.basename(target);
    fs.writeFileSync(
      target,
      maps && mapComment ? `${text}//# sourceMappingURL=${folder}${name}.map\n` : text,
    );
    if (maps) fs.writeFileSync(`${target}.map`, JSON.stringify({ ...maps[i], file: name }));
  });
  fs.rmSync(file);
  fs.rmSync(mapFile, { force: true });

  for (const name of fs.readdirSync(outDir).filter((n) => n.endsWith('.html'))) {
    const pageFile = path.join(outDir, name);
    const text = fs.readFileSync(pageFile, 'utf8');
    const tag = new RegExp(
      `<script\\b[^>]*\\bsrc="${entry.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*></script>`,
    );
    const found = tag.exec(text);
    if (!found) continue;
    const tags = paths.map((src) => found[0].replace(`src="${entry}"`, `src="${src}"`)).join('');
    fs.writeFileSync(
      pageFile,
      text.replace(found[0], () => tags),
    );
  }
}

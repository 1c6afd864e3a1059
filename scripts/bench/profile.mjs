// The bench's profile of a cold start: Chromium's sampling CPU profiler from navigation to the first
// product card, several starts merged, read back through the export's source maps so that a cost
// reads as a function with its source file, or as the npm package / app folder it comes from.
import fs from 'node:fs';
import path from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { PHONE, watchFirstDrawn } from './flows.mjs';

// one reader of source maps: the export's own, which cuts the start's map with its script (each
// generated line's segments, `[column, source, line, column, name?]`, absolute and 0-based)
const { decodeMappings } = await tsImport('../../web/entry-split.ts', import.meta.url);
export { decodeMappings };

/**
 * The segment that covers a generated position (0-based): the last one starting at or before it
 * that names a source (a segment without one maps nothing).
 */
export function segmentAt(lines, line, column) {
  const segments = lines[line];
  if (!segments || segments.length === 0 || segments[0][0] > column) return null;
  let low = 0;
  let high = segments.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (segments[mid][0] <= column) low = mid;
    else high = mid - 1;
  }
  while (low >= 0 && segments[low].length < 4) low--;
  return low < 0 ? null : segments[low];
}

/**
 * The column in the file as exported of a column in the file as served, when the server replaced
 * `from` by `to` everywhere in that line.
 */
export function exportedColumn(lineText, servedColumn, [from, to]) {
  let shift = 0;
  for (let at = lineText.indexOf(from); at >= 0; at = lineText.indexOf(from, at + from.length)) {
    if (at + shift + to.length > servedColumn) break;
    shift += to.length - from.length;
  }
  return servedColumn - shift;
}

/**
 * Where a bundle's code comes from: the npm package (scoped ones with their scope), an app folder,
 * or the bundler's own runtime.
 */
export function packageOf(source) {
  if (!source) return '(unknown)';
  if (source.startsWith('\0') || source === '__prelude__') return '(bundler runtime)';
  const s = source.replace(/\\/g, '/');
  const at = s.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = s.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const relative = s.replace(/^\/+/, '').replace(/^(\.\.\/)+/, '');
  const slash = relative.indexOf('/');
  return slash < 0 ? `app: ${relative}` : `app: ${relative.slice(0, slash)}/`;
}

/** A source's path as it reads in a table: from the package's folder, or from the app's root. */
export function shortSource(source) {
  const s = source.replace(/\\/g, '/');
  const at = s.lastIndexOf('node_modules/');
  if (at >= 0) return s.slice(at + 'node_modules/'.length);
  return s.replace(/^\/+/, '').replace(/^(\.\.\/)+/, '');
}

/**
 * Self time of each sampled frame, in µs: a sample stands for the time until the next one (the last
 * one until the profile's end).
 */
export function selfTimes(profile) {
  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const perNode = new Map();
  let at = profile.startTime;
  const times = samples.map((_, i) => (at += deltas[i] ?? 0));
  for (let i = 0; i < samples.length; i++) {
    const until = i + 1 < samples.length ? times[i + 1] : profile.endTime;
    const us = Math.max(0, until - times[i]);
    perNode.set(samples[i], (perNode.get(samples[i]) ?? 0) + us);
  }
  return [...perNode].map(([id, us]) => ({ frame: frames.get(id), us }));
}

// V8's own entries: time outside any script
const V8_ENTRIES = new Set(['(idle)', '(program)', '(garbage collector)', '(root)']);

/**
 * Reads the source maps of an export; returns `locate(url, line, column)`, the original source, line
 * (1-based) and name of a generated position in one of its scripts, or null. `replacement`, the
 * `[from, to]` text the static server replaced in the scripts, moves the columns back.
 */
export function sourceMapLocator(exportDir, replacement = null) {
  const maps = new Map();
  const mapFor = (url) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(url).pathname);
    } catch {
      return null;
    }
    if (!maps.has(pathname)) {
      const file = path.join(exportDir, pathname);
      let map = null;
      if (fs.existsSync(`${file}.map`)) {
        const raw = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'));
        map = {
          sources: raw.sources,
          names: raw.names ?? [],
          lines: decodeMappings(raw.mappings),
          code: replacement && fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n') : null,
        };
      }
      maps.set(pathname, map);
    }
    return maps.get(pathname);
  };
  return (url, line, column) => {
    const map = mapFor(url);
    if (!map) return null;
    const exported = map.code ? exportedColumn(map.code[line] ?? '', column, replacement) : column;
    const segment = segmentAt(map.lines, line, exported);
    if (!segment) {
      // the bundler's wrapper around a module maps nothing; the module is the one on its line
      const inModule = (map.lines[line] ?? []).find((s) => s.length >= 4 && s[0] > exported);
      return inModule ? { source: map.sources[inModule[1]], line: null, name: '(module body)' } : null;
    }
    return {
      source: map.sources[segment[1]],
      line: segment[2] + 1,
      name: segment.length > 4 ? map.names[segment[4]] : undefined,
    };
  };
}

const pathnameOf = (url) => {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
};

/**
 * The two ways a cost is named: `fn`, a function with its file and line; `pkg`, the package or app
 * folder. V8's own entries keep their names; scripts without a map are named by their file,
 * the page's inline script as such.
 */
export function costKeys(frame, locate) {
  const name = frame.functionName || '(anonymous)';
  if (V8_ENTRIES.has(frame.functionName) && !frame.url) return { fn: name, pkg: name };
  // a script without a file is the bench's own watcher, added through the DevTools protocol
  if (!frame.url && frame.lineNumber >= 0)
    return { fn: `${name} (the bench's watcher)`, pkg: "(the bench's watcher)" };
  if (!frame.url) return { fn: `${name} (native)`, pkg: '(native code)' };
  // the page's own inline script: its address is the page's, not a script file's
  if (!/\.m?js$/.test(pathnameOf(frame.url))) {
    return { fn: `${name} (the page's own script:${frame.lineNumber + 1})`, pkg: "(the page's own script)" };
  }
  const found = locate?.(frame.url, frame.lineNumber, frame.columnNumber) ?? null;
  if (!found) {
    let file = frame.url;
    try {
      file = new URL(frame.url).pathname.split('/').pop() || frame.url;
    } catch {
      // not an address: keep it
    }
    return { fn: `${name} (${file}:${frame.lineNumber + 1})`, pkg: file };
  }
  return {
    fn: `${found.name ?? name} (${shortSource(found.source)}${found.line === null ? '' : `:${found.line}`})`,
    pkg: packageOf(found.source),
  };
}

/**
 * The top costs by self time over several profiles, in ms per profile, by `fn` or `pkg`. Idle time
 * is not a cost; `busyMs` is everything else per profile.
 */
export function topCosts(profiles, { by, locate, limit = 10 }) {
  const totals = new Map();
  let busy = 0;
  for (const profile of profiles) {
    for (const { frame, us } of selfTimes(profile)) {
      if (frame.functionName === '(idle)' && !frame.url) continue;
      busy += us;
      const key = costKeys(frame, locate)[by];
      totals.set(key, (totals.get(key) ?? 0) + us);
    }
  }
  const n = Math.max(1, profiles.length);
  const rows = [...totals]
    .map(([key, us]) => ({ key, ms: us / 1000 / n }))
    .sort((a, b) => b.ms - a.ms || a.key.localeCompare(b.key))
    .slice(0, limit);
  return { rows, busyMs: busy / 1000 / n };
}

/** Rows of two cost lists side by side: `[rank, before, ms, after, ms]`, blanks where one runs out. */
export function sideBySide(before, after) {
  const rows = [];
  for (let i = 0; i < Math.max(before.length, after.length); i++) {
    const cell = (row) => (row ? [row.key, row.ms.toFixed(1)] : ['', '']);
    rows.push([String(i + 1), ...cell(before[i]), ...cell(after[i])]);
  }
  return rows;
}

/**
 * One cold start in a fresh context under the sampling profiler, from navigation until the target
 * is drawn: the profile and the ms to the target.
 */
export async function profiledColdStart(browser, url, target, intervalUs = 250) {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstDrawn, target);
    // stand on the app's origin first, so that the profiler runs in the renderer the app loads in
    const blank = `${new URL(url).origin}/__bench-blank`;
    await page.route(blank, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
    );
    await page.goto(blank);
    await page.unroute(blank);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs });
    await cdp.send('Profiler.start');
    await page.goto(url);
    await page.waitForFunction(() => window.__benchFirstAt !== undefined, null, {
      timeout: 60000,
      polling: 'raf',
    });
    const { profile } = await cdp.send('Profiler.stop');
    const ms = await page.evaluate(() => window.__benchFirstAt);
    await cdp.detach();
    return { profile, ms };
  } finally {
    await context.close();
  }
}

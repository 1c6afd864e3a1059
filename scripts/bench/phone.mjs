// The phone-profile part of `npm run bench`: the blank app and the revisions of PHONE_SIDES served
// gzip, as a web host serves them, against one demo platform, each start in a fresh context under
// Lighthouse's mobile profile (its network and its 4× CPU slowdown, through the DevTools protocol),
// left 20 s on its first screen without scrolling. Prints the "Phone profile" table.

import { ADD_BUTTON, PHONE, watchFirstDrawn } from './flows.mjs';
import { kib, markdownTable, revisionName } from './format.mjs';
import { pairedRatio } from './pairing.mjs';
import {
  bytesByKind,
  kindOf,
  medians,
  phoneGoals,
  picturesFetched,
  picturesInViewport,
  totalBlockingTime,
} from './phone-rules.mjs';
import { withServedSides } from './platform.mjs';
import { PHONE_SIDES } from './steps.mjs';

// Lighthouse's mobile profile ("slow 4G" and a mid-range phone's CPU); throughputs in bytes per second
export const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: 188743,
  uploadThroughput: 86400,
};
export const CPU_RATE = 4;
export const STAY_MS = 20000;

/** Runs in the page: first paint, largest paint and long tasks, in `window.__benchPhone`. */
export function watchPaints() {
  const seen = { fcp: null, lcp: null, lcpElement: null, firstPicture: null, longTasks: [] };
  window.__benchPhone = seen;
  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true });
    } catch {
      // an entry type this browser lacks stays null
    }
  };
  observe('paint', (entry) => {
    if (entry.name === 'first-contentful-paint') seen.fcp = entry.startTime;
  });
  observe('largest-contentful-paint', (entry) => {
    seen.lcp = entry.startTime;
    const el = entry.element;
    seen.lcpElement = el
      ? `${el.tagName.toLowerCase()}${entry.url ? ' (picture)' : ''}, ${Math.round(entry.size)} px²`
      : null;
  });
  observe('longtask', (entry) => seen.longTasks.push({ start: entry.startTime, duration: entry.duration }));
  // The first of the platform's own pictures on screen (not a placeholder from the app): each such
  // <img> is marked for the browser's element timing as it is added, before it can paint.
  const PICTURE_TIMING = 'bench-platform-picture';
  observe('element', (entry) => {
    if (entry.identifier !== PICTURE_TIMING) return;
    const at = entry.renderTime || entry.loadTime;
    if (seen.firstPicture === null || at < seen.firstPicture) seen.firstPicture = at;
  });
  const mark = (node) => {
    const pictures = node instanceof HTMLImageElement ? [node] : (node.querySelectorAll?.('img') ?? []);
    for (const img of pictures) {
      if (new URL(img.getAttribute('src') ?? '', location.href).pathname.startsWith('/storage/')) {
        img.setAttribute('elementtiming', PICTURE_TIMING);
      }
    }
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') mark(change.target);
      else change.addedNodes.forEach(mark);
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
}

/** Runs in the page: every `<img>` and background picture with its box, for the viewport count. */
function pictureBoxes() {
  const boxes = [];
  for (const el of document.querySelectorAll('*')) {
    const urls = [];
    if (el instanceof HTMLImageElement && (el.currentSrc || el.src)) urls.push(el.currentSrc || el.src);
    const background = getComputedStyle(el).backgroundImage;
    if (background && background !== 'none') {
      for (const match of background.matchAll(/url\(["']?([^"')]+)["']?\)/g)) {
        urls.push(new URL(match[1], location.href).href);
      }
    }
    if (urls.length === 0) continue;
    const box = el.getBoundingClientRect();
    const visible = el.checkVisibility
      ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      : true;
    for (const url of urls) {
      boxes.push({ url, left: box.left, top: box.top, width: box.width, height: box.height, visible });
    }
  }
  return { boxes, viewport: { width: window.innerWidth, height: window.innerHeight } };
}

/** Every load of the page as the DevTools protocol reports it: `{ url, type, mimeType, bytes }`. */
function recordLoads(cdp) {
  const loads = new Map();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!loads.has(event.requestId)) {
      loads.set(event.requestId, { url: event.request.url, type: event.type, mimeType: null, bytes: null });
    }
  });
  cdp.on('Network.responseReceived', (event) => {
    const load = loads.get(event.requestId);
    if (!load) return;
    load.url = event.response.url;
    load.type = event.type;
    load.mimeType = event.response.mimeType;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const load = loads.get(event.requestId);
    if (load) load.bytes = event.encodedDataLength;
  });
  return loads;
}

/**
 * One cold start under the phone profile in a fresh context, left `stayMs` on its first screen:
 * its paints, first target, long tasks, loads and pictures. With `stayMs` 0 and no throttles, an
 * uncounted start that only waits for the target.
 */
export async function phoneStart(browser, url, target, { stayMs = STAY_MS, throttled = true } = {}) {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstDrawn, target);
    await page.addInitScript(watchPaints);
    const cdp = await context.newCDPSession(page);
    const loads = recordLoads(cdp);
    await cdp.send('Network.enable');
    if (throttled) {
      await cdp.send('Network.emulateNetworkConditions', NETWORK);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    }
    const started = Date.now();
    await page.goto(url, { waitUntil: 'commit', timeout: 60000 });
    await page
      .waitForFunction(() => window.__benchFirstAt !== undefined, null, { timeout: 90000, polling: 200 })
      .catch((error) => {
        // what the page was still waiting for tells a stalled load from a page that drew nothing
        const pending = [...loads.values()].filter((load) => load.bytes === null).map((load) => load.url);
        throw new Error(
          `no first target in 90 s (${pending.length} loads unfinished${pending.length > 0 ? `: ${pending.slice(0, 3).join(', ')}` : ''}): ${error.message.split('\n')[0]}`,
        );
      });
    const left = stayMs - (Date.now() - started);
    if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
    // what moved until now; reading the page moves nothing
    const moved = [...loads.values()].map((load) => ({ ...load }));
    const seen = await page.evaluate(() => ({ ...window.__benchPhone, firstAt: window.__benchFirstAt }));
    const { boxes, viewport } = await page.evaluate(pictureBoxes);
    return {
      fcp: seen.fcp,
      firstCard: seen.firstAt ?? null,
      lcp: seen.lcp,
      lcpElement: seen.lcpElement,
      firstPicture: seen.firstPicture,
      tbt: seen.fcp === null ? null : totalBlockingTime(seen.longTasks, { from: seen.fcp, to: Infinity }),
      longTasks: seen.longTasks.length,
      bytes: bytesByKind(moved),
      requests: moved.length,
      unfinished: moved.filter((load) => load.bytes === null).length,
      pictures: picturesFetched(moved),
      picturesInViewport: picturesInViewport(boxes, viewport),
      loads: moved,
    };
  } finally {
    await context.close();
  }
}

/**
 * Serves the blank app and the built revisions of PHONE_SIDES gzip, alternates their starts under
 * the phone profile (`runs` each, after one unthrottled uncounted start each), prints the table.
 */
export async function measurePhone({ root, built, blankOut, blankText, runs }) {
  const sides = [];
  for (const entry of PHONE_SIDES) {
    const b = built.get(entry.rev);
    if (!b || b.error !== undefined) {
      console.log(`Phone profile: ${entry.label} (${revisionName(entry.rev)}) was not built, left out`);
      continue;
    }
    // revisions with the same sources share one side
    const same = sides.find((side) => side.key === b.key);
    if (same) same.names.push(`${entry.label} (${revisionName(entry.rev)})`);
    else
      sides.push({
        key: b.key,
        dir: b.exportDir,
        names: [`${entry.label} (${revisionName(entry.rev)})`],
        target: { selector: ADD_BUTTON },
      });
  }
  const blank = {
    key: 'blank',
    dir: blankOut,
    names: ['Blank expo-router app'],
    target: { text: blankText },
  };
  const all = [blank, ...sides];
  for (const side of all) {
    side.starts = [];
    side.rounds = [];
    side.failures = [];
  }
  await withServedSides(root, all, { gzip: true }, async (browser) => {
    console.log(
      `Phone profile: cold starts of ${all.length} exports, ${STAY_MS / 1000} s each (${runs} each, alternating, after one uncounted start each)`,
    );
    const start = async (side, options) => {
      try {
        return await phoneStart(browser, `${side.site.url}/`, side.target, options);
      } catch (error) {
        const message = (error instanceof Error ? error.message : String(error)).split('\n')[0];
        side.failures.push(message);
        console.log(`  ✗ ${side.names.join(' = ')}: ${message}`);
        return null;
      }
    };
    // a side that cannot start at all is left out; a start that fails later is one start less
    for (const side of all) {
      if ((await start(side, { stayMs: 0, throttled: false })) === null) side.error = side.failures[0];
    }
    for (let run = 0; run < runs; run++) {
      const order = all.map((_, i) => all[(i + run) % all.length]);
      for (const side of order) {
        if (side.error) continue;
        const result = await start(side);
        if (result) side.starts.push(result);
        side.rounds[run] = result;
      }
    }
  });
  if (blank.error || blank.starts.length === 0) {
    console.log('Phone profile: the blank app did not start, no table');
    return;
  }
  for (const side of all) side.median = side.starts.length > 0 ? medians(side.starts) : null;
  printPhone(blank, sides, runs);
}

const ms = (v) => (v === null ? '—' : `${(v / 1000).toFixed(2)} s`);
const x = (v) => (v === null || !Number.isFinite(v) ? '—' : `${v.toFixed(2)}×`);
const over = (a, b) => (a === null || b === null || b === 0 ? null : a / b);

function printPhone(blank, sides, runs) {
  const measured = sides.filter((side) => side.median !== null);
  const b = blank.median;
  const row = (label, cell, toBlank, goal) => [
    label,
    cell(b),
    ...measured.map((side) => cell(side.median)),
    ...measured.map((side) => toBlank(side.median)),
    goal,
  ];
  const bytesRow = (kind, label, goal = '') =>
    row(
      label,
      (m) => kib(m.bytes[kind]),
      (m) => x(over(m.bytes[kind], b.bytes[kind])),
      goal,
    );
  const code = (m) => m.bytes.js + m.bytes.fonts;
  const rows = [
    row(
      'First contentful paint',
      (m) => ms(m.fcp),
      (m) => x(over(m.fcp, b.fcp)),
      '',
    ),
    row(
      'First product card (blank: its text)',
      (m) => ms(m.firstCard),
      (m) => `${x(over(m.firstCard, b.fcp))} (of its first paint)`,
      "≤ 1.20× the blank's first paint",
    ),
    row(
      'Largest contentful paint',
      (m) => ms(m.lcp),
      (m) => `${x(over(m.lcp, b.fcp))} (of its first paint)`,
      "≤ 1.30× the blank's first paint",
    ),
    row(
      "First of the platform's pictures shown",
      (m) => ms(m.firstPicture),
      (m) => `${x(over(m.firstPicture, b.fcp))} (of its first paint)`,
      '',
    ),
    row(
      'Total blocking time (first paint to 20 s)',
      (m) => (m.tbt === null ? '—' : `${m.tbt.toFixed(0)} ms`),
      (m) => x(over(m.tbt, b.tbt)),
      '',
    ),
    bytesRow('js', 'Moved in 20 s: JS'),
    bytesRow('fonts', 'Moved in 20 s: fonts', '≤ 10 KiB'),
    bytesRow('pictures', 'Moved in 20 s: pictures'),
    bytesRow('api', 'Moved in 20 s: API'),
    bytesRow('other', 'Moved in 20 s: other (page, styles…)'),
    bytesRow('total', 'Moved in 20 s: all'),
    row(
      'Code and fonts moved (JS + fonts)',
      (m) => kib(code(m)),
      (m) => x(over(code(m), code(b))),
      "≤ 1.45× the blank's",
    ),
    row(
      'Pictures fetched / in the first viewport',
      (m) => `${m.pictures} / ${m.picturesInViewport}`,
      (m) => `${m.pictures - m.picturesInViewport} beyond the viewport`,
      '≤ in the viewport + 2',
    ),
    row(
      'Requests in 20 s',
      (m) => String(m.requests),
      (m) => x(over(m.requests, b.requests)),
      '',
    ),
  ];
  const header = [
    `Phone profile (median of ${runs})`,
    'Blank expo-router app',
    ...measured.map((side) => side.names.join(' = ')),
    ...measured.map((side) => `${side.names[0].replace(/ \(.*$/, '')} / blank`),
    'Goal',
  ];
  const right = header.map((_, i) => i).filter((i) => i > 0 && i < header.length - 1);
  console.log('\nPhone profile\n');
  console.log(markdownTable(header, rows, right));
  console.log('');

  for (const side of measured) {
    const goals = phoneGoals(side.median, b);
    console.log(
      `Goals, ${side.names.join(' = ')}: ${goals.map((g) => `${g.name} ${g.met ? 'met' : 'not met'}`).join('; ')}`,
    );
  }
  for (const side of [blank, ...measured]) {
    const list = (pick) => side.starts.map((s) => (pick(s) === null ? '—' : pick(s).toFixed(0))).join(', ');
    const failed = side.failures.length > 0 ? ` (${side.failures.length} failed)` : '';
    console.log(
      `${side.names.join(' = ')}, ${side.starts.length} starts${failed}, per start (ms): first paint ${list((s) => s.fcp)}; first card ${list((s) => s.firstCard)}; largest paint ${list((s) => s.lcp)}; first platform picture ${list((s) => s.firstPicture ?? null)}; blocking ${list((s) => s.tbt)}`,
    );
    const first = side.starts[0];
    console.log(
      `  largest paint: ${[...new Set(side.starts.map((s) => s.lcpElement ?? 'none'))].join(' | ')}; long tasks per start ${side.starts.map((s) => s.longTasks).join(', ')}; loads unfinished at 20 s ${side.starts.map((s) => s.unfinished).join(', ')}`,
    );
    const files = (kind) =>
      first.loads
        .filter((load) => kindOf(load) === kind && load.bytes !== null)
        .map((load) => `${new URL(load.url).pathname.split('/').pop()} ${kib(load.bytes)}`)
        .join(', ') || 'none';
    console.log(`  first start's JS: ${files('js')}; fonts: ${files('fonts')}`);
  }
  for (const side of measured) {
    const card = side.rounds.map((s) => s?.firstCard ?? null);
    const lcp = side.rounds.map((s) => s?.lcp ?? null);
    const blankFcp = blank.rounds.map((s) => s?.fcp ?? null);
    console.log(
      `Paired by round, ${side.names.join(' = ')}: first card ${x(pairedRatio(card, blankFcp))}, largest paint ${x(pairedRatio(lcp, blankFcp))} of the blank's first paint in the same round`,
    );
  }
}

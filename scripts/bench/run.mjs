// `npm run bench`: the one table of the app's performance. Each figure is measured in the same run
// as its baseline (a blank expo-router app built from the same node_modules) or its goal, in
// headless Chromium on loopback against a freshly seeded demo platform. The numbers are printed for
// the README; nothing here passes or fails on them.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { tsImport } from 'tsx/esm/api';

import { ROOT } from '../ensure-deps.mjs';
import { kib, median, ratio, secs, sizes } from './format.mjs';
import { distinctRevisions } from './pairing.mjs';
import { buildRevisions, LINKED_METRO_CONFIG } from './revisions.mjs';
import { BASELINE, PHONE_SIDES, STEPS } from './steps.mjs';


/**
 * The harness is TypeScript, so tsx compiles it as it loads; its relative path resolves against
 * the URL given as second argument, not the current directory.
 */
const { DEMO, startHarness, appWebExport, PLATFORM_PLACEHOLDER } = await tsImport(
  '../../e2e/harness.ts',
  import.meta.url,
);
const { serveStatic } = await tsImport('../../e2e/static-server.ts', import.meta.url);
const { exportWeb, jsFiles, withoutPublicSettings } = await tsImport(
  '../../web/export.ts',
  import.meta.url,
);
const { coldStart, startRequests, tour, cartRenders, newsPaging, ADD_BUTTON } = await import('./flows.mjs');
const { measureSteps } = await import('./sides.mjs');
const { measurePhone } = await import('./phone.mjs');
const { measureLighthouse } = await import('./lighthouse.mjs');
const { measureMemory } = await import('./memory.mjs');

/**
 * Unset, 0 or text that is no number falls back to 7, and the floor then applies: BENCH_RUNS=3
 * gives 5, BENCH_RUNS=9 gives 9.
 */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 7);
// "main" runs only the main table (on loopback), "steps" only the steps side by side (and their
// profile), "phone" only the phone profile, "lighthouse" only Lighthouse's audits, "memory" only
// the heap over the tours; unset, all five
const ONLY = process.env.BENCH_ONLY ?? '';
const PARTS = ['main', 'steps', 'phone', 'lighthouse', 'memory'];
// Stops before anything is built. Without this check a misspelt part would leave each flag of WANT
// false, and the bench would build the blank app, measure nothing and still exit with 0.
if (ONLY !== '' && !PARTS.includes(ONLY)) {
  console.error(`BENCH_ONLY is ${PARTS.map((p) => `"${p}"`).join(', ')} or unset, not "${ONLY}"`);
  process.exit(1);
}
/**
 * One flag per part: with BENCH_ONLY=phone just WANT.phone is true; with it unset all five are.
 */
const WANT = Object.fromEntries(PARTS.map((part) => [part, ONLY === '' || ONLY === part]));
/**
 * Also the count looked up in the paging results further down, next to page 2, so it has to stay
 * at 2 or more.
 */
const NEWS_PAGES = 20;
const PRESSES = 5;
const WORK = path.join(ROOT, 'bench-work');
const BLANK = path.join(WORK, 'blank');
/**
 * Ties three places together: the blank app's one screen draws it, buildBlankWeb looks for it in
 * the exported bundle, and the blank cold start waits for it in the page.
 */
const BLANK_TEXT = 'Application vierge';
// the phone build does not reach the platform while it is built
const UNREACHABLE_PLATFORM = 'http://127.0.0.1:9';
/**
 * Compared place by place with the requests seen, so the order counts as much as the content; the
 * list is already in plain sort order.
 */
const HOME_REQUESTS = [
  'GET /blog/latest',
  'GET /products?per_page=20&page=1',
  'GET /properties?per_page=20&status=available',
];

/**
 * Keys are paths relative to the blank app's folder, values the whole text of each file. The
 * screen's text is filled in from BLANK_TEXT, so the two can't drift apart.
 */
const BLANK_FILES = {
  'package.json': JSON.stringify({ name: 'bench-blank', private: true, main: 'expo-router/entry' }, null, 2),
  'app.json': JSON.stringify(
    {
      expo: {
        name: 'bench-blank',
        slug: 'bench-blank',
        scheme: 'benchblank',
        web: { bundler: 'metro', output: 'single' },
        // one bundle, as the app's: the router splits the web routes by default from SDK 58
        plugins: [['expo-router', { asyncRoutes: false }]],
      },
    },
    null,
    2,
  ),
  // node_modules is a link to the app's own; Metro must be allowed to read where it points
  'metro.config.js': LINKED_METRO_CONFIG,
  // from SDK 58 a tab navigator draws only the screens it declares
  'app/_layout.js': `import { Tabs } from 'expo-router';

export default function Layout() {
  return (
    <Tabs>
      <Tabs.Screen name="index" />
    </Tabs>
  );
}
`,
  'app/index.js': `import { Text, View } from 'react-native';

export default function Home() {
  return (
    <View>
      <Text>${BLANK_TEXT}</Text>
    </View>
  );
}
`,
};

/**
 * Overwrites the blank app's files on each run, so a change to BLANK_FILES takes effect without
 * clearing the work folder. A file dropped from the list stays on disk until it is deleted by
 * hand.
 */
function writeBlankApp() {
  for (const [name, text] of Object.entries(BLANK_FILES)) {
    const file = path.join(BLANK, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  }
  const link = path.join(BLANK, 'node_modules');
  // symlinkSync throws when the path exists, so the link of the run before goes first. Removing a
  // symbolic link leaves the folder it points to alone.
  fs.rmSync(link, { recursive: true, force: true });
  // A relative target is read from the folder that holds the link: from bench-work/blank it comes
  // out as ../../node_modules.
  fs.symlinkSync(path.relative(BLANK, path.join(ROOT, 'node_modules')), link, 'dir');
}

const seconds = (started) => `${((performance.now() - started) / 1000).toFixed(1)} s`;

async function buildBlankWeb(outDir) {
  const started = performance.now();
  fs.rmSync(outDir, { recursive: true, force: true });
  await exportWeb(BLANK, outDir, {
    env: withoutPublicSettings(),
    metroCacheDir: path.join(os.tmpdir(), 'morvale-bench-metro-blank-web'),
    // exported as the app is (its policy, the start's script marked), less the app's own page reads
    homeReads: false,
  });
  // An export can end without an error and still lack the screen; looking for its text in the
  // bundles keeps an empty app from becoming the baseline.
  if (!jsFiles(outDir).some((file) => file.bytes.includes(BLANK_TEXT))) {
    throw new Error(`the blank export does not contain "${BLANK_TEXT}"`);
  }
  console.log(`  blank app, web: ${seconds(started)}`);
}

/** `expo export --platform android` into a temporary folder; the bytes of its JS bundle files. */
function androidBundleBytes(name, projectRoot) {
  const started = performance.now();
  // A fresh folder with a random ending, so the app's and the blank app's exports can run at once
  // and no bundle of an earlier run is counted.
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `morvale-bench-android-${name}-`));
  // Unlike the output folder this name is fixed, so the cache outlives the run; it holds the app's
  // name so that the two exports running side by side don't share one. It reaches the child as
  // TMPDIR.
  const metroCacheDir = path.join(os.tmpdir(), `morvale-bench-metro-${name}-android`);
  fs.mkdirSync(metroCacheDir, { recursive: true });
  // Both projects are exported by the repository's own Expo command line; what differs between the
  // two runs is the working directory.
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const env = {
    ...withoutPublicSettings(),
    EXPO_PUBLIC_STORAGE_BASE: UNREACHABLE_PLATFORM,
    TMPDIR: metroCacheDir,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, 'export', '--platform', 'android', '--output-dir', outDir], {
      cwd: projectRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk) => {
      // Keeps the last 20,000 characters of stdout and stderr together, in order of arrival:
      // enough for the error message without holding a long log in memory.
      output = (output + chunk.toString()).slice(-20000);
    };
    // Both pipes have to be read even when the export succeeds: a child whose pipe fills up blocks
    // on its next write and would not exit.
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', reject);
    child.once('exit', (code) => {
      // The finally below deletes the output on success, on a failed exit and on a missing bundle
      // alike, so sizes are read inside the try and the promise carries plain numbers, not paths.
      try {
        if (code !== 0) {
          reject(
            new Error(`expo export --platform android failed for the ${name} app (exit ${code}):\n${output}`),
          );
          return;
        }
        const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
        // The pattern is anchored at the end, so a map such as entry.hbc.map is left out of the
        // size. A missing folder becomes an empty list and takes the same rejection as an empty
        // folder.
        const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => /\.(hbc|js)$/.test(f)) : [];
        if (files.length === 0) {
          reject(new Error(`expo export --platform android wrote no bundle for the ${name} app`));
          return;
        }
        const bytes = files.reduce((n, f) => n + fs.statSync(path.join(dir, f)).size, 0);
        console.log(`  ${name === 'app' ? 'app' : 'blank app'}, android: ${seconds(started)}`);
        resolve({ files: files.length, bytes });
      } finally {
        fs.rmSync(outDir, { recursive: true, force: true });
      }
    });
  });
}

const benchStarted = performance.now();
// Has to come before any build starts: both the web and the android export of the blank app read
// this folder.
writeBlankApp();
const blankOut = path.join(WORK, 'blank-web');
const stepRevisions = distinctRevisions(STEPS, BASELINE);
// one build of every revision the parts asked for: two builders must not share the trees
const revisions = [
  ...new Set([
    ...(WANT.steps ? stepRevisions : []),
    ...(WANT.phone ? PHONE_SIDES.map((side) => side.rev) : []),
  ]),
];
/**
 * With no revision to build this returns a plain empty Map, not a promise, which Promise.all
 * accepts as it is. A revision that fails to build doesn't reject either: it stays in the map as
 * an entry with an error.
 */
const buildAll = () =>
  revisions.length === 0 ? new Map() : buildRevisions(revisions, { root: ROOT, work: WORK });
/**
 * The map is keyed by the revision as it was asked for, so the steps get their own revisions
 * without those built just for the phone profile.
 */
const only = (built, revs) => new Map([...built].filter(([rev]) => revs.includes(rev)));

/** The steps and the phone profile, as asked, on the revisions built. */
async function revisionParts(built) {
  const part = { root: ROOT, blankOut, blankText: BLANK_TEXT, runs: RUNS };
  // The two parts are awaited one after the other, so their measurements don't compete for the
  // processor.
  if (WANT.steps) {
    console.log('');
    await measureSteps({ ...part, built: only(built, stepRevisions) });
  }
  if (WANT.phone) {
    console.log('');
    await measurePhone({ ...part, built });
  }
}

/** The app's production export, as the browser tests build it (reused while the sources are the same). */
async function buildAppWeb() {
  const started = performance.now();
  const dir = await appWebExport();
  console.log(
    `  app, web (the browser tests' export, reused while the sources are the same): ${seconds(started)}`,
  );
  return dir;
}

/** Lighthouse's audits and the heap over the tours, as asked, on the app's production export. */
async function exportParts(appDir) {
  if (WANT.lighthouse) {
    console.log('');
    await measureLighthouse({ root: ROOT, blankOut, appOut: appDir });
  }
  if (WANT.memory) {
    console.log('');
    await measureMemory({ blankOut, blankText: BLANK_TEXT });
  }
}

if (!WANT.main) {
  const needsApp = WANT.lighthouse || WANT.memory;
  console.log(
    `Building (the blank app${needsApp ? ', the app' : ''}${revisions.length > 0 ? ', the revisions' : ''}, side by side)`,
  );
  // Results come back in the order of the list: the blank build's is skipped, and appDir is null
  // when neither Lighthouse nor memory is asked for. The catch ends the process, so nothing below
  // runs on a failed build.
  const [, appDir, built] = await Promise.all([
    buildBlankWeb(blankOut),
    needsApp ? buildAppWeb() : null,
    buildAll(),
  ]).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
  await revisionParts(built);
  if (needsApp) await exportParts(appDir);
  console.log(`\nWhole bench: ${seconds(benchStarted)}`);
  // Ends the run here; the code below would build the android bundles and start the harness for
  // the main table.
  process.exit(0);
}

console.log('Building (web and android exports, side by side)');
let appOut;
let android;
let revisionsBuilt = null;
try {
  // All builds finish before the first measurement, so no export is taking processor time while
  // cold starts are timed.
  const [, appDir, appAndroid, blankAndroid, built] = await Promise.all([
    buildBlankWeb(blankOut),
    buildAppWeb(),
    androidBundleBytes('app', ROOT),
    androidBundleBytes('blank', BLANK),
    buildAll(),
  ]);
  appOut = appDir;
  android = { app: appAndroid, blank: blankAndroid };
  revisionsBuilt = built;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

/**
 * File sizes of the whole export are known now; times gains one entry per counted cold start, and
 * loaded is filled in by the first of them.
 */
const app = { all: sizes(jsFiles(appOut)), times: [], loaded: null };
const blank = { all: sizes(jsFiles(blankOut)), times: [], loaded: null };

console.log('Starting the demo platform and Chromium');
const h = await startHarness();
const blankSite = await serveStatic(blankOut);
// the app's server rewrites the platform's address in every JS file it serves; the blank app's
// server does the same scan, so that neither side pays for it alone
blankSite.setReplacements([[PLATFORM_PLACEHOLDER, h.platformUrl]]);
/**
 * What ends a cold start on each side: the app's is over at its first add button, the blank app's
 * at its text.
 */
const appTarget = { selector: ADD_BUTTON };
const blankTarget = { text: BLANK_TEXT };
let requests;
let tourResult;
let renders;
let paging;
try {
  console.log(`Cold starts (${RUNS} each, alternating, after one uncounted start each)`);
  // These two results are dropped: the first visit to each site also pays for one-time work in the
  // servers and the browser.
  await coldStart(h.browser, `${h.appUrl}/`, appTarget);
  await coldStart(h.browser, `${blankSite.url}/`, blankTarget);
  for (let run = 0; run < RUNS; run++) {
    // Swapping the order spreads any gain or loss from going second over both sides: run 0 is app
    // then blank, run 1 blank then app. With 7 runs the app goes first 4 times, the blank app 3.
    const order = run % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
    for (const side of order) {
      const [subject, url, target] =
        side === 'app' ? [app, `${h.appUrl}/`, appTarget] : [blank, `${blankSite.url}/`, blankTarget];
      const result = await coldStart(h.browser, url, target);
      subject.times.push(result.ms);
      // The assignment happens while the field is still null, so size and names both describe the
      // first counted start, not a sum over the runs.
      subject.loaded ??= sizes(result.loaded);
      subject.loadedNames ??= result.loaded.map((file) => new URL(file.path).pathname.split('/').pop());
    }
  }

  const session = await h.login(DEMO.email, DEMO.password);
  console.log('Requests of a cold start, signed out and signed in');
  requests = await startRequests(h, session);
  console.log('Tour of the screens, signed in');
  tourResult = await tour(h, session);
  console.log('Re-renders for "+ Panier" on the Boutique grid');
  renders = await cartRenders(h, PRESSES);
  console.log(`News paging (${NEWS_PAGES} pages, ${RUNS} times)`);
  paging = await newsPaging(h, NEWS_PAGES, RUNS);
} finally {
  // Runs on a failure too, so an error in any flow doesn't leave the servers and the browser open.
  await blankSite.close();
  await h.close();
}

/**
 * Groups by method and path in order of first appearance: two GET /user and then one GET /products
 * give "GET /user ×2, GET /products ×1".
 */
const byKey = (list) => {
  const counts = new Map();
  for (const r of list) {
    const key = `${r.method} ${r.path}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([key, n]) => `${key} ×${n}`).join(', ');
};
/**
 * Order matters: the same requests in another order count as different.
 */
const sameList = (a, b) => a.length === b.length && a.every((x, i) => x === b[i]);
/**
 * The spread makes a new array, so sort, which works in place, leaves HOME_REQUESTS as it is.
 */
const signedInExpected = [...HOME_REQUESTS, 'GET /user'].sort();
const requestsCell = (seen, expected) =>
  `${seen.length}${sameList(seen, expected) ? ' (the expected ones)' : ` (${seen.join(', ')})`}`;

const pressRendered = renders.perPress.map((p) => p.rendered);
/**
 * Mounted cards are added to re-rendered ones: a card thrown away and drawn anew would otherwise
 * escape the count, though the press still caused the work. The table shows the worst press.
 */
const pressCards = renders.perPress.map((p) => p.productCardsRendered + p.productCardsMounted);

let pagingRows;
let pagingNotes = [];
if (paging === null) {
  pagingRows = [
    ['News: one more page after 2 pages', 'n/a (screen not built)', '—', '—', 'bounded'],
    ['News: one more page after 20 pages', 'n/a (screen not built)', '—', '—', '20th ≤ 1.2× the 2nd'],
  ];
} else {
  // Takes from each run the press that brought the list to that many pages. Each run must hold
  // such a press, or the medians below would read a field of undefined.
  const at = (shown) => paging.map((seq) => seq.find((p) => p.shown === shown));
  // Time and component counts are medians, so one slow run doesn't set the figure; mounted cards
  // are the maximum, as a bound has to hold in the worst run.
  const cost = (shown) => ({
    ms: median(at(shown).map((p) => p.ms)),
    components: median(at(shown).map((p) => p.components)),
    cards: Math.max(...at(shown).map((p) => p.cardsMounted ?? 0)),
  });
  const two = cost(2);
  const twenty = cost(NEWS_PAGES);
  const cell = (c) => `${c.ms.toFixed(0)} ms, ${c.components} components; ${c.cards} cards mounted`;
  pagingRows = [
    [`News: one more page after 2 pages (median of ${paging.length})`, cell(two), '—', '—', 'bounded'],
    [
      `News: one more page after ${NEWS_PAGES} pages (median of ${paging.length})`,
      cell(twenty),
      '—',
      `${ratio(twenty.ms, two.ms)} time, ${ratio(twenty.components, two.components)} components (of the 2nd)`,
      '≤ 1.20× the 2nd',
    ],
  ];
  pagingNotes = [
    `News paging, ms per press, first run: ${paging[0].map((p) => p.ms.toFixed(0)).join(', ')}`,
    `News paging, components per press, first run: ${paging[0].map((p) => p.components).join(', ')}`,
  ];
}

/**
 * Five cells a row, in the order of the header printed below. A dash marks a figure with no
 * counterpart in the blank app, an empty last cell a figure without a goal.
 */
const rows = [
  [
    'JS files in the web export',
    String(app.all.files),
    String(blank.all.files),
    ratio(app.all.files, blank.all.files),
    '',
  ],
  ['Web JS, all (raw)', kib(app.all.raw), kib(blank.all.raw), ratio(app.all.raw, blank.all.raw), ''],
  [
    'Web JS, all (gzip)',
    kib(app.all.gzip),
    kib(blank.all.gzip),
    ratio(app.all.gzip, blank.all.gzip),
    '≤ 1.60×',
  ],
  [
    'Web JS loaded by a cold start to Accueil (gzip)',
    kib(app.loaded.gzip),
    kib(blank.loaded.gzip),
    ratio(app.loaded.gzip, blank.loaded.gzip),
    '≤ 1.25×',
  ],
  [
    'Android JS bundle (Hermes bytecode)',
    kib(android.app.bytes),
    kib(android.blank.bytes),
    ratio(android.app.bytes, android.blank.bytes),
    '',
  ],
  [
    `Cold start to the first product card of "Nos Produits" / blank's first text (median of ${RUNS})`,
    secs(median(app.times)),
    secs(median(blank.times)),
    ratio(median(app.times), median(blank.times)),
    '≤ 1.30×',
  ],
  [
    'API requests, signed-out cold start',
    requestsCell(requests.signedOut, HOME_REQUESTS),
    '—',
    '—',
    'the 3 home sections',
  ],
  [
    'API requests, signed-in cold start',
    requestsCell(requests.signedIn, signedInExpected),
    '—',
    '—',
    'the 3 + GET /user',
  ],
  [
    `Tour of ${tourResult.screens.length} screen visits, signed in: requests repeating a fresh read`,
    `${tourResult.repeats.length} of ${tourResult.requests.length}`,
    '—',
    '—',
    '0',
  ],
  [
    `"+ Panier" on the Boutique grid: product cards re-rendered (${PRESSES} presses)`,
    String(Math.max(...pressCards)),
    '—',
    '—',
    '0',
  ],
  ['"+ Panier": components re-rendered in all (median)', String(median(pressRendered)), '—', '—', ''],
  ...pagingRows,
];

console.log(`\n| Measure | App | Blank expo-router app | App / blank | Goal |\n|---|---:|---:|---:|---|`);
for (const row of rows) console.log(`| ${row.join(' | ')} |`);

const notes = [
  `Cold starts (ms): app ${app.times.map((t) => t.toFixed(0)).join(', ')}; blank ${blank.times.map((t) => t.toFixed(0)).join(', ')}`,
  `Web JS loaded by a cold start (raw): app ${kib(app.loaded.raw)}, blank ${kib(blank.loaded.raw)}`,
  `JS files loaded by a cold start: app ${app.loadedNames.join(', ')}; blank ${blank.loadedNames.join(', ')}; the app's other files: ${
    jsFiles(appOut)
      .map((file) => file.path.split('/').pop())
      .filter((name) => !app.loadedNames.includes(name))
      .join(', ') || 'none'
  }`,
  `Tour (${tourResult.seconds.toFixed(0)} s): ${tourResult.screens.join(' → ')}`,
  ...(tourResult.repeats.length > 0
    ? [
        `Repeated fresh reads: ${tourResult.repeats.map((r) => `${r.method} ${r.url} (${r.key}, ${r.ageMs === null ? 'in flight' : `${(r.ageMs / 1000).toFixed(1)} s old`})`).join('; ')}`,
      ]
    : []),
  `"+ Panier", components re-rendered per press: ${pressRendered.join(', ')}; product cards: ${pressCards.join(', ')}; commits: ${renders.perPress.map((p) => p.commits).join(', ')}`,
  `Counter check: the grid's first draw mounted ${renders.firstDraw.productCardsMounted} product cards for ${renders.cardsShown} cards in the page; each press re-rendered the header's cart button (${renders.perPress.map((p) => p.cartButtonRendered).join(', ')} components drawing it); a new search then drew ${renders.search.productCardsRendered + renders.search.productCardsMounted} cards (${renders.search.rendered} components re-rendered, ${renders.search.mounted} mounted)`,
  `Tour requests by read: ${byKey(tourResult.requests)}`,
  ...pagingNotes,
];
console.log('');
for (const line of notes) console.log(line);

// Comes after the table is printed, so a failure in one of these longer parts doesn't lose the
// main figures; the servers of the main part are closed by then.
await revisionParts(revisionsBuilt);
await exportParts(appOut);
console.log(`\nWhole bench: ${seconds(benchStarted)}`);

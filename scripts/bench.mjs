// `npm run bench`: the app's web export against a blank expo-router app built from the same
// node_modules, side by side: JS bytes (all, and loaded by a cold start) and cold-start time.
// The numbers are printed for the README; nothing here passes or fails on them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

import { tsImport } from 'tsx/esm/api';

import { ensureDeps, ROOT } from './ensure-deps.mjs';

ensureDeps();

/**
 * These helpers are TypeScript, which this plain .mjs script loads through tsx.
 */
const { launchChromium } = await tsImport('../e2e/chromium.ts', import.meta.url);
const { serveStatic } = await tsImport('../e2e/static-server.ts', import.meta.url);
const { exportWeb, jsFiles, withoutPublicSettings } = await tsImport('../e2e/web-export.ts', import.meta.url);

/**
 * Unset, zero or unreadable values give 7, and anything under 5 is raised: "3" gives 5, "abc"
 * gives 7, "12" gives 12.
 */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 7);
const WORK = path.join(ROOT, 'bench-work');
const BLANK = path.join(WORK, 'blank');
const BLANK_TEXT = 'Application vierge';
// the text the app's first screen draws once the shell is up
const APP_TEXT = process.env.BENCH_APP_TEXT || 'Accueil';
// nothing listens there: the first screen must not wait for data
const UNREACHABLE_PLATFORM = 'http://127.0.0.1:9';

/**
 * Keys are paths relative to the blank project. BLANK_TEXT is written into the home screen's
 * source, so the build check and the cold start look for the very string the app draws.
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
        plugins: ['expo-router'],
      },
    },
    null,
    2,
  ),
  // node_modules is a link to the app's own; Metro must be allowed to read where it points
  'metro.config.js': `const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [fs.realpathSync(path.join(__dirname, 'node_modules'))];
module.exports = config;
`,
  'app/_layout.js': `import { Tabs } from 'expo-router';

export default function Layout() {
  return <Tabs />;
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

function writeBlankApp() {
  for (const [name, text] of Object.entries(BLANK_FILES)) {
    const file = path.join(BLANK, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  }
  // The link is removed and made again on each run, since symlinkSync fails on an existing path.
  // Its target is relative to the folder holding the link, here ../../node_modules.
  const link = path.join(BLANK, 'node_modules');
  fs.rmSync(link, { recursive: true, force: true });
  fs.symlinkSync(path.relative(BLANK, path.join(ROOT, 'node_modules')), link, 'dir');
}

/** Exports one project for the web and checks the build holds what it was built from. */
async function build(name, projectRoot, outDir, expected) {
  // Emptied first, so that bundles of an earlier export are not counted in the sizes.
  fs.rmSync(outDir, { recursive: true, force: true });
  const started = performance.now();
  const env = { ...withoutPublicSettings(), EXPO_PUBLIC_STORAGE_BASE: UNREACHABLE_PLATFORM };
  await exportWeb(projectRoot, outDir, {
    env,
    metroCacheDir: path.join(os.tmpdir(), `morvale-bench-metro-${name}`),
  });
  // The blank app is recognised by its text and the real app by the platform address, which shows
  // that the setting passed in env reached the bundle.
  if (!jsFiles(outDir).some((file) => file.bytes.includes(expected))) {
    throw new Error(`the ${name} export does not contain "${expected}"`);
  }
  console.log(`  exported ${name} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;

/**
 * Each file is compressed by itself and the results added up, as files are sent one by one;
 * compressing them together would give a smaller figure.
 */
function sizes(files) {
  return {
    files: files.length,
    raw: files.reduce((n, f) => n + f.bytes.length, 0),
    gzip: files.reduce((n, f) => n + gzipSize(f.bytes), 0),
  };
}

/** One cold start in a fresh context: time from navigation to the text, and the JS it fetched. */
async function coldStart(browser, url, text) {
  // A new context starts with an empty cache, so the scripts are fetched again on each start.
  const context = await browser.newContext();
  const page = await context.newPage();
  const bodies = [];
  // Registered before the navigation so that the first scripts are not missed. The handler only
  // stores promises, and they are awaited after the clock is read, so finishing the body reads
  // adds nothing to ms.
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js')) {
      bodies.push(response.body().then((bytes) => ({ path: response.url(), bytes })));
    }
  });
  const started = performance.now();
  await page.goto(url);
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 60000 });
  const ms = performance.now() - started;
  const loaded = await Promise.all(bodies);
  await context.close();
  return { ms, loaded };
}

/**
 * Sorts a copy, so the times keep their run order for the last line printed. Of 3, 1, 2 it gives
 * 2; of 1, 2, 3, 10 it gives 2.5, the mean of the middle two.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Switches unit at 1024 * 1024 bytes: 1536 gives "1.5 KiB" and 2097152 gives "2.00 MiB".
 */
const kib = (n) =>
  n >= 1024 * 1024 ? `${(n / 1024 / 1024).toFixed(2)} MiB` : `${(n / 1024).toFixed(1)} KiB`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

console.log('Building the web exports');
writeBlankApp();
const appOut = path.join(WORK, 'app-web');
const blankOut = path.join(WORK, 'blank-web');
// The exports run one after the other, and a failure ends the script with code 1 before any server
// or browser is started.
try {
  await build('blank', BLANK, blankOut, BLANK_TEXT);
  await build('app', ROOT, appOut, UNREACHABLE_PLATFORM);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

/**
 * The order matters: servers share these indexes, the run order below refers to them as 0 and 1,
 * and the table unpacks them as app, then blank.
 */
const subjects = [
  { name: 'app', dir: appOut, text: APP_TEXT, times: [], loaded: null },
  { name: 'blank', dir: blankOut, text: BLANK_TEXT, times: [], loaded: null },
];
for (const s of subjects) s.all = sizes(jsFiles(s.dir));

const servers = await Promise.all(subjects.map((s) => serveStatic(s.dir)));
const browser = await launchChromium();
try {
  console.log(`Cold starts in headless Chromium (${RUNS} each, alternating, after one uncounted start each)`);
  // the first start of a browser pays for its own warm-up; it counts for neither side
  for (const [i, s] of subjects.entries()) await coldStart(browser, `${servers[i].url}/`, s.text);
  for (let run = 0; run < RUNS; run++) {
    // Even runs start with the app and odd ones with the blank app, so a machine that slows down
    // or speeds up over time affects both sides alike. With 7 runs the app goes first four times.
    const order = run % 2 === 0 ? [0, 1] : [1, 0];
    for (const i of order) {
      const result = await coldStart(browser, `${servers[i].url}/`, subjects[i].text);
      subjects[i].times.push(result.ms);
      // Only the first counted start fills in the loaded sizes; later starts add just their time.
      subjects[i].loaded ??= sizes(result.loaded);
    }
  }
} finally {
  // Also runs when a start times out, so the browser and both servers do not keep the process
  // alive.
  await browser.close();
  await Promise.all(servers.map((s) => s.close()));
}

const [app, blank] = subjects;
/**
 * Each row holds four cells already formatted as text, matching the header printed below. The last
 * cell divides app by blank, so 2.00× means twice the blank app's figure.
 */
const rows = [
  [
    'JS files in the export',
    String(app.all.files),
    String(blank.all.files),
    ratio(app.all.files, blank.all.files),
  ],
  ['JS, all (raw)', kib(app.all.raw), kib(blank.all.raw), ratio(app.all.raw, blank.all.raw)],
  ['JS, all (gzip)', kib(app.all.gzip), kib(blank.all.gzip), ratio(app.all.gzip, blank.all.gzip)],
  [
    'JS loaded by a cold start (raw)',
    kib(app.loaded.raw),
    kib(blank.loaded.raw),
    ratio(app.loaded.raw, blank.loaded.raw),
  ],
  [
    'JS loaded by a cold start (gzip)',
    kib(app.loaded.gzip),
    kib(blank.loaded.gzip),
    ratio(app.loaded.gzip, blank.loaded.gzip),
  ],
  [
    `Cold start to first text (median of ${RUNS})`,
    `${(median(app.times) / 1000).toFixed(3)} s`,
    `${(median(blank.times) / 1000).toFixed(3)} s`,
    ratio(median(app.times), median(blank.times)),
  ],
];

console.log(`\n| Measure | App | Blank expo-router app | App / blank |\n|---|---:|---:|---:|`);
for (const row of rows) console.log(`| ${row.join(' | ')} |`);
console.log(
  `\nChromium headless on loopback, fresh context per start; gzip is level 9 of each file; times run from navigation to "${APP_TEXT}" (app) / "${BLANK_TEXT}" (blank).`,
);
// Lists the single times behind the medians, so that a wide spread or an outlier can be seen.
console.log(
  `Each start (ms): app ${app.times.map((t) => t.toFixed(0)).join(', ')}; blank ${blank.times.map((t) => t.toFixed(0)).join(', ')}`,
);

// The Lighthouse part of `npm run bench`: Lighthouse's own audit (its mobile default: simulated
// slow 4G and a 4× slower CPU) of the blank app and of ours, both production exports served gzip as
// a web host serves them, against one demo platform. Five audits a side, alternating, each in a
// Chromium of its own; prints the medians side by side and the goals.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { tsImport } from 'tsx/esm/api';

import { kib, markdownTable } from './format.mjs';
import {
  FIGURES,
  lighthouseGoals,
  lighthouseMedians,
  readLighthouse,
  runError,
} from './lighthouse-rules.mjs';
import { withServedSides } from './platform.mjs';

const { CHROMIUM_FLAGS, findChromium } = await tsImport('../../e2e/chromium.ts', import.meta.url);

export const AUDITS_PER_SIDE = 5;

// as root, Chromium starts only without its sandbox
const chromeFlags = () => [
  '--headless=new',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ...CHROMIUM_FLAGS,
];

/** One Lighthouse audit of `url` (performance only, its default mobile settings): its result JSON. */
export async function audit(url) {
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: chromeFlags() });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    return result?.lhr;
  } finally {
    await chrome.kill();
  }
}

const secs = (ms) => (ms === null ? '—' : `${(ms / 1000).toFixed(2)} s`);
const msCell = (ms) => (ms === null ? '—' : `${Math.round(ms).toLocaleString('en')} ms`);
const x = (a, b) => (a === null || b === null || b === 0 ? '—' : `${(a / b).toFixed(2)}×`);

const ROWS = [
  ['score', 'Performance score', (v) => (v === null ? '—' : String(v)), "within 2 of the blank's"],
  ['fcp', 'First Contentful Paint', secs, ''],
  ['lcp', 'Largest Contentful Paint', secs, ''],
  ['si', 'Speed Index', secs, ''],
  ['tbt', 'Total Blocking Time', msCell, "≤ 1.20× the blank's"],
  ['tti', 'Time to Interactive', secs, "≤ 1.10× the blank's"],
  ['bytes', 'Total byte weight', (v) => (v === null ? '—' : kib(v)), ''],
];

/**
 * Serves the blank app's export and ours gzip, audits them `runs` times each, alternating (after one
 * uncounted audit each, which also fills the servers' gzip caches), and prints the table.
 */
export async function measureLighthouse({ root, blankOut, appOut, runs = AUDITS_PER_SIDE }) {
  const blank = { dir: blankOut, name: 'Blank expo-router app', audits: [], failures: [] };
  const app = { dir: appOut, name: 'App (production build)', audits: [], failures: [] };
  const version = { value: null };
  await withServedSides(root, [blank, app], { gzip: true, browser: false }, async () => {
    console.log(`Lighthouse: ${runs} audits a side, alternating, after one uncounted audit each`);
    const run = async (side, counted) => {
      try {
        const lhr = await audit(`${side.site.url}/`);
        version.value ??= lhr?.lighthouseVersion ?? null;
        const error = runError(lhr);
        if (error !== null) throw new Error(error);
        if (counted) side.audits.push(readLighthouse(lhr));
      } catch (error) {
        const message = (error instanceof Error ? error.message : String(error)).split('\n')[0];
        side.failures.push(message);
        console.log(`  ✗ ${side.name}: ${message}`);
      }
    };
    await run(blank, false);
    await run(app, false);
    for (let i = 0; i < runs; i++) {
      for (const side of i % 2 === 0 ? [blank, app] : [app, blank]) await run(side, true);
    }
  });
  if (blank.audits.length === 0 || app.audits.length === 0) {
    console.log('Lighthouse: a side has no audit, no table');
    return null;
  }
  const b = lighthouseMedians(blank.audits);
  const a = lighthouseMedians(app.audits);
  const rows = ROWS.map(([key, label, cell, goal]) => [
    label,
    cell(b[key]),
    cell(a[key]),
    key === 'score'
      ? a.score === null || b.score === null
        ? '—'
        : `${a.score - b.score >= 0 ? '+' : ''}${a.score - b.score}`
      : x(a[key], b[key]),
    goal,
  ]);
  console.log(
    `\nLighthouse ${version.value ?? ''} (mobile default: simulated slow 4G, CPU 4×; median of ${runs} a side)\n`,
  );
  console.log(markdownTable(['Lighthouse', blank.name, app.name, 'App / blank', 'Goal'], rows, [1, 2, 3]));
  console.log('');
  const goals = lighthouseGoals(a, b);
  console.log(`Goals: ${goals.map((g) => `${g.name} ${g.met ? 'met' : 'not met'}`).join('; ')}`);
  for (const side of [blank, app]) {
    const failed = side.failures.length > 0 ? ` (${side.failures.length} failed)` : '';
    const per = (key) => side.audits.map((s) => (s[key] === null ? '—' : Math.round(s[key]))).join(', ');
    console.log(
      `${side.name}, ${side.audits.length} audits${failed}: ${FIGURES.map((key) => `${key} ${per(key)}`).join('; ')}`,
    );
  }
  return { blank: b, app: a, goals };
}

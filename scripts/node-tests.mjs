// Runs the node:test files of one folder. Node 20 takes no globs, so the files are listed here.
// Usage: node scripts/node-tests.mjs <folder> [more node --test options]
// The browser suites (e2e/) run a few files at a time, each with its own platform, Chromium and ports;
// the web export they serve is built once before them, so that no two processes build or replace it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ROOT } from './ensure-deps.mjs';

/** The `*.test.ts` files directly in `folder` (relative to the repository), sorted. */
export function testFiles(folder) {
  const dir = path.resolve(ROOT, folder);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => path.relative(ROOT, path.join(dir, name)));
}

/**
 * Browser-test files run at once: E2E_CONCURRENCY when set, else one per 4 cores, at least 1 and at
 * most 4 (each file holds a Chromium, a platform and the test process itself).
 */
export function e2eConcurrency(env = process.env, cores = os.availableParallelism()) {
  const asked = Number(env.E2E_CONCURRENCY);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(4, Math.floor(cores / 4)));
}

/** Arguments for `node` running those files; `concurrency` caps the files run side by side. */
export function nodeTestArgs(files, { concurrency, options = [] } = {}) {
  // node stops reading its own options at the first file name
  return [
    '--import',
    'tsx',
    '--test',
    ...(concurrency ? [`--test-concurrency=${concurrency}`] : []),
    ...options,
    ...files,
  ];
}

export function isE2eFolder(folder) {
  return path.normalize(folder).replace(/[\\/]+$/, '') === 'e2e';
}

/**
 * Builds (or finds) the browser tests' web exports, production and development side by side, in this
 * process and returns the environment that hands them to the test processes.
 */
export async function prepareE2e(env = process.env) {
  const { tsImport } = await import('tsx/esm/api');
  const { appWebExport, EXPORT_ENV, DEV_EXPORT_ENV } = await tsImport('../e2e/harness.ts', import.meta.url);
  const started = Date.now();
  const ready = (kind) =>
    appWebExport(kind).then((dir) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      console.log(`${kind} web export ready in ${seconds} s: ${path.relative(ROOT, dir)}`);
      return dir;
    });
  const [production, development] = await Promise.all([ready('production'), ready('development')]);
  return { ...env, [EXPORT_ENV]: production, [DEV_EXPORT_ENV]: development };
}

/** Runs the node:test files of `folder`; resolves true when they all passed. */
export async function runNodeTests(folder, options = []) {
  const files = testFiles(folder);
  if (files.length === 0) {
    // a suite that runs nothing must not count as passed
    console.error(`no *.test.ts files in ${folder}`);
    return false;
  }
  let env = process.env;
  let concurrency;
  if (isE2eFolder(folder)) {
    try {
      env = await prepareE2e(env);
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
      return false;
    }
    concurrency = e2eConcurrency();
    console.log(`${files.length} browser-test files, ${concurrency} at a time`);
  }
  const args = nodeTestArgs(files, { concurrency, options });
  console.log(`$ node ${args.join(' ')}`);
  const result = spawnSync(process.execPath, args, { cwd: ROOT, stdio: 'inherit', env });
  if (result.error) console.error(result.error.message);
  return result.status === 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [folder, ...extra] = process.argv.slice(2);
  if (!folder) {
    console.error('usage: node scripts/node-tests.mjs <folder> [node --test options]');
    process.exit(2);
  }
  process.exit((await runNodeTests(folder, extra)) ? 0 : 1);
}

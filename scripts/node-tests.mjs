// Runs the node:test files of one folder. Node 20 takes no globs, so the files are listed here.
// Usage: node scripts/node-tests.mjs <folder> [more node --test options]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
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

/** Arguments for `node` running those files; browser suites run one file at a time (one Chromium each). */
export function nodeTestArgs(files, { serial = false, options = [] } = {}) {
  // node stops reading its own options at the first file name
  return ['--import', 'tsx', '--test', ...(serial ? ['--test-concurrency=1'] : []), ...options, ...files];
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [folder, ...extra] = process.argv.slice(2);
  if (!folder) {
    console.error('usage: node scripts/node-tests.mjs <folder> [node --test options]');
    process.exit(2);
  }
  const files = testFiles(folder);
  if (files.length === 0) {
    console.error(`no *.test.ts files in ${folder}`);
    process.exit(1);
  }
  const serial = path.normalize(folder).replace(/[\\/]+$/, '') === 'e2e';
  const args = nodeTestArgs(files, { serial, options: extra });
  const result = spawnSync(process.execPath, args, { cwd: ROOT, stdio: 'inherit' });
  process.exit(result.status ?? 1);
}

// `npm test`: every check of the repository in one run. A failed step does not stop the next ones;
// the summary at the end says what failed and the exit code is non-zero when anything did.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureDeps, ROOT } from './ensure-deps.mjs';
import { runNodeTests } from './node-tests.mjs';

await ensureDeps();

const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);

const PHONES = ['android', 'ios'];

/** The JavaScript bundles an `expo export` wrote for `platform` (Hermes bytecode on phones). */
function bundlesOf(outDir, platform) {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir).filter((name) => name.endsWith('.hbc') || name.endsWith('.js'));
}

// iOS needs no Apple machine to bundle: an import only iOS resolves (a `.ios.tsx` file) fails here too
function phoneBundles() {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvale-phones-'));
  try {
    const platforms = PHONES.flatMap((platform) => ['--platform', platform]);
    const exported = run(bin('expo'), ['export', ...platforms, '--output-dir', outDir], {
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    if (!exported) return false;
    // an export that quietly skipped a platform must not pass
    const missing = PHONES.filter((platform) => bundlesOf(outDir, platform).length === 0);
    for (const platform of missing) console.error(`no ${platform} bundle was written`);
    return missing.length === 0;
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

function run(command, args, options = {}) {
  const shown = command === process.execPath ? 'node' : path.relative(ROOT, command);
  console.log(`$ ${[shown, ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
  if (result.error) console.error(result.error.message);
  return result.status === 0;
}

// the scripts' own tests and the bench's, every `*.test.mjs` of their folders (Node 20 takes no globs)
function scriptTests() {
  return ['scripts', path.posix.join('scripts', 'bench')].flatMap((folder) =>
    fs
      .readdirSync(path.join(ROOT, folder))
      .filter((name) => name.endsWith('.test.mjs'))
      .sort()
      .map((name) => path.posix.join(folder, name)),
  );
}

const steps = [
  ['Typecheck app', () => run(bin('tsc'), ['--noEmit'])],
  [
    'Typecheck server, web build and e2e',
    () => {
      const server = run(bin('tsc'), ['-p', 'server/tsconfig.json', '--noEmit']);
      const web = run(bin('tsc'), ['-p', 'web/tsconfig.json', '--noEmit']);
      const e2e = run(bin('tsc'), ['-p', 'e2e/tsconfig.json', '--noEmit']);
      return server && web && e2e;
    },
  ],
  ['Lint', () => run(bin('eslint'), ['.'])],
  ['Unit and component tests', () => run(bin('jest'), ['--ci'])],
  [
    'Server, web build and script tests',
    async () => {
      const server = await runNodeTests('server/test');
      // the web export's steps on small folders of their own, no browser
      const web = await runNodeTests('web');
      // the start's and install's rules, the bench's own (what counts as a repeated request, the steps…)
      const scripts = run(process.execPath, ['--test', ...scriptTests()]);
      return server && web && scripts;
    },
  ],
  ['Phone bundles (Android and iOS)', phoneBundles],
  ['Browser tests', () => runNodeTests('e2e')],
];

const results = [];
const started = Date.now();
for (const [index, [name, step]] of steps.entries()) {
  console.log(`\n=== [${index + 1}/${steps.length}] ${name} ===\n`);
  const stepStarted = Date.now();
  let ok;
  try {
    ok = await step();
  } catch (error) {
    console.error(error);
    ok = false;
  }
  const seconds = ((Date.now() - stepStarted) / 1000).toFixed(1);
  results.push({ name, ok, seconds });
  console.log(`\n--- ${name}: ${ok ? 'passed' : 'FAILED'} (${seconds} s)`);
}

const failed = results.filter((r) => !r.ok);
console.log('\n=== Summary ===\n');
for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'}  ${r.name} (${r.seconds} s)`);
const minutes = ((Date.now() - started) / 60000).toFixed(1);
console.log(`\n${results.length - failed.length} passed, ${failed.length} failed (${minutes} min)`);
process.exit(failed.length > 0 ? 1 : 0);

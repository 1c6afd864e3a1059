// The bench's revisions: each git revision of the steps extracted into a folder of its own, given a
// node_modules (the app's own when its lock file is the same, else its own `npm ci`, kept by the lock
// file's hash) and exported for the web the way the browser tests export the app, with source maps
// for the profile. Exports are kept by a hash of their sources, so a second run builds nothing.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { tsImport } from 'tsx/esm/api';

import { inPool, withoutMapComments } from './pairing.mjs';
import { WORKTREE } from './steps.mjs';

const { PLATFORM_PLACEHOLDER } = await tsImport('../../e2e/harness.ts', import.meta.url);
const {
  applyPolicy,
  EAGER_COMPILE_HINT,
  flattenSourceMaps,
  jsFiles,
  markEagerCompile,
  ownExportModule,
  sourceHash,
  splitEntry,
  withoutPublicSettings,
} = await tsImport('../../web/export.ts', import.meta.url);

const seconds = (started) => `${((performance.now() - started) / 1000).toFixed(1)} s`;
const hashOf = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

function git(root, args) {
  const result = spawnSync('git', args, { cwd: root, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`git ${args.join(' ')}: ${result.stderr.trim()}`);
  return result.stdout.trim();
}

/** The full commit hash of a revision, or WORKTREE unchanged. */
export function commitOf(root, rev) {
  if (rev === WORKTREE) return WORKTREE;
  try {
    return git(root, ['rev-parse', '--verify', '--quiet', `${rev}^{commit}`]);
  } catch {
    throw new Error(`no commit "${rev}" in this repository`);
  }
}

/** Runs a command to its end; rejects with the tail of its output on a failure. */
function runTool(command, args, { cwd, env, logFile }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk.toString()).slice(-200000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', reject);
    child.once('exit', (code) => {
      fs.mkdirSync(path.dirname(logFile), { recursive: true });
      fs.writeFileSync(logFile, output);
      if (code === 0) resolve();
      else {
        const tail = output.trim().split('\n').slice(-3).join(' / ');
        reject(
          new Error(`${path.basename(command)} ${args[0]} exited with ${code} (log: ${logFile}): ${tail}`),
        );
      }
    });
  });
}

// node_modules is a link; Metro must be allowed to read where it points. A revision's own config is
// kept and only given that folder.
export const LINKED_METRO_CONFIG = `const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [fs.realpathSync(path.join(__dirname, 'node_modules'))];
module.exports = config;
`;
export const WRAPPED_METRO_CONFIG = `const fs = require('fs');
const path = require('path');

const own = require('./metro.config.rev.js');
const withLink = (config) => ({
  ...config,
  watchFolders: [...(config.watchFolders ?? []), fs.realpathSync(path.join(__dirname, 'node_modules'))],
});
module.exports = typeof own === 'function' ? async (...args) => withLink(await own(...args)) : withLink(own);
`;

/**
 * Where the revisions' trees and their own installs are kept: outside the repository, where jest and
 * Metro would crawl them (and find the app's package name twice); one folder per checkout.
 */
export function treesFolder(root) {
  return path.join(
    os.tmpdir(),
    `morvale-bench-trees-${createHash('sha256').update(root).digest('hex').slice(0, 12)}`,
  );
}

export function createRevisionBuilder({ root, work, log = console.log }) {
  const trees = treesFolder(root);
  const installs = new Map();
  const exports = new Map();

  const installFor = (lockBytes, revDir) => {
    const key = hashOf(lockBytes);
    if (!installs.has(key)) {
      installs.set(
        key,
        (async () => {
          const depsDir = path.join(trees, 'deps', key);
          const done = path.join(depsDir, '.complete');
          if (fs.existsSync(done)) return path.join(depsDir, 'node_modules');
          const started = performance.now();
          fs.rmSync(depsDir, { recursive: true, force: true });
          fs.mkdirSync(depsDir, { recursive: true });
          for (const name of ['package.json', 'package-lock.json']) {
            fs.copyFileSync(path.join(revDir, name), path.join(depsDir, name));
          }
          log(`  npm ci for lock file ${key} (once, then kept)…`);
          // the web export needs no install script (native builds, the platform's SQLite)
          await runTool('npm', ['ci', '--ignore-scripts', '--no-audit', '--no-fund'], {
            cwd: depsDir,
            env: process.env,
            logFile: path.join(work, 'logs', `npm-ci-${key}.log`),
          });
          fs.writeFileSync(done, `${new Date().toISOString()}\n`);
          log(`  npm ci for lock file ${key}: ${seconds(started)}`);
          return path.join(depsDir, 'node_modules');
        })(),
      );
    }
    return installs.get(key);
  };

  const withMetroConfig = (dir) => {
    const own = path.join(dir, 'metro.config.js');
    if (fs.existsSync(own)) {
      fs.renameSync(own, path.join(dir, 'metro.config.rev.js'));
      fs.writeFileSync(own, WRAPPED_METRO_CONFIG);
    } else fs.writeFileSync(own, LINKED_METRO_CONFIG);
  };

  // a copy, made afresh each run, so that the working tree is built exactly as the revisions are
  const copyWorktree = (dir) => {
    fs.rmSync(dir, { recursive: true, force: true });
    const listed = git(root, ['ls-files', '-z', '--cached', '--others', '--exclude-standard']);
    for (const name of listed.split('\0').filter(Boolean)) {
      const from = path.join(root, name);
      if (!fs.existsSync(from) || !fs.lstatSync(from).isFile()) continue;
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.copyFileSync(from, path.join(dir, name));
    }
    withMetroConfig(dir);
  };

  const extract = (sha, dir) => {
    const marker = path.join(trees, 'revs', '.extracted', sha);
    if (fs.existsSync(marker)) return;
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
    const archived = spawnSync(
      'sh',
      ['-c', 'git archive --format=tar "$1" | tar -x -C "$2"', 'sh', sha, dir],
      {
        cwd: root,
        encoding: 'utf8',
      },
    );
    if (archived.status !== 0) throw new Error(`git archive ${sha} failed: ${archived.stderr.trim()}`);
    withMetroConfig(dir);
    fs.mkdirSync(path.dirname(marker), { recursive: true });
    fs.writeFileSync(marker, `${new Date().toISOString()}\n`);
  };

  /** The revision's tree with its node_modules, ready to export. */
  const checkouts = new Map();
  // two names of one commit ("HEAD" and its hash) must not extract into one folder at once
  const checkout = (sha) => {
    if (!checkouts.has(sha)) checkouts.set(sha, prepareTree(sha));
    return checkouts.get(sha);
  };
  const prepareTree = async (sha) => {
    const dir = path.join(trees, 'revs', sha === WORKTREE ? 'worktree' : sha);
    if (sha === WORKTREE) copyWorktree(dir);
    else extract(sha, dir);
    const lock = fs.readFileSync(path.join(dir, 'package-lock.json'));
    const modules = lock.equals(fs.readFileSync(path.join(root, 'package-lock.json')))
      ? path.join(root, 'node_modules')
      : await installFor(lock, dir);
    const link = path.join(dir, 'node_modules');
    fs.rmSync(link, { recursive: true, force: true });
    fs.symlinkSync(path.relative(dir, modules), link, 'dir');
    return dir;
  };

  const exportOf = (key, projectDir, name) => {
    if (!exports.has(key)) {
      exports.set(
        key,
        (async () => {
          const outDir = path.join(work, 'exports', key);
          if (fs.existsSync(path.join(outDir, '.complete'))) return outDir;
          const started = performance.now();
          const building = `${outDir}.building-${process.pid}`;
          fs.rmSync(building, { recursive: true, force: true });
          const env = { ...withoutPublicSettings(), EXPO_PUBLIC_STORAGE_BASE: PLATFORM_PLACEHOLDER };
          const metroCache = path.join(os.tmpdir(), `morvale-bench-metro-rev-${key}`);
          fs.mkdirSync(metroCache, { recursive: true });
          const cli = path.join(projectDir, 'node_modules', 'expo', 'bin', 'cli');
          await runTool(
            process.execPath,
            [cli, 'export', '--platform', 'web', '--source-maps', 'true', '--output-dir', building],
            {
              cwd: projectDir,
              env: { ...env, TMPDIR: metroCache, CI: '1', EXPO_NO_TELEMETRY: '1' },
              logFile: path.join(work, 'logs', `export-${key}.log`),
            },
          );
          for (const file of jsFiles(building)) {
            const full = path.join(building, file.path);
            fs.writeFileSync(full, withoutMapComments(file.bytes.toString('utf8')));
          }
          // the page's own reads, the start cut in pieces and its compile hint where the revision's own
          // export does them
          const ownExport = ownExportModule(projectDir);
          applyPolicy(building, env, { homeReads: ownExport.includes('homeReadsScript') });
          // Metro 0.88 writes index maps; the cut and the profile read plain ones (older maps are)
          flattenSourceMaps(building);
          if (ownExport.includes('splitEntry(outDir)')) splitEntry(building);
          if (ownExport.includes(EAGER_COMPILE_HINT)) markEagerCompile(building);
          if (!jsFiles(building).some((file) => file.bytes.includes(PLATFORM_PLACEHOLDER))) {
            throw new Error(`the export of ${name} does not carry EXPO_PUBLIC_STORAGE_BASE`);
          }
          fs.writeFileSync(path.join(building, '.complete'), `${new Date().toISOString()}\n`);
          fs.rmSync(outDir, { recursive: true, force: true });
          fs.renameSync(building, outDir);
          log(`  ${name}, web: ${seconds(started)}`);
          return outDir;
        })(),
      );
    }
    return exports.get(key);
  };

  /** `{ sha, exportDir, key }` for a revision, or `{ error }` when it cannot be built. */
  return async function build(rev) {
    const name = rev === WORKTREE ? 'the working tree' : rev;
    try {
      const sha = commitOf(root, rev);
      const dir = await checkout(sha);
      const key = sourceHash(dir);
      return { rev, sha, key, exportDir: await exportOf(key, dir, name) };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      log(`  ✗ ${name} could not be built: ${message.split('\n')[0]}`);
      return { rev, error: message };
    }
  };
}

/** Builds every revision, a few at a time (one per 4 cores, 1 to 3). */
export async function buildRevisions(revs, options) {
  const build = createRevisionBuilder(options);
  const limit = Math.max(1, Math.min(3, Math.floor(os.availableParallelism() / 4)));
  const built = await inPool(revs, limit, build);
  return new Map(built.map((b) => [b.rev, b]));
}

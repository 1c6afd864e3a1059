// Installs the locked dependencies when node_modules is missing, older than package-lock.json or built
// by another Node. Shared by `npm start` and `npm test`, so a fresh clone needs nothing but these two
// commands. The toolchain is Node 24 LTS: on a machine with another Node (the 20 of these machines, out
// of upstream support), both commands fetch the locked Node 24 from the npm registry once and run
// under it, install included, so that no package's engine is stretched and native addons are built
// for the Node that loads them.
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// npm ci removes node_modules first, so the Node it runs under has to live beside it
const TOOLCHAIN_DIR = '.toolchain';
// written after an install: which Node's native interface node_modules was built for
const BUILT_FOR = '.built-for-node.json';

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** The registry's package holding a Node binary for this platform, as npm names them. */
export function nodePackageName(platform = process.platform, arch = process.arch) {
  return `node-${platform}-${arch}`;
}

/** The locked Node package for this platform ({ name, version, integrity }), or null when the lock has none. */
export function lockedNode(lock, platform = process.platform, arch = process.arch) {
  const name = nodePackageName(platform, arch);
  const entry = lock?.packages?.[`node_modules/${name}`];
  if (!entry || typeof entry.version !== 'string' || typeof entry.integrity !== 'string') return null;
  return { name, version: entry.version, integrity: entry.integrity };
}

const major = (version) => Number(String(version).replace(/^v/, '').split('.')[0]);

/** Whether this process must hand over to the locked Node: only a Node of another major line does. */
export function needsHandOver(locked, running = process.versions.node) {
  return locked !== null && major(running) !== major(locked.version);
}

/**
 * What node_modules needs before this Node can use it: null, a fresh install when it is missing or
 * older than the lock, or only its native addons built again when another Node installed it.
 */
export function installStep(root = ROOT, modules = process.versions.modules) {
  const lock = mtime(path.join(root, 'package-lock.json'));
  // npm rewrites node_modules/.package-lock.json at the end of every install
  const installed = mtime(path.join(root, 'node_modules', '.package-lock.json'));
  if (installed === undefined) return { why: 'node_modules is missing', npm: ['ci'] };
  if (lock !== undefined && installed < lock) {
    return { why: 'package-lock.json is newer than node_modules', npm: ['ci'] };
  }
  const builtFor = readJson(path.join(root, 'node_modules', BUILT_FOR));
  if (builtFor?.modules !== modules) {
    return { why: `node_modules was not built for Node ${process.versions.node}`, npm: ['rebuild'] };
  }
  return null;
}

/** True when the tarball's bytes match the lock's integrity string (`sha512-<base64>`). */
export function matchesIntegrity(bytes, integrity) {
  return String(integrity)
    .split(/\s+/)
    .some((entry) => {
      const dash = entry.indexOf('-');
      if (dash < 0) return false;
      const algorithm = entry.slice(0, dash);
      if (!crypto.getHashes().includes(algorithm)) return false;
      return crypto.createHash(algorithm).update(bytes).digest('base64') === entry.slice(dash + 1);
    });
}

/** The folder of the locked Node (bin/node, include/node), fetched from the registry the first time. */
function ensureNode(root, locked, why) {
  const dir = path.join(root, TOOLCHAIN_DIR, `${locked.name}-${locked.version}`);
  if (fs.existsSync(path.join(dir, 'bin', 'node'))) return dir;
  console.log(
    `\n${why}: fetching Node ${locked.version} (npm package ${locked.name}) into ${TOOLCHAIN_DIR}/\n`,
  );
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'morvale-node-'));
  try {
    const packed = spawnSync('npm', ['pack', `${locked.name}@${locked.version}`, '--json'], {
      cwd: work,
      encoding: 'utf8',
    });
    if (packed.status !== 0) throw new Error(`npm pack failed:\n${packed.stderr}`);
    const [{ filename }] = JSON.parse(packed.stdout);
    const tarball = path.join(work, filename);
    if (!matchesIntegrity(fs.readFileSync(tarball), locked.integrity)) {
      throw new Error(`${filename} does not match the integrity of package-lock.json`);
    }
    const unpacked = path.join(work, 'unpacked');
    fs.mkdirSync(unpacked);
    const tar = spawnSync('tar', ['-xzf', tarball, '-C', unpacked, '--strip-components=1'], {
      encoding: 'utf8',
    });
    if (tar.status !== 0) throw new Error(`tar failed:\n${tar.stderr}`);
    fs.mkdirSync(path.dirname(dir), { recursive: true });
    fs.renameSync(unpacked, dir);
    return dir;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

function nodeOrExit(root, locked, why) {
  try {
    return ensureNode(root, locked, why);
  } catch (error) {
    console.error(`Could not set up Node ${locked.version}: ${error.message}`);
    process.exit(1);
  }
}

/** Environment under which `node` and native builds (node-gyp's headers) are the locked Node's. */
export function toolchainEnv(env, nodeDir) {
  return {
    ...env,
    PATH: [path.join(nodeDir, 'bin'), env.PATH].filter(Boolean).join(path.delimiter),
    npm_config_nodedir: nodeDir,
  };
}

/**
 * The environment of an install: native addons are built against the headers of the Node running
 * this script, whatever folder npm's own configuration names. `npm ci` removes node_modules, and
 * with it the Node that `npm run` puts first on PATH: the toolchain folder's copy stands in for it.
 */
function installEnv(root, locked, npmArgs) {
  const home = path.dirname(path.dirname(fs.realpathSync(process.execPath)));
  if (locked && npmArgs[0] === 'ci' && isInside(home, path.join(root, 'node_modules'))) {
    return toolchainEnv(process.env, nodeOrExit(root, locked, 'npm ci replaces the Node in node_modules'));
  }
  if (fs.existsSync(path.join(home, 'include', 'node', 'common.gypi'))) {
    return { ...process.env, npm_config_nodedir: home };
  }
  return process.env;
}

/** True when `file` is `folder` or lies under it. */
export function isInside(file, folder) {
  const relative = path.relative(folder, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/** Runs this same script under the locked Node, and ends with its exit code. */
async function handOver(nodeDir) {
  const child = spawn(path.join(nodeDir, 'bin', 'node'), [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: toolchainEnv(process.env, nodeDir),
  });
  // a terminal's Ctrl-C reaches both; a signal sent to this process alone is passed on
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
  const code = await new Promise((resolve) => {
    child.once('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
    child.once('error', (error) => {
      console.error(error.message);
      resolve(1);
    });
  });
  process.exit(code);
}

/**
 * Makes sure this process runs on the project's Node and node_modules is installed for it. When the
 * running Node is of another major line, the script is run again under the locked one and this
 * process only waits for it.
 */
export async function ensureDeps(root = ROOT) {
  const locked = lockedNode(readJson(path.join(root, 'package-lock.json')));
  if (needsHandOver(locked)) {
    const why = `Node ${process.versions.node} is not the Node ${major(locked.version)} this project runs on`;
    await handOver(nodeOrExit(root, locked, why));
  }
  const step = installStep(root);
  if (!step) return;
  console.log(`\n${step.why}: running npm ${step.npm.join(' ')}\n`);
  const result = spawnSync('npm', step.npm, {
    cwd: root,
    stdio: 'inherit',
    env: installEnv(root, locked, step.npm),
  });
  if (result.status !== 0) {
    console.error(`npm ${step.npm.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
  fs.writeFileSync(
    path.join(root, 'node_modules', BUILT_FOR),
    `${JSON.stringify({ node: process.versions.node, modules: process.versions.modules })}\n`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await ensureDeps();
}

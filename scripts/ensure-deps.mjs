// Installs the locked dependencies when node_modules is missing or older than package-lock.json.
// Shared by `npm start` and `npm test`, so a fresh clone needs nothing but these two commands.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

/** Why an install is needed, or null when node_modules matches the lock file. */
export function installReason(root = ROOT) {
  const lock = mtime(path.join(root, 'package-lock.json'));
  // npm rewrites node_modules/.package-lock.json at the end of every install
  const installed = mtime(path.join(root, 'node_modules', '.package-lock.json'));
  if (installed === undefined) return 'node_modules is missing';
  if (lock !== undefined && installed < lock) return 'package-lock.json is newer than node_modules';
  return null;
}

export function ensureDeps(root = ROOT) {
  const reason = installReason(root);
  if (!reason) return;
  console.log(`\n${reason}: running npm ci\n`);
  const result = spawnSync('npm', ['ci'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed');
    process.exit(result.status ?? 1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  ensureDeps();
}

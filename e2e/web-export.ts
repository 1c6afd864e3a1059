import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');

export type ExportOptions = {
  /** The build's environment; its EXPO_PUBLIC_* values are inlined into the bundle. */
  env: NodeJS.ProcessEnv;
  /**
   * Metro's cache folder for this kind of build. Metro's cache key leaves out the EXPO_PUBLIC_* values
   * and expo-router's routes folder, so builds that differ in those must not share a cache.
   */
  metroCacheDir: string;
};

/** Runs `expo export --platform web` for the project in `projectRoot`; the output is kept from a failure. */
export function exportWeb(
  projectRoot: string,
  outDir: string,
  { env, metroCacheDir }: ExportOptions,
): Promise<void> {
  const cli = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', 'web', '--output-dir', outDir];
  fs.mkdirSync(metroCacheDir, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
      // Metro keeps its cache under the temp folder
      env: { ...env, TMPDIR: metroCacheDir, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve();
      else
        reject(new Error(`expo export --platform web failed (exit ${code}) in ${projectRoot}:\n${output}`));
    });
  });
}

// Everything that can change the app's web bundle; tests, the platform and tooling cannot.
const SKIPPED_DIRS = new Set([
  'node_modules',
  '.git',
  '.expo',
  'dist',
  'bench-work',
  'coverage',
  'server',
  'e2e',
  'scripts',
  '__tests__',
  'test-support',
  '.ci',
]);

function isBundleInput(name: string): boolean {
  return !/\.test\.tsx?$/.test(name) && !name.endsWith('.md');
}

/** A hash of the app's sources, assets, configuration and lock file, to reuse an export across runs. */
export function sourceHash(root: string = REPO_ROOT): string {
  const hash = createHash('sha256');
  const walk = (dir: string) => {
    const entries = fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name));
    for (const entry of entries) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!SKIPPED_DIRS.has(entry.name)) walk(full);
      } else if (entry.isFile() && isBundleInput(entry.name)) {
        hash.update(path.relative(root, full)).update('\0').update(fs.readFileSync(full)).update('\0');
      }
    }
  };
  walk(root);
  return hash.digest('hex').slice(0, 16);
}

/** The environment without any EXPO_PUBLIC_* setting, so that a build only gets the ones it sets. */
export function withoutPublicSettings(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const clean: NodeJS.ProcessEnv = {};
  for (const [name, value] of Object.entries(env)) {
    if (!name.startsWith('EXPO_PUBLIC_')) clean[name] = value;
  }
  return clean;
}

/** Names and sizes of the JavaScript files of an export (paths relative to it, with a leading slash). */
export function jsFiles(exportDir: string): { path: string; bytes: Buffer }[] {
  const found: { path: string; bytes: Buffer }[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) {
        found.push({
          path: `/${path.relative(exportDir, full).split(path.sep).join('/')}`,
          bytes: fs.readFileSync(full),
        });
      }
    }
  };
  walk(exportDir);
  return found;
}

import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { API_PATH, storageBaseFor } from '../core/config';
import { homeReadsScript } from '../home/page-reads';

import { flattenSourceMap, pageScripts, splitEntry } from './entry-split';

export const REPO_ROOT = path.resolve(__dirname, '..');

export type ExportOptions = {
  /** The build's environment; its EXPO_PUBLIC_* values are inlined into the bundle. */
  env: NodeJS.ProcessEnv;
  /**
   * Metro's cache folder for this kind of build. Metro's cache key leaves out the EXPO_PUBLIC_* values
   * and expo-router's routes folder, so builds that differ in those must not share a cache.
   */
  metroCacheDir: string;
  /**
   * A development build (`--dev --no-minify`), as `npm start` serves it: React's development warnings
   * on, and no Content-Security-Policy, which the dev server does not send either (its loader
   * evaluates the split-off screens' chunk from text).
   */
  dev?: boolean;
  /**
   * Whether the page starts Accueil's reads itself (the app's own export, the default). The bench's
   * blank app is exported without: it has no Accueil.
   */
  homeReads?: boolean;
};

/** Where the app's bundle sends its requests when the build sets no platform (as the app's own default). */
export const DEFAULT_PLATFORM = 'http://127.0.0.1:4010';

/** The origin of the platform a build with this environment talks to; throws on an address that is not one. */
export function platformOrigin(env: NodeJS.ProcessEnv): string {
  const base = env.EXPO_PUBLIC_STORAGE_BASE?.trim() || DEFAULT_PLATFORM;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new Error(`EXPO_PUBLIC_STORAGE_BASE is not an address: ${base}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`EXPO_PUBLIC_STORAGE_BASE must be http(s): ${base}`);
  }
  return url.origin;
}

/** The policy's source for an inline script of exactly this text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The page's Content-Security-Policy: scripts only from the app's own origin and the page's own
 * inline script, named by its hash (`scriptHashes`); requests only to the platform (and the picked
 * avatar's own blob:/data: address), pictures from the platform (and data:/blob: for a picked
 * avatar), inline styles because react-native-web writes its styles into the page.
 */
export function contentSecurityPolicy(origin: string, scriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    // blob:/data: so that a picked avatar can be read back into the upload
    `connect-src ${origin} blob: data:`,
    `img-src 'self' ${origin} data: blob:`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** The API base the app's bundle is built with for this environment (as core/config computes it). */
export function apiBase(env: NodeJS.ProcessEnv): string {
  return `${storageBaseFor(env.EXPO_PUBLIC_STORAGE_BASE)}${API_PATH}`;
}

const CSP_META = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i;

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

const HOME_READS_SCRIPT = /<script data-home-reads[^>]*>[\s\S]*?<\/script>\s*/i;

/**
 * The page with the policy as its first element in <head>, before any script or style can load,
 * and, when `homeReads` is given, the page's start of the home's reads at the end of <body>. There
 * the parser has already met the start's script tags, so those downloads leave first; a script in
 * <head> held them back while it ran, and its timer with it.
 */
export function withPolicy(html: string, policy: string, homeReads?: { apiBase: string }): string {
  let cleaned = html.replace(CSP_META, '').replace(HOME_READS_SCRIPT, '');
  if (homeReads) {
    const end = cleaned.search(/<\/body>/i);
    if (end === -1) throw new Error('the exported index.html has no </body>');
    const script = `<script data-home-reads data-api="${escapeAttribute(homeReads.apiBase)}">${homeReadsScript()}</script>\n`;
    cleaned = `${cleaned.slice(0, end)}${script}${cleaned.slice(end)}`;
  }
  const head = /<head[^>]*>/i.exec(cleaned);
  if (!head) throw new Error('the exported index.html has no <head>');
  const at = head.index + head[0].length;
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  return `${cleaned.slice(0, at)}${meta}${cleaned.slice(at)}`;
}

/**
 * Writes the policy for the given environment's platform into every page of a web export, and,
 * with `homeReads`, the page's start of Accueil's reads, which the policy then allows by its hash.
 */
export function applyPolicy(
  outDir: string,
  env: NodeJS.ProcessEnv,
  { homeReads = false }: { homeReads?: boolean } = {},
): void {
  const policy = contentSecurityPolicy(platformOrigin(env), homeReads ? [scriptHash(homeReadsScript())] : []);
  const reads = homeReads ? { apiBase: apiBase(env) } : undefined;
  const pages = fs.readdirSync(outDir).filter((name) => name.endsWith('.html'));
  if (!pages.includes('index.html')) throw new Error(`no index.html in the web export ${outDir}`);
  for (const name of pages) {
    const file = path.join(outDir, name);
    fs.writeFileSync(file, withPolicy(fs.readFileSync(file, 'utf8'), policy, reads));
  }
}

/**
 * V8's compile hint: every function of the script is compiled as it downloads, on a background
 * thread, instead of on the main thread the first time it runs. The start's script runs most of its
 * module functions before the first screen is drawn.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export { ENTRY_PIECES, pageScripts, splitEntry } from './entry-split';

/**
 * Puts the compile hint on the first line of each script that index.html loads (the start's; the
 * chunks fetched later stay lazy), and shifts its source map, when there is one, by that line.
 */
export function markEagerCompile(outDir: string): void {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  for (const script of pageScripts(html)) {
    const file = path.join(outDir, ...script.split('/'));
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(`${EAGER_COMPILE_HINT}\n`)) continue;
    fs.writeFileSync(file, `${EAGER_COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings: string };
      map.mappings = `;${map.mappings}`;
      fs.writeFileSync(mapFile, JSON.stringify(map));
    }
  }
}

/** Every source map of the export's scripts as a plain map: the steps after this one read only those. */
export function flattenSourceMaps(outDir: string): void {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return;
  for (const name of fs.readdirSync(dir).filter((file) => file.endsWith('.js.map'))) {
    const file = path.join(dir, name);
    const map = JSON.parse(fs.readFileSync(file, 'utf8'));
    if ('sections' in map) fs.writeFileSync(file, JSON.stringify(flattenSourceMap(map)));
  }
}

/**
 * A production export made ready to serve: its page's policy and (unless `homeReads` is false) its
 * start of Accueil's reads, the start's script cut into pieces, and those marked.
 */
export function finishExport(
  outDir: string,
  env: NodeJS.ProcessEnv,
  { homeReads = true }: { homeReads?: boolean } = {},
): void {
  applyPolicy(outDir, env, { homeReads });
  flattenSourceMaps(outDir);
  splitEntry(outDir);
  markEagerCompile(outDir);
}

/**
 * Runs `expo export --platform web` for the project in `projectRoot` and finishes it
 * (`finishExport`, production builds); the output is kept from a failure.
 */
export function exportWeb(
  projectRoot: string,
  outDir: string,
  { env, metroCacheDir, dev = false, homeReads = true }: ExportOptions,
): Promise<void> {
  // a wrong platform address fails before a two-minute build, not after
  platformOrigin(env);
  const cli = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', 'web', '--output-dir', outDir];
  if (dev) args.push('--dev', '--no-minify');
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
      if (code === 0) {
        try {
          if (!dev) finishExport(outDir, env, { homeReads });
          resolve();
        } catch (error) {
          reject(error);
        }
      } else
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
  'web',
  'scripts',
  '__tests__',
  'test-support',
  '.ci',
]);

function isBundleInput(name: string): boolean {
  return !/\.test\.tsx?$/.test(name) && !name.endsWith('.md');
}

// the modules that finish an export: here, then where older revisions kept them, beside the browser tests
const EXPORT_MODULES = ['web/export.ts', 'web/entry-split.ts'];
const OLDER_EXPORT_MODULES = ['e2e/web-export.ts', 'e2e/entry-split.ts'];

/** The text of the module that finishes a tree's exports, wherever that tree's revision kept it. */
export function ownExportModule(root: string): string {
  for (const name of [EXPORT_MODULES[0], OLDER_EXPORT_MODULES[0]]) {
    const file = path.join(root, ...name.split('/'));
    if (fs.existsSync(file)) return fs.readFileSync(file, 'utf8');
  }
  throw new Error(`no module that finishes the web export in ${root}`);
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
  // how the export is made (its page's policy and script, its start's cut and hint) is part of it
  // too: the tree's own export, which says what is done, and this one, which does it
  for (const dir of new Set([root, REPO_ROOT])) {
    for (const name of [...EXPORT_MODULES, ...OLDER_EXPORT_MODULES]) {
      const file = path.join(dir, ...name.split('/'));
      hash
        .update(`${name}\0`)
        .update(fs.existsSync(file) ? fs.readFileSync(file) : '')
        .update('\0');
    }
  }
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

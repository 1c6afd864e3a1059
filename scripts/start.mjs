// `npm start`: the demo platform and the app's web dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { scriptUrls } from './dev-server.mjs';
import { ensureDeps, ROOT } from './ensure-deps.mjs';

await ensureDeps();

const APP_PORT = 8081;
/**
 * A blank PLATFORM_PORT counts as unset.
 */
const platformPort = process.env.PLATFORM_PORT?.trim() || '4010';
const READY_LINE = /MORVALE platform listening on (\S+)/;

/**
 * Children still alive: each one leaves the set when it exits, and stopAll waits for the set to be
 * empty.
 */
const children = new Set();
let stopping = false;

/**
 * Asks the children to end, polls every 100 ms until they have, and kills whatever is left after 5
 * seconds. The guard makes the first call's exit code win, so a second Ctrl-C or a child's exit
 * during the shutdown changes nothing.
 */
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  const force = setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
    process.exit(code);
  }, 5000);
  force.unref();
  const wait = () => (children.size === 0 ? process.exit(code) : setTimeout(wait, 100));
  wait();
}

function track(child, name) {
  children.add(child);
  child.once('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`\n${name} stopped (${signal ?? `exit ${code}`}); stopping everything`);
      // A child ended by a signal has a null code, and one that ends with 0 still breaks the pair;
      // both become 1, and other codes pass through.
      stopAll(code || 1);
    }
  });
  return child;
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

/** Copies the platform's output, "[platform] " before each line, however the chunks split them. */
function prefixLines(from, to) {
  // The unfinished end of the last chunk: "ab\ncd" then "e\n" is written as "ab" and "cde".
  let partial = '';
  from.on('data', (chunk) => {
    const lines = (partial + chunk.toString()).split('\n');
    partial = lines.pop();
    for (const line of lines) to.write(`[platform] ${line}\n`);
  });
  from.on('end', () => {
    if (partial !== '') to.write(`[platform] ${partial}\n`);
  });
}

function startPlatform() {
  const appOrigins = [`http://localhost:${APP_PORT}`, `http://127.0.0.1:${APP_PORT}`];
  const env = {
    ...process.env,
    PLATFORM_PORT: platformPort,
    // Expo's output stays readable: only failed requests and warnings, unless asked for in full
    PLATFORM_LOG: process.env.PLATFORM_LOG?.trim() || 'errors',
    PLATFORM_APP_ORIGINS: process.env.PLATFORM_APP_ORIGINS ?? appOrigins.join(','),
    PLATFORM_APP_RETURN_URLS:
      process.env.PLATFORM_APP_RETURN_URLS ??
      ['morvale://auth/callback', ...appOrigins.map((o) => `${o}/auth/callback`)].join(','),
  };
  const child = track(
    spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
    'the platform',
  );
  prefixLines(child.stdout, process.stdout);
  prefixLines(child.stderr, process.stderr);
  // Resolves with the address the platform itself prints, less any trailing slash. It never
  // rejects: if the platform exits first, the handler set by track ends the whole process.
  return new Promise((resolve) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk.toString();
      const ready = READY_LINE.exec(seen);
      if (ready) {
        seen = '';
        resolve(ready[1].replace(/\/+$/, ''));
      }
    });
  });
}

async function waitForHttp(url) {
  for (;;) {
    try {
      return await (await fetch(url)).text();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}

/** Asks Metro for the page's scripts and waits for them, so that the first visit draws at once. */
async function buildWebBundle(base) {
  const html = await waitForHttp(base);
  for (const url of scriptUrls(html, base)) {
    try {
      await (await fetch(url)).arrayBuffer();
    } catch {
      // a failed build is Metro's to report; the page shows it too
    }
  }
}

/**
 * Metro's cache does not notice a change of an EXPO_PUBLIC_* value: clear it when the build settings
 * differ from the last start.
 */
function settingsChanged(settings) {
  const file = path.join(ROOT, '.expo', 'last-start-settings.json');
  const text = JSON.stringify(settings);
  // Stays null on a first start, which differs from any text, so the cache is cleared then too.
  let previous = null;
  try {
    previous = fs.readFileSync(file, 'utf8');
  } catch {
    // first start
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  return previous !== text;
}

const platformUrl = await startPlatform();
const storageBase = process.env.EXPO_PUBLIC_STORAGE_BASE?.trim() || platformUrl;
const publicSettings = Object.fromEntries(
  Object.entries({ ...process.env, EXPO_PUBLIC_STORAGE_BASE: storageBase })
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(),
);
// no --web: it opens a browser before the first bundle is built, and stops the server where none opens
const expoArgs = ['start', '--port', String(APP_PORT)];
if (settingsChanged(publicSettings)) expoArgs.push('--clear');

track(
  spawn(
    process.execPath,
    [
      // drops the browser's few greetings that Expo forwards on each page load
      '--import',
      pathToFileURL(path.join(ROOT, 'scripts', 'dev-server-preload.mjs')).href,
      path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      ...expoArgs,
    ],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        EXPO_PUBLIC_STORAGE_BASE: storageBase,
        // the dev server would otherwise rewrite tsconfig.json to its own taste
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        // the demo needs nothing from Expo's servers: no request to wait for on a bad link
        EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
      },
      stdio: 'inherit',
    },
  ),
  'the Expo dev server',
);

await buildWebBundle(`http://localhost:${APP_PORT}/`);
console.log(`
  MORVALE GROUP is running
    app:       http://localhost:${APP_PORT}   (open this in a browser)
    platform:  ${platformUrl}   (API under /api)
    sign in:   demo@morvale-group.com / Demo2026!
  Ctrl-C stops both.
`);

// A demo platform of the bench's own, from a checkout's sources, with a freshly seeded database in
// a temporary folder, that lets the given origins (the served exports) call it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { tsImport } from 'tsx/esm/api';

const READY_LINE = /MORVALE platform listening on (\S+)/;

/** Starts it; resolves `{ url, close }` once it listens. */
export function startPlatform(root, origins) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvale-bench-platform-'));
  const env = { ...process.env };
  delete env.PLATFORM_PUBLIC_URL;
  delete env.PLATFORM_FAULTS;
  Object.assign(env, {
    PLATFORM_HOST: '127.0.0.1',
    PLATFORM_PORT: '0',
    PLATFORM_DATA_DIR: dataDir,
    PLATFORM_APP_ORIGINS: origins.join(','),
  });
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const kill = () => child.kill('SIGKILL');
  process.once('exit', kill);
  const close = async () => {
    process.removeListener('exit', kill);
    if (child.exitCode === null && child.signalCode === null) {
      await new Promise((resolve) => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
      });
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const read = (chunk) => {
      output = (output + chunk.toString()).slice(-20000);
      const ready = READY_LINE.exec(output);
      if (ready) {
        child.stdout.off('data', read);
        child.stderr.off('data', read);
        resolve({ url: ready[1].replace(/\/+$/, ''), close });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) =>
      reject(new Error(`the platform stopped before it was ready (exit ${code})\n${output}`)),
    );
  });
}

const { PLATFORM_PLACEHOLDER } = await tsImport('../../e2e/harness.ts', import.meta.url);
const { serveStatic } = await tsImport('../../e2e/static-server.ts', import.meta.url);
const { launchChromium } = await tsImport('../../e2e/chromium.ts', import.meta.url);

/**
 * Serves each side's export (`side.dir`, as `side.site`), starts a platform they may all call and a
 * browser (none with `browser: false`, for a part that starts its own), runs
 * `body(browser, platform)`, then closes them all whatever happened.
 */
export async function withServedSides(root, sides, { gzip = false, browser: wantBrowser = true }, body) {
  for (const side of sides) side.site = await serveStatic(side.dir, { gzip });
  let platform;
  let browser;
  try {
    platform = await startPlatform(
      root,
      sides.map((side) => side.site.url),
    );
    for (const side of sides) side.site.setReplacements([[PLATFORM_PLACEHOLDER, platform.url]]);
    if (wantBrowser) browser = await launchChromium();
    return await body(browser, platform);
  } finally {
    await browser?.close();
    await platform?.close();
    for (const side of sides) await side.site.close();
  }
}

// `npm run export:web [folder]`: the web export (dist/web by default) with its page's
// Content-Security-Policy, which names the platform the build talks to (EXPO_PUBLIC_STORAGE_BASE).
import crypto from 'node:crypto';
import os from 'node:os';
import path from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { ensureDeps, ROOT } from './ensure-deps.mjs';

await ensureDeps();

const { exportWeb, platformOrigin } = await tsImport('../web/export.ts', import.meta.url);

const outDir = path.resolve(ROOT, process.argv[2] ?? path.join('dist', 'web'));
// Metro's cache does not notice EXPO_PUBLIC_* values: one cache per checkout and set of values
const publicSettings = Object.entries(process.env)
  .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => a.localeCompare(b));
const cacheKey = crypto
  .createHash('sha256')
  .update(JSON.stringify([ROOT, publicSettings]))
  .digest('hex')
  .slice(0, 12);
const metroCacheDir = path.join(os.tmpdir(), `morvale-web-metro-${cacheKey}`);

try {
  console.log(`Exporting the web app for the platform ${platformOrigin(process.env)}…`);
  await exportWeb(ROOT, outDir, { env: process.env, metroCacheDir });
  console.log(`Web export in ${path.relative(ROOT, outDir) || '.'}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

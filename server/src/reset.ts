// `npm run platform:reset`: removes the database and the media of the data folder, so that the
// next start builds and seeds them again. The signing secret stays (old signed links keep their meaning).
import fs from 'node:fs';
import path from 'node:path';

import { DATABASE_FILE } from './app';
import { privateDir } from './catalog/digital-files';
import { loadSettings } from './config';

// reading the settings must not create a secret in a folder we are about to clean
const { config } = loadSettings({ ...process.env, PLATFORM_SIGNING_SECRET: 'not-used-by-reset' });
const database = path.join(config.dataDir, DATABASE_FILE);
const targets = [database, `${database}-wal`, `${database}-shm`, config.storageDir, privateDir(config)];

let removed = 0;
for (const target of targets) {
  if (!fs.existsSync(target)) continue;
  fs.rmSync(target, { recursive: true, force: true });
  console.log(`removed ${target}`);
  removed += 1;
}
console.log(
  removed === 0
    ? `nothing to remove in ${config.dataDir}`
    : `reset done: the next start seeds fresh demo data in ${config.dataDir}`,
);

// The platform's own command, as `npm run platform` and `npm start` run it: what its terminal shows.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { DEMO } from './helpers';

/**
 * Two levels above this folder; the child process starts there so that the relative path
 * `server/src/main.ts` resolves.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const READY_LINE = /MORVALE platform listening on (\S+)/;

type Started = { url: string; lines(): string[]; stop(): Promise<void> };

/**
 * Starts the command in a child process. Resolves once the ready line is printed, and rejects with
 * the output if the process exits before that.
 */
function runPlatform(log: string | undefined): Promise<Started> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvale-platform-main-'));
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Settings from the developer's own shell would change the result, so they are dropped while
  // `PATH` and the rest stay.
  for (const name of Object.keys(env)) if (name.startsWith('PLATFORM_')) delete env[name];
  // Port 0 lets the system choose a free port, so two platforms can run at once; the real address
  // is read from the ready line. Faults are on for the last request of `walk`.
  Object.assign(env, { PLATFORM_PORT: '0', PLATFORM_DATA_DIR: dataDir, PLATFORM_FAULTS: '1' });
  // Left unset for `undefined`, which is how the default is tested.
  if (log !== undefined) env.PLATFORM_LOG = log;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Registered before `check`, and listeners run in order, so `check` already sees the new chunk
  // in `output`.
  child.stdout.on('data', (chunk: Buffer) => void (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => void (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    // Both are null only while the process runs; one that has already exited is not signalled, and
    // `exited` is then already resolved.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    let started = false;
    const check = () => {
      const ready = READY_LINE.exec(output);
      if (!ready) return;
      started = true;
      child.stdout.off('data', check);
      resolve({ url: ready[1], lines: () => output.split('\n').filter((l) => l !== ''), stop });
    };
    child.stdout.on('data', check);
    // Also fires after a normal `stop`, hence the `started` guard. On an early exit the caller has
    // no handle, so the folder is cleaned up here.
    void exited.then(async () => {
      if (started) return;
      await stop();
      reject(new Error(`the platform stopped before it was ready:\n${output}`));
    });
  });
}

/** Requests the app makes in normal use, and one that fails. */
async function walk(url: string): Promise<void> {
  const json = { 'content-type': 'application/json' };
  const signIn = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify(DEMO),
  });
  const { access_token: token } = (await signIn.json()) as { access_token: string };
  // Each `await` finishes before the next request begins, so the log lines come in the same order
  // as these statuses.
  const statuses = [
    await fetch(`${url}/api/user`, { headers: { authorization: `Bearer ${token}` } }),
    await fetch(`${url}/api/user`),
    await fetch(`${url}/api/login`, { method: 'POST', headers: json, body: '{}' }),
    await fetch(`${url}/api/products`, { headers: { 'x-platform-fault': 'status' } }),
  ].map((response) => response.status);
  assert.deepEqual([signIn.status, ...statuses], [200, 200, 401, 422, 500]);
}

describe('the platform command', () => {
  test('PLATFORM_LOG=errors shows the failed request only; by default every request is logged', async () => {
    const [quiet, full] = await Promise.all([runPlatform('errors'), runPlatform(undefined)]);
    try {
      await Promise.all([walk(quiet.url), walk(full.url)]);
    } finally {
      // Waits for both processes to exit before their output is read below.
      await Promise.all([quiet.stop(), full.stop()]);
    }
    const [ready, ...rest] = quiet.lines();
    assert.match(ready, READY_LINE);
    // The 401 and 422 answers are absent: in this mode only the 500 counts as a failed request.
    assert.equal(rest.length, 1, rest.join('\n'));
    assert.match(rest[0], /^500 GET \/api\/products \(\d+ ms\)$/);

    // Keeps the JSON lines, which drops the plain ready line, then one entry per request, since
    // Fastify logs the arrival and the completion separately.
    const statuses = full
      .lines()
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line))
      .filter((entry) => entry.msg === 'request completed')
      .map((entry) => entry.res.statusCode);
    assert.deepEqual(statuses, [200, 200, 401, 422, 500]);
  });

  test('an unknown PLATFORM_LOG stops the start with the values it takes', async () => {
    // The message is found in the child's output, which `runPlatform` puts into its error.
    await assert.rejects(runPlatform('bavard'), /PLATFORM_LOG must be one of full, errors, got "bavard"/);
  });
});

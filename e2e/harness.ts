import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';

import type { FaultMode } from '../server/src/faults';
import { launchChromium } from './chromium';
import { serveStatic } from './static-server';
import type { StaticServer } from './static-server';
import { exportWeb, jsFiles, REPO_ROOT, sourceHash, withoutPublicSettings } from '../web/export';

/** The address the cached export is built with; each run serves it with its own platform's address. */
export const PLATFORM_PLACEHOLDER = 'http://platform.e2e.invalid';
// outside the repository, or Metro would crawl its own cache; one per checkout, so that two
// checkouts exporting at once do not share it
const METRO_CACHE_DIR = path.join(
  os.tmpdir(),
  `morvale-e2e-metro-${crypto.createHash('sha256').update(REPO_ROOT).digest('hex').slice(0, 12)}`,
);
const READY_LINE = /MORVALE platform listening on (\S+)/;
const PLATFORM_START_MS = 60000;

export const TOKEN_KEY = 'auth_token';
export const USER_KEY = 'auth_user';

export type UserRecord = Record<string, unknown>;
export type Session = { token: string; user: UserRecord };
export type StoredSession = { token: string | null; user: string | null };
export type ApiAnswer = { status: number; body: unknown };
export type FaultRequest = {
  mode: FaultMode;
  /** API path prefix, such as "/products"; every API path when absent. */
  path?: string;
  /** Only requests of this method ("POST"); every method when absent. */
  method?: string;
  /** Number of requests to affect; all until cleared when absent. */
  count?: number;
  /** Delay of the "slow" and "late" modes, the hold of "busy", "cut-answer" and "gateway". */
  delay_ms?: number;
};

export type Harness = {
  /** Origin of the served web export (http://127.0.0.1:<port>). */
  appUrl: string;
  /** Origin of the demo platform; the API is under `${platformUrl}/api`. */
  platformUrl: string;
  browser: Browser;
  /** A page in a fresh browser context: empty storage, no cache. */
  newPage(): Promise<{ context: BrowserContext; page: Page }>;
  /** Calls the platform's API from Node. */
  api(method: string, apiPath: string, options?: { token?: string; body?: unknown }): Promise<ApiAnswer>;
  /** Signs in through POST /login and returns the session as the app would store it. */
  login(email: string, password: string): Promise<Session>;
  /** Writes a session into the page's sessionStorage on the app's origin (the app reads it when next loaded). */
  plantSession(page: Page, session: Session): Promise<void>;
  readStoredSession(page: Page): Promise<StoredSession>;
  /** True for the response of `method` on the API path (query string ignored). */
  isApiResponse(response: Response, method: string, apiPath: string): boolean;
  /** Makes the platform answer API requests under `path` (all by default) with a fault, until cleared. */
  setFault(fault: FaultRequest): Promise<void>;
  /** Turns the platform's fault off (DELETE /__faults). */
  clearFaults(): Promise<void>;
  /** Resolves once no write is held by a fault any more: what it was to make is made. */
  heldWritesDone(): Promise<void>;
  /** The payment attempts of an order, as the platform keeps them (fault mode only). */
  payments(orderId: number): Promise<{ token: string; status: string }[]>;
  close(): Promise<void>;
};

export const DEMO = { email: 'demo@morvale-group.com', password: 'Demo2026!' };
export const AWA = { email: 'awa.dossou@morvale-group.com', password: 'Awa2026!' };
export const NOUVEAU = { email: 'nouveau@morvale-group.com', password: 'Nouveau2026!' };

/** Names an export that is already built; the test runners set it so that no test process builds one. */
export const EXPORT_ENV = 'E2E_WEB_EXPORT';
/** The same for the development export. */
export const DEV_EXPORT_ENV = 'E2E_WEB_DEV_EXPORT';

/** The production export, as shipped, or the development one, as `npm start` serves the app. */
export type ExportKind = 'production' | 'development';
type ExportPlace = {
  cacheDir: string;
  metroCacheDir: string;
  envName: string;
  given: () => string | undefined;
};
const EXPORT_PLACES: Record<ExportKind, ExportPlace> = {
  production: {
    cacheDir: path.join(REPO_ROOT, 'dist', 'e2e-web'),
    metroCacheDir: METRO_CACHE_DIR,
    envName: EXPORT_ENV,
    given: () => process.env.E2E_WEB_EXPORT,
  },
  // its own Metro cache, as the two may be built at the same time
  development: {
    cacheDir: path.join(REPO_ROOT, 'dist', 'e2e-web-dev'),
    metroCacheDir: `${METRO_CACHE_DIR}-dev`,
    envName: DEV_EXPORT_ENV,
    given: () => process.env.E2E_WEB_DEV_EXPORT,
  },
};
const LOCK_WAIT_MS = 15 * 60 * 1000;
// an export another test process may still be serving is left alone for this long
const KEEP_OLD_EXPORT_MS = 30 * 60 * 1000;

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Runs `work` while holding the export's build lock (a folder: its creation is atomic), across processes. */
async function withBuildLock<T>(cacheDir: string, work: () => Promise<T>): Promise<T> {
  const lock = path.join(cacheDir, '.build-lock');
  fs.mkdirSync(cacheDir, { recursive: true });
  const giveUp = Date.now() + LOCK_WAIT_MS;
  for (;;) {
    try {
      fs.mkdirSync(lock);
      fs.writeFileSync(path.join(lock, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      let holder = NaN;
      try {
        holder = Number(fs.readFileSync(path.join(lock, 'pid'), 'utf8'));
      } catch {
        // taken a moment ago: its pid is on its way
      }
      if (Number.isInteger(holder) && holder > 0 && !isAlive(holder)) {
        // left behind by a process that died while building
        fs.rmSync(lock, { recursive: true, force: true });
        continue;
      }
      if (Date.now() > giveUp) throw new Error(`the web export stayed locked by process ${holder}`);
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    return await work();
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * The app's web export for the current sources, built once and reused while the sources stay the same.
 * Processes that ask at the same time wait for one build; `E2E_WEB_EXPORT` (`E2E_WEB_DEV_EXPORT` for
 * the development one) hands over a finished one.
 */
export async function appWebExport(kind: ExportKind = 'production'): Promise<string> {
  const { cacheDir, metroCacheDir, envName } = EXPORT_PLACES[kind];
  const given = EXPORT_PLACES[kind].given();
  if (given) {
    if (!fs.existsSync(path.join(given, '.complete')))
      throw new Error(`${envName} is no finished export: ${given}`);
    return given;
  }
  const fresh = process.env.E2E_FRESH_EXPORT === '1';
  const hash = sourceHash();
  const dir = path.join(cacheDir, hash);
  const done = path.join(dir, '.complete');
  if (!fresh && fs.existsSync(done)) return dir;

  return withBuildLock(cacheDir, async () => {
    // built by another process while this one waited
    if (!fresh && fs.existsSync(done)) return dir;
    console.error(`building the ${kind} web export for the browser tests (process ${process.pid})…`);
    const building = `${dir}.building-${process.pid}`;
    fs.rmSync(building, { recursive: true, force: true });
    const env = { ...withoutPublicSettings(), EXPO_PUBLIC_STORAGE_BASE: PLATFORM_PLACEHOLDER };
    try {
      await exportWeb(REPO_ROOT, building, { env, metroCacheDir, dev: kind === 'development' });
    } catch (error) {
      fs.rmSync(building, { recursive: true, force: true });
      throw error;
    }
    if (!jsFiles(building).some((file) => file.bytes.includes(PLATFORM_PLACEHOLDER))) {
      throw new Error(
        'the web export does not carry EXPO_PUBLIC_STORAGE_BASE; the tests could not reach the platform',
      );
    }
    fs.writeFileSync(path.join(building, '.complete'), `${new Date().toISOString()}\n`);
    fs.rmSync(dir, { recursive: true, force: true });
    fs.renameSync(building, dir);
    // keep only the export of the current sources, but not under the feet of a process still serving one
    for (const name of fs.readdirSync(cacheDir)) {
      if (name === hash || name.startsWith('.')) continue;
      const other = path.join(cacheDir, name);
      const built = fs.statSync(other).mtimeMs;
      const leftover = name.includes('.building-');
      if (Date.now() - built > KEEP_OLD_EXPORT_MS || (leftover && !isAlive(Number(name.split('-').pop())))) {
        fs.rmSync(other, { recursive: true, force: true });
      }
    }
    return dir;
  });
}

type Platform = { url: string; process: ChildProcess; dataDir: string };

function startPlatform(appUrl: string): Promise<Platform> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvale-e2e-platform-'));
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.PLATFORM_PUBLIC_URL;
  Object.assign(env, {
    PLATFORM_HOST: '127.0.0.1',
    PLATFORM_PORT: '0',
    PLATFORM_DATA_DIR: dataDir,
    PLATFORM_FAULTS: '1',
    PLATFORM_APP_ORIGINS: appUrl,
    PLATFORM_APP_RETURN_URLS: `${appUrl}/auth/callback,morvale://auth/callback`,
  });
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    let settled = false;
    const fail = (message: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
      reject(new Error(`${message}\n${output}`));
    };
    const timer = setTimeout(
      () => fail(`the platform did not start within ${PLATFORM_START_MS} ms`),
      PLATFORM_START_MS,
    );
    const read = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20000);
      const ready = READY_LINE.exec(output);
      if (ready && !settled) {
        settled = true;
        clearTimeout(timer);
        resolve({ url: ready[1].replace(/\/+$/, ''), process: child, dataDir });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('error', (error) => fail(`the platform could not be started: ${error.message}`));
    child.once('exit', (code) => fail(`the platform stopped before it was ready (exit ${code})`));
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(killer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

async function callApi(
  platformUrl: string,
  method: string,
  apiPath: string,
  options: { token?: string; body?: unknown } = {},
): Promise<ApiAnswer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${platformUrl}/api${apiPath}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body };
}

/** The addresses (paths) of the scripts the exported page itself loads, in order. */
export async function pageScripts(appUrl: string): Promise<string[]> {
  const page = await (await fetch(`${appUrl}/`)).text();
  return [...page.matchAll(/<script src="([^"]+)"/g)].map((match) => new URL(match[1], appUrl).pathname);
}

/** Builds (or reuses) the web export, then starts its server, a fresh platform and Chromium. */
export async function startHarness({ kind = 'production' }: { kind?: ExportKind } = {}): Promise<Harness> {
  const exportDir = await appWebExport(kind);
  const cleanups: (() => Promise<void>)[] = [];
  const cleanUp = async () => {
    for (const step of cleanups.reverse()) await step().catch(() => undefined);
    cleanups.length = 0;
  };

  try {
    const site: StaticServer = await serveStatic(exportDir);
    cleanups.push(() => site.close());

    const platform = await startPlatform(site.url);
    const killOnExit = () => platform.process.kill('SIGKILL');
    process.once('exit', killOnExit);
    cleanups.push(async () => {
      process.removeListener('exit', killOnExit);
      await stopProcess(platform.process);
      fs.rmSync(platform.dataDir, { recursive: true, force: true });
    });
    site.setReplacements([[PLATFORM_PLACEHOLDER, platform.url]]);

    const browser = await launchChromium();
    cleanups.push(() => browser.close());

    const contexts = new Set<BrowserContext>();
    const appUrl = site.url;
    const platformUrl = platform.url;
    const api: Harness['api'] = (method, apiPath, options) => callApi(platformUrl, method, apiPath, options);

    const faults = async (method: 'POST' | 'DELETE', body?: FaultRequest) => {
      const response = await fetch(`${platformUrl}/__faults`, {
        method,
        headers: body ? { 'Content-Type': 'application/json' } : undefined,
        body: body ? JSON.stringify(body) : undefined,
      });
      if (!response.ok)
        throw new Error(`${method} /__faults answered ${response.status}: ${await response.text()}`);
    };

    return {
      appUrl,
      platformUrl,
      browser,
      async newPage() {
        const context = await browser.newContext({ baseURL: appUrl });
        contexts.add(context);
        context.once('close', () => contexts.delete(context));
        return { context, page: await context.newPage() };
      },
      api,
      async login(email, password) {
        const { status, body } = await api('POST', '/login', { body: { email, password } });
        const b = (body ?? {}) as { access_token?: unknown; token?: unknown; user?: unknown };
        const token = b.access_token ?? b.token;
        if (status !== 200 || typeof token !== 'string' || typeof b.user !== 'object' || b.user === null) {
          throw new Error(`POST /login for ${email} answered ${status}: ${JSON.stringify(body)}`);
        }
        return { token, user: b.user as UserRecord };
      },
      async plantSession(page, session) {
        if (!page.url().startsWith(`${appUrl}/`)) {
          // sessionStorage belongs to the origin: stand on it without starting the app
          const blank = `${appUrl}/__e2e-blank`;
          await page.route(blank, (route) =>
            route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>e2e</title>' }),
          );
          await page.goto(blank);
          await page.unroute(blank);
        }
        await page.evaluate(
          ([keys, token, user]) => {
            window.sessionStorage.setItem(keys[0], token);
            window.sessionStorage.setItem(keys[1], user);
          },
          [[TOKEN_KEY, USER_KEY], session.token, JSON.stringify(session.user)] as const,
        );
      },
      readStoredSession(page) {
        return page.evaluate(
          ([tokenKey, userKey]) => ({
            token: window.sessionStorage.getItem(tokenKey),
            user: window.sessionStorage.getItem(userKey),
          }),
          [TOKEN_KEY, USER_KEY] as const,
        );
      },
      isApiResponse(response, method, apiPath) {
        const url = new URL(response.url());
        return (
          response.request().method() === method &&
          url.origin === platformUrl &&
          url.pathname === `/api${apiPath}`
        );
      },
      setFault: (fault) => faults('POST', fault),
      clearFaults: () => faults('DELETE'),
      async heldWritesDone() {
        for (;;) {
          const { held } = (await (await fetch(`${platformUrl}/__faults`)).json()) as { held: number };
          if (held === 0) return;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      },
      async payments(orderId) {
        const response = await fetch(`${platformUrl}/__faults/orders/${orderId}/payments`);
        if (!response.ok) throw new Error(`the payments of order ${orderId}: ${response.status}`);
        return ((await response.json()) as { data: { token: string; status: string }[] }).data;
      },
      async close() {
        for (const context of [...contexts]) await context.close().catch(() => undefined);
        await cleanUp();
      },
    };
  } catch (error) {
    await cleanUp();
    throw error;
  }
}

/*
 * Turns environment variables into the checked settings the server starts with. Each value is
 * trimmed, then parsed or replaced by a default, and a malformed port, public address, log mode or
 * key-store switch throws an error naming its variable. The signing secret comes from the
 * environment or from a file in the data folder, so loading the settings may write to disk.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { PlatformConfig } from './module';
import { LOG_MODES } from './request-log';
import type { LogMode } from './request-log';

export type ServerSettings = {
  host: string;
  /** 0 asks the system for a free port. */
  port: number;
  config: PlatformConfig;
  /** false when the public address must be derived from the port actually bound. */
  publicUrlFixed: boolean;
  log: LogMode;
};

type Env = Record<string, string | undefined>;

const DEFAULT_ORIGINS = 'http://localhost:8081,http://127.0.0.1:8081';
const DEFAULT_RETURN_URLS =
  'morvale://auth/callback,http://localhost:8081/auth/callback,http://127.0.0.1:8081/auth/callback';

export const SECRET_FILE = 'signing-secret';

/**
 * A blank or whitespace-only variable counts as unset, so the defaults behind `??` apply to it
 * too.
 */
function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function list(value: string): string[] {
  return value
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter((item) => item !== '');
}

function parsePort(value: string | undefined): number {
  if (value === undefined) return 4010;
  const port = Number(value);
  // The digit test refuses texts that Number() would accept, such as "1e3" or "0x10".
  if (!/^\d+$/.test(value) || port > 65535)
    throw new Error(`PLATFORM_PORT must be a port number (0-65535), got "${value}"`);
  return port;
}

function parsePublicUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`PLATFORM_PUBLIC_URL must be an absolute http(s) address, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`PLATFORM_PUBLIC_URL must be an absolute http(s) address, got "${value}"`);
  }
  // The URL object serves only as a check; the text is kept as typed, less its trailing slashes,
  // because paths starting with "/" are appended to it.
  return value.replace(/\/+$/, '');
}

function parseLog(value: string | undefined): LogMode {
  if (value === undefined) return 'full';
  const mode = LOG_MODES.find((m) => m === value);
  if (!mode) throw new Error(`PLATFORM_LOG must be one of ${LOG_MODES.join(', ')}, got "${value}"`);
  return mode;
}

/** The address clients use to reach a server bound to host:port. */
export function derivePublicUrl(host: string, port: number): string {
  // a wildcard bind is not an address anyone can call; loopback is the useful default
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const shown = reachable.includes(':') ? `[${reachable}]` : reachable;
  return `http://${shown}:${port}`;
}

/** Reads the secret kept in the data folder, creating it on first use. */
export function readOrCreateSecret(dataDir: string): string {
  const file = path.join(dataDir, SECRET_FILE);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    const existing = fs.readFileSync(file, 'utf8').trim();
    // A shorter text, such as an empty file, falls through and is overwritten with 64 new hex
    // characters.
    if (existing.length >= 32) return existing;
  } catch (error) {
    // Only a missing file leads to a new secret; another read error stops here, so an existing
    // secret is not replaced.
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const secret = randomBytes(32).toString('hex');
  fs.writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}

function parseKeyStore(value: string | undefined, faults: boolean): boolean {
  if (value === undefined || value === 'on') return true;
  if (value !== 'off') throw new Error(`PLATFORM_KEY_STORE must be on or off, got "${value}"`);
  // Turning the key store off is accepted only together with fault mode.
  if (!faults) throw new Error('PLATFORM_KEY_STORE=off is for the tests only: it needs PLATFORM_FAULTS=1');
  return false;
}

export function loadSettings(env: Env = process.env): ServerSettings {
  const host = setting(env, 'PLATFORM_HOST') ?? '127.0.0.1';
  const port = parsePort(setting(env, 'PLATFORM_PORT'));
  const log = parseLog(setting(env, 'PLATFORM_LOG'));
  const dataDir = path.resolve(setting(env, 'PLATFORM_DATA_DIR') ?? path.join(__dirname, '..', 'data'));
  const publicUrlSetting = setting(env, 'PLATFORM_PUBLIC_URL');
  // The secret is read last, so a malformed setting throws before a folder or file is created.
  const config: PlatformConfig = {
    publicUrl: publicUrlSetting ? parsePublicUrl(publicUrlSetting) : derivePublicUrl(host, port),
    dataDir,
    storageDir: path.join(dataDir, 'storage'),
    appOrigins: list(setting(env, 'PLATFORM_APP_ORIGINS') ?? DEFAULT_ORIGINS),
    appReturnUrls: list(setting(env, 'PLATFORM_APP_RETURN_URLS') ?? DEFAULT_RETURN_URLS),
    faults: setting(env, 'PLATFORM_FAULTS') === '1',
    keyStore: parseKeyStore(setting(env, 'PLATFORM_KEY_STORE'), setting(env, 'PLATFORM_FAULTS') === '1'),
    signingSecret: setting(env, 'PLATFORM_SIGNING_SECRET') ?? readOrCreateSecret(dataDir),
  };
  return {
    host,
    port,
    config,
    publicUrlFixed: publicUrlSetting !== undefined,
    log,
  };
}

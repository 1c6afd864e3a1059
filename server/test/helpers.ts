import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import type { LogMode, LogStream } from '../src/app';
import type { PlatformConfig, PlatformContext, PlatformModule } from '../src/module';

export const PUBLIC_URL = 'http://platform.test';
export const APP_ORIGIN = 'http://localhost:8081';

export const DEMO = { email: 'demo@morvale-group.com', password: 'Demo2026!' };
export const AWA = { email: 'awa.dossou@morvale-group.com', password: 'Awa2026!' };
export const NOUVEAU = { email: 'nouveau@morvale-group.com', password: 'Nouveau2026!' };

export type TestApp = { app: FastifyInstance; ctx: PlatformContext; close(): Promise<void> };

export type MakeAppOptions = {
  faults?: boolean;
  /** Defaults to every module. */
  modules?: PlatformModule[];
  /** Settings to change from the test defaults. */
  config?: Partial<PlatformConfig>;
  logStream?: LogStream;
  log?: LogMode;
};

/** The test settings on a fresh, empty data folder. */
export function testConfig(overrides: Partial<PlatformConfig> = {}): PlatformConfig {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvale-platform-test-'));
  return {
    publicUrl: PUBLIC_URL,
    dataDir,
    storageDir: path.join(dataDir, 'storage'),
    appOrigins: [APP_ORIGIN, 'http://127.0.0.1:8081'],
    appReturnUrls: [
      'morvale://auth/callback',
      `${APP_ORIGIN}/auth/callback`,
      'http://127.0.0.1:8081/auth/callback',
    ],
    faults: false,
    keyStore: true,
    signingSecret: randomBytes(32).toString('hex'),
    ...overrides,
  };
}

/** A seeded platform on its own temporary data folder, removed again by `close`. */
export async function makeApp(options: MakeAppOptions = {}): Promise<TestApp> {
  // `options.config` is spread last, so a `faults` value in it wins over `options.faults`.
  const config = testConfig({ faults: options.faults ?? false, ...options.config });
  let built: Awaited<ReturnType<typeof buildApp>>;
  try {
    built = await buildApp(config, {
      modules: options.modules,
      logStream: options.logStream,
      log: options.log,
    });
  } catch (error) {
    // The caller gets no `close` when the build fails, so the folder is removed here before the
    // error is passed on.
    fs.rmSync(config.dataDir, { recursive: true, force: true });
    throw error;
  }
  const { app, ctx } = built;
  return {
    app,
    ctx,
    async close() {
      // The app shuts down first, so the folder is not deleted under a running platform.
      await app.close();
      fs.rmSync(config.dataDir, { recursive: true, force: true });
    },
  };
}

/** Signs in through POST /api/login and returns the bearer token. */
export async function login(app: FastifyInstance, email: string, password: string): Promise<string> {
  const response = await app.inject({ method: 'POST', url: '/api/login', payload: { email, password } });
  // Fails here with the answer's body, rather than later as a puzzling 401 in the calling test.
  assert.equal(
    response.statusCode,
    200,
    `login of ${email} answered ${response.statusCode}: ${response.body}`,
  );
  const token = response.json().access_token;
  assert.equal(typeof token, 'string');
  return token;
}

/** Authorization header for a token. */
export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

export type OrderLine = { product_id: number; quantity: number; price: number; variant_details: null };

/** A checkout body as the app sends it (members in its order): the delivery details, the lines, totals
 * from the lines' unit prices and the fixed delivery charge; `overrides` last. */
export function checkoutBody(
  items: OrderLine[],
  paymentMethod: 'fedapay' | 'delivery',
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  const subtotal = items.reduce((sum, line) => sum + line.quantity * line.price, 0);
  return {
    first_name: 'Koffi',
    last_name: 'Mensah',
    email: 'demo@morvale-group.com',
    phone: '+229 97 12 34 56',
    address: 'Rue 12.145, Haie Vive',
    city: 'Cotonou',
    postal_code: '',
    shipping_method: 'standard',
    notes: '',
    items,
    subtotal,
    shipping_cost: 1500,
    total: subtotal + 1500,
    payment_method: paymentMethod,
    ...overrides,
  };
}

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { FAULT_HEADER, FAULT_MODES } from '../server/src/faults';
import type { FaultMode } from '../server/src/faults';
import { ACCOUNT_ROUTES, demoSlugs, navigateInApp, publicRoutes, SIGN_IN_ROUTES, tabBar } from './app-routes';
import type { AppRoute } from './app-routes';
import { DEMO, startHarness } from './harness';
import type { Harness, Session } from './harness';

/** The crash screen's title (components/route-error-boundary.tsx). */
const CRASH_TEXT = 'Une erreur est survenue';
/** A slow platform: long enough for spinners to show, short enough to keep the file fast. */
const SLOW_DELAY_MS = 1500;
/** How long a screen may take to draw its frame. */
const DRAW_MS = 5000;
/** The query cache retries a failed fetch twice (1 s, then 2 s): failures end on their message by then. */
const RETRIES_MS = 4000;
// a screen whose queries fail three times (1 s and 2 s apart) has settled well within this
const SETTLE_CAP_MS = 6000;

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.clearFaults().catch(() => undefined);
  await h?.close();
});

type Case = { mode: FaultMode; route: AppRoute; problem: string | null };

/** Counts the page's requests to the platform still waiting for an answer. */
function trackRequests(page: Page, platformUrl: string): { inFlight: () => number; total: () => number } {
  let inFlight = 0;
  let total = 0;
  const mine = (request: Request) => request.url().startsWith(`${platformUrl}/api/`);
  page.on('request', (r) => {
    if (!mine(r)) return;
    inFlight += 1;
    total += 1;
  });
  const done = (r: Request) => {
    if (mine(r)) inFlight = Math.max(0, inFlight - 1);
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return { inFlight: () => inFlight, total: () => total };
}

async function quiet(page: Page, inFlight: () => number, capMs: number): Promise<void> {
  const end = Date.now() + capMs;
  let calm = 0;
  while (Date.now() < end && calm < 3) {
    calm = inFlight() === 0 ? calm + 1 : 0;
    await page.waitForTimeout(60);
  }
}

// What a failure must never put in front of a French reader: the HTTP client's own English
// sentences, or a value drawn without its reader's fallback.
const RAW_FAILURE =
  /Request failed|Network Error|timeout of \d+ms|status code \d|\bundefined\b|\bnull\b|\[object |\bNaN\b|Infinity/;

/**
 * What is wrong with the screen now, or null: the crash screen, a missing tab bar or header, or a
 * failure shown as raw text instead of the screen's French message or fallback.
 */
async function problemOf(page: Page, route: AppRoute): Promise<string | null> {
  if (await page.getByText(CRASH_TEXT).count()) return 'crash screen';
  if (route.tabs && !(await tabBar(page).isVisible())) return 'no tab bar';
  if (!(await page.getByRole('heading').first().isVisible())) return 'no header';
  const raw = RAW_FAILURE.exec(await page.locator('body').innerText());
  if (raw) return `raw text "${raw[0]}"`;
  return null;
}

/** Makes every API request of the page ask the platform for `mode` (its per-request fault header). */
async function faultEveryRequest(page: Page, mode: FaultMode): Promise<void> {
  await page.route(`${h.platformUrl}/api/**`, (route) =>
    route.continue({ headers: { ...route.request().headers(), [FAULT_HEADER]: mode } }),
  );
}

/** The Boutique tab's cart count as drawn, or null without a badge. */
async function cartBadge(page: Page): Promise<string | null> {
  const badge = page.getByTestId('cart-tab-badge');
  return (await badge.count()) ? (await badge.first().innerText()).trim() : null;
}

type ModeResult = {
  mode: FaultMode;
  cases: Case[];
  errors: string[];
  requests: number;
  cart: 'kept' | 'lost' | 'not tried';
};

/**
 * One fault mode, signed in with the demo account. First the app starts under the fault (except the
 * 401, which comes mid-session). Then, from a clean start with a product in the cart, the fault is
 * switched on and every screen is opened inside the running app; the cart must still hold its item at
 * the end. Each page asks for its own fault on every request, so the modes run side by side; the slow
 * one gets the platform-wide slow mode with a short delay instead.
 */
async function runMode(mode: FaultMode, session: Session, routes: AppRoute[]): Promise<ModeResult> {
  const errors: string[] = [];
  const cases: Case[] = [];
  let requestCount = 0;
  const settleMs = mode === 'slow' ? SLOW_DELAY_MS + 500 : 1500;
  const open = async () => {
    const { context, page } = await h.newPage();
    page.on('pageerror', (error) => errors.push(`${mode}: ${error.message}`));
    const requests = trackRequests(page, h.platformUrl);
    await h.plantSession(page, session);
    const check = async (route: AppRoute) => {
      await page
        .getByRole('heading')
        .first()
        .waitFor({ timeout: DRAW_MS })
        .catch(() => undefined);
      await quiet(page, requests.inFlight, settleMs);
      cases.push({ mode, route, problem: await problemOf(page, route) });
    };
    const settle = async () => {
      const end = Date.now() + SETTLE_CAP_MS;
      let calm = 0;
      while (Date.now() < end && calm < 3) {
        const busy = requests.inFlight() > 0 || (await page.getByRole('progressbar').count()) > 0;
        calm = busy ? 0 : calm + 1;
        await page.waitForTimeout(100);
      }
    };
    const close = async () => {
      requestCount += requests.total();
      await context.close();
    };
    return { page, check, settle, close };
  };

  if (mode !== 'unauthorized') {
    const start = await open();
    if (mode !== 'slow') await faultEveryRequest(start.page, mode);
    await start.page.goto('/accueil');
    await start.check({ ...routes[0], name: `${routes[0].name} (start-up)` });
    await start.close();
  }

  const walk = await open();
  const { page } = walk;
  await Promise.all([page.waitForResponse((r) => h.isApiResponse(r, 'GET', '/user')), page.goto('/accueil')]);
  await tabBar(page).waitFor();
  let cartBefore: string | null = null;
  const add = page.getByRole('button', { name: /^\+ Panier, ajouter .+ au panier$/ }).first();
  if (
    await add.waitFor({ timeout: DRAW_MS + SLOW_DELAY_MS }).then(
      () => true,
      () => false,
    )
  ) {
    await add.click();
    await page.getByTestId('cart-tab-badge').first().waitFor();
    cartBefore = await cartBadge(page);
  }
  if (mode !== 'slow') await faultEveryRequest(page, mode);
  for (const route of routes) {
    await navigateInApp(page, route.path);
    await walk.check(route);
  }
  // the screens left mounted behind the last one have finished their retries by now
  await page.waitForTimeout(RETRIES_MS);
  // a second round waits on each screen until its queries have ended their retries (no spinner, no
  // request): what it shows then is its final word on the failure, which must be French. The slow mode
  // only delays good answers, so it is left out of this round.
  if (mode !== 'slow') {
    for (const route of routes) {
      await navigateInApp(page, route.path);
      await walk.settle();
      cases.push({
        mode,
        route: { ...route, name: `${route.name} (settled)` },
        problem: await problemOf(page, route),
      });
    }
  }
  const last = routes[routes.length - 1];
  const late = await problemOf(page, last);
  if (late) cases.push({ mode, route: { ...last, name: `${last.name} (after the retries)` }, problem: late });
  // the sign-in screens have no tab bar: the cart is read back on a tab
  await navigateInApp(page, '/boutique/panier');
  await page
    .getByRole('tablist')
    .waitFor({ timeout: DRAW_MS })
    .catch(() => undefined);
  const cart = cartBefore === null ? 'not tried' : (await cartBadge(page)) === cartBefore ? 'kept' : 'lost';
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await walk.close();
  return { mode, cases, errors, requests: requestCount, cart };
}

describe('every screen under every fault of the platform', () => {
  test('no crash screen, the tab bar and the header stay, no uncaught error', async () => {
    const slugs = await demoSlugs(h);
    const session = await h.login(DEMO.email, DEMO.password);
    // the sign-in screens last: a signed-in user may be led away from them
    const routes = [...publicRoutes(slugs), ...ACCOUNT_ROUTES, ...SIGN_IN_ROUTES];

    await h.setFault({ mode: 'slow', delay_ms: SLOW_DELAY_MS });
    let results: ModeResult[];
    try {
      results = await Promise.all(FAULT_MODES.map((mode) => runMode(mode, session, routes)));
    } finally {
      await h.clearFaults();
    }

    const cases = results.flatMap((r) => r.cases);
    const errors = results.flatMap((r) => r.errors);
    const failed = cases.filter((c) => c.problem !== null);
    for (const c of failed) console.log(`faults: ${c.mode} ${c.route.path} (${c.route.name}): ${c.problem}`);
    for (const e of errors) console.log(`faults: uncaught page error under ${e}`);
    const crashes = failed.filter((c) => c.problem === 'crash screen').length;
    const requests = results.reduce((n, r) => n + r.requests, 0);
    const cartsLost = results.filter((r) => r.cart === 'lost').map((r) => r.mode);
    const cartsUntried = results.filter((r) => r.cart === 'not tried').map((r) => r.mode);
    if (cartsUntried.length)
      console.log(`faults: no "+ Panier" on Accueil, cart not tried under ${cartsUntried.join(', ')}`);
    console.log(
      `faults: ${cases.length} cases tried (${FAULT_MODES.length} modes × ${routes.length} screens, opened and settled, and each start-up), ` +
        `${requests} API requests, ${crashes} crashes, ${cartsLost.length} carts lost, ` +
        `${failed.length - crashes} screens without their frame or French message, ${errors.length} uncaught errors`,
    );
    assert.deepEqual(
      failed.map((c) => `${c.mode} ${c.route.path}: ${c.problem}`),
      [],
    );
    assert.deepEqual(errors, []);
    assert.deepEqual(cartsLost, [], 'the cart survives every fault');
  });
});

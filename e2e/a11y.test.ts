/*
 * Opens the app in a browser page, scans its screens with axe-core and fails on any broken rule.
 * One harness serves the three tests, each with a page of its own. The first test plants two
 * faults to prove that the scan reports them; without it, the empty results the other two demand
 * could come from a blind scan. Those two gather one scan per screen and print the figures before
 * they assert, so the log holds them even when a test fails.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { blocking, IMPACTS, scanA11y } from './a11y';
import type { A11yScan } from './a11y';
import {
  ACCOUNT_ROUTES,
  demoSlugs,
  navigateInApp,
  openOrderHistory,
  openRoute,
  publicRoutes,
  SIGN_IN_ROUTES,
  tabBar,
  walkEveryScreen,
} from './app-routes';
import type { AppRoute } from './app-routes';
import { DEMO, startHarness } from './harness';
import type { Harness } from './harness';
import {
  ADDED_TOAST,
  allowToastHold,
  raiseHeldToast,
  releaseToast,
  toastOpacity,
  waitForToast,
} from './toast';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  // When startHarness fails, h is still undefined here; the optional call keeps this hook from
  // adding an error of its own.
  await h?.close();
});

type Scanned = { label: string; path: string; scan: A11yScan };

function report(scanned: Scanned[]): void {
  for (const { label, path, scan } of scanned) {
    const counts = IMPACTS.map((impact) => `${impact} ${scan.byImpact[impact]}`).join(', ');
    // one entry per rule broken, worst first, with the number of elements that break it
    const details = scan.violations.map((v) => `${v.impact} ${v.id} ×${v.targets.length}`);
    console.log(`a11y ${label} ${path}: ${counts}${details.length ? ` — ${details.join(', ')}` : ''}`);
  }
  // Counts rules broken per screen, not elements: button-name on three buttons of one screen adds
  // 1, the same rule on two screens adds 2.
  const serious = scanned.reduce((n, s) => n + s.scan.byImpact.serious, 0);
  const critical = scanned.reduce((n, s) => n + s.scan.byImpact.critical, 0);
  console.log(
    `a11y total: ${scanned.length} screens scanned, ${serious + critical} serious or critical violations ` +
      `(critical ${critical}, serious ${serious}; goal 0); ` +
      `${scanned.reduce((n, s) => n + s.scan.violations.length, 0)} rules broken at any level`,
  );
}

describe('accessibility of every screen (axe-core)', () => {
  test('the scan finds what it is meant to find', async () => {
    const { page } = await h.newPage();
    await page.goto('/accueil');
    await tabBar(page).waitFor();
    // an unlabelled icon button and a picture without a text alternative, as a careless screen would draw
    await page.evaluate(() => {
      const button = document.createElement('button');
      button.id = 'a11y-probe-button';
      const picture = document.createElement('img');
      picture.id = 'a11y-probe-img';
      picture.src = '/favicon.ico';
      document.body.append(button, picture);
    });
    // Within this test `after` is the scan and hides the hook imported above.
    const after = await scanA11y(page);
    // Only the probes count: their ids show up in the selectors axe returns, so a violation of the
    // screen itself can't change the result.
    const found = blocking(after).filter((v) => v.targets.some((t) => t.includes('a11y-probe')));
    assert.deepEqual(found.map((v) => v.id).sort(), ['button-name', 'image-alt']);
  });

  test('every screen, signed out and signed in with the demo account', async () => {
    const { page } = await h.newPage();
    const scanned: Scanned[] = [];
    // The walk awaits this callback before it moves on, so each scan sees the screen its label
    // names.
    await walkEveryScreen(h, page, async (screen) => {
      scanned.push({ ...screen, scan: await scanA11y(page) });
    });

    report(scanned);
    const blockingFound = scanned.flatMap(({ label, scan }) =>
      blocking(scan).map((v) => `${label}: ${v.id} (${v.impact}) on ${v.targets.join(', ')}`),
    );
    // Asserted before the wider check below, so a grave violation fails under its own message.
    assert.deepEqual(blockingFound, [], 'no screen may keep a serious or critical violation');
    // every screen is clean at every level today (the app sits in one landmark): keep it so
    const anyFound = scanned.flatMap(({ label, scan }) =>
      scan.violations.map((v) => `${label}: ${v.id} (${v.impact}) on ${v.targets.join(', ')}`),
    );
    assert.deepEqual(anyFound, [], 'no screen may gain a violation of lesser impact either');
  });

  test("every screen with the product screen's toast shown over it", async () => {
    const { page } = await h.newPage();
    await allowToastHold(page);
    const slugs = await demoSlugs(h);
    const product = `/boutique/${encodeURIComponent(slugs.product)}`;
    const scanned: Scanned[] = [];
    const scanWithToast = async (label: string, path: string) => {
      // the toast, held, is still drawn in full: the scan sees it, not a toast sliding away
      assert.equal(await toastOpacity(page, ADDED_TOAST), 1, `${label}: the toast is not shown`);
      scanned.push({ label, path, scan: await scanA11y(page) });
    };
    // raised on the product screen, it stays up over every screen opened in the app after it
    const walk = async (routes: AppRoute[], who: string) => {
      // The toast is raised once per walk and carried along by in-app navigation; a `page.goto`
      // between routes would restart the app and lose it.
      await navigateInApp(page, product);
      await raiseHeldToast(page);
      for (const route of routes) {
        await openRoute(page, route);
        await waitForToast(page, ADDED_TOAST, 'shown');
        await scanWithToast(`${route.name} (${who}, toast)`, route.path);
      }
    };

    await page.goto('/accueil');
    await tabBar(page).waitFor();
    await walk([...publicRoutes(slugs), ...SIGN_IN_ROUTES], 'déconnecté');

    await h.plantSession(page, await h.login(DEMO.email, DEMO.password));
    // The running app takes up the planted session at the reload. The wait for `/user` is set up
    // before the reload starts, so a quick answer isn't missed. The reload also drops the first
    // walk's toast, hence a second raise in the next walk.
    await Promise.all([page.waitForResponse((r) => h.isApiResponse(r, 'GET', '/user')), page.reload()]);
    await walk([...publicRoutes(slugs), ...ACCOUNT_ROUTES], 'connecté');
    await openOrderHistory(page);
    await scanWithToast('Historique de commande (connecté, toast)', '/compte/tracking');
    // Held until the last scan is done; once released, the toast must leave by itself.
    await releaseToast(page);
    await waitForToast(page, ADDED_TOAST, 'gone');

    report(scanned);
    const found = scanned.flatMap(({ label, scan }) =>
      scan.violations.map((v) => `${label}: ${v.id} (${v.impact}) on ${v.targets.join(', ')}`),
    );
    assert.deepEqual(found, [], 'no screen may have a violation with the toast over it');
  });
});

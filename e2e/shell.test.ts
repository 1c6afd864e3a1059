/*
 * Drives the web app in a real browser through a shared harness and checks what its shell does:
 * the landing address, the tab bar, the font, icon and scripts it loads, and how a stored session
 * lives in the browser. One harness is started before the tests and closed after them, and each
 * test takes its own page from it. The tests follow one pattern: attach listeners or plant a
 * session, navigate, wait for the address or an element, then assert. The small helpers at the top
 * read the tab bar from its accessibility snapshot, so the checks see what assistive technology
 * sees.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { AWA, DEMO, pageScripts, startHarness } from './harness';
import { EAGER_COMPILE_HINT, ENTRY_PIECES } from '../web/export';
import type { Harness, Session } from './harness';

/**
 * The order counts: the lists are compared with deepEqual, so the same names in another order
 * fail.
 */
const TAB_NAMES = ['Accueil', 'Boutique', 'Immobilier', 'Actualités', 'Compte'];

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  // If startHarness rejects, h is still undefined; the optional call keeps this hook from adding a
  // second error.
  await h?.close();
});

/** Accessible names of the tab bar's tabs, in the order the bar shows them. */
async function tabNames(page: Page): Promise<string[]> {
  // The first tab is awaited because a snapshot taken of a bar without tabs would give an empty
  // list. A snapshot line such as `- tab "Boutique"` yields Boutique; the m flag lets the pattern
  // start on each line.
  const tablist = page.getByRole('tablist');
  await tablist.getByRole('tab').first().waitFor();
  const snapshot = await tablist.ariaSnapshot();
  return [...snapshot.matchAll(/^\s*- tab "([^"]*)"/gm)].map((match) => match[1]);
}

/**
 * Returns a list rather than one name, so no selected tab, or two, shows up in the comparison.
 * `[^\n]*` keeps the `[selected]` mark on the same line as the name it belongs to. Unlike tabNames
 * it doesn't wait for a tab.
 */
async function selectedTab(page: Page): Promise<string[]> {
  const snapshot = await page.getByRole('tablist').ariaSnapshot();
  return [...snapshot.matchAll(/^\s*- tab "([^"]*)"[^\n]*\[selected\]/gm)].map((match) => match[1]);
}

/**
 * Compares the whole pathname; a query or fragment doesn't matter.
 */
async function waitForPath(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname);
}

describe('app shell', () => {
  test('a fresh start lands on Accueil with the five tabs in order', async () => {
    const { page } = await h.newPage();
    await page.goto('/');
    await waitForPath(page, '/accueil');

    assert.deepEqual(await tabNames(page), TAB_NAMES);
    assert.deepEqual(await selectedTab(page), ['Accueil']);
    assert.deepEqual(await h.readStoredSession(page), { token: null, user: null });
  });

  test('the tab icons load the cut Ionicons, the one font a start fetches', async () => {
    const { page } = await h.newPage();
    // The listener can't wait for a body, so the promise of its length is stored and awaited in
    // the last assertion. It must be attached before goto, or early fonts would be missed.
    const fonts: { path: string; bytes: Promise<number> }[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'font') return;
      const bytes = response.body().then((body) => body.length);
      fonts.push({ path: new URL(response.url()).pathname, bytes });
    });
    await page.goto('/');
    await waitForPath(page, '/accueil');
    await page.getByRole('tablist').waitFor();
    // Statuses are read after document.fonts.ready, once pending loads have settled. Quotes are
    // stripped from the family, giving entries such as `ionicons loaded`.
    const families = await page.evaluate(async () => {
      await document.fonts.ready;
      const faces: string[] = [];
      document.fonts.forEach((face) => faces.push(`${face.family.replace(/"/g, '')} ${face.status}`));
      return faces;
    });

    assert.ok(families.includes('ionicons loaded'), `fonts of the page: ${families.join(', ')}`);
    // The 32-digit hash in the file name is cut out, so a new build doesn't break the check. The
    // one-element list also proves that no second font was requested and that fonts[0] exists
    // below.
    assert.deepEqual(
      fonts.map((font) => font.path.replace(/\.[0-9a-f]{32}\./, '.')),
      ['/assets/assets/fonts/ionicons-subset.ttf'],
    );
    // the whole Ionicons font is 381 KB
    assert.ok((await fonts[0].bytes) < 10 * 1024, `${await fonts[0].bytes} bytes of font`);
  });

  test("the page's icon is the small one the browser can draw, from the app's own folder", async () => {
    const { page } = await h.newPage();
    await page.goto('/');
    await waitForPath(page, '/accueil');
    const response = await page.request.get('/favicon.ico');
    const bytes = await response.body();
    // drawn the way the browser draws a tab's icon: an image from the page's own origin
    const width = await page.evaluate(async () => {
      const picture = new Image();
      picture.src = '/favicon.ico';
      // decode rejects when the image can't be drawn, which fails the test here; naturalWidth is
      // read only after it succeeds.
      await picture.decode();
      return picture.naturalWidth;
    });
    // The spread turns the first four bytes into a plain array, since strict deepEqual would not
    // accept a Buffer against an array literal.
    const icon = { status: response.status(), size: bytes.length, head: [...bytes.subarray(0, 4)], width };
    assert.equal(icon.status, 200);
    assert.deepEqual(icon.head, [0, 0, 1, 0]);
    assert.ok(icon.width >= 16, `drawn ${icon.width} px wide`);
    assert.ok(icon.size < 4 * 1024, `${icon.size} bytes of icon`);
  });

  test("the start's scripts are served marked for eager compilation, the screens' chunk is not", async () => {
    const { page } = await h.newPage();
    const scripts: { path: string; text: Promise<string> }[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      scripts.push({ path: new URL(response.url()).pathname, text: response.text() });
    });
    await page.goto('/');
    await waitForPath(page, '/accueil');
    await page.getByRole('tablist').waitFor();
    // the other screens' chunk comes once the first screen is complete
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((entry) => /\/registry-[0-9a-f]+\.js$/.test(entry.name)),
    );
    // A set, so a script listed twice would count once and the size would miss ENTRY_PIECES.
    const start = new Set(await pageScripts(h.appUrl));
    assert.equal(start.size, ENTRY_PIECES, [...start].join(', '));
    // A script counts as marked only if its text begins with the hint followed directly by a
    // newline.
    const served = await Promise.all(
      scripts.map(async (script) => ({
        path: script.path,
        start: start.has(script.path),
        marked: (await script.text).startsWith(`${EAGER_COMPILE_HINT}\n`),
      })),
    );
    const shown = JSON.stringify(served);
    // the start, cut in pieces, each marked; the chunks fetched later, the screens' among them, not
    assert.deepEqual(
      served.filter((script) => script.start).map((script) => script.marked),
      Array.from({ length: ENTRY_PIECES }, () => true),
      shown,
    );
    // The `some` check also keeps the `every` check honest, as `every` passes on an empty list.
    const later = served.filter((script) => !script.start);
    assert.ok(
      later.some((script) => /\/registry-[0-9a-f]+\.js$/.test(script.path)),
      shown,
    );
    assert.ok(
      later.every((script) => !script.marked),
      shown,
    );
  });

  // Both navigations use the same page, so whatever the first visit left in the tab is there when
  // "/" opens.
  for (const from of ['/boutique', '/compte', '/actualites']) {
    test(`opening "/" after ${from} lands on /accueil`, async () => {
      const { page } = await h.newPage();
      await page.goto(from);
      await waitForPath(page, from);
      await page.getByRole('tablist').waitFor();

      await page.goto('/');
      await waitForPath(page, '/accueil');
      assert.deepEqual(await selectedTab(page), ['Accueil']);
    });
  }

  test('a stored session is refreshed by GET /user and survives reloads', async () => {
    const session = await h.login(DEMO.email, DEMO.password);
    const fresh = await h.api('GET', '/user', { token: session.token });
    assert.equal(fresh.status, 200);
    const freshUser = fresh.body as Record<string, unknown>;
    const stale: Session = { token: session.token, user: { ...session.user, name: 'Ancien Nom' } };
    // Were the names equal, the wait for the refreshed name would pass without any refresh.
    assert.notEqual(freshUser.name, 'Ancien Nom');

    const { page } = await h.newPage();
    await page.goto('/');
    await waitForPath(page, '/accueil');
    await h.plantSession(page, stale);

    // The wait is set up before the reload; started afterwards, it could miss the answer.
    const [refresh] = await Promise.all([
      page.waitForResponse((r) => h.isApiResponse(r, 'GET', '/user')),
      page.reload(),
    ]);
    assert.equal(refresh.status(), 200);
    assert.equal(await refresh.request().headerValue('authorization'), `Bearer ${session.token}`);

    // the refreshed record replaces the stale one in storage
    await page.waitForFunction((name) => {
      // The reply can arrive before the app has written it, so storage is polled. The null check
      // keeps a missing record from throwing on `.name`.
      const raw = window.sessionStorage.getItem('auth_user');
      return raw !== null && JSON.parse(raw).name === name;
    }, freshUser.name);
    let stored = await h.readStoredSession(page);
    assert.equal(stored.token, session.token);
    // A missing record parses to null and fails as a plain comparison.
    assert.deepEqual(JSON.parse(stored.user ?? 'null'), freshUser);

    // another reload restores the same session again: still signed in
    const [again] = await Promise.all([
      page.waitForResponse((r) => h.isApiResponse(r, 'GET', '/user')),
      page.reload(),
    ]);
    assert.equal(again.status(), 200);
    assert.equal(await again.request().headerValue('authorization'), `Bearer ${session.token}`);
    await waitForPath(page, '/accueil');
    stored = await h.readStoredSession(page);
    assert.equal(stored.token, session.token);
    assert.deepEqual(JSON.parse(stored.user ?? 'null'), freshUser);
  });
});

describe('session storage in the browser', () => {
  test('a 401 to the refresh empties both stored keys and the app keeps running', async () => {
    const session = await h.login(AWA.email, AWA.password);
    const { page } = await h.newPage();
    await page.goto('/');
    await waitForPath(page, '/accueil');
    await h.plantSession(page, session);

    await h.setFault({ mode: 'unauthorized', path: '/user', count: 1 });
    // The harness is shared, so the fault is cleared even when an assertion throws; otherwise it
    // could leak into later tests.
    try {
      const [refresh] = await Promise.all([
        page.waitForResponse((r) => h.isApiResponse(r, 'GET', '/user')),
        page.reload(),
      ]);
      assert.equal(refresh.status(), 401);
      // Only the token is awaited; the next read requires the user record to be gone by then too.
      await page.waitForFunction(() => window.sessionStorage.getItem('auth_token') === null);
      assert.deepEqual(await h.readStoredSession(page), { token: null, user: null });
      assert.deepEqual(await tabNames(page), TAB_NAMES);
    } finally {
      await h.clearFaults();
    }
  });

  test('another tab does not see the session', async () => {
    const session = await h.login(DEMO.email, DEMO.password);
    const { context, page } = await h.newPage();
    await page.goto('/');
    await waitForPath(page, '/accueil');
    await h.plantSession(page, session);
    await page.reload();
    await waitForPath(page, '/accueil');
    // Shows the session really is held in the first tab, so the empty result in the second means
    // something.
    assert.equal((await h.readStoredSession(page)).token, session.token);

    // Same context and origin, but sessionStorage belongs to one tab, and a page opened this way
    // has no opener to copy it from.
    const other = await context.newPage();
    await other.goto(page.url());
    await waitForPath(other, '/accueil');
    assert.deepEqual(await h.readStoredSession(other), { token: null, user: null });
  });

  test('fixed segments open their own screens from a link', async () => {
    const { page } = await h.newPage();
    for (const [path, title] of [
      ['/boutique/panier', 'Panier (0)'],
      ['/boutique/checkout', 'Passer la commande'],
      ['/compte/telechargements', 'Téléchargements'],
    ]) {
      await page.goto(path);
      await waitForPath(page, path);
      // The address alone would match even if another screen had answered it; the heading tells
      // which one opened. `Panier (0)` relies on the new page's empty basket.
      await page.getByRole('heading', { name: title }).waitFor();
    }
  });
});

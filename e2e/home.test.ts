/*
 * Drives the home screen in Chromium against a demo platform that the harness starts, checking
 * which API requests a start makes, what each section shows, and where its buttons and cards lead.
 * The tests share one harness, but each opens its page in a fresh browser context, so no cart or
 * session carries over. The platform's fault setting is shared by them all, so the test that sets
 * one must clear it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { DEMO, startHarness } from './harness';
import type { Harness } from './harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  // `h` is still unset if `startHarness` threw; the optional call avoids a second error on top of
  // the first.
  await h?.close();
});

/** The API requests a page makes, as "METHOD /path?query". */
function recordApiRequests(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it. Call this before the navigation
  // to be measured, and read the array only once the page has settled.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // App and platform have different origins, so the browser may send CORS preflights; these
    // OPTIONS requests are not counted.
    if (url.origin === h.platformUrl && url.pathname.startsWith('/api/') && request.method() !== 'OPTIONS') {
      // `slice(4)` drops "/api": "/api/products" with "?page=1" is recorded as "GET
      // /products?page=1". The order of query parameters therefore matters when comparing.
      seen.push(`${request.method()} ${url.pathname.slice(4)}${url.search}`);
    }
  });
  return seen;
}

/**
 * Keep this in sorted order: the first test sorts only the recorded requests before comparing. A
 * request made twice makes the lists differ.
 */
const HOME_REQUESTS = [
  'GET /blog/latest',
  'GET /products?per_page=20&page=1',
  'GET /properties?per_page=20&status=available',
];

async function sectionTitles(page: Page): Promise<string[]> {
  const titles = ['Nos Produits', 'Biens Immobiliers', 'Dernières Actualités'];
  const shown: string[] = [];
  for (const title of titles) {
    // `count()` does not wait, so callers must first wait for the screen to draw. Titles come back
    // in the order of `titles`, not of the screen.
    if ((await page.getByRole('heading', { name: title, exact: true }).count()) > 0) shown.push(title);
  }
  return shown;
}

describe('home screen', () => {
  test('a signed-out cold start asks the three sections once each and shows them', async () => {
    const { page } = await h.newPage();
    const requests = recordApiRequests(page);
    await page.goto('/');
    await page.waitForURL((url) => url.pathname === '/accueil');
    // A section's "Voir tout" link marks it as loaded: a section that failed has its title but no
    // link.
    await page.getByRole('link', { name: 'Voir tout : Dernières Actualités' }).waitFor();
    await page.getByRole('link', { name: 'Voir tout : Nos Produits' }).waitFor();
    await page.getByRole('link', { name: 'Voir tout : Biens Immobiliers' }).waitFor();
    // let any late request show up
    await page.waitForTimeout(500);

    assert.deepEqual([...requests].sort(), HOME_REQUESTS);
    assert.equal(await page.getByText('Excellence &').count(), 1);
    assert.equal(await page.getByText('Votre partenaire de confiance à Cotonou, Bénin.').count(), 1);
    assert.equal(await page.getByRole('button', { name: 'Voir le panier' }).count(), 1);

    const products = (await h.api('GET', '/products?per_page=20&page=1')).body as {
      data: { name: unknown }[];
    };
    // With eight products or fewer, the limit checked below would hold even if the screen cut
    // nothing.
    assert.ok(products.data.length > 8, 'the seed has more than 8 products');
    // only the first eight products of the page
    const adds = page.getByRole('button', { name: /^\+ Panier, ajouter .* au panier$/ });
    assert.ok((await adds.count()) <= 8);
  });

  test('signed in, the start adds only GET /user', async () => {
    const session = await h.login(DEMO.email, DEMO.password);
    const { page } = await h.newPage();
    // The session must be stored before the app loads, since it is read at start-up. Planting it
    // opens only a blank page on the app's origin, so the recorder can be attached afterwards.
    await h.plantSession(page, session);
    const requests = recordApiRequests(page);
    await page.goto('/');
    await page.getByRole('link', { name: 'Voir tout : Nos Produits' }).waitFor();
    await page.waitForTimeout(500);
    assert.deepEqual([...requests].sort(), [...HOME_REQUESTS, 'GET /user'].sort());
  });

  test('"+ Panier" counts on the cart button and the shortcuts open their screens', async () => {
    const { page } = await h.newPage();
    await page.goto('/accueil');
    const add = page.getByRole('button', { name: /^\+ Panier, ajouter .* au panier$/ }).first();
    await add.click();
    await add.click();
    const cart = page.getByRole('button', { name: 'Voir le panier' });
    // Two clicks on the same product must give 2. The button's text joins icon and count, and the
    // label is matched by its beginning only.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[aria-label^="Voir le panier"]')).some(
        (n) => n.textContent === '🛒2',
      ),
    );
    await cart.click();
    await page.waitForURL((url) => url.pathname === '/boutique/panier');

    for (const [label, pathname] of [
      ['Immobilier', '/immobilier'],
      ['Commandes', '/compte/commandes'],
      ['Mon Compte', '/compte'],
      ['Boutique', '/boutique'],
    ] as const) {
      // The previous round left the home screen, so each shortcut starts from a new load.
      await page.goto('/accueil');
      await page.getByRole('button', { name: label, exact: true }).click();
      await page.waitForURL((url) => url.pathname === pathname);
    }
  });

  test('a failing section keeps its title and says so with "Réessayer", while the others show', async () => {
    // Without a `count` the fault lasts until cleared, so the retries fail too; `path` spares the
    // other two sections.
    await h.setFault({ mode: 'status', path: '/properties' });
    try {
      const { page } = await h.newPage();
      await page.goto('/accueil');
      await page.getByRole('link', { name: 'Voir tout : Nos Produits' }).waitFor();
      await page.getByRole('link', { name: 'Voir tout : Dernières Actualités' }).waitFor();
      // the cache retries twice before the section gives up
      await page.getByText('Chargement impossible.').waitFor({ timeout: 15000 });
      assert.deepEqual(await sectionTitles(page), [
        'Nos Produits',
        'Biens Immobiliers',
        'Dernières Actualités',
      ]);
      assert.equal(await page.getByRole('link', { name: 'Voir tout : Biens Immobiliers' }).count(), 0);

      // The fault must be gone before the click, or the new attempt would fail as well.
      await h.clearFaults();
      await page.getByRole('button', { name: 'Réessayer' }).click();
      await page.getByRole('link', { name: 'Voir tout : Biens Immobiliers' }).waitFor();
      assert.equal(await page.getByText('Chargement impossible.').count(), 0);
    } finally {
      // Also reached when a step above throws; otherwise the fault would stay on for the tests
      // that follow.
      await h.clearFaults();
    }
  });

  test('an article of the row opens its page', async () => {
    const { page } = await h.newPage();
    await page.goto('/accueil');
    await page.getByRole('link', { name: 'Voir tout : Dernières Actualités' }).waitFor();
    const latest = (await h.api('GET', '/blog/latest')).body as
      { data?: { title: string; slug: string }[] } | { title: string; slug: string }[];
    // The list may come bare or under `data`; both forms are accepted.
    const list = Array.isArray(latest) ? latest : (latest.data ?? []);
    // the card is named by the texts it shows: found by its title
    await page
      .getByRole('button')
      .filter({ has: page.getByText(list[0].title, { exact: true }) })
      .click();
    await page.waitForURL((url) => url.pathname === `/actualites/${list[0].slug}`);
  });
});

// Roads between the tabs: a card of one tab opens a screen of another tab's stack. Back returns to the
// screen the person came from, and the other tab's button still leads to that tab's first screen.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { tabBar } from './app-routes';
import { DEMO, startHarness } from './harness';
import type { Harness } from './harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

type Listed = { name?: unknown; title?: unknown; slug: string };

function firstOf(body: unknown): Listed {
  const list = Array.isArray(body) ? body : ((body as { data?: Listed[] }).data ?? []);
  const first = list.find((item: Listed) => typeof item.slug === 'string' && item.slug !== '');
  assert.ok(first, 'the platform lists one with a slug');
  return first;
}

function nameOf(item: Listed): string {
  const value = item.name ?? item.title;
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object' && typeof (value as { fr?: unknown }).fr === 'string') {
    return (value as { fr: string }).fr;
  }
  throw new Error(`no name for ${item.slug}`);
}

const path = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

// the Boutique tab is named by what it shows, its cart count included: its name holds the title
async function pressTab(page: Page, name: string): Promise<void> {
  await tabBar(page).getByRole('tab', { name }).click();
}

/** Back from a screen another tab opened, then that tab's own button: its first screen. */
async function backThenTab(
  page: Page,
  road: { origin: string; originHeading: string; tab: string; tabPath: string; tabHeading: string },
) {
  await page.getByRole('button', { name: 'Retour', exact: true }).first().click();
  await page.waitForURL((url) => url.pathname === road.origin);
  await page.getByRole('heading', { name: road.originHeading }).first().waitFor();

  await pressTab(page, road.tab);
  await page.waitForURL((url) => url.pathname === road.tabPath);
  await page.getByRole('heading', { name: road.tabHeading, exact: true }).first().waitFor();
}

const ACCUEIL = { origin: '/accueil', originHeading: 'Nos Produits' };

describe('a screen opened from another tab', () => {
  test("Accueil's product card: back to Accueil, and Boutique shows the catalogue", async () => {
    const product = firstOf((await h.api('GET', '/products?per_page=20&page=1')).body);
    const { page } = await h.newPage();
    await page.goto('/accueil');
    await page
      .getByRole('button')
      .filter({ hasText: nameOf(product) })
      .first()
      .click();
    await page.waitForURL((url) => url.pathname === `/boutique/${product.slug}`);
    await page.getByRole('heading', { name: nameOf(product) }).waitFor();

    await backThenTab(page, {
      ...ACCUEIL,
      tab: 'Boutique',
      tabPath: '/boutique',
      tabHeading: 'Boutique',
    });
  });

  test("Accueil's listing card: back to Accueil, and Immobilier shows its list", async () => {
    const listing = firstOf((await h.api('GET', '/properties?per_page=20&status=available')).body);
    const { page } = await h.newPage();
    await page.goto('/accueil');
    await page
      .getByRole('button')
      .filter({ hasText: nameOf(listing) })
      .first()
      .click();
    await page.waitForURL((url) => url.pathname === `/immobilier/${listing.slug}`);
    await page
      .getByRole('heading', { name: nameOf(listing) })
      .first()
      .waitFor();

    await backThenTab(page, {
      ...ACCUEIL,
      tab: 'Immobilier',
      tabPath: '/immobilier',
      tabHeading: 'Immobilier',
    });
  });

  test("Accueil's article card: back to Accueil, and Actualités shows its list", async () => {
    const post = firstOf((await h.api('GET', '/blog/latest')).body);
    const { page } = await h.newPage();
    await page.goto('/accueil');
    await page
      .getByRole('button')
      .filter({ hasText: nameOf(post) })
      .first()
      .click();
    await page.waitForURL((url) => url.pathname === `/actualites/${post.slug}`);
    await page
      .getByRole('heading', { name: nameOf(post) })
      .first()
      .waitFor();

    await backThenTab(page, {
      ...ACCUEIL,
      tab: 'Actualités',
      tabPath: '/actualites',
      tabHeading: 'Actualités',
    });
  });

  test("the wishlist's product: back to the wishlist; the Boutique tab leads to its catalogue", async () => {
    const session = await h.login(DEMO.email, DEMO.password);
    const wished = firstOf((await h.api('GET', '/wishlist', { token: session.token })).body);
    const { page } = await h.newPage();
    await h.plantSession(page, session);
    await page.goto('/compte');
    await page
      .getByRole('button', { name: /Ma wishlist/ })
      .first()
      .click();
    await page.waitForURL((url) => url.pathname === '/compte/wishlist');

    const openWished = async () => {
      await page
        .getByRole('button')
        .filter({ hasText: nameOf(wished) })
        .first()
        .click();
      await page.waitForURL((url) => url.pathname === `/boutique/${wished.slug}`);
      await page.getByRole('heading', { name: nameOf(wished) }).waitFor();
    };

    await openWished();
    await backThenTab(page, {
      origin: '/compte/wishlist',
      originHeading: 'Wishlist',
      tab: 'Boutique',
      tabPath: '/boutique',
      tabHeading: 'Boutique',
    });

    // left on its product for another tab, Boutique shows it again; its button once more, the catalogue
    await pressTab(page, 'Compte');
    await page.waitForURL((url) => url.pathname === '/compte/wishlist');
    await openWished();
    await pressTab(page, 'Compte');
    await page.waitForURL((url) => url.pathname === '/compte/wishlist');
    await pressTab(page, 'Boutique');
    await page.waitForURL((url) => url.pathname === `/boutique/${wished.slug}`);
    await pressTab(page, 'Boutique');
    await page.waitForURL((url) => url.pathname === '/boutique');
    await page.getByRole('heading', { name: 'Boutique', exact: true }).first().waitFor();
    assert.equal(path(page), '/boutique');
  });

  test("the wishlist's product into the cart and through a checkout: Boutique then shows its catalogue", async () => {
    const session = await h.login(DEMO.email, DEMO.password);
    const wished = firstOf((await h.api('GET', '/wishlist', { token: session.token })).body);
    const { page } = await h.newPage();
    await h.plantSession(page, session);
    await page.goto('/compte/wishlist');
    await page
      .getByRole('button')
      .filter({ hasText: nameOf(wished) })
      .first()
      .click();
    await page.waitForURL((url) => url.pathname === `/boutique/${wished.slug}`);
    await page.getByRole('button', { name: /^Ajouter au panier/ }).click();
    await page.getByRole('button', { name: 'Retour', exact: true }).first().click();
    await page.waitForURL((url) => url.pathname === '/compte/wishlist');

    await pressTab(page, 'Boutique');
    await page.waitForURL((url) => url.pathname === '/boutique');
    await page.getByRole('button', { name: /^Panier, 1 article$/ }).click();
    await page.getByRole('button', { name: 'Commander', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/boutique/checkout');
    await page.getByLabel('Adresse', { exact: true }).fill('Rue 1024, Fidjrossè');
    await page.getByLabel('Ville', { exact: true }).fill('Cotonou');
    await page.getByRole('radio', { name: '💵 Paiement à la livraison' }).click();
    await page.getByRole('button', { name: /^Commander / }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await page.waitForURL((url) => url.pathname === '/compte/commandes');

    await pressTab(page, 'Boutique');
    await page.waitForURL((url) => url.pathname === '/boutique');
    await page.getByRole('heading', { name: 'Boutique', exact: true }).first().waitFor();
    await pressTab(page, 'Compte');
    await page.waitForURL((url) => url.pathname === '/compte/commandes');
    // the account tab's own button once more: its first screen
    await pressTab(page, 'Compte');
    await page.waitForURL((url) => url.pathname === '/compte');
  });
});

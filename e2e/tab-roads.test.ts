// Roads between the tabs: a card of one tab opens a screen of another tab's stack. Back returns to the
// screen the person came from, and the other tab's button still leads to that tab's first screen.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { tabBar } from './app-routes';
import { DEMO, startHarness } from './harness';
import type { Harness } from './harness';
import { onScreen } from './on-screen';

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

/** A card of a section of Accueil, the list the section reads, and the tab whose screen it opens. */
const ACCUEIL_ROADS = [
  { card: 'product', list: '/products?per_page=20&page=1', tab: 'Boutique', tabPath: '/boutique' },
  {
    card: 'listing',
    list: '/properties?per_page=20&status=available',
    tab: 'Immobilier',
    tabPath: '/immobilier',
  },
  { card: 'article', list: '/blog/latest', tab: 'Actualités', tabPath: '/actualites' },
];

/** Clicks the card that shows `item`'s name and waits for its screen at `pathname`. */
async function openCard(page: Page, item: Listed, pathname: string): Promise<void> {
  // the same card may be on another tab's screen too
  await onScreen(page.getByRole('button').filter({ hasText: nameOf(item) }))
    .first()
    .click();
  await page.waitForURL((url) => url.pathname === pathname);
  await page
    .getByRole('heading', { name: nameOf(item) })
    .first()
    .waitFor();
}

describe('a screen opened from another tab', () => {
  for (const road of ACCUEIL_ROADS) {
    test(`Accueil's ${road.card} card: back to Accueil, and ${road.tab} shows its first screen`, async () => {
      const item = firstOf((await h.api('GET', road.list)).body);
      const { page } = await h.newPage();
      await page.goto('/accueil');
      await openCard(page, item, `${road.tabPath}/${item.slug}`);
      await backThenTab(page, {
        origin: '/accueil',
        originHeading: 'Nos Produits',
        tab: road.tab,
        tabPath: road.tabPath,
        tabHeading: road.tab,
      });
    });
  }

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

    const openWished = () => openCard(page, wished, `/boutique/${wished.slug}`);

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
    await openCard(page, wished, `/boutique/${wished.slug}`);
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

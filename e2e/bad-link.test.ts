// The link drops under the person's feet: every screen says so and offers "Réessayer", never an empty
// list, and comes back by itself once the link is up again.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { appScripts, fonts, platformApi, platformMedia, requestGate } from './bad-link';
import {
  ADD_BUTTON,
  emptyWordingSeen,
  expectRetry,
  expectShown,
  HOME_SECTIONS,
  LISTING_CARD,
  openTab,
  phonePage,
  picturesInView,
  retryButton,
  tabsWithIcons,
  TABS,
  waitForSections,
} from './bad-link-screens';
import { pageScripts, startHarness } from './harness';
import type { Harness } from './harness';
import { onScreen } from './on-screen';

// a read that fails shows its error within the client's retries
const ERROR_MS = 20000;
// a screen whose link came back shows its content within this, with no tap
const RECOVER_MS = 30000;
// the pictures in view are drawn within this once the link is back
const PICTURES_BACK_MS = 5000;

let h: Harness;
let startScripts: Set<string>;
// the first product of the catalogue (the first card on Accueil) and the first article
let product: { name: string; slug: string };
let article: string;

const fr = (value: unknown): string =>
  typeof value === 'string' ? value : String((value as { fr?: unknown } | null)?.fr ?? '');

before(async () => {
  h = await startHarness();
  startScripts = new Set(await pageScripts(h.appUrl));
  const products = (await h.api('GET', '/products?per_page=20&page=1')).body as {
    data: { name: unknown; slug: string }[];
  };
  product = { name: fr(products.data[0].name), slug: products.data[0].slug };
  const posts = (await h.api('GET', '/blog/posts?per_page=12&page=1')).body as { data: { title: unknown }[] };
  article = fr(posts.data[0].title);
});

after(async () => {
  await h?.close();
});

/** Resolves once the other screens' chunk has arrived. */
async function chunkArrived(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      performance
        .getEntriesByType('resource')
        .some(
          (entry) =>
            /\/registry-[0-9a-f]+\.js$/.test(entry.name) &&
            (entry as PerformanceResourceTiming).responseEnd > 0,
        ),
    undefined,
    { timeout: RECOVER_MS },
  );
}

const visible = { state: 'visible' as const, timeout: RECOVER_MS };
const productCard = (page: Page) =>
  onScreen(page.getByRole('button', { name: ADD_BUTTON }).filter({ visible: true })).first();
const listingCard = (page: Page) =>
  onScreen(page.getByRole('button', { name: LISTING_CARD }).filter({ visible: true })).first();
const articleCard = (page: Page) =>
  onScreen(
    page
      .getByRole('button')
      .filter({ has: page.getByText(article, { exact: true }) })
      .filter({ visible: true }),
  ).first();

async function noEmptyWording(page: Page): Promise<void> {
  assert.deepEqual(await emptyWordingSeen(page), [], 'an empty or missing wording was drawn');
}

describe('on a link that drops', () => {
  test('offline after Accueil: every screen shows "Réessayer", then comes back by itself', async () => {
    const { page, link } = await phonePage(h);
    await page.goto('/');
    await productCard(page).waitFor(visible);
    await chunkArrived(page);

    await link.offline();
    // every screen is tried, and what each drew is told at once
    const problems: string[] = [];
    const check = (step: Promise<void>) => step.catch((error: Error) => void problems.push(error.message));
    for (const tab of ['Boutique', 'Immobilier', 'Actualités']) {
      await openTab(page, tab);
      await check(expectRetry(page, tab, ERROR_MS));
    }
    // signed out, Compte reads nothing: it draws its own view
    await openTab(page, 'Compte');
    await page.getByRole('button', { name: 'Se connecter', exact: true }).filter({ visible: true }).waitFor();
    // a product opened from Accueil's card, whose own read cannot leave
    await openTab(page, 'Accueil');
    await page
      .getByRole('button')
      .filter({ has: page.getByText(product.name, { exact: true }) })
      .first()
      .click();
    await page.waitForURL((url) => url.pathname === `/boutique/${product.slug}`);
    await check(expectRetry(page, 'the product', ERROR_MS));
    assert.deepEqual(problems, []);

    await link.online();
    // the screen in view comes back with no tap at all
    await expectShown(
      page,
      page.getByRole('heading', { name: product.name }).filter({ visible: true }),
      'the product',
      RECOVER_MS,
    );
    // opened from Accueil's card: back leads to Accueil, and the Boutique tab to its catalogue
    await page.getByRole('button', { name: 'Retour', exact: true }).filter({ visible: true }).click();
    await page.waitForURL((url) => url.pathname === '/accueil');
    await openTab(page, 'Boutique');
    await page.waitForURL((url) => url.pathname === '/boutique');
    await expectShown(page, productCard(page), "Boutique's products", RECOVER_MS);
    await openTab(page, 'Immobilier');
    await expectShown(page, listingCard(page), "Immobilier's listings", RECOVER_MS);
    await openTab(page, 'Actualités');
    await expectShown(page, articleCard(page), "Actualités' articles", RECOVER_MS);
    assert.equal(await retryButton(page).count(), 0);
    await noEmptyWording(page);
  });

  test("the link drops before the other screens' chunk: their screens come by themselves", async () => {
    const { context, page, link } = await phonePage(h);
    const chunk = await requestGate(context, appScripts(startScripts, 'later'), 'hold');
    await page.goto('/');
    await productCard(page).waitFor(visible);

    await link.offline();
    chunk.set('refuse');
    await openTab(page, 'Boutique');
    // the chunk's own error (or its spinner while it is asked for), never an empty screen
    await expectRetry(page, 'Boutique without its chunk', ERROR_MS);
    assert.ok(chunk.asked.length >= 1, 'the chunk was asked for');

    await link.online();
    chunk.set('pass');
    await expectShown(
      page,
      page.getByPlaceholder('Rechercher un produit…').filter({ visible: true }),
      'Boutique',
      RECOVER_MS,
    );
    await expectShown(page, productCard(page), "Boutique's products", RECOVER_MS);
    await openTab(page, 'Immobilier');
    await expectShown(page, listingCard(page), "Immobilier's listings", RECOVER_MS);
    await openTab(page, 'Actualités');
    await expectShown(page, articleCard(page), "Actualités' articles", RECOVER_MS);
    await noEmptyWording(page);
  });

  test('a chunk that keeps failing while the platform answers offers to reload the app', async () => {
    const { context, page } = await phonePage(h);
    // as after a new deploy: the page names a chunk the server no longer has
    let gone = true;
    await context.route(
      (url) => appScripts(startScripts, 'later')(url),
      (route) => (gone ? route.fulfill({ status: 404, body: 'Not found' }) : route.fallback()),
    );
    await page.goto('/');
    await productCard(page).waitFor(visible);
    await openTab(page, 'Boutique');
    const reload = page.getByRole('button', { name: "Recharger l'application" }).filter({ visible: true });
    await expectShown(page, reload, 'the offer to reload', RECOVER_MS);
    await page
      .getByText(/alors que le serveur répond/)
      .filter({ visible: true })
      .waitFor();

    // the reloaded page finds the scripts of the version now served
    gone = false;
    await Promise.all([page.waitForEvent('load'), reload.click()]);
    await expectShown(page, productCard(page), "Boutique's products after the reload", RECOVER_MS);
    await noEmptyWording(page);
  });

  test("the link drops while Accueil starts: its sections say so, then fill, and the tabs' icons come", async () => {
    const { context, page, link } = await phonePage(h);
    const api = await requestGate(context, platformApi(h.platformUrl), 'hold');
    const font = await requestGate(context, fonts, 'hold');
    await page.goto('/', { waitUntil: 'commit' });
    // the page's scripts have run (the icon font is asked for as they do); no answer has come
    await Promise.all([api.firstAsked(), font.firstAsked()]);
    await page.getByText(HOME_SECTIONS[0], { exact: true }).waitFor();

    await link.offline();
    api.set('refuse');
    font.set('refuse');
    // no section vanishes: each keeps its title and offers to try again
    await waitForSections(page, 'retry', ERROR_MS);

    await link.online();
    api.set('pass');
    font.set('pass');
    await waitForSections(page, 'cards', RECOVER_MS);
    const giveUp = Date.now() + RECOVER_MS;
    let drawn = await tabsWithIcons(page);
    while (drawn.length < TABS.length && Date.now() < giveUp) {
      await page.waitForTimeout(250);
      drawn = await tabsWithIcons(page);
    }
    assert.deepEqual(drawn, TABS, 'the tabs whose icon is drawn');
    await noEmptyWording(page);
  });

  test("the link drops while the catalogue's pictures load: back online, every picture in view comes without a touch", async () => {
    const { context, page, link } = await phonePage(h);
    const media = await requestGate(context, platformMedia(h.platformUrl), 'hold');
    // each picture's address, for every answer that brought it
    const loaded = new Map<string, number>();
    page.on('requestfinished', (request) => {
      const url = new URL(request.url());
      if (platformMedia(h.platformUrl)(url)) loaded.set(url.pathname, (loaded.get(url.pathname) ?? 0) + 1);
    });
    await page.goto('/boutique');
    await productCard(page).waitFor(visible);
    await media.firstAsked();

    await link.offline();
    media.set('refuse');
    // the cards keep their place and their texts; their pictures could not come
    let during = await picturesInView(page, h.platformUrl);
    while (during.pending > 0) {
      await page.waitForTimeout(100);
      during = await picturesInView(page, h.platformUrl);
    }
    assert.ok(during.boxes >= 4, `two rows of pictures in view, not ${during.boxes}`);
    assert.ok(during.drawn < during.boxes, 'some pictures failed while the link was down');

    media.set('pass');
    await link.online();
    const giveUp = Date.now() + PICTURES_BACK_MS;
    let after = await picturesInView(page, h.platformUrl);
    while (after.drawn < after.boxes && Date.now() < giveUp) {
      await page.waitForTimeout(250);
      after = await picturesInView(page, h.platformUrl);
    }
    assert.deepEqual(
      { drawn: after.drawn, missing: after.missing },
      { drawn: after.boxes, missing: [] },
      `the pictures in view ${PICTURES_BACK_MS} ms after the link came back`,
    );
    // a picture that came is never fetched again
    assert.deepEqual(
      [...loaded].filter(([, times]) => times > 1),
      [],
    );
    await noEmptyWording(page);
  });
});

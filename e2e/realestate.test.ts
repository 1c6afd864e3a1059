/*
 * Drives the property list and listing screens in one browser page, and compares what is drawn
 * with what the platform answers to the same query. The harness and the page are shared by all
 * tests, so order matters: the second test clicks a card on the list that the first one leaves
 * open. Addresses the app tries to open gather in the page's `__opened` array, which `opened()`
 * reads back. The failure tests set a fault, check the view that replaces the data, and clear the
 * fault in a `finally`, since one left in place would carry over to the next test through the
 * shared harness.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page, Response } from 'playwright-core';

import { startHarness } from './harness';
import type { Harness } from './harness';

/**
 * `title` stays `unknown` because it can be a plain string or an object keyed by language; read it
 * through `frTitle`.
 */
type Listing = { slug: string; title: unknown; type: string; status: string };

/**
 * Both slugs must exist in the platform's data, and the first test also needs the sold one among
 * the first 20 listings.
 */
const RENTAL = 'appartement-2-chambres-vue-lagune-akpakpa';
const SOLD = 'villa-duplex-5-chambres-cadjehoun';

let h: Harness;
let page: Page;

before(async () => {
  h = await startHarness();
  ({ page } = await h.newPage());
  await page.setViewportSize({ width: 390, height: 844 });
  // outside links are recorded instead of leaving the app: web addresses go through window.open,
  // "tel:" through a navigation of the page
  await page.addInitScript(() => {
    // An init script runs again in every new document, so each `goto` or reload starts with an
    // empty list; read the addresses before leaving the page.
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // `String(url)` lets a string and a `URL` object be recorded alike. Returning null gives the
    // app what a browser returns when no window could be opened.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
    // The `?.` is for browsers without the Navigation API. There a "tel:" address would not be
    // recorded, and the wait for two opened addresses would time out.
    (window as unknown as { navigation?: EventTarget }).navigation?.addEventListener('navigate', (event) => {
      const url = (event as unknown as { destination: { url: string } }).destination.url;
      if (url.startsWith('tel:')) {
        opened.push(url);
        (event as Event).preventDefault();
      }
    });
  });
});

after(async () => {
  // `h` is still undefined if `startHarness` threw, hence the `?.`.
  await h?.close();
});

/**
 * 'Villa' stays 'Villa', { fr: 'Villa', en: 'House' } gives 'Villa', and an object without `fr`
 * gives an empty string. A null title would throw.
 */
const frTitle = (title: unknown): string =>
  typeof title === 'string' ? title : String((title as { fr?: unknown }).fr ?? '');

/**
 * Asks the platform from the test process and not from the page, so it gives an expected value
 * that does not depend on the app.
 */
async function apiListings(query: string): Promise<Listing[]> {
  const { status, body } = await h.api('GET', `/properties?${query}`);
  assert.equal(status, 200);
  return (body as { data: Listing[] }).data;
}

/**
 * The comparison is strict on the set of parameters, their values and their order:
 * `?per_page=20&type=rent` does not match { per_page: '20' }, nor does `?type=rent&per_page=20`
 * match { per_page: '20', type: 'rent' }. This keeps a wait from ending on the answer to another
 * filter.
 */
function isListRequest(response: Response, params: Record<string, string>): boolean {
  if (!h.isApiResponse(response, 'GET', '/properties')) return false;
  const sent = Object.fromEntries(new URL(response.url()).searchParams);
  return JSON.stringify(sent) === JSON.stringify(params);
}

// a listing card is named by the texts it shows, its type badge first (after the veil of a closed one)
const CARD_NAME = /^([A-ZÉ]+ )?(Vente|Location) /;

/** A listing's card, found by the title written on it. */
function listingCard(title: string) {
  return page.getByRole('button').filter({ has: page.getByText(title, { exact: true }) });
}

/**
 * The cards drawn show the platform's answer in its order. The list is virtualised: the cards
 * below the fold may not be drawn yet, so the drawn ones must be the answer's first ones.
 */
async function assertCards(expected: Listing[]): Promise<void> {
  const titles = expected.map((l) => frTitle(l.title));
  // `evaluateAll` reads whatever is there without waiting, so the first card is awaited before it.
  // An empty `expected` would therefore time out here; empty lists are checked by their message
  // instead.
  const cards = page.getByRole('button', { name: CARD_NAME });
  await cards.first().waitFor();
  const texts = await cards.evaluateAll((nodes) => nodes.map((n) => n.textContent ?? ''));
  // Each card is reduced to the expected title it contains. A card with none keeps its whole text,
  // which then shows in the failed comparison.
  const shown = texts.map((text) => titles.find((t) => text.includes(t)) ?? text);
  // With 20 titles at least 3 cards must be drawn, with 2 titles both; without this floor a single
  // card could pass for the whole list.
  assert.ok(shown.length >= Math.min(titles.length, 3), `only ${shown.length} cards drawn`);
  assert.deepEqual(shown, titles.slice(0, shown.length));
}

async function opened(): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

describe('listings', () => {
  test('the list, the type chips and the search, each answered by the platform', async () => {
    // The wait is set up before the action that causes the request, so a fast answer cannot slip
    // by. The same pairing is used for the later actions.
    const [first] = await Promise.all([
      page.waitForResponse((r) => isListRequest(r, { per_page: '20' })),
      page.goto('/immobilier'),
    ]);
    assert.equal(first.status(), 200);
    const all = await apiListings('per_page=20');
    await assertCards(all);
    // a sold listing is veiled
    const sold = all.find((l) => l.slug === SOLD);
    assert.ok(sold);
    await listingCard(frTitle(sold.title))
      .filter({ hasText: 'VENDU' })
      .getByText('Vente', { exact: true })
      .waitFor();

    await Promise.all([
      page.waitForResponse((r) => isListRequest(r, { per_page: '20', type: 'rent' })),
      page.getByRole('radio', { name: 'À louer', exact: true }).click(),
    ]);
    assert.equal(
      await page.getByRole('radio', { name: 'À louer', exact: true }).getAttribute('aria-checked'),
      'true',
    );
    const rentals = await apiListings('per_page=20&type=rent');
    // `every` is true on an empty array, so the length is checked first.
    assert.ok(rentals.length > 0 && rentals.every((l) => l.type === 'rent'));
    // `assertCards` reads the cards once, without retrying; waiting for a rental here lets the new
    // list replace the previous one.
    await listingCard(frTitle(rentals[0].title)).getByText('Location', { exact: true }).waitFor();
    await assertCards(rentals);

    const field = page.getByRole('textbox', { name: 'Rechercher un bien' });
    // The field changes with each of the five keys. Answers to partial words such as "vil" do not
    // match, so only the one for "villa" ends the wait.
    await Promise.all([
      page.waitForResponse((r) => isListRequest(r, { per_page: '20', type: 'rent', search: 'villa' })),
      field.pressSequentially('villa'),
    ]);
    const villas = await apiListings('per_page=20&type=rent&search=villa');
    assert.ok(villas.length > 0 && villas.length < rentals.length);
    await listingCard(frTitle(villas[0].title)).waitFor();
    await assertCards(villas);

    await Promise.all([
      page.waitForResponse((r) => isListRequest(r, { per_page: '20', type: 'rent', search: 'zzzz' })),
      field.fill('zzzz'),
    ]);
    await page.getByText('Aucun bien disponible').waitFor();

    // back to a pair seen a moment ago: served from the cache
    let asked = false;
    const watch = (r: Response) => {
      if (h.isApiResponse(r, 'GET', '/properties')) asked = true;
    };
    page.on('response', watch);
    await field.fill('');
    // The screen has just shown the empty message, so this card appearing means that the cleared
    // search has been drawn.
    await listingCard(frTitle(rentals[0].title)).waitFor();
    // Stops watching before "Tous" is pressed, because a request made for that filter must not
    // count against the cache.
    page.off('response', watch);
    assert.equal(asked, false);
    await page.getByRole('radio', { name: 'Tous', exact: true }).click();
    await listingCard(frTitle(sold.title)).waitFor();
  });

  test('a listing opens from its card, reads its contact links and reopens from its address', async () => {
    const { body } = await h.api('GET', `/properties/${RENTAL}`);
    const listing = (body as { property: Listing & { contact_phone: string } }).property;
    const title = frTitle(listing.title);

    await listingCard(title).click();
    await page.waitForURL((url) => url.pathname === `/immobilier/${RENTAL}`);
    await page.getByRole('heading', { name: title }).waitFor();
    await page.getByText('Équipements').waitFor();

    await page.getByRole('button', { name: 'Écrire sur WhatsApp' }).click();
    await page.getByRole('button', { name: 'Appeler' }).click();
    // The "tel:" address comes from a navigation event that may fire after the click returns. The
    // entries follow the order of the clicks, WhatsApp then the call.
    await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length >= 2);
    const [whatsApp, call] = await opened();
    const link = new URL(whatsApp);
    // The link takes digits only: '+229 01' becomes '22901'.
    assert.equal(
      `${link.origin}${link.pathname}`,
      `https://wa.me/${listing.contact_phone.replace(/\D/g, '')}`,
    );
    assert.equal(link.searchParams.get('text'), `Bonjour, je suis intéressé par le bien : ${title}`);
    // `decodeURI` turns an encoded space back into a space and leaves a "+" as it is.
    assert.equal(decodeURI(call), `tel:${listing.contact_phone}`);

    // After the reload the app has only the address to draw from, so "Retour" must reach the list
    // without having come from it.
    await page.reload();
    await page.getByRole('heading', { name: title }).waitFor();
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/immobilier');
  });

  test('a sold listing shows its badges and no contact bar', async () => {
    await page.goto(`/immobilier/${SOLD}`);
    // The counts below do not wait, and the zero ones would pass on a page not yet drawn; the
    // heading has to come first.
    await page.getByRole('heading', { name: /Villa duplex/ }).waitFor();
    assert.equal(await page.getByLabel('Vente', { exact: true }).count(), 1);
    assert.equal(await page.getByLabel('Vendu', { exact: true }).count(), 1);
    assert.equal(await page.getByRole('button', { name: 'Appeler' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Écrire sur WhatsApp' }).count(), 0);
  });
});

describe('listings when the platform fails', () => {
  for (const mode of ['status', 'not-json'] as const) {
    test(`a list answered with "${mode}" shows the error view; "Réessayer" brings the list back`, async () => {
      await h.setFault({ mode, path: '/properties' });
      try {
        await page.goto('/immobilier');
        await page.getByText('Erreur de chargement').waitFor();
      } finally {
        await h.clearFaults();
      }
      // Answers with another status are passed over, so only a good answer to the retry ends the
      // wait.
      await Promise.all([
        page.waitForResponse((r) => isListRequest(r, { per_page: '20' }) && r.status() === 200),
        page.getByRole('button', { name: 'Réessayer' }).click(),
      ]);
      await page.getByRole('button', { name: CARD_NAME }).first().waitFor();
    });
  }

  // an answer that is not one, or cut, is a failed read (with its retry); a record of nulls is none
  for (const [mode, shown] of [
    ['not-json', 'Erreur de chargement'],
    ['cut', 'Erreur de chargement'],
    ['nulls', 'Bien introuvable'],
  ] as const) {
    test(`a listing answered with "${mode}" shows "${shown}", with a way back`, async () => {
      await h.setFault({ mode, path: `/properties/${RENTAL}` });
      try {
        await page.goto(`/immobilier/${RENTAL}`);
        await page.getByText(shown).waitFor({ timeout: 15000 });
        if (shown === 'Bien introuvable') {
          await page.getByText("Ce bien n'existe pas ou a été supprimé.").waitFor();
        } else {
          await page.getByRole('button', { name: 'Réessayer' }).waitFor();
          // A failed read must not be presented as a listing that does not exist.
          assert.equal(await page.getByText('Bien introuvable').count(), 0);
        }
      } finally {
        await h.clearFaults();
      }
      // a cut read comes back by itself once the fault is gone: the way back is then the listing's own
      await page
        .getByRole('button', { name: /^(← )?Retour$/ })
        .first()
        .click();
      await page.waitForURL((url) => url.pathname === '/immobilier');
    });
  }

  test('wrong member types still draw the list and the listing', async () => {
    await h.setFault({ mode: 'wrong-types', path: '/properties' });
    try {
      // a list sent as a text is no list
      await page.goto('/immobilier');
      await page.getByText('Aucun bien disponible').waitFor();
      // plain texts turned into objects are still read; lists turned into texts are left out
      await page.goto(`/immobilier/${RENTAL}`);
      await page.getByText('📍 Quartier Dandji, résidence Les Cocotiers, Akpakpa, Cotonou').waitFor();
      await page.getByLabel('Surface : 70 m²').waitFor();
      // Counted once the address and the surface are drawn, so zero means the section was left
      // out. With the real types the same listing does show it.
      assert.equal(await page.getByText('Équipements').count(), 0);
      assert.equal(await page.getByRole('button', { name: 'Écrire sur WhatsApp' }).count(), 1);
    } finally {
      await h.clearFaults();
    }
  });
});

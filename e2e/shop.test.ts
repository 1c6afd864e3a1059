/*
 * Drives the shop in a phone-sized browser page: catalogue, product page, cart, and the views for
 * failed or malformed answers. One harness is started before the tests and shared by them; it
 * hands out pages, calls the platform's API and injects faults, which therefore have to be cleared
 * before the next test runs. The small helpers find cards and the cart badge by their visible text
 * and watch the catalogue's requests. productsRequest is called before the action that causes the
 * request, and count(), which does not wait, is read after something that does.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness } from './harness';
import type { Harness } from './harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  // When the start failed, h is still undefined and the ?. leaves nothing to close, so the start's
  // own error is the one reported.
  await h?.close();
});

const NNBSP = '\u202f';
const NBSP = '\u00a0';
/**
 * \s matches both kinds of no-break space, so whichever one the French format puts between
 * thousands becomes U+202F. 585000 gives "585", U+202F, "000", U+00A0, "F", U+202F, "CFA".
 */
const cfa = (amount: number) => `${amount.toLocaleString('fr-FR').replace(/\s/g, NNBSP)}${NBSP}F${NNBSP}CFA`;

async function phonePage(): Promise<Page> {
  const { page } = await h.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  return page;
}

/** Waits for the catalogue's request with exactly these query parameters. */
function productsRequest(page: Page, query: string) {
  // The query is compared as one raw string, so the order and encoding of the parameters count:
  // "?per_page=20" does not match "?per_page=20&search=o". Only answers that arrive after this
  // call are seen, so call it before the click or keystroke and await the result afterwards.
  return page.waitForResponse(
    (r) => h.isApiResponse(r, 'GET', '/products') && new URL(r.url()).search === query,
  );
}

// a product card is named by the texts it shows; it is found by the name written on it
const card = (page: Page, name: RegExp) => page.getByRole('button').filter({ has: page.getByText(name) });

// the tab bar draws each icon twice (focused and not) and fades between them
const tabBadge = (page: Page, text: string) => page.getByTestId('cart-tab-badge').getByText(text).first();

// SHOP_SCREENSHOTS=1 keeps a phone-sized picture of each screen in the system's temporary folder
async function shot(page: Page, name: string) {
  if (process.env.SHOP_SCREENSHOTS) await page.screenshot({ path: path.join(os.tmpdir(), `${name}.png`) });
}

describe('shop', () => {
  test('search on every keystroke and filter by category', async () => {
    const page = await phonePage();
    const first = productsRequest(page, '?per_page=20');
    await page.goto('/boutique');
    assert.equal((await first).status(), 200);
    await card(page, /^Smartphone Tecno Spark 20/).waitFor();
    await shot(page, 'shop-catalogue');

    const field = page.getByPlaceholder('Rechercher un produit…');
    // Both waits exist before the first key is pressed. pressSequentially sends one key at a time,
    // so "o" and "or" must each cause a request; a field that waited for a pause in typing would
    // leave the first wait unanswered.
    const one = productsRequest(page, '?per_page=20&search=o');
    const two = productsRequest(page, '?per_page=20&search=or');
    await field.pressSequentially('or');
    await Promise.all([one, two]);
    await field.pressSequentially('aimo');
    await card(page, /^Écouteurs Bluetooth Oraimo FreePods 4/).waitFor();
    await card(page, /^Batterie externe Oraimo/).waitFor();
    // count() answers at once, so it is read only after the two matching cards have shown that the
    // filtered grid is drawn.
    assert.equal(await card(page, /^Smartphone Tecno/).count(), 0);

    await page.getByRole('button', { name: 'Effacer la recherche' }).click();
    await card(page, /^Smartphone Tecno Spark 20/).waitFor();

    const categories = (await h.api('GET', '/categories?type=product')).body as {
      data: { id: number; name: unknown }[];
    };
    // The id is looked up by name through the API, so the expected query below does not depend on
    // how the platform numbers its categories.
    const food = categories.data.find((c) => c.name === 'Alimentation & Boissons');
    assert.ok(food);
    const filtered = productsRequest(page, `?per_page=20&category_id=${food.id}`);
    await page.getByRole('radio', { name: 'Alimentation & Boissons' }).click();
    await filtered;
    await card(page, /^Gari de Savalou 5 kg/).waitFor();
    assert.equal(await card(page, /^Smartphone Tecno/).count(), 0);
    assert.equal(
      await page.getByRole('radio', { name: 'Alimentation & Boissons' }).getAttribute('aria-checked'),
      'true',
    );

    // "Tous" again: the first answer is still fresh, so the grid comes back without a request
    let asked = false;
    // This listens for a products request with any query, unlike productsRequest, and starts just
    // before the press so that the earlier requests do not count. The search was emptied above, so
    // "Tous" leads back to the very first query.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/api/products')) asked = true;
    });
    await page.getByRole('radio', { name: 'Tous' }).click();
    await card(page, /^Smartphone Tecno Spark 20/).waitFor();
    assert.equal(asked, false);

    // fill sets the whole word in one input event, so one request with the full text is expected
    // here, not one per letter.
    const none = productsRequest(page, '?per_page=20&search=zzzz');
    await field.fill('zzzz');
    await none;
    await page.getByText('Aucun produit ne correspond à votre recherche.').waitFor();
  });

  test('open a product, add a chosen quantity, change and empty the cart, signed-out checkout', async () => {
    const page = await phonePage();
    await page.goto('/boutique');
    // an out-of-stock product on sale: "Rupture", no discount, no "+ Panier"
    const fan = card(page, /^Ventilateur sur pied rechargeable/);
    await fan.scrollIntoViewIfNeeded();
    await fan.getByText('Rupture').waitFor();
    assert.equal(await fan.getByText(/%$/).count(), 0);
    assert.equal(
      await page.getByRole('button', { name: /^\+ Panier, ajouter Ventilateur .* au panier$/ }).count(),
      0,
    );
    // The same label pattern must find one button for a product that can be bought. This shows
    // that the zero above comes from the missing button and not from a label that matches nothing.
    assert.equal(
      await page
        .getByRole('button', { name: /^\+ Panier, ajouter Samsung Galaxy A15 .* au panier$/ })
        .count(),
      1,
    );

    await card(page, /^Téléviseur Hisense 43" Smart TV/).click();
    await page.waitForURL((url) => url.pathname === '/boutique/televiseur-hisense-43-smart');
    await page.getByRole('heading', { name: 'Téléviseur Hisense 43" Smart TV' }).waitFor();
    await page.getByText('⚠️ Plus que 3 en stock').waitFor();
    await page.getByText('Réf. : MG-ELEC-005').waitFor();

    // the page has its own address: a reload opens it again
    await page.reload();
    await page.getByRole('heading', { name: 'Téléviseur Hisense 43" Smart TV' }).waitFor();

    const plus = page.getByRole('button', { name: 'Augmenter la quantité' });
    // The quantity starts at 1, so two presses give 3, which is all the stock announced above.
    // That is why the button has to be disabled at this point.
    for (let i = 0; i < 2; i += 1) await plus.click();
    await page.getByLabel('Quantité : 3').waitFor();
    assert.equal(await plus.getAttribute('aria-disabled'), 'true');
    await shot(page, 'shop-product');
    // The button's label carries the price of the whole quantity: 3 × 195000 = 585000.
    await page.getByRole('button', { name: `Ajouter au panier — ${cfa(195000 * 3)}` }).click();
    await page.getByText('Ajouté au panier').waitFor();
    // The badge counts articles, not cart lines: one product taken three times shows 3, and the
    // phone added below makes it 4.
    await tabBadge(page, '3').waitFor();

    await page.getByRole('button', { name: 'Retour' }).click();
    await page.waitForURL((url) => url.pathname === '/boutique');
    await page.getByRole('button', { name: 'Panier, 3 articles' }).waitFor();
    await page
      .getByRole('button', { name: '+ Panier, ajouter Smartphone Tecno Spark 20 (128 Go) au panier' })
      .click();
    await tabBadge(page, '4').waitFor();
    await page.getByRole('button', { name: 'Panier, 4 articles' }).click();

    await page.waitForURL((url) => url.pathname === '/boutique/panier');
    await page.getByRole('heading', { name: 'Panier (4)' }).waitFor();
    // Three televisions and one phone: 585000 + 79900 = 664900. first() is needed wherever the
    // amount is drawn more than once, because waiting on a locator with several matches throws.
    await page
      .getByText(cfa(195000 * 3 + 79900))
      .first()
      .waitFor();
    await shot(page, 'shop-cart');

    // Each cart row has quantity buttons with the same names, so the search is narrowed to one row
    // by climbing three elements up from its remove button. A change in the row's nesting means
    // changing this path.
    const tvRow = page.getByRole('button', { name: /^Retirer Téléviseur/ }).locator('xpath=../../..');
    assert.equal(
      await tvRow.getByRole('button', { name: 'Augmenter la quantité' }).getAttribute('aria-disabled'),
      'true',
    );
    await tvRow.getByRole('button', { name: 'Diminuer la quantité' }).click();
    await page.getByRole('heading', { name: 'Panier (3)' }).waitFor();
    const phoneRow = page.getByRole('button', { name: /^Retirer Smartphone/ }).locator('xpath=../../..');
    // The phone's quantity is 1, so lowering it takes the whole row out of the cart. Two
    // televisions are left, 390000 in total.
    await phoneRow.getByRole('button', { name: 'Diminuer la quantité' }).click();
    await page.getByRole('heading', { name: 'Panier (2)' }).waitFor();
    assert.equal(await page.getByRole('button', { name: /^Retirer Smartphone/ }).count(), 0);
    await page
      .getByText(cfa(195000 * 2))
      .first()
      .waitFor();

    await page.getByRole('button', { name: 'Se connecter pour commander' }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    // The cart has to survive the trip to the sign-in page and back, since the next step empties
    // it.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/boutique/panier');

    await page.getByRole('button', { name: 'Vider le panier' }).click();
    await page.getByText('Panier vide').waitFor();
    await page.getByRole('heading', { name: 'Panier (0)' }).waitFor();
    // An empty cart has no badge at all, rather than one showing 0.
    assert.equal(await page.getByTestId('cart-tab-badge').count(), 0);
  });

  test('the catalogue error view for a failed and a non-JSON answer, then "Réessayer"; an unknown product', async () => {
    const page = await phonePage();
    // the cache tries three times before it shows the error
    await h.setFault({ mode: 'status', path: '/products', count: 3 });
    // Faults are held by the shared harness, so they are cleared in finally: a failed check here
    // would otherwise leave them active for the following tests.
    try {
      await page.goto('/boutique');
      await page.getByText('Erreur de chargement').waitFor({ timeout: 15000 });
      await shot(page, 'shop-error');

      // an HTML page where JSON belongs is a failure too, not an empty catalogue
      await h.setFault({ mode: 'not-json', path: '/products', count: 3 });
      await page.getByRole('button', { name: 'Réessayer' }).click();
      await page.waitForResponse((r) => h.isApiResponse(r, 'GET', '/products'));
      // The new tries are over once the button can be pressed again. Checking for the
      // empty-catalogue text earlier could pass merely because nothing had been drawn yet.
      await page.getByRole('button', { name: 'Réessayer', disabled: false }).waitFor({ timeout: 15000 });
      assert.equal(await page.getByText('Aucun produit').count(), 0);
      await page.getByText('Erreur de chargement').waitFor();

      // The three faulty answers are used up by now, so this press reaches the real catalogue
      // without clearFaults.
      const retry = productsRequest(page, '?per_page=20');
      await page.getByRole('button', { name: 'Réessayer' }).click();
      assert.equal((await retry).status(), 200);
      await card(page, /^Smartphone Tecno Spark 20/).waitFor();
    } finally {
      await h.clearFaults();
    }

    await page.goto('/boutique/produit-qui-n-existe-pas');
    await page.getByText('Produit introuvable').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: '← Retour' }).click();
    await page.waitForURL((url) => url.pathname === '/boutique');
  });

  test('records of the wrong types never break the product page', async () => {
    const page = await phonePage();
    // No count is given, so the fault is left in place until it is cleared, however often the page
    // asks for the product.
    await h.setFault({ mode: 'wrong-types', path: '/products/samsung-galaxy-a15' });
    try {
      await page.goto('/boutique/samsung-galaxy-a15');
      // the price came as an object: no price, nothing to add, but the page stands
      await page.getByText('Prix indisponible').waitFor();
      await page.getByRole('button', { name: 'Retour' }).waitFor();
    } finally {
      await h.clearFaults();
    }
  });
});

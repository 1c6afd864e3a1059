/*
 * Drives the app in a phone-sized browser page through an account's orders: the list, the tracking
 * screen and the checkout, paid on delivery or by mobile money. The tests share one harness and
 * two sessions made before them; Koffi's account is only read, while Awa's gains orders from test
 * to test, so counts are compared with one taken at the start of the test. What the page shows is
 * checked against the platform's own answer, fetched through the harness with the same session.
 * Faults set on the harness outlive the step that needed them, so they are either cleared in a
 * `finally` or limited by a `count`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { AWA, DEMO, NOUVEAU, startHarness } from './harness';
import type { Harness, Session } from './harness';

/**
 * Answers are read untyped: a misspelt member compiles and shows up only as `undefined` at run
 * time.
 */
type Json = Record<string, any>;

const PHONE = { width: 390, height: 844 };
/**
 * Statuses the tracking screen is expected to list. They are the platform's raw words, not the
 * French labels the screens draw.
 */
const ACTIVE = ['pending', 'processing', 'shipping', 'on_hold'];

let h: Harness;
let koffi: Session;
let awa: Session;

before(async () => {
  h = await startHarness();
  koffi = await h.login(DEMO.email, DEMO.password);
  awa = await h.login(AWA.email, AWA.password);
});

// `h` is still undefined when `startHarness` throws, hence the `?.`: the hook then adds no second
// error over the first.
after(async () => {
  await h?.close();
});

/** A tracking card, named by the texts it shows: its number first, "Voir l'historique" last. */
function orderCard(page: Page, orderNumber: string) {
  // Matched on the exact text inside the card, so a number that is the beginning of a longer one
  // does not match both. This takes `order_number`; the orders list writes `reference` instead.
  return page
    .getByRole('button')
    .filter({ has: page.getByText(`Commande #${orderNumber}`, { exact: true }) });
}

/**
 * Throws on anything but 200, so call it once a fault that fails reads of `/orders` has been
 * cleared.
 */
async function ordersOf(session: Session): Promise<Json[]> {
  const { status, body } = await h.api('GET', '/orders', { token: session.token });
  assert.equal(status, 200);
  return (body as Json).data;
}

/** A page of the app, signed in as `session`, opened on `path`. */
async function signedInPage(session: Session, path: string): Promise<Page> {
  // The session is planted before `goto`, so the first load of `path` is already signed in.
  const { page } = await h.newPage();
  await page.setViewportSize(PHONE);
  await h.plantSession(page, session);
  await page.goto(path);
  return page;
}

async function shot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SCREENSHOTS === '1') await page.screenshot({ path: `/tmp/${name}.png` });
}

describe('orders list', () => {
  test('shows every order of the account with its status, count and total', async () => {
    const orders = await ordersOf(koffi);
    const page = await signedInPage(koffi, '/compte/commandes');
    await page.getByText(`Commande #${orders[0].reference}`).waitFor();
    await shot(page, 'orders-list');

    // The list draws its statuses in capitals, accents included: "Expédié" is looked for as
    // "EXPÉDIÉ". The account needs at least one order in each of these states.
    for (const label of ['Livré', 'Annulé', 'Remboursé', 'Expédié', 'En cours', 'En attente']) {
      assert.ok((await page.getByText(label.toLocaleUpperCase('fr-FR'), { exact: true }).count()) > 0, label);
    }
    const first = orders[0];
    const n = first.items_count as number;
    // Climbs three ancestors from the title to reach the whole row. This depends on the nesting of
    // the markup: one more wrapper around the title and the row's other texts fall outside.
    const row = page.getByText(`Commande #${first.reference}`).locator('xpath=../../..');
    await row.getByText(`${n} article${n > 1 ? 's' : ''}`, { exact: true }).waitFor();
    // French grouping puts a no-break space between thousands, so both sides have their white
    // space turned into plain spaces before comparing: 12500 becomes "12 500" on each.
    const total = Number(first.total).toLocaleString('fr-FR');
    assert.match((await row.innerText()).replace(/\s/g, ' '), new RegExp(total.replace(/\s/g, ' ')));
  });

  test('a failing platform shows the error state; "Réessayer" loads the list once it is back', async () => {
    await h.setFault({ mode: 'status', path: '/orders' });
    // Declared outside the `try` because the same page, still on its error state, is used after
    // the fault is cleared.
    let page: Page;
    try {
      page = await signedInPage(koffi, '/compte/commandes');
      await page.getByText('Erreur de chargement').waitFor({ timeout: 20000 });
      await page.getByText('Impossible de récupérer vos commandes.').waitFor();
    } finally {
      await h.clearFaults();
    }
    // The fault has to be gone before this press, or the retry would meet the same failure.
    await page.getByRole('button', { name: 'Réessayer' }).click();
    const [first] = await ordersOf(koffi);
    await page.getByText(`Commande #${first.reference}`).waitFor();
  });

  test('a new account sees "Aucune commande" and a way to the shop', async () => {
    const nouveau = await h.login(NOUVEAU.email, NOUVEAU.password);
    const page = await signedInPage(nouveau, '/compte/commandes');
    await page.getByText('Aucune commande').waitFor();
    await page.getByRole('button', { name: 'Voir la boutique' }).click();
    await page.waitForURL((url) => url.pathname === '/boutique');
  });

  test('signed out, the list offers sign-in', async () => {
    const { page } = await h.newPage();
    await page.goto('/compte/commandes');
    await page.getByText('Connectez-vous pour voir vos commandes.').waitFor();
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.waitForURL((url) => url.pathname === '/login');
  });
});

describe('delivery tracking', () => {
  test('lists the active orders; a card opens the full history, lines, totals and address', async () => {
    const orders = await ordersOf(koffi);
    // `raw_status` decides when the order has one; `status` is the fallback. The same test,
    // negated, makes the other half, so each order falls in exactly one of the two lists.
    const active = orders.filter((o) => ACTIVE.includes(o.raw_status ?? o.status));
    const inactive = orders.filter((o) => !ACTIVE.includes(o.raw_status ?? o.status));
    const page = await signedInPage(koffi, '/compte/tracking');
    // Two events at least, or the check of their order below would prove nothing; a tracking
    // number, because the card's 📦 line is checked too.
    const withHistory = active.find((o) => o.tracking_events.length >= 2 && o.tracking_number)!;
    assert.ok(withHistory, 'the demo account has an active order with a history');

    const card = orderCard(page, withHistory.order_number);
    await card.waitFor();
    assert.equal(
      await page.getByRole('button', { name: /^Commande #.* Voir l'historique →$/ }).count(),
      active.length,
    );
    // The cards are already drawn and counted here, so a zero means the order is left out, not
    // that the list is still loading.
    for (const o of inactive) {
      assert.equal(await page.getByText(`Commande #${o.order_number}`).count(), 0, o.order_number);
    }
    // The platform gives events oldest first, so the last one is the current step shown on the
    // card.
    const latest = withHistory.tracking_events.at(-1);
    await card.getByText(latest.label, { exact: true }).waitFor();
    await card.getByText(`📦 ${withHistory.tracking_number}`).waitFor();
    await shot(page, 'orders-tracking-list');

    // The wait is set up before the click takes effect, so a quick answer is not missed. The
    // detail is asked for by `real_id`, not by the number written on the card.
    const [detail] = await Promise.all([
      page.waitForResponse((r) => h.isApiResponse(r, 'GET', `/orders/${withHistory.real_id}`)),
      card.click(),
    ]);
    assert.equal(detail.status(), 200);
    const sheet = page.getByRole('dialog').or(page.locator('[aria-modal="true"]')).last();
    await page.getByRole('heading', { name: withHistory.order_number }).waitFor();
    await page.getByText('Historique de suivi').waitFor();
    if (process.env.E2E_SCREENSHOTS === '1') await page.waitForTimeout(800);
    await shot(page, 'orders-tracking-sheet');
    const text = await sheet.innerText();
    // latest first
    const positions = withHistory.tracking_events.map((e: Json) => text.indexOf(e.date));
    // `indexOf` gives -1 for a date that is not in the sheet, which this catches before the order
    // is compared.
    assert.ok(
      positions.every((p: number) => p >= 0),
      'every event date is shown',
    );
    // Events come oldest first and the sheet shows the latest first, so positions must fall: [420,
    // 310, 200] equals its own descending sort, [200, 310, 420] does not. Two events with the same
    // date share one position and still pass.
    assert.deepEqual(
      positions,
      [...positions].sort((a: number, b: number) => b - a),
    );
    const address = withHistory.shipping_address;
    assert.ok(text.includes(`📍 ${address.address}, ${address.city}`));
    assert.ok(text.includes(`📞 ${address.phone}`));

    await page.getByRole('button', { name: 'Fermer' }).click();
    await page.getByText('Historique de suivi').waitFor({ state: 'detached' });
  });

  test('a failing list says so with its retry; a failing detail leaves "..."', async () => {
    await h.setFault({ mode: 'status', path: '/orders' });
    try {
      const page = await signedInPage(koffi, '/compte/tracking');
      await page.getByText('Impossible de récupérer vos commandes.').waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Réessayer' }).waitFor();
      // A failed load must not be presented as an account without active orders.
      assert.equal(await page.getByText('Aucune commande active').count(), 0);
    } finally {
      await h.clearFaults();
    }

    const page = await signedInPage(koffi, '/compte/tracking');
    const card = page.getByRole('button', { name: /^Commande #.* Voir l'historique →$/ }).first();
    await card.waitFor();
    // Set once the cards are drawn, and on the path with its trailing slash, to strike the detail
    // that the click asks for rather than the list.
    await h.setFault({ mode: 'not-json', path: '/orders/' });
    try {
      await card.click();
      // "..." stands where the order number would be; the sheet still opens and can be closed,
      // with no lines section.
      await page.getByRole('heading', { name: '...' }).waitFor();
      await page.getByRole('button', { name: 'Fermer' }).waitFor();
      assert.equal(await page.getByText('Articles').count(), 0);
    } finally {
      await h.clearFaults();
    }
  });
});

/** Signed in, one product put in the cart from the catalogue, then the cart's "Commander" to the checkout. */
async function checkoutWithOneProduct(session: Session): Promise<Page> {
  const page = await signedInPage(session, '/boutique');
  await page
    .getByRole('button', { name: /^\+ Panier, ajouter .+ au panier$/ })
    .first()
    .click();
  // The anchored name also checks that the cart held nothing before: with an earlier product in
  // it, the count would not read 1.
  await page.getByRole('button', { name: /^Panier, 1 article$/ }).click();
  await page.waitForURL((url) => url.pathname === '/boutique/panier');
  await page.getByRole('button', { name: 'Commander', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/boutique/checkout');
  await page.getByRole('heading', { name: 'Récapitulatif' }).waitFor();
  await shot(page, 'orders-checkout-top');
  return page;
}

/**
 * No telephone is typed, so the signed-in account must bring whatever else the form requires.
 */
async function fillAddress(page: Page): Promise<void> {
  await page.getByLabel('Adresse', { exact: true }).fill('Rue 1024, Fidjrossè');
  await page.getByLabel('Ville', { exact: true }).fill('Cotonou');
}

function dialog(page: Page) {
  return page.getByRole('alertdialog');
}

async function newestOrder(session: Session): Promise<Json> {
  // Relies on the platform listing the newest order first; `undefined` when the account has none.
  return (await ordersOf(session))[0];
}

describe('checkout', () => {
  test('signed out, the checkout address offers sign-in instead of the form', async () => {
    const { page } = await h.newPage();
    await page.goto('/boutique/checkout');
    await page.getByText('Connectez-vous pour passer votre commande.').waitFor();
    assert.equal(await page.getByLabel('Prénom', { exact: true }).count(), 0);
  });

  test('paid on delivery: the confirmation, then the new order on the orders list', async () => {
    const before = (await ordersOf(awa)).length;
    const page = await checkoutWithOneProduct(awa);
    assert.equal(await page.getByLabel('Prénom', { exact: true }).inputValue(), 'Awa');
    assert.equal(await page.getByLabel('Nom', { exact: true }).inputValue(), 'Dossou');
    await fillAddress(page);
    await page.getByRole('radio', { name: '💵 Paiement à la livraison' }).click();
    await shot(page, 'orders-checkout');
    const button = page.getByRole('button', { name: /^Commander / });
    // Read before the press, while the button is still there. With a total of 12500, the name
    // stripped of its white space must read "Commander12500FCFA".
    const label = (await button.getAttribute('aria-label')) ?? '';

    const [posted] = await Promise.all([
      page.waitForResponse((r) => h.isApiResponse(r, 'POST', '/orders')),
      button.click(),
    ]);
    assert.equal(posted.status(), 201);
    const order = await newestOrder(awa);
    assert.equal((await ordersOf(awa)).length, before + 1);
    assert.equal(order.payment_method, 'delivery');
    assert.equal(order.shipping_address.city, 'Cotonou');
    // what the button said is what the server charged
    assert.equal(
      label.replace(/\s/g, ''),
      `Commander${Number(order.total).toLocaleString('fr-FR')}FCFA`.replace(/\s/g, ''),
    );

    await dialog(page).getByText('✅ Commande confirmée').waitFor();
    if (process.env.E2E_SCREENSHOTS === '1') await page.waitForTimeout(500);
    await shot(page, 'orders-confirmed');
    await page.getByText('Commande enregistrée').waitFor();
    await dialog(page)
      .getByText(`Commande #${order.order_number} créée. Vous serez contacté pour la livraison.`)
      .waitFor();
    // The move to the orders list is awaited only after this press, as the alert is still open
    // over the checkout until then.
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await page.waitForURL((url) => url.pathname === '/compte/commandes');
    await page.getByText(`Commande #${order.reference}`).waitFor();
    // the Boutique tab is back on its catalogue, not on the spent checkout
    await page.getByRole('tab', { name: 'Boutique' }).click();
    await page.waitForURL((url) => url.pathname === '/boutique');
  });

  test('mobile money: the payment page, then the order paid and under way with its history', async () => {
    const page = await checkoutWithOneProduct(awa);
    await fillAddress(page);
    // The popup is listened for before the press; waiting afterwards could miss a window that had
    // already opened.
    const [popup] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: /^Payer / }).click(),
    ]);
    await page.waitForURL((url) => url.pathname === '/compte/commandes');
    const order = await newestOrder(awa);
    assert.equal(order.payment_method, 'fedapay');
    assert.equal(order.payment_status, 'unpaid');
    assert.ok(popup.url().startsWith(`${h.platformUrl}/pay/`), popup.url());
    // The payment page must hold no handle on the app's window.
    assert.equal(await popup.evaluate(() => window.opener), null);
    const row = page.getByText(`Commande #${order.reference}`).locator('xpath=../../..');
    await row.getByText('EN ATTENTE').waitFor();

    await popup.getByLabel('MTN Mobile Money').check();
    await popup.getByLabel('Numéro Mobile Money').fill('01 97 12 34 56');
    await popup.getByRole('button', { name: /^Payer / }).click();
    await popup.getByRole('heading', { name: '✅ Paiement approuvé' }).waitFor();
    await popup.close();

    // back in the app: the list asks again
    const [again] = await Promise.all([
      page.waitForResponse((r) => h.isApiResponse(r, 'GET', '/orders')),
      page.bringToFront().then(() => page.evaluate(() => window.dispatchEvent(new Event('focus')))),
    ]);
    // The focus event is dispatched by hand as well, so the new read does not hang on
    // `bringToFront` raising one.
    assert.equal(again.status(), 200);
    // `row` is a locator, looked up again at each use, so it finds the redrawn row with its new
    // status.
    await row.getByText('EN COURS').waitFor();
    assert.equal((await newestOrder(awa)).payment_status, 'paid');

    await page.goto('/compte/tracking');
    const card = orderCard(page, order.order_number);
    // The two screens word the same state differently: "EN COURS" on the list, "EN PRÉPARATION" on
    // the tracking card.
    await card.getByText('EN PRÉPARATION').waitFor();
    await card.getByText('Paiement confirmé').waitFor();
    await card.click();
    await page.getByRole('heading', { name: order.order_number }).waitFor();
    await page.getByText('Commande enregistrée').last().waitFor();
    await page.getByText(/^Paiement de .+ reçu via MTN Mobile Money\./).waitFor();
  });

  test('a declined payment leaves the order unpaid and waiting', async () => {
    const page = await checkoutWithOneProduct(awa);
    await fillAddress(page);
    const [popup] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: /^Payer / }).click(),
    ]);
    await page.waitForURL((url) => url.pathname === '/compte/commandes');
    await popup.getByRole('button', { name: 'Simuler un refus de l’opérateur' }).click();
    await popup.getByRole('heading', { name: '❌ Paiement refusé' }).waitFor();
    await popup.close();

    const order = await newestOrder(awa);
    assert.equal(order.payment_status, 'unpaid');
    // Still `pending`, one of the `ACTIVE` statuses: a refusal does not cancel the order.
    assert.equal(order.raw_status, 'pending');
    await page.goto('/compte/commandes');
    const row = page.getByText(`Commande #${order.reference}`).locator('xpath=../../..');
    await row.getByText('EN ATTENTE').waitFor();
  });

  test('a refused order keeps the cart; a failed payment request is retried on the same order', async () => {
    const page = await checkoutWithOneProduct(awa);
    await fillAddress(page);
    const pay = page.getByRole('button', { name: /^Payer / });
    const count = async () => (await ordersOf(awa)).length;
    const start = await count();

    // Limited to one POST: the reads made by `count` go through, and so does the next press. With
    // 4 orders at the start, the three presses leave 4, then 5, then 5.
    await h.setFault({ mode: 'status', path: '/orders', method: 'POST', count: 1 });
    await pay.click();
    await dialog(page).getByText('Erreur interne du serveur.').waitFor();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    assert.equal(await count(), start);
    await page.getByRole('heading', { name: 'Récapitulatif' }).waitFor();

    // an answer that cannot be read may hide a payment page: the same order's is asked for again
    await h.setFault({ mode: 'not-json', path: '/payment/initiate', count: 1 });
    await pay.click();
    await dialog(page)
      .getByText(/mais la page de paiement n’est pas arrivée/)
      .waitFor();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // The order was made although its payment page could not be read, so the next press must pay
    // it rather than create another.
    assert.equal(await count(), start + 1);
    assert.equal(await page.getByLabel('Adresse', { exact: true }).inputValue(), 'Rue 1024, Fidjrossè');

    const [popup] = await Promise.all([page.context().waitForEvent('page'), pay.click()]);
    await page.waitForURL((url) => url.pathname === '/compte/commandes');
    assert.equal(await count(), start + 1, 'the second press paid the order already created');
    const order = await newestOrder(awa);
    // The payment page names the newest order, the one made by the second press.
    await popup.getByText(`Commande #${order.order_number}`).waitFor();
    await popup.close();
  });
});

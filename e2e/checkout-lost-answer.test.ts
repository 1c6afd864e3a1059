/*
 * Presses the checkout's order button in a browser while a fault is set on the platform's order
 * route, and checks that exactly one order comes of it. The tests share one harness and one
 * signed-in account, so orders pile up from test to test: each test notes the order ids and the
 * stock first and compares with them afterwards. checkout() brings a fresh page to the filled
 * form, the fault is set just ahead of the press, and oneNewOrder() does the comparison. Faults
 * are cleared in a finally block, so a failed test does not hand its fault to the next one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { NOUVEAU, startHarness } from './harness';
import type { Harness, Session } from './harness';
import { ordersOf as platformOrders, stocks as platformStocks } from './platform-orders';

/**
 * Order fields are read unchecked: a misspelt one gives undefined at run time, not a compile
 * error.
 */
type Json = Record<string, any>;

const PHONE = { width: 390, height: 844 };
// past the app's 20 s time-out, so that the order is made and its answer never read
const LATE_MS = 24000;
/**
 * Leaves 21 s beyond LATE_MS for the confirmation or the payment page to show, so raise the two
 * together.
 */
const AFTER_TIMEOUT_MS = 45000;

let h: Harness;
/**
 * Reads `h` when called, not when defined: it is assigned only once the before hook has run.
 */
const ordersOf = (session: Session) => platformOrders(h, session);
const stocks = () => platformStocks(h);
let nouveau: Session;

before(async () => {
  h = await startHarness();
  nouveau = await h.login(NOUVEAU.email, NOUVEAU.password);
});

after(async () => {
  // If the harness failed to start, `h` is still unset; the `?.` keeps this hook from adding a
  // second error to the first.
  await h?.close();
});

/** Signed in, the first product of the catalogue in the cart, on the checkout with the address typed. */
async function checkout(session: Session): Promise<Page> {
  const { page } = await h.newPage();
  await page.setViewportSize(PHONE);
  await h.plantSession(page, session);
  await page.goto('/boutique');
  await page
    .getByRole('button', { name: /^\+ Panier, ajouter .+ au panier$/ })
    .first()
    .click();
  // The button's name carries the count, so this click also waits until the cart holds the one
  // article just added.
  await page.getByRole('button', { name: /^Panier, 1 article$/ }).click();
  await page.getByRole('button', { name: 'Commander', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/boutique/checkout');
  // the new account has no telephone of its own
  await page.getByLabel('Téléphone', { exact: true }).fill('+229 97 55 44 33');
  await page.getByLabel('Adresse', { exact: true }).fill('Rue 1024, Fidjrossè');
  await page.getByLabel('Ville', { exact: true }).fill('Cotonou');
  return page;
}

/** The one order made since `before`, its product's stock taken once. */
async function oneNewOrder(beforeIds: Set<number>, stockBefore: Map<string, number | null>): Promise<Json> {
  // Orders made by earlier tests on the same account are in `beforeIds` and drop out here.
  const made = (await ordersOf(nouveau)).filter((o) => !beforeIds.has(o.id));
  assert.equal(made.length, 1, `orders made: ${made.map((o) => o.order_number).join(', ')}`);
  const [order] = made;
  const slug = order.items[0].product_slug as string;
  const was = stockBefore.get(slug);
  // A null or missing stock is not compared. With 5 in stock and a quantity of 1, it must now read
  // 4; 3 would mean the order took it twice.
  if (typeof was === 'number') assert.equal((await stocks()).get(slug), was - order.items[0].quantity);
  return order;
}

describe('an order whose answer is lost', () => {
  test('cash on delivery: after the time-out the confirmation of the one order made', async () => {
    const page = await checkout(nouveau);
    await page.getByRole('radio', { name: '💵 Paiement à la livraison' }).click();
    const beforeIds = new Set((await ordersOf(nouveau)).map((o) => o.id as number));
    const stockBefore = await stocks();

    await h.setFault({ mode: 'late', path: '/orders', method: 'POST', count: 1, delay_ms: LATE_MS });
    try {
      await page.getByRole('button', { name: /^Commander / }).click();
      const dialog = page.getByRole('alertdialog');
      await dialog.getByText('✅ Commande confirmée').waitFor({ timeout: AFTER_TIMEOUT_MS });
      const order = await oneNewOrder(beforeIds, stockBefore);
      await dialog
        .getByText(`Commande #${order.order_number} créée. Vous serez contacté pour la livraison.`)
        .waitFor();
      await dialog.getByRole('button', { name: 'OK' }).click();
      await page.waitForURL((url) => url.pathname === '/compte/commandes');
      await page.getByText(`Commande #${order.reference}`).waitFor();

      // the checkout offers no second press: its cart is spent
      await page.goto('/boutique/checkout');
      await page.getByText('Votre panier est vide').waitFor();
      assert.equal(await page.getByRole('button', { name: /^Commander / }).count(), 0);
      // Compared with the same first figures, so an order made by coming back to the checkout
      // would count as a second one and fail.
      await oneNewOrder(beforeIds, stockBefore);
    } finally {
      await h.clearFaults();
    }
  });

  test('mobile money: the payment page of the one order made', async () => {
    const page = await checkout(nouveau);
    const beforeIds = new Set((await ordersOf(nouveau)).map((o) => o.id as number));
    const stockBefore = await stocks();

    await h.setFault({ mode: 'late', path: '/orders', method: 'POST', count: 1, delay_ms: LATE_MS });
    try {
      // The wait for the new page starts before the click; started after it, a page opened at once
      // could be missed.
      const [popup] = await Promise.all([
        page.context().waitForEvent('page', { timeout: AFTER_TIMEOUT_MS }),
        page.getByRole('button', { name: /^Payer / }).click(),
      ]);
      await page.waitForURL((url) => url.pathname === '/compte/commandes');
      const order = await oneNewOrder(beforeIds, stockBefore);
      assert.equal(order.payment_method, 'fedapay');
      assert.ok(popup.url().startsWith(`${h.platformUrl}/pay/`), popup.url());
      await popup.getByText(`Commande #${order.order_number}`).waitFor();
      await popup.close();
    } finally {
      await h.clearFaults();
    }
  });

  test('a platform whose preflight refuses the key: the order still goes through, once', async () => {
    const page = await checkout(nouveau);
    await page.getByRole('radio', { name: '💵 Paiement à la livraison' }).click();
    const beforeIds = new Set((await ordersOf(nouveau)).map((o) => o.id as number));
    const stockBefore = await stocks();

    await h.setFault({ mode: 'refuse-key-header', path: '/orders' });
    try {
      const posts: number[] = [];
      // Registered before the press so that no answer is missed. A request that fails, as one
      // stopped by its preflight does, raises no response event, so the list holds the status of
      // answered posts only.
      page.on('response', (r) => {
        if (h.isApiResponse(r, 'POST', '/orders')) posts.push(r.status());
      });
      await page.getByRole('button', { name: /^Commander / }).click();
      const dialog = page.getByRole('alertdialog');
      await dialog.getByText('✅ Commande confirmée').waitFor({ timeout: AFTER_TIMEOUT_MS });
      const order = await oneNewOrder(beforeIds, stockBefore);
      await dialog.getByText(`Commande #${order.order_number} créée.`, { exact: false }).waitFor();
      assert.deepEqual(posts, [201], 'one post reached the platform');
    } finally {
      await h.clearFaults();
    }
  });
});

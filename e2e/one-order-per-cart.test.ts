// One cart makes at most one order, whatever the link does and whatever the person touches. In each
// journey the platform is still at work on the first send when the app decides what to do next, so
// the app's own look-up cannot see the order yet: only the platform's key store keeps a second send
// from being a second order (PLATFORM_KEY_STORE=off shows it).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { NOUVEAU, startHarness } from './harness';
import type { Harness, Session } from './harness';
import { ordersOf as platformOrders, stocks as platformStocks } from './platform-orders';

type Json = Record<string, any>;

const PHONE = { width: 390, height: 844 };
// how long the platform holds the first send's work: past the app's decision and the person's next press
const HOLD_MS = 8000;
const DIALOG_MS = 20000;

const NOT_IN_ORDERS =
  'Votre commande n’apparaît pas dans vos commandes : appuyez à nouveau pour l’envoyer, elle ne sera pas passée deux fois.';
const IN_PROGRESS =
  'Votre commande est encore en cours d’enregistrement par le serveur. Patientez un instant puis appuyez à nouveau : elle ne sera pas passée deux fois.';
const MAY_EXIST =
  'La réponse du serveur n’est pas arrivée : votre commande a peut-être été enregistrée. Vérifiez votre connexion puis appuyez à nouveau : elle ne sera pas passée deux fois.';

let h: Harness;
const ordersOf = (session: Session) => platformOrders(h, session);
const stocks = () => platformStocks(h);
let nouveau: Session;

before(async () => {
  h = await startHarness();
  nouveau = await h.login(NOUVEAU.email, NOUVEAU.password);
});

after(async () => {
  await h?.close();
});

/** The account's orders and the stock before a journey, to tell what it made. */
async function snapshot(): Promise<{ ids: Set<number>; stock: Map<string, number | null> }> {
  return { ids: new Set((await ordersOf(nouveau)).map((o) => o.id as number)), stock: await stocks() };
}

/** Once the platform has done what it held: exactly one order made since `was`, its stock taken once. */
async function oneNewOrder(was: Awaited<ReturnType<typeof snapshot>>): Promise<Json> {
  await h.heldWritesDone();
  const made = (await ordersOf(nouveau)).filter((o) => !was.ids.has(o.id));
  assert.equal(made.length, 1, `orders made: ${made.map((o) => o.order_number).join(', ') || 'none'}`);
  const [order] = made;
  for (const item of order.items as Json[]) {
    const stock = was.stock.get(item.product_slug);
    if (typeof stock === 'number')
      assert.equal((await stocks()).get(item.product_slug), stock - item.quantity);
  }
  return order;
}

/** Signed in, the first product in the cart, on the checkout with the delivery details typed. */
async function checkout(method: 'delivery' | 'fedapay'): Promise<Page> {
  const { page } = await h.newPage();
  await page.setViewportSize(PHONE);
  await h.plantSession(page, nouveau);
  await fillCheckout(page, method);
  return page;
}

/** From the shop: the first product in the cart, then the checkout with the delivery details typed. */
async function fillCheckout(page: Page, method: 'delivery' | 'fedapay'): Promise<void> {
  await page.goto('/boutique');
  await page
    .getByRole('button', { name: /^\+ Panier, ajouter .+ au panier$/ })
    .first()
    .click();
  await page.getByRole('button', { name: /^Panier, 1 article$/ }).click();
  await page.getByRole('button', { name: 'Commander', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/boutique/checkout');
  // the new account has no telephone of its own
  await page.getByLabel('Téléphone', { exact: true }).fill('+229 97 55 44 33');
  await page.getByLabel('Adresse', { exact: true }).fill('Rue 1024, Fidjrossè');
  await page.getByLabel('Ville', { exact: true }).fill('Cotonou');
  if (method === 'delivery') await page.getByRole('radio', { name: '💵 Paiement à la livraison' }).click();
}

const submit = (page: Page, method: 'delivery' | 'fedapay') =>
  page.getByRole('button', { name: method === 'delivery' ? /^Commander / : /^Payer / }).click();

/**
 * Waits for the alert with this title and message, then closes it. When another one shows instead,
 * the failure says which, and how many orders the platform holds by then.
 */
async function sees(
  page: Page,
  title: string,
  message: string | RegExp,
  was?: Awaited<ReturnType<typeof snapshot>>,
) {
  const dialog = page.getByRole('alertdialog');
  try {
    await dialog.getByText(title, { exact: true }).waitFor({ timeout: DIALOG_MS });
    await dialog
      .getByText(message, typeof message === 'string' ? { exact: true } : {})
      .waitFor({ timeout: 2000 });
  } catch (error) {
    const shown = (await dialog.count()) > 0 ? await dialog.first().innerText() : 'no alert';
    let made = '';
    if (was) {
      await h.heldWritesDone();
      const orders = (await ordersOf(nouveau)).filter((o) => !was.ids.has(o.id));
      made = `; orders made: ${orders.length} (${orders.map((o) => o.order_number).join(', ')})`;
    }
    throw new Error(`expected "${title}: ${String(message)}", the page shows "${shown}"${made}`, {
      cause: error,
    });
  }
  await dialog.getByRole('button', { name: 'OK' }).click();
}

/** Watches the page's sends of POST /orders: the statuses of those that were answered, 0 for none. */
function postsOf(page: Page): number[] {
  const statuses: number[] = [];
  page.on('requestfinished', async (request) => {
    const response = await request.response();
    if (response && h.isApiResponse(response, 'POST', '/orders')) statuses.push(response.status());
  });
  page.on('requestfailed', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'POST' && url.pathname === '/api/orders') statuses.push(0);
  });
  return statuses;
}

/**
 * The page's reads of its orders, cut as a dropping link would: `cutNext` cuts the coming ones (all,
 * or the first `count`) once the page has sent its order; `pass` lets them through again.
 */
async function ordersReads(page: Page) {
  let armed = false;
  let toCut = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'POST' && url.pathname === '/api/orders') armed = true;
  });
  await page.context().route(
    (url) => url.origin === h.platformUrl && url.pathname === '/api/orders',
    (route: Route) => {
      if (route.request().method() === 'GET' && armed && toCut > 0) {
        toCut -= 1;
        return route.abort('internetdisconnected');
      }
      return route.fallback();
    },
  );
  return {
    cutNext(count = Infinity) {
      toCut = count;
    },
    pass() {
      toCut = 0;
    },
  };
}

describe('one cart, one order', () => {
  test('a flaky link: the answer cut, the first read cut too; the order is settled, never sent twice', async () => {
    const page = await checkout('delivery');
    const reads = await ordersReads(page);
    const posts = postsOf(page);
    const was = await snapshot();

    // the platform carries the order out while the link drops; the first read after it drops too
    await h.setFault({ mode: 'cut-answer', path: '/orders', method: 'POST', count: 1, delay_ms: HOLD_MS });
    reads.cutNext(1);
    try {
      await submit(page, 'delivery');
      // the next read goes through: the platform, still at work, shows no order yet
      await sees(
        page,
        'Commande non confirmée',
        `La connexion a été coupée avant la réponse du serveur. ${NOT_IN_ORDERS}`,
        was,
      );
      // the person presses again at once: the order is looked for, then sent with the same key
      await submit(page, 'delivery');
      await sees(page, 'Commande non confirmée', IN_PROGRESS, was);

      await h.heldWritesDone();
      await submit(page, 'delivery');
      const order = await oneNewOrder(was);
      await sees(
        page,
        '✅ Commande confirmée',
        `Commande #${order.order_number} créée. Vous serez contacté pour la livraison.`,
      );
      assert.deepEqual(posts, [0, 409], 'the first send cut, the second told the first is at work');
      await page.waitForURL((url) => url.pathname === '/compte/commandes');
      await page.getByText(`Commande #${order.reference}`, { exact: true }).waitFor();
      assert.equal(order.shipping_address.address, 'Rue 1024, Fidjrossè');
    } finally {
      await h.clearFaults();
    }
  });

  test('a corrected form: nothing could be read, the address tidied; the first order is the one', async () => {
    const page = await checkout('delivery');
    const reads = await ordersReads(page);
    const posts = postsOf(page);
    const was = await snapshot();

    await h.setFault({ mode: 'cut-answer', path: '/orders', method: 'POST', count: 1, delay_ms: HOLD_MS });
    reads.cutNext();
    try {
      await submit(page, 'delivery');
      await sees(page, 'Commande non confirmée', MAY_EXIST, was);
      // thinking nothing went through, the person tidies the address; the link is back
      await page.getByLabel('Adresse', { exact: true }).fill('Rue 1024, Fidjrossè, près du marché');
      reads.pass();
      await submit(page, 'delivery');
      await sees(page, 'Commande non confirmée', IN_PROGRESS, was);

      await h.heldWritesDone();
      await submit(page, 'delivery');
      const order = await oneNewOrder(was);
      await sees(
        page,
        '✅ Commande confirmée',
        `Commande #${order.order_number} créée. Vous serez contacté pour la livraison. Elle avait déjà été enregistrée avec l’adresse « Rue 1024, Fidjrossè, Cotonou » : vos dernières modifications n’ont pas été prises en compte.`,
      );
      assert.equal(order.shipping_address.address, 'Rue 1024, Fidjrossè');
      assert.deepEqual(posts, [0, 409]);
      await page.waitForURL((url) => url.pathname === '/compte/commandes');
    } finally {
      await h.clearFaults();
    }
  });

  test('a gateway’s 502 while the platform makes the order: mobile money pays that one order', async () => {
    const page = await checkout('fedapay');
    const posts = postsOf(page);
    const was = await snapshot();

    await h.setFault({ mode: 'gateway', path: '/orders', method: 'POST', count: 1, delay_ms: HOLD_MS });
    try {
      await submit(page, 'fedapay');
      await sees(
        page,
        'Commande non confirmée',
        `Le serveur a répondu par une erreur (502). ${NOT_IN_ORDERS}`,
        was,
      );
      await submit(page, 'fedapay');
      await sees(page, 'Commande non confirmée', IN_PROGRESS, was);

      await h.heldWritesDone();
      const [popup] = await Promise.all([
        page.context().waitForEvent('page', { timeout: DIALOG_MS }),
        submit(page, 'fedapay'),
      ]);
      await page.waitForURL((url) => url.pathname === '/compte/commandes');
      const order = await oneNewOrder(was);
      assert.equal(order.payment_method, 'fedapay');
      const payments = await h.payments(order.id);
      assert.equal(payments.length, 1, JSON.stringify(payments));
      assert.equal(popup.url(), `${h.platformUrl}/pay/${payments[0].token}`);
      await popup.getByText(`Commande #${order.order_number}`).waitFor();
      await popup.close();
      assert.deepEqual(posts, [502, 409]);
    } finally {
      await h.clearFaults();
    }
  });

  test('mobile money, the payment’s answer cut: the next press opens the page of the one payment', async () => {
    const page = await checkout('fedapay');
    const was = await snapshot();
    const paymentRequests: number[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/payment/initiate') {
        paymentRequests.push(1);
      }
    });

    await h.setFault({ mode: 'cut-answer', path: '/payment/initiate', method: 'POST', count: 1 });
    try {
      await submit(page, 'fedapay');
      // the order's own answer has come (the payment's was cut) once the alert shows
      await page
        .getByRole('alertdialog')
        .getByText('Erreur', { exact: true })
        .waitFor({ timeout: DIALOG_MS });
      const order = await oneNewOrder(was);
      await sees(
        page,
        'Erreur',
        `Votre commande #${order.order_number} est enregistrée, mais la page de paiement n’est pas arrivée. Vérifiez votre connexion puis appuyez à nouveau pour la payer.`,
      );
      // the platform made the payment page whose answer was cut
      const first = await h.payments(order.id);
      assert.deepEqual(
        first.map((p) => p.status),
        ['pending'],
      );

      const [popup] = await Promise.all([
        page.context().waitForEvent('page', { timeout: DIALOG_MS }),
        submit(page, 'fedapay'),
      ]);
      await page.waitForURL((url) => url.pathname === '/compte/commandes');
      const payments = await h.payments(order.id);
      assert.deepEqual(payments, first, 'one payment, answered again');
      assert.equal(popup.url(), `${h.platformUrl}/pay/${first[0].token}`);
      await popup.getByText(`Commande #${order.order_number}`).waitFor();
      await popup.close();
      assert.equal(paymentRequests.length, 2);
      await oneNewOrder(was);
    } finally {
      await h.clearFaults();
    }
  });

  test('the page reloaded after a lost answer: the same cart again goes with the same key, one order', async () => {
    const page = await checkout('delivery');
    const reads = await ordersReads(page);
    const posts = postsOf(page);
    const was = await snapshot();

    // held long enough for the reload and the cart filled again
    await h.setFault({
      mode: 'cut-answer',
      path: '/orders',
      method: 'POST',
      count: 1,
      delay_ms: 2 * HOLD_MS,
    });
    reads.cutNext();
    try {
      await submit(page, 'delivery');
      await sees(page, 'Commande non confirmée', MAY_EXIST, was);
      reads.pass();
      // the reload empties the cart: the person fills it again, as before
      await page.reload();
      await fillCheckout(page, 'delivery');
      await submit(page, 'delivery');
      await sees(page, 'Commande non confirmée', IN_PROGRESS, was);

      await h.heldWritesDone();
      await submit(page, 'delivery');
      const order = await oneNewOrder(was);
      await sees(
        page,
        '✅ Commande confirmée',
        `Commande #${order.order_number} créée. Vous serez contacté pour la livraison.`,
      );
      assert.deepEqual(posts, [0, 409], 'the first send cut, the one after the reload told it is at work');
    } finally {
      await h.clearFaults();
    }
  });

  test('an order the person finds in "Mes commandes" is settled there: the cart emptied, the confirmation shown', async () => {
    const page = await checkout('delivery');
    const reads = await ordersReads(page);
    const was = await snapshot();

    await h.setFault({ mode: 'cut-answer', path: '/orders', method: 'POST', count: 1, delay_ms: 500 });
    reads.cutNext();
    try {
      await submit(page, 'delivery');
      await sees(page, 'Commande non confirmée', MAY_EXIST, was);
      reads.pass();
      const order = await oneNewOrder(was);

      await page.getByRole('tablist').getByRole('tab').filter({ hasText: 'Compte' }).click();
      await page.getByText('Mes commandes', { exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/compte/commandes');
      await page.getByText(`Commande #${order.reference}`, { exact: true }).waitFor();
      await sees(
        page,
        '✅ Commande confirmée',
        `Commande #${order.order_number} créée. Vous serez contacté pour la livraison.`,
      );
      // the cart is spent: the Boutique tab counts nothing, its checkout waits for no press
      await page.getByRole('tablist').getByRole('tab').filter({ hasText: 'Boutique' }).click();
      await page.getByText('Commande enregistrée', { exact: true }).waitFor();
      assert.equal(await page.getByRole('button', { name: /^Commander / }).count(), 0);
      await oneNewOrder(was);
    } finally {
      await h.clearFaults();
    }
  });
});

import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { effectivePrice } from '../src/catalog/products';
import type { ProductRow } from '../src/catalog/products';
import type { PlatformContext } from '../src/module';
import { APP_ORIGIN, AWA, checkoutBody, DEMO, login, makeApp } from './helpers';

type Json = Record<string, any>;

let app: FastifyInstance;
let ctx: PlatformContext;
let close: () => Promise<void>;
let koffi: string;
let awa: string;

before(async () => {
  ({ app, ctx, close } = await makeApp({ faults: true }));
  koffi = await login(app, DEMO.email, DEMO.password);
  awa = await login(app, AWA.email, AWA.password);
});
after(() => close());
beforeEach(() => app.inject({ method: 'DELETE', url: '/__faults' }));

/** A product with its stock counted and enough of it for every order of this file. */
function product(): { id: number; price: number } {
  const row = ctx.db
    .prepare('SELECT * FROM products WHERE stock_qty > 40 ORDER BY id LIMIT 1')
    .get() as ProductRow;
  return { id: row.id, price: effectivePrice(row) };
}

function stockOf(id: number): number | null {
  return (
    ctx.db.prepare('SELECT stock_qty FROM products WHERE id = ?').get(id) as { stock_qty: number | null }
  ).stock_qty;
}

function ordersCount(): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
}

function checkout(quantity = 1, overrides: Json = {}): Json {
  const { id, price } = product();
  return checkoutBody([{ product_id: id, quantity, price, variant_details: null }], 'delivery', overrides);
}

async function post(body: Json, token: string, key?: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/orders',
    headers: { authorization: `Bearer ${token}`, ...(key === undefined ? {} : { 'idempotency-key': key }) },
    payload: body,
  });
  return { status: res.statusCode, body: res.json() as Json, raw: res.body };
}

describe('POST /orders with Idempotency-Key', () => {
  test('the same key twice: one order, the stock taken once, the same answer', async () => {
    const { id } = product();
    const stock = stockOf(id) as number;
    const orders = ordersCount();
    const body = checkout(2);

    const first = await post(body, koffi, 'cle-commande-1');
    const again = await post(body, koffi, 'cle-commande-1');

    assert.equal(first.status, 201, first.raw);
    assert.equal(again.status, 201);
    assert.equal(again.raw, first.raw);
    assert.equal(ordersCount(), orders + 1);
    assert.equal(stockOf(id), stock - 2);
  });

  test('the same body with the members in another order is the same body', async () => {
    const body = checkout(1);
    const moved = Object.fromEntries(Object.entries(body).reverse());
    const first = await post(body, koffi, 'cle-membres');
    const again = await post(moved, koffi, 'cle-membres');
    assert.equal(again.status, 201);
    assert.equal(again.body.order.id, first.body.order.id);
  });

  const changes: [string, Json][] = [
    ['another quantity', { quantity: 2 }],
    ['another payment method', { payment_method: 'fedapay' }],
    ['another city', { city: 'Porto-Novo' }],
  ];
  for (const [what, change] of changes) {
    test(`the same key with ${what}: refused in French, nothing made`, async () => {
      const key = `cle-${what.replace(/ /g, '-')}`;
      const { id } = product();
      assert.equal((await post(checkout(1), koffi, key)).status, 201);
      const stock = stockOf(id);
      const orders = ordersCount();

      const { quantity = 1, ...rest } = change;
      const refused = await post(checkout(quantity, rest), koffi, key);
      assert.equal(refused.status, 422);
      assert.equal(refused.body.success, false);
      assert.match(refused.body.message, /^Cette clé a déjà servi pour une autre commande\./);
      assert.equal(ordersCount(), orders);
      assert.equal(stockOf(id), stock);
    });
  }

  test("another user's same key is another order", async () => {
    const orders = ordersCount();
    const mine = await post(checkout(1), koffi, 'cle-partagee');
    const hers = await post(checkout(1, { first_name: 'Awa', last_name: 'Dossou' }), awa, 'cle-partagee');
    assert.equal(mine.status, 201);
    assert.equal(hers.status, 201);
    assert.notEqual(hers.body.order.id, mine.body.order.id);
    assert.equal(ordersCount(), orders + 2);
  });

  test('without a key, each post is an order; a refusal is not kept for the key', async () => {
    const orders = ordersCount();
    await post(checkout(1), koffi);
    await post(checkout(1), koffi);
    assert.equal(ordersCount(), orders + 2);

    const refused = await post(checkout(1, { total: 1 }), koffi, 'cle-refus');
    assert.equal(refused.status, 422);
    const fixed = await post(checkout(1, { total: 1 }), koffi, 'cle-refus');
    assert.equal(fixed.status, 422, 'judged afresh, not replayed as a kept answer');
    assert.ok(fixed.body.errors, fixed.raw);
    assert.equal(ordersCount(), orders + 2);
  });

  test('a key that is not printable text is refused', async () => {
    const orders = ordersCount();
    const res = await post(checkout(1), koffi, 'x'.repeat(256));
    assert.equal(res.status, 400);
    assert.match(res.body.message, /Idempotency-Key/);
    assert.equal(ordersCount(), orders);
  });

  test('keys are kept in the database, per user', () => {
    const row = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM order_request_keys WHERE key = ?')
      .get('cle-partagee') as { n: number };
    assert.equal(row.n, 2);
  });
});

describe("the checkout's faults", () => {
  test('late: the order is made at once, its answer comes after the delay', async () => {
    await app.inject({
      method: 'POST',
      url: '/__faults',
      payload: { mode: 'late', path: '/orders', count: 1, delay_ms: 1500 },
    });
    const orders = ordersCount();
    let answered = false;
    const pending = post(checkout(1), koffi, 'cle-tardive').then((res) => {
      answered = true;
      return res;
    });
    while (ordersCount() === orders) await new Promise((resolve) => setTimeout(resolve, 10));
    assert.equal(answered, false, 'the order exists while its answer is held back');

    const res = await pending;
    assert.equal(res.status, 201);
    assert.equal(ordersCount(), orders + 1);
    // one request only: the next one is answered at once, from the key
    const again = await post(checkout(1), koffi, 'cle-tardive');
    assert.equal(again.raw, res.raw);
  });

  const preflight = (path: string) =>
    app.inject({
      method: 'OPTIONS',
      url: `/api${path}`,
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
  const allowed = async (path: string) =>
    String((await preflight(path)).headers['access-control-allow-headers'])
      .toLowerCase()
      .split(/,\s*/);

  test('refuse-key-header: the preflight leaves the key out, on its path only, until cleared', async () => {
    assert.ok((await allowed('/orders')).includes('idempotency-key'));

    await app.inject({
      method: 'POST',
      url: '/__faults',
      payload: { mode: 'refuse-key-header', path: '/orders' },
    });
    for (let i = 0; i < 3; i++) {
      const allowedNow = await allowed('/orders');
      assert.ok(!allowedNow.includes('idempotency-key'), String(i));
      assert.ok(allowedNow.includes('authorization'));
    }
    assert.equal((await preflight('/orders')).headers['access-control-max-age'], '0');
    assert.ok((await allowed('/payment/initiate')).includes('idempotency-key'));
    // the request itself still goes through
    assert.equal((await post(checkout(1), koffi)).status, 201);

    await app.inject({ method: 'DELETE', url: '/__faults' });
    assert.ok((await allowed('/orders')).includes('idempotency-key'));
  });
});

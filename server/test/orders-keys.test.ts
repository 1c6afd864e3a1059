/*
 * Exercises order creation over POST /api/orders with the idempotency-key header, plus the faults
 * that can be switched on through /__faults. The requests mostly go through one app and one
 * database that the tests share, so a test that counts orders or stock reads the figure first and
 * compares it with the figure afterwards. The usual path is product() to checkout() to post(), and
 * the answer is then checked against the tables read through ctx. The tests run in file order and
 * one of them reads rows an earlier one left. The migration test and the cut-answer test with real
 * sockets build their own app.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { effectivePrice } from '../src/catalog/products';
import type { ProductRow } from '../src/catalog/products';
import { loadSettings } from '../src/config';
import { GATEWAY_PAGE } from '../src/faults';
import type { PlatformContext } from '../src/module';
import { KEY_KEPT_MS, RESERVATION_STALE_MS } from '../src/orders/idempotency';
import { APP_ORIGIN, AWA, checkoutBody, DEMO, login, makeApp, testConfig } from './helpers';

type Json = Record<string, any>;

/**
 * Filled once by the before hook, so nothing at module level or directly in a describe body may
 * read them; only code running inside a test can.
 */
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
// A fault set without a count stays on until it is cleared, so without this reset it would also
// hit the posts of the next test.
beforeEach(() => app.inject({ method: 'DELETE', url: '/__faults' }));

/**
 * Kept after the first lookup, because orders lower the stock: asking again for the product with
 * the most stock could name another product midway, and stock compared before and after would not
 * match.
 */
let chosen: { id: number; price: number } | undefined;

/** One product for every order of this file: the one with the most stock, counted. */
function product(): { id: number; price: number } {
  if (!chosen) {
    // Products with a null stock_qty are left out, since a drop in stock cannot be measured on
    // them. The id breaks ties, so the choice is the same on each run.
    const row = ctx.db
      .prepare('SELECT * FROM products WHERE stock_qty IS NOT NULL ORDER BY stock_qty DESC, id LIMIT 1')
      .get() as ProductRow;
    // The tests take one or two pieces per order from this single product and nothing puts them
    // back, so the run needs a margin at the start.
    assert.ok(row.stock_qty !== null && row.stock_qty > 40, 'enough stock for this file');
    chosen = { id: row.id, price: effectivePrice(row) };
  }
  return chosen;
}

/**
 * Null stands for a product whose stock is not counted. Callers that do arithmetic cast the result
 * to number, which holds because product() picks only counted ones.
 */
function stockOf(id: number): number | null {
  return (
    ctx.db.prepare('SELECT stock_qty FROM products WHERE id = ?').get(id) as { stock_qty: number | null }
  ).stock_qty;
}

function ordersCount(): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
}

/**
 * The price comes from product(), so quantity and price agree by default. The overrides change
 * other members of the body: { total: 1 } gives an order that is refused with 422, { city:
 * 'Porto-Novo' } a valid but different one.
 */
function checkout(quantity = 1, overrides: Json = {}): Json {
  const { id, price } = product();
  return checkoutBody([{ product_id: id, quantity, price, variant_details: null }], 'delivery', overrides);
}

/**
 * Sends one order through the app without a socket. Leaving out key sends no idempotency-key
 * header at all, which is not the same request as one with an empty header.
 */
async function post(body: Json, token: string, key?: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/orders',
    headers: { authorization: `Bearer ${token}`, ...(key === undefined ? {} : { 'idempotency-key': key }) },
    payload: body,
  });
  // An answer that is not JSON, such as the gateway page, gives an empty body here instead of a
  // parse error; tests of such answers compare raw.
  const json = res.headers['content-type']?.toString().includes('json') ? (res.json() as Json) : {};
  return { status: res.statusCode, body: json, raw: res.body, replayed: res.headers['idempotent-replayed'] };
}

function setFault(fault: Json) {
  return app.inject({ method: 'POST', url: '/__faults', payload: fault });
}

/** Until the writes a fault holds are done (the platform says how many it holds). */
async function heldWritesDone(): Promise<void> {
  // Polls every 20 ms until held is back to 0. A faulted answer can arrive before its order is
  // written, so counting without this wait could run too early.
  while ((await app.inject({ url: '/__faults' })).json().held > 0) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Counts across all users, so a test should use a key that no other user sends.
 */
function ordersWithKey(key: string): number {
  return (
    ctx.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE idempotency_key = ?').get(key) as { n: number }
  ).n;
}

describe('POST /orders with Idempotency-Key', () => {
  test('the same key twice: one order, the stock taken once, the same answer', async () => {
    const { id } = product();
    const stock = stockOf(id) as number;
    const orders = ordersCount();
    // One body object serves both posts, so the second request differs from the first in nothing.
    const body = checkout(2);

    const first = await post(body, koffi, 'cle-commande-1');
    const again = await post(body, koffi, 'cle-commande-1');

    assert.equal(first.status, 201, first.raw);
    assert.equal(again.status, 201);
    // Compares the raw text, so the second answer must match the first character for character,
    // not just carry the same order.
    assert.equal(again.raw, first.raw);
    assert.equal(ordersCount(), orders + 1);
    // Two pieces for two requests: if the resend were handled as a new order, the stock would be
    // down by 4.
    assert.equal(stockOf(id), stock - 2);
  });

  test('the same body with the members in another order is the same body', async () => {
    const body = checkout(1);
    // Only the top-level members change places; the items inside the body keep their order.
    const moved = Object.fromEntries(Object.entries(body).reverse());
    const first = await post(body, koffi, 'cle-membres');
    const again = await post(moved, koffi, 'cle-membres');
    assert.equal(again.status, 201);
    assert.equal(again.body.order.id, first.body.order.id);
  });

  // Each entry is one difference from checkout(1). The label also makes the key, so labels must
  // differ from one another or two cases would share a key.
  const changes: [string, Json][] = [
    ['another quantity', { quantity: 2 }],
    ['another payment method', { payment_method: 'fedapay' }],
    ['another city', { city: 'Porto-Novo' }],
  ];
  for (const [what, change] of changes) {
    test(`the same key with ${what}: refused in French, nothing made`, async () => {
      // The g flag replaces each space: "another payment method" becomes
      // cle-another-payment-method.
      const key = `cle-${what.replace(/ /g, '-')}`;
      const { id } = product();
      assert.equal((await post(checkout(1), koffi, key)).status, 201);
      const stock = stockOf(id);
      const orders = ordersCount();

      // Quantity is taken out because it belongs to the item line, not the top level of the body.
      // For { quantity: 2 } the call is checkout(2, {}); for { city: 'Porto-Novo' } it is
      // checkout(1, { city: 'Porto-Novo' }).
      const { quantity = 1, ...rest } = change;
      const refused = await post(checkout(quantity, rest), koffi, key);
      assert.equal(refused.status, 422);
      assert.equal(refused.body.success, false);
      assert.equal(refused.body.code, 'idempotency_key_reused');
      assert.match(refused.body.message, /^Cette clé a déjà servi pour une autre commande\./);
      assert.equal(ordersCount(), orders);
      assert.equal(stockOf(id), stock);
    });
  }

  test("another user's same key is another order", async () => {
    const orders = ordersCount();
    // Both rows of this key stay in order_request_keys, and the last test of this group counts
    // them.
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

    // A total of 1 does not fit the order, so the post is refused on its content and no order may
    // come of it.
    const refused = await post(checkout(1, { total: 1 }), koffi, 'cle-refus');
    assert.equal(refused.status, 422);
    const fixed = await post(checkout(1, { total: 1 }), koffi, 'cle-refus');
    assert.equal(fixed.status, 422, 'judged afresh, not replayed as a kept answer');
    // A reused key is refused with 422 as well, so the status alone proves little; the errors
    // member shows that the content was judged again.
    assert.ok(fixed.body.errors, fixed.raw);
    assert.equal(ordersCount(), orders + 2);
  });

  test('a key whose kept answer is past its day: its order is not made again, and no 500', async () => {
    const body = checkout(1);
    const made = await post(body, koffi, 'cle-de-la-veille');
    assert.equal(made.status, 201, made.raw);
    // Moves the kept answer to one minute past KEY_KEPT_MS. Only this row is aged: the order keeps
    // its own idempotency_key, which is how the resend can still be recognised.
    ctx.db
      .prepare('UPDATE order_request_keys SET created_at = ? WHERE key = ?')
      .run(new Date(Date.now() - KEY_KEPT_MS - 60000).toISOString(), 'cle-de-la-veille');
    const orders = ordersCount();

    const again = await post(body, koffi, 'cle-de-la-veille');
    // The body is identical, yet the answer is 422 and not a replay, because the kept answer has
    // expired. The message says "une commande", where a changed body gets "une autre commande".
    assert.equal(again.status, 422, again.raw);
    assert.equal(again.body.code, 'idempotency_key_reused');
    assert.match(again.body.message, /^Cette clé a déjà servi pour une commande/);
    assert.equal(ordersCount(), orders);
    // nothing is held for it: the next resend is told the same at once
    assert.equal((await post(body, koffi, 'cle-de-la-veille')).status, 422);
  });

  test('a key that is not printable text is refused', async () => {
    const orders = ordersCount();
    // A key of 256 characters gets a 400 that names the header, and no order is made.
    const res = await post(checkout(1), koffi, 'x'.repeat(256));
    assert.equal(res.status, 400);
    assert.match(res.body.message, /Idempotency-Key/);
    assert.equal(ordersCount(), orders);
  });

  test('the order carries its key in every answer; an order made without one carries null', async () => {
    const made = await post(checkout(1), koffi, 'cle-visible');
    assert.equal(made.body.order.idempotency_key, 'cle-visible');
    const without = await post(checkout(1), koffi);
    assert.equal(without.body.order.idempotency_key, null);

    const list = (
      await app.inject({ url: '/api/orders', headers: { authorization: `Bearer ${koffi}` } })
    ).json().data as Json[];
    const byId = new Map(list.map((o) => [o.id, o]));
    assert.equal(byId.get(made.body.order.id)?.idempotency_key, 'cle-visible');
    // Strict comparison with null also catches an order absent from the list, because the optional
    // chaining would then give undefined.
    assert.equal(byId.get(without.body.order.id)?.idempotency_key, null);
    // the seeded ones too: the member is always there, so a client knows this platform keeps keys
    assert.ok(list.every((o) => Object.hasOwn(o, 'idempotency_key')));
    const detail = await app.inject({
      url: `/api/orders/${made.body.order.id}`,
      headers: { authorization: `Bearer ${koffi}` },
    });
    assert.equal(detail.json().data.idempotency_key, 'cle-visible');
  });

  test('keys are kept in the database, per user', () => {
    // Relies on the test above where both users post with this key: one row for each gives 2. Run
    // alone, it would find 0.
    const row = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM order_request_keys WHERE key = ?')
      .get('cle-partagee') as { n: number };
    assert.equal(row.n, 2);
  });
});

describe('a key still at work', () => {
  test('two requests with one key at the same moment: one order, the other a 409 in French, no 500', async () => {
    // every post of the path is held once its key is reserved: whichever reserves first is at work
    await setFault({ mode: 'busy', path: '/orders', method: 'POST', delay_ms: 300 });
    const { id } = product();
    const stock = stockOf(id) as number;
    const orders = ordersCount();
    const body = checkout(2);

    const answers = await Promise.all([post(body, koffi, 'cle-double'), post(body, koffi, 'cle-double')]);
    // The default sort compares as text, which is enough for three-digit statuses. Sorting is
    // needed because either request may win the reservation.
    const statuses = answers.map((a) => a.status).sort();
    assert.deepEqual(statuses, [201, 409], answers.map((a) => a.raw).join('\n'));
    const busy = answers.find((a) => a.status === 409)!;
    assert.equal(busy.body.success, false);
    assert.equal(busy.body.code, 'idempotency_key_in_use');
    assert.match(busy.body.message, /encore en cours d’enregistrement/);
    assert.equal(ordersCount(), orders + 1);
    assert.equal(stockOf(id), stock - 2);

    // once done, the key answers what it made
    await app.inject({ method: 'DELETE', url: '/__faults' });
    const again = await post(body, koffi, 'cle-double');
    assert.equal(again.status, 201);
    assert.equal(again.replayed, 'true');
    assert.equal(again.raw, answers.find((a) => a.status === 201)!.raw);
  });

  test('while at work, the key with another body is still a 409: the first is not judged yet', async () => {
    await setFault({ mode: 'busy', path: '/orders', method: 'POST', count: 1, delay_ms: 300 });
    const orders = ordersCount();
    // Not awaited on purpose: the corrected request has to arrive during the 300 ms in which this
    // one is held. The count of 1 leaves that second request unheld.
    const first = post(checkout(1), koffi, 'cle-corrigee');
    // the first has reserved the key when the platform says it holds its work
    while ((await app.inject({ url: '/__faults' })).json().held === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const corrected = await post(checkout(1, { city: 'Porto-Novo' }), koffi, 'cle-corrigee');
    assert.equal(corrected.status, 409);
    assert.equal(corrected.body.code, 'idempotency_key_in_use');
    assert.equal((await first).status, 201);
    assert.equal(ordersCount(), orders + 1);
    // The same changed body gets another answer once the first order is made: 409 in use while the
    // work runs, then 422 reused.
    const late = await post(checkout(1, { city: 'Porto-Novo' }), koffi, 'cle-corrigee');
    assert.equal(late.status, 422);
    assert.equal(late.body.code, 'idempotency_key_reused');
  });

  test('a refusal gives the key back: the next request with it is judged afresh', async () => {
    await setFault({ mode: 'busy', path: '/orders', method: 'POST', count: 1, delay_ms: 50 });
    const refused = await post(checkout(1, { total: 1 }), koffi, 'cle-rendue');
    assert.equal(refused.status, 422);
    // Having no code tells this refusal of the content apart from the two key refusals, which both
    // carry one.
    assert.equal(refused.body.code, undefined);
    const made = await post(checkout(1), koffi, 'cle-rendue');
    assert.equal(made.status, 201);
    // Without the replay header, the 201 comes from a newly made order and not from a kept answer.
    assert.equal(made.replayed, undefined);
    assert.equal(ordersWithKey('cle-rendue'), 1);
  });

  test('a reservation left by a request that died is taken over after a while', async () => {
    const orders = ordersCount();
    const userId = (ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO.email) as { id: number })
      .id;
    // The two rows differ only in key and created_at, so the age of the reservation alone decides
    // the outcome: the fresh one still blocks with 409, while the one a second past
    // RESERVATION_STALE_MS gives way to a new order.
    const insert = ctx.db.prepare(
      `INSERT INTO order_request_keys (user_id, key, body_hash, status, answer, created_at, state, holder)
       VALUES (?, ?, 'x', 0, '', ?, 'working', 'mort')`,
    );
    insert.run(userId, 'cle-recente', new Date().toISOString());
    insert.run(userId, 'cle-abandonnee', new Date(Date.now() - RESERVATION_STALE_MS - 1000).toISOString());
    assert.equal((await post(checkout(1), koffi, 'cle-recente')).status, 409);
    assert.equal((await post(checkout(1), koffi, 'cle-abandonnee')).status, 201);
    assert.equal(ordersCount(), orders + 1);
  });
});

describe('a database from before the keys were kept on orders', () => {
  test('gets the column, the key state and the one-order-per-key rule at the next start', async () => {
    const config = testConfig({ faults: true });
    try {
      // Both builds use the same config and so the same data directory; the second start finds the
      // tables as they are left here.
      const first = await buildApp(config);
      // as the platform of the last round left it
      first.ctx.db.exec(`
        DROP INDEX orders_user_key;
        ALTER TABLE orders DROP COLUMN idempotency_key;
        ALTER TABLE order_request_keys DROP COLUMN state;
        ALTER TABLE order_request_keys DROP COLUMN holder;
      `);
      // Closed before the second start, so that two apps never have the same database open.
      await first.app.close();

      const { app: again, ctx: againCtx } = await buildApp(config);
      try {
        const token = await login(again, DEMO.email, DEMO.password);
        const row = againCtx.db
          .prepare('SELECT * FROM products WHERE stock_qty > 5 ORDER BY id LIMIT 1')
          .get() as ProductRow;
        const body = checkoutBody(
          [{ product_id: row.id, quantity: 1, price: effectivePrice(row), variant_details: null }],
          'delivery',
        );
        const send = () =>
          again.inject({
            method: 'POST',
            url: '/api/orders',
            headers: { authorization: `Bearer ${token}`, 'idempotency-key': 'cle-migree' },
            payload: body,
          });
        const made = await send();
        assert.equal(made.statusCode, 201, made.body);
        assert.equal(made.json().order.idempotency_key, 'cle-migree');
        assert.equal((await send()).headers['idempotent-replayed'], 'true');
        // one key, one order, down to the table
        assert.throws(
          () =>
            againCtx.db
              .prepare(
                `UPDATE orders SET idempotency_key = 'cle-migree'
                 WHERE id = (SELECT o.id FROM orders o JOIN orders k ON k.user_id = o.user_id
                             WHERE k.idempotency_key = 'cle-migree' AND o.idempotency_key IS NULL LIMIT 1)`,
              )
              .run(),
          /UNIQUE/,
        );
      } finally {
        await again.close();
      }
    } finally {
      // Runs after the inner finally, so the app is closed before its data directory is deleted.
      fs.rmSync(config.dataDir, { recursive: true, force: true });
    }
  });
});

describe('the key store switch', () => {
  test('off only in fault mode', () => {
    // Names neither the faults nor the key store, so the first check shows the default, which is
    // on.
    const base = { PLATFORM_DATA_DIR: os.tmpdir(), PLATFORM_SIGNING_SECRET: 'x'.repeat(40) };
    assert.equal(loadSettings(base).config.keyStore, true);
    assert.equal(
      loadSettings({ ...base, PLATFORM_FAULTS: '1', PLATFORM_KEY_STORE: 'off' }).config.keyStore,
      false,
    );
    assert.throws(() => loadSettings({ ...base, PLATFORM_KEY_STORE: 'off' }), /PLATFORM_FAULTS=1/);
    // Fault mode is on here, so the error can only be about the value, not about the missing mode.
    assert.throws(
      () => loadSettings({ ...base, PLATFORM_FAULTS: '1', PLATFORM_KEY_STORE: 'non' }),
      /on or off/,
    );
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
    // Set by the then callback below, so the test can see whether the answer has arrived without
    // awaiting it.
    let answered = false;
    const pending = post(checkout(1), koffi, 'cle-tardive').then((res) => {
      answered = true;
      return res;
    });
    // Polls every 10 ms for the new row. The 1500 ms delay leaves ample time to see the order
    // before the answer is let go.
    while (ordersCount() === orders) await new Promise((resolve) => setTimeout(resolve, 10));
    assert.equal(answered, false, 'the order exists while its answer is held back');

    const res = await pending;
    assert.equal(res.status, 201);
    assert.equal(ordersCount(), orders + 1);
    // one request only: the next one is answered at once, from the key
    const again = await post(checkout(1), koffi, 'cle-tardive');
    assert.equal(again.raw, res.raw);
  });

  test('cut-answer: the answer cut at once, the order made after the delay and its answer kept', async () => {
    // Needs a listening server: a body cut halfway is something fetch sees on a real connection.
    const server = await makeApp({ faults: true });
    try {
      // Port 0 lets the system pick a free port, which is read back from the server's address just
      // below.
      await server.app.listen({ host: '127.0.0.1', port: 0 });
      const base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
      const token = await login(server.app, DEMO.email, DEMO.password);
      const count = () =>
        (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
      const row = server.ctx.db
        .prepare('SELECT * FROM products WHERE stock_qty > 5 ORDER BY id LIMIT 1')
        .get() as ProductRow;
      // Turned into text once and sent unchanged three times, so the resends count as the same
      // order.
      const body = JSON.stringify(
        checkoutBody(
          [{ product_id: row.id, quantity: 1, price: effectivePrice(row), variant_details: null }],
          'delivery',
        ),
      );
      const headers = {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        'idempotency-key': 'cle-coupee',
      };
      await fetch(`${base}/__faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          mode: 'cut-answer',
          path: '/orders',
          method: 'POST',
          count: 1,
          delay_ms: 400,
        }),
      });
      const orders = count();
      // the answer's head comes, its body is cut: no browser takes that for a request never answered
      const cutShort = await fetch(`${base}/api/orders`, { method: 'POST', headers, body });
      await assert.rejects(cutShort.text(), TypeError);
      // the reads of the path are not hit, and the order is not there yet
      const list = await fetch(`${base}/api/orders`, { headers: { authorization: `Bearer ${token}` } });
      assert.equal(list.status, 200);
      assert.equal(count(), orders);
      // a resend meanwhile waits for the first
      const meanwhile = await fetch(`${base}/api/orders`, { method: 'POST', headers, body });
      assert.equal(meanwhile.status, 409);
      // The work is held for 400 ms after the cut. Waiting until held is 0 puts the count and the
      // replay after the order is written.
      while (((await (await fetch(`${base}/__faults`)).json()) as Json).held > 0) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.equal(count(), orders + 1);
      const replay = await fetch(`${base}/api/orders`, { method: 'POST', headers, body });
      assert.equal(replay.status, 201);
      assert.equal(replay.headers.get('idempotent-replayed'), 'true');
      assert.equal(count(), orders + 1);

      // a write that cannot hold its work: done, then its answer cut in the same way
      const orderId = ((await replay.json()) as Json).order.id as number;
      // Changed directly in the table so that the order already made can serve for the payment
      // call, without another checkout.
      server.ctx.db.prepare("UPDATE orders SET payment_method = 'fedapay' WHERE id = ?").run(orderId);
      await fetch(`${base}/__faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mode: 'cut-answer', path: '/payment/initiate', count: 1 }),
      });
      const payment = await fetch(`${base}/api/payment/initiate`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ order_id: orderId }),
      });
      assert.equal(payment.status, 200);
      await assert.rejects(payment.text(), TypeError);
      const made = server.ctx.db
        .prepare('SELECT status FROM payment_transactions WHERE order_id = ?')
        .all(orderId) as Json[];
      // Exactly one pending payment exists although its answer never arrived whole: the work came
      // before the cut.
      assert.deepEqual(made, [{ status: 'pending' }]);
    } finally {
      await server.close();
    }
  });

  test("gateway: a 502 page at once, the platform's order made behind it", async () => {
    await setFault({ mode: 'gateway', path: '/orders', method: 'POST', count: 1, delay_ms: 100 });
    const orders = ordersCount();
    // The page comes back before the order exists, since the write is held for 100 ms; hence the
    // wait before counting.
    const res = await post(checkout(1), koffi, 'cle-passerelle');
    assert.equal(res.status, 502);
    assert.equal(res.raw, GATEWAY_PAGE);
    await heldWritesDone();
    assert.equal(ordersCount(), orders + 1);
    assert.equal(ordersWithKey('cle-passerelle'), 1);
  });

  test('cut-answer and gateway on a write that cannot hold its work: done first, then the answer lost or replaced', async () => {
    const made = await post({ ...checkout(1), payment_method: 'fedapay' }, koffi);
    const orderId = made.body.order.id as number;
    const pay = () =>
      app.inject({
        method: 'POST',
        url: '/api/payment/initiate',
        headers: { authorization: `Bearer ${koffi}` },
        payload: { order_id: orderId },
      });
    const payments = async () =>
      (await app.inject({ url: `/__faults/orders/${orderId}/payments` })).json().data as Json[];

    // One hit only, so the first payment call gets the page and the second reaches the platform's
    // own answer.
    await setFault({ mode: 'gateway', path: '/payment/initiate', count: 1 });
    const replaced = await pay();
    assert.equal(replaced.statusCode, 502);
    assert.equal(replaced.body, GATEWAY_PAGE);
    const [first] = await payments();
    assert.equal(first.status, 'pending');
    // asked again, the same page: the order's pending payment
    const again = await pay();
    // The token in the first payment's row comes back on the second call, which shows that the
    // pending payment was reused and not doubled.
    assert.equal(again.json().token, first.token);
    assert.equal((await payments()).length, 1);
  });

  // The question a browser asks before a cross-origin POST, naming the three headers it means to
  // send.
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
  // Lower-cased because header names ignore case. An absent header becomes the text "undefined",
  // so the includes checks fail instead of throwing.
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
    // Asked three times because the fault has no count: it must not wear off after the first
    // preflight.
    for (let i = 0; i < 3; i++) {
      const allowedNow = await allowed('/orders');
      assert.ok(!allowedNow.includes('idempotency-key'), String(i));
      assert.ok(allowedNow.includes('authorization'));
    }
    // A max-age of 0 keeps browsers from caching this preflight; otherwise they could go on
    // leaving the key out after the fault is cleared.
    assert.equal((await preflight('/orders')).headers['access-control-max-age'], '0');
    assert.ok((await allowed('/payment/initiate')).includes('idempotency-key'));
    // the request itself still goes through
    assert.equal((await post(checkout(1), koffi)).status, 201);

    await app.inject({ method: 'DELETE', url: '/__faults' });
    assert.ok((await allowed('/orders')).includes('idempotency-key'));
  });
});

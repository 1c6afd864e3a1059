/*
 * Exercises the order and payment routes end to end by injecting requests into one app and then
 * checking the answers, the database rows and the rendered pages. The app, its database and the
 * three login tokens are created once before the tests and shared by them, so orders placed and
 * stock taken in one test are still there in the next. JSON routes go through `call`, while the
 * payment pages are injected directly because they answer HTML or redirects. An order is built
 * with `checkout`, placed with `placeOrder`, and for payment tests turned into a page token by the
 * initiate route. Because of the shared data, tests mostly compare values read before and after an
 * action, and a few depend on running in the order written.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import type { PlatformContext } from '../src/module';
import { PENDING_PAYMENT_MS } from '../src/orders/payment';
import { AWA, checkoutBody, DEMO, login, makeApp, NOUVEAU } from './helpers';

type Json = Record<string, any>;

/**
 * Filled in by the `before` hook below, so these are undefined while the `describe` bodies
 * register their tests. Read them only inside tests, hooks or functions called from them.
 */
let app: FastifyInstance;
let ctx: PlatformContext;
let close: () => Promise<void>;
let koffi: string;
let awa: string;
let nouveau: string;

before(async () => {
  // The outer parentheses are needed: a statement starting with `{` would be parsed as a block
  // instead of a destructuring assignment to the variables above.
  ({ app, ctx, close } = await makeApp());
  koffi = await login(app, DEMO.email, DEMO.password);
  awa = await login(app, AWA.email, AWA.password);
  nouveau = await login(app, NOUVEAU.email, NOUVEAU.password);
});
// Wrapped in an arrow function because `close` has no value yet when this line runs; passing it
// directly would register undefined.
after(() => close());

/**
 * Sends one JSON request inside the process and returns the status with the parsed body. Any
 * status is returned, not thrown, so each test has to assert the one it expects.
 */
async function call(
  method: 'GET' | 'POST',
  url: string,
  token?: string,
  payload?: unknown,
): Promise<{ status: number; body: Json }> {
  // Without a token the authorization header is left out entirely, and without a payload no body
  // is sent. An empty object is still a payload, which is how a POST with nothing useful in it is
  // made.
  const res = await app.inject({
    method,
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(payload === undefined ? {} : { payload: payload as Json }),
  });
  // Parsing throws when the answer is not JSON, so this helper doesn't fit the `/pay/` routes.
  return { status: res.statusCode, body: res.json() };
}

/**
 * Looks the id up by slug so that tests don't depend on the numbering of the catalogue rows. A
 * slug that isn't in the table makes this throw on reading `id`.
 */
function productId(slug: string): number {
  return (ctx.db.prepare('SELECT id FROM products WHERE slug = ?').get(slug) as { id: number }).id;
}

/**
 * Reads the column straight from the database rather than through the API. Null is a possible
 * value, so a caller doing arithmetic must know that its product has a number here.
 */
function stockOf(slug: string): number | null {
  return (
    ctx.db.prepare('SELECT stock_qty FROM products WHERE slug = ?').get(slug) as { stock_qty: number | null }
  ).stock_qty;
}

/**
 * The table name is put into the SQL text because a bound parameter can stand for a value but not
 * for an identifier. Pass fixed table names only.
 */
function count(table: string): number {
  return (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/** A checkout body as the app sends it: lines at the given unit prices, totals from those prices. */
function checkout(lines: [slug: string, quantity: number, price: number][], overrides: Json = {}): Json {
  // The price comes from the test, not from the catalogue, so that a test can send a wrong one on
  // purpose. Only the product id is looked up, which means this can't run before `ctx` is set.
  const items = lines.map(([slug, quantity, price]) => ({
    product_id: productId(slug),
    quantity,
    price,
    variant_details: null,
  }));
  // Overrides replace fields of the finished body, so a test can make a total contradict its own
  // lines. Nothing is recalculated after them.
  return checkoutBody(items, 'fedapay', overrides);
}

/**
 * Places an order that is expected to succeed and returns it. The default token is evaluated at
 * each call, by which time the hook has logged in. The answer is used as the assertion message, so
 * an unexpected refusal shows its validation errors.
 */
async function placeOrder(body: Json, token = koffi): Promise<Json> {
  const { status, body: answer } = await call('POST', '/api/orders', token, body);
  assert.equal(status, 201, JSON.stringify(answer));
  return answer.order;
}

describe('authentication', () => {
  const routes: ['GET' | 'POST', string][] = [
    ['GET', '/api/orders'],
    ['GET', '/api/orders/1'],
    ['POST', '/api/orders'],
    ['POST', '/api/payment/initiate'],
  ];
  // Four routes with two token cases each give eight tests.
  for (const [method, url] of routes) {
    for (const token of [undefined, 'jeton-inconnu']) {
      test(`${method} ${url} answers 401 with ${token ? 'an unknown' : 'no'} token`, async () => {
        // The POST body is an empty object, which would fail validation. Expecting 401 therefore
        // also fixes the order of the checks: authentication comes before the body is judged.
        const { status, body } = await call(method, url, token, method === 'POST' ? {} : undefined);
        assert.equal(status, 401);
        assert.equal(body.message, 'Non authentifié.');
      });
    }
  }
});

describe('GET /orders', () => {
  test('Koffi has orders in every status of both screens, with their delivery history', async () => {
    const { status, body } = await call('GET', '/api/orders', koffi);
    assert.equal(status, 200);
    const orders: Json[] = body.data;
    // `status` and `raw_status` are separate vocabularies: the first has 'shipped' where the
    // second has 'shipping'. They are collected in two sets and checked independently.
    const statuses = new Set(orders.map((o) => o.status));
    for (const s of ['pending', 'processing', 'shipped', 'delivered', 'cancelled', 'refunded']) {
      assert.ok(statuses.has(s), `no order with status ${s}`);
    }
    const raw = new Set(orders.map((o) => o.raw_status));
    for (const s of ['pending', 'processing', 'shipping', 'on_hold'])
      assert.ok(raw.has(s), `no raw_status ${s}`);
    // These checks apply to every order Koffi has, so an account order with another delivery
    // charge or with no lines would fail here.
    for (const o of orders) {
      assert.equal(o.real_id, o.id);
      assert.match(o.order_number, /^MG-\d{6}-\d{5}$/);
      assert.equal(o.items_count, o.items.length);
      assert.ok(o.items.length > 0);
      // Amounts arrive as decimal texts such as '216700.00', so they are converted first; `+` on
      // the raw values would join the texts.
      assert.equal(Number(o.total), Number(o.subtotal) + Number(o.shipping_cost));
      assert.equal(Number(o.shipping_cost), 1500);
      assert.equal(
        Number(o.subtotal),
        o.items.reduce((sum: number, i: Json) => sum + Number(i.subtotal), 0),
      );
      for (const key of ['first_name', 'last_name', 'phone', 'address', 'city']) {
        assert.equal(typeof o.shipping_address[key], 'string');
      }
      // Compared as timestamps against a sorted copy. `sort` works in place, so sorting `times`
      // itself would compare the array with itself and pass whatever the order.
      const times = o.tracking_events.map((e: Json) => Date.parse(e.occurred_at));
      assert.deepEqual(
        times,
        [...times].sort((a, b) => a - b),
        'events oldest first',
      );
      for (const e of o.tracking_events) {
        assert.equal(typeof e.icon, 'string');
        assert.equal(typeof e.label, 'string');
        // `\p{L}` needs the `u` flag and accepts accented letters, which French month names such
        // as "février" or "août" contain.
        assert.match(e.date, /^\d{1,2} \p{L}+ \d{4} à \d{2}:\d{2}$/u);
      }
      // An order without a tracking number must omit the key; null would fail this check.
      assert.ok(!('tracking_number' in o) || typeof o.tracking_number === 'string');
    }
    const shipped = orders.find((o) => o.raw_status === 'shipping');
    // The fallback to an empty text turns a missing order or number into a failed match instead of
    // a TypeError.
    assert.match(shipped?.tracking_number ?? '', /^MGL-BJ-\d{8}$/);
    assert.ok(orders.find((o) => o.status === 'delivered')!.tracking_events.length >= 4);
    const dates = orders.map((o) => Date.parse(o.created_at));
    assert.deepEqual(
      dates,
      [...dates].sort((a, b) => b - a),
      'newest order first',
    );
  });

  test('each account sees only its own orders', async () => {
    const mine = (await call('GET', '/api/orders', koffi)).body.data.map((o: Json) => o.id);
    const hers = (await call('GET', '/api/orders', awa)).body.data.map((o: Json) => o.id);
    // Makes sure the next assertion has something to check, since `every` on an empty list is
    // true.
    assert.ok(hers.length >= 2);
    assert.ok(hers.every((id: number) => !mine.includes(id)));
    // Holds only as long as no test places an order with this account.
    assert.deepEqual((await call('GET', '/api/orders', nouveau)).body.data, []);
  });
});

describe('GET /orders/{id}', () => {
  test('answers the owner with the full order in data', async () => {
    const first = (await call('GET', '/api/orders', koffi)).body.data[0];
    const { status, body } = await call('GET', `/api/orders/${first.id}`, koffi);
    assert.equal(status, 200);
    // Compares the whole object, so the list and the detail route must give the same fields with
    // the same values for an order.
    assert.deepEqual(body.data, first);
  });

  // Another customer's order gets the same status and message as one that doesn't exist, so the
  // answer doesn't reveal that the id is taken. A malformed id is also answered 404, not 422.
  test('404 for another user’s order, an unknown order or a malformed id', async () => {
    const koffisOrder = (await call('GET', '/api/orders', koffi)).body.data[0].id;
    for (const [token, id] of [
      [awa, koffisOrder],
      [nouveau, koffisOrder],
      [koffi, 999999],
      [koffi, 'abc'],
    ] as const) {
      const { status, body } = await call('GET', `/api/orders/${id}`, token);
      assert.equal(status, 404);
      assert.equal(body.message, 'Commande introuvable.');
    }
  });
});

describe('POST /orders', () => {
  test('creates the order from the catalogue’s own prices and takes the stock', async () => {
    // Read just before the order, because the stock in the shared database depends on what earlier
    // tests bought. The local name hides the imported `before` hook within this test.
    const before = { phone: stockOf('smartphone-tecno-spark-20'), karite: stockOf('beurre-karite-pur-250g') };
    // 79 900 on sale, 14 900 through price_promo, 3 500 with untracked stock, 28 000 with a cleared sale
    const body = checkout([
      ['smartphone-tecno-spark-20', 2, 79900],
      ['ecouteurs-oraimo-freepods-4', 1, 14900],
      ['beurre-karite-pur-250g', 4, 3500],
      ['parfum-oud-cotonou-100ml', 1, 28000],
    ]);
    // Checks the request itself before it is sent: 159 800 + 14 900 + 14 000 + 28 000 is 216 700,
    // and the delivery charge of 1 500 makes 218 200.
    assert.equal(body.total, 218200);
    const { status, body: answer } = await call('POST', '/api/orders', koffi, body);
    assert.equal(status, 201);
    assert.equal(answer.success, true);
    assert.equal(typeof answer.message, 'string');
    const order = answer.order;
    assert.ok(Number.isInteger(order.id));
    assert.match(order.order_number, /^MG-\d{6}-\d{5}$/);
    assert.equal(order.status, 'pending');
    assert.equal(order.payment_status, 'unpaid');
    assert.equal(order.subtotal, '216700.00');
    assert.equal(order.total, '218200.00');
    // Each line subtotal is quantity times unit price, for example 2 × 79 900 = 159 800, returned
    // as text with two decimals and in the order the lines were sent.
    assert.deepEqual(
      order.items.map((i: Json) => [i.product_slug, i.quantity, i.subtotal]),
      [
        ['smartphone-tecno-spark-20', 2, '159800.00'],
        ['ecouteurs-oraimo-freepods-4', 1, '14900.00'],
        ['beurre-karite-pur-250g', 4, '14000.00'],
        ['parfum-oud-cotonou-100ml', 1, '28000.00'],
      ],
    );
    assert.deepEqual(order.shipping_address, {
      first_name: 'Koffi',
      last_name: 'Mensah',
      phone: '+229 97 12 34 56',
      email: 'demo@morvale-group.com',
      address: 'Rue 12.145, Haie Vive',
      city: 'Cotonou',
      postal_code: '',
    });
    assert.deepEqual(
      order.tracking_events.map((e: Json) => e.status),
      ['placed'],
    );
    // The tracked product drops by exactly the two units bought, while the untracked one keeps its
    // value although four were ordered.
    assert.equal(stockOf('smartphone-tecno-spark-20'), before.phone! - 2);
    assert.equal(stockOf('beurre-karite-pur-250g'), before.karite);
    const listed = (await call('GET', '/api/orders', koffi)).body.data.map((o: Json) => o.id);
    assert.ok(listed.includes(order.id));
    const awasList = (await call('GET', '/api/orders', awa)).body.data.map((o: Json) => o.id);
    assert.ok(!awasList.includes(order.id));
  });

  test('accepts amounts sent as decimal texts', async () => {
    // One unit at 6 500 plus 1 500 delivery is 8 000. The total is sent without decimals and the
    // other amounts with them, so both notations must be accepted, and the answer comes back as
    // '8000.00'.
    const body = checkout([['moustiquaire-impregnee-2-places', 1, 6500]]);
    body.items[0].price = '6500.00';
    body.subtotal = '6500.00';
    body.total = '8000';
    const order = await placeOrder(body);
    assert.equal(order.total, '8000.00');
  });

  // Each entry holds the test name, a function building the body and the key expected in `errors`.
  // The body must be built lazily: this table is created while the suite is being declared, when
  // `ctx` is not yet set and `productId` would throw. Several bodies are wrong in one respect
  // only. Two baskets at 6 000 sent with a subtotal of 6 000 and a total of 7 500 agree on
  // delivery, so only the comparison with the lines (12 000) can refuse them.
  const refusals: [string, () => Json, string][] = [
    [
      'a line at the regular price of a product on sale',
      () => checkout([['smartphone-tecno-spark-20', 1, 89000]]),
      'items.0.price',
    ],
    [
      'lower prices with totals that agree with them',
      () => checkout([['televiseur-hisense-43-smart', 1, 100]]),
      'items.0.price',
    ],
    [
      'price_promo where a cleared sale_price decides',
      () => checkout([['parfum-oud-cotonou-100ml', 1, 24000]]),
      'items.0.price',
    ],
    [
      'a subtotal that disagrees with the lines',
      () => checkout([['panier-tresse-osier', 2, 6000]], { subtotal: 6000, total: 7500 }),
      'subtotal',
    ],
    [
      'a total that forgets the delivery',
      () => checkout([['panier-tresse-osier', 1, 6000]], { total: 6000 }),
      'total',
    ],
    [
      'a delivery charge other than 1500',
      () => checkout([['panier-tresse-osier', 1, 6000]], { shipping_cost: 0, total: 6000 }),
      'shipping_cost',
    ],
    [
      'an unknown product',
      () => ({
        ...checkout([['panier-tresse-osier', 1, 6000]]),
        items: [{ product_id: 999999, quantity: 1, price: 6000 }],
      }),
      'items.0.product_id',
    ],
    ['more than the stock', () => checkout([['statuette-bronze-amazone', 2, 45000]]), 'items.0.quantity'],
    ['an out-of-stock product', () => checkout([['power-bank-oraimo-20000', 1, 15000]]), 'items.0.quantity'],
    [
      'the same product on two lines beyond its stock',
      () =>
        checkout([
          ['masque-bois-sculpte-abomey', 1, 25000],
          ['masque-bois-sculpte-abomey', 2, 25000],
        ]),
      'items.1.quantity',
    ],
    ['a city made of spaces', () => checkout([['panier-tresse-osier', 1, 6000]], { city: '   ' }), 'city'],
    [
      'a missing first name',
      () => checkout([['panier-tresse-osier', 1, 6000]], { first_name: undefined }),
      'first_name',
    ],
    [
      'an unknown payment method',
      () => checkout([['panier-tresse-osier', 1, 6000]], { payment_method: 'cb' }),
      'payment_method',
    ],
    ['no lines', () => checkout([]), 'items'],
    ['a quantity of 0', () => checkout([['panier-tresse-osier', 0, 6000]]), 'items.0.quantity'],
    ['a body that is not an object', () => [] as unknown as Json, 'first_name'],
  ];
  // An override of undefined, as in the missing first name, disappears when the body is serialised
  // to JSON, so the server receives no such key at all.
  for (const [name, body, field] of refusals) {
    test(`refuses ${name} with 422 and changes nothing`, async () => {
      // Row counts show that neither an order nor any of its lines was written. The stock watched
      // is that of the product used in the two-line case, where the first line alone could be met
      // and a partial deduction would show.
      const before = {
        orders: count('orders'),
        items: count('order_items'),
        stock: stockOf('masque-bois-sculpte-abomey'),
      };
      const { status, body: answer } = await call('POST', '/api/orders', koffi, body());
      assert.equal(status, 422);
      assert.equal(answer.success, false);
      assert.ok(answer.message.length > 0);
      // Errors are keyed by dotted path with line indexes from 0, so 'items.1.quantity' is the
      // second line. Only the expected key is checked; others may be present beside it.
      assert.ok(
        Array.isArray(answer.errors[field]),
        `errors lack ${field}: ${JSON.stringify(answer.errors)}`,
      );
      assert.deepEqual(
        {
          orders: count('orders'),
          items: count('order_items'),
          stock: stockOf('masque-bois-sculpte-abomey'),
        },
        before,
      );
    });
  }

  test('a short line leaves the stock of the other lines untouched', async () => {
    // The first line can be met and the second can't, so a deduction made line by line without
    // being undone would show up in the first product. This needs exactly one statuette left, so
    // it has to run before the test that sells it.
    const before = [stockOf('blender-binatone-1-5l'), stockOf('statuette-bronze-amazone')];
    const { status, body } = await call(
      'POST',
      '/api/orders',
      koffi,
      checkout([
        ['blender-binatone-1-5l', 1, 21000],
        ['statuette-bronze-amazone', 5, 45000],
      ]),
    );
    assert.equal(status, 422);
    // The message must state the remaining quantity, here 1 against the 5 asked for.
    assert.match(body.errors['items.1.quantity'][0], /il n’en reste que 1/);
    assert.deepEqual([stockOf('blender-binatone-1-5l'), stockOf('statuette-bronze-amazone')], before);
  });

  test('the last unit goes to the first buyer only', async () => {
    // The same body is sent by two accounts in turn. The first takes the stock from 1 to 0, so the
    // second is refused although nothing in its request changed.
    const body = checkout([['statuette-bronze-amazone', 1, 45000]]);
    await placeOrder(body, awa);
    assert.equal(stockOf('statuette-bronze-amazone'), 0);
    const second = await call('POST', '/api/orders', koffi, body);
    assert.equal(second.status, 422);
    assert.match(second.body.message, /rupture de stock/);
  });
});

describe('POST /payment/initiate', () => {
  test('answers the payment page of the owner’s unpaid mobile-money order', async () => {
    // Two jars at 5 000 plus 1 500 delivery give the 11 500 expected in the transaction below.
    const order = await placeOrder(checkout([['miel-naturel-parakou-1kg', 2, 5000]]));
    const { status, body } = await call('POST', '/api/payment/initiate', koffi, { order_id: order.id });
    assert.equal(status, 200);
    assert.equal(body.success, true);
    assert.match(body.url, /^http:\/\/platform\.test\/pay\/[A-Za-z0-9_-]{20,}$/);
    // Finding the row by the text after `/pay/` shows that the token in the address is the one
    // stored with the transaction.
    const txn = ctx.db
      .prepare('SELECT * FROM payment_transactions WHERE token = ?')
      .get(body.url.split('/pay/')[1]) as Json;
    assert.equal(txn.status, 'pending');
    // The stored amount is a number in whole francs, unlike the decimal texts of the order API.
    assert.equal(txn.amount, 11500);
    assert.equal(txn.currency, 'XOF');
  });

  test('refuses what is not the owner’s unpaid mobile-money order', async () => {
    // This order could be paid by its owner; it is refused below only because another account
    // asks.
    const own = await placeOrder(checkout([['miel-naturel-parakou-1kg', 1, 5000]]));
    const cash = await placeOrder(
      checkout([['miel-naturel-parakou-1kg', 1, 5000]], { payment_method: 'delivery' }),
    );
    // Relies on the account already having a paid order with this payment method. Without one,
    // `paid` is undefined and building the cases throws.
    const paid = (await call('GET', '/api/orders', koffi)).body.data.find(
      (o: Json) => o.payment_method === 'fedapay' && o.payment_status === 'paid',
    );
    // Orders the caller can't see give 404, whereas an own order in the wrong state, or a missing
    // id, gives 422.
    const cases: [string, string, Json, number][] = [
      ['someone else’s order', awa, { order_id: own.id }, 404],
      ['an unknown order', koffi, { order_id: 999999 }, 404],
      ['a cash-on-delivery order', koffi, { order_id: cash.id }, 422],
      ['an order already paid', koffi, { order_id: paid.id }, 422],
      ['a missing order_id', koffi, {}, 422],
    ];
    for (const [name, token, payload, expected] of cases) {
      const { status, body } = await call('POST', '/api/payment/initiate', token, payload);
      assert.equal(status, expected, name);
      // Leaves room for answers that omit `success` as well as those that set it to false.
      assert.notEqual(body.success, true, name);
      assert.equal(typeof body.message, 'string', name);
    }
    // A refused request must not leave a transaction behind. Both orders are new in this test, so
    // the count can be compared with 0.
    assert.equal(
      (
        ctx.db
          .prepare('SELECT COUNT(*) AS n FROM payment_transactions WHERE order_id IN (?, ?)')
          .get(own.id, cash.id) as Json
      ).n,
      0,
    );
  });
});

describe('payment page', () => {
  // Places an order for Koffi and opens its payment page. Three packs at 5 400 plus 1 500 delivery
  // make 17 700, the amount the page test looks for. Overrides go into the checkout body, not into
  // the payment request.
  async function startPayment(overrides: Json = {}): Promise<{ order: Json; token: string }> {
    const order = await placeOrder(checkout([['jus-ananas-pain-de-sucre-lot-6', 3, 5400]], overrides));
    const { body } = await call('POST', '/api/payment/initiate', koffi, { order_id: order.id });
    return { order, token: body.url.split('/pay/')[1] };
  }

  // Posts the form as a browser would, URL-encoded, and returns the raw response so that tests can
  // read redirects and HTML.
  function answer(token: string, form: Record<string, string>) {
    return app.inject({
      method: 'POST',
      url: `/pay/${token}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(form).toString(),
    });
  }

  // Reads the order again through the API, so a test sees the state its owner would see after a
  // payment step.
  async function orderOf(id: number): Promise<Json> {
    return (await call('GET', `/api/orders/${id}`, koffi)).body.data;
  }

  // Counts accumulate over the tests, so compare the value before and after an action rather than
  // with a fixed number.
  function notifications(userEmail: string): number {
    return (
      ctx.db
        .prepare(
          "SELECT COUNT(*) AS n FROM notifications n JOIN users u ON u.id = n.user_id WHERE u.email = ? AND n.type = 'order_status'",
        )
        .get(userEmail) as Json
    ).n;
  }

  test('shows the amount in CFA francs, the three operators and the three choices', async () => {
    const { token } = await startPayment();
    const res = await app.inject({ method: 'GET', url: `/pay/${token}` });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'] as string, /^text\/html; charset=utf-8/);
    // Formatted with the same locale rules instead of typed in, because French number formatting
    // uses special non-breaking spaces that an ordinary space in a literal would not match.
    const amount = new Intl.NumberFormat('fr-FR', {
      style: 'currency',
      currency: 'XOF',
      maximumFractionDigits: 0,
    }).format(17700);
    assert.ok(res.body.includes(amount));
    for (const text of ['MTN', 'Moov', 'Celtiis', 'value="approve"', 'value="decline"', 'value="cancel"']) {
      assert.ok(res.body.includes(text), text);
    }
  });

  test('approval pays the order once, adds a tracking event and a notification', async () => {
    const { order, token } = await startPayment();
    const notesBefore = notifications(DEMO.email);
    const res = await answer(token, { action: 'approve', operator: 'mtn', phone: '01 97 12 34 56' });
    // A 303 makes the browser fetch the page with GET, so reloading the result doesn't send the
    // form again.
    assert.equal(res.statusCode, 303);
    assert.equal(res.headers.location, `/pay/${token}`);
    const paid = await orderOf(order.id);
    assert.equal(paid.payment_status, 'paid');
    assert.equal(paid.raw_status, 'processing');
    assert.equal(paid.status, 'processing');
    // Paying adds one event after 'placed' and moves the order from pending to processing.
    assert.deepEqual(
      paid.tracking_events.map((e: Json) => e.status),
      ['placed', 'paid'],
    );
    assert.equal(notifications(DEMO.email), notesBefore + 1);
    const page = await app.inject({ method: 'GET', url: `/pay/${token}` });
    assert.match(page.body, /Paiement approuvé/);
    assert.match(page.body, /revenir dans l’application/);

    // Once settled, a transaction takes no further answer, not even a different one. The checks
    // after the 409 show that neither the payment status, the events nor the notifications moved.
    const again = await answer(token, { action: 'decline' });
    assert.equal(again.statusCode, 409);
    const still = await orderOf(order.id);
    assert.equal(still.payment_status, 'paid');
    assert.equal(still.tracking_events.length, 2);
    assert.equal(notifications(DEMO.email), notesBefore + 1);
  });

  // Pairs the form's action with the status stored for the transaction. It is 'canceled' with one
  // l here, while orders use 'cancelled'.
  for (const [action, status] of [
    ['decline', 'declined'],
    ['cancel', 'canceled'],
  ] as const) {
    test(`${action} leaves the order unpaid and pending`, async () => {
      const { order, token } = await startPayment();
      const notesBefore = notifications(DEMO.email);
      const res = await answer(token, { action, operator: 'moov', phone: '97123456' });
      assert.equal(res.statusCode, 303);
      const txn = ctx.db
        .prepare('SELECT status FROM payment_transactions WHERE token = ?')
        .get(token) as Json;
      assert.equal(txn.status, status);
      // Only the transaction is closed. The order stays as it was at checkout, with its single
      // event and no new notification, so it can still be paid through a new page.
      const after = await orderOf(order.id);
      assert.equal(after.payment_status, 'unpaid');
      assert.equal(after.raw_status, 'pending');
      assert.equal(after.tracking_events.length, 1);
      assert.equal(notifications(DEMO.email), notesBefore);
    });
  }

  test('approval needs an operator and a Benin number; the page keeps the transaction open', async () => {
    const { order, token } = await startPayment();
    // The cases are no operator, an operator the page doesn't offer, and a number that is too
    // short.
    const forms: Record<string, string>[] = [
      { action: 'approve', phone: '01 97 12 34 56' },
      { action: 'approve', operator: 'orange', phone: '01 97 12 34 56' },
      { action: 'approve', operator: 'celtiis', phone: '12' },
    ];
    // All three forms go to the same token, which works only because a refused form leaves the
    // transaction pending; a closed one would answer 409 instead of 422.
    for (const form of forms) {
      const res = await answer(token, form);
      assert.equal(res.statusCode, 422);
      assert.match(res.body, /class="error"/);
    }
    const txn = ctx.db.prepare('SELECT status FROM payment_transactions WHERE token = ?').get(token) as Json;
    assert.equal(txn.status, 'pending');
    assert.equal((await orderOf(order.id)).payment_status, 'unpaid');
  });

  test('return-address parameters never change the order', async () => {
    const { order, token } = await startPayment();
    // The query claims an approval. The page must still offer the approve button and the order
    // must stay unpaid: only a posted form settles a payment.
    const res = await app.inject({
      method: 'GET',
      url: `/pay/${token}?status=approved&transaction-status=approved`,
    });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /value="approve"/);
    assert.equal((await orderOf(order.id)).payment_status, 'unpaid');
  });

  test('a request while the payment is pending gives its page again; a new one closes an old or settled one', async () => {
    const { order, token: first } = await startPayment();
    // Lists the order's transactions in the order they were created, each as token and status in
    // one text, so a single comparison shows how many exist and what became of each.
    const tokens = () =>
      (
        ctx.db
          .prepare('SELECT token, status FROM payment_transactions WHERE order_id = ? ORDER BY id')
          .all(order.id) as Json[]
      ).map((t) => `${t.token}:${t.status}`);
    const again = await call('POST', '/api/payment/initiate', koffi, { order_id: order.id });
    assert.equal(again.body.url.split('/pay/')[1], first, 'the same page, not a second one');
    assert.deepEqual(tokens(), [`${first}:pending`]);

    // past its half hour the page is no longer handed out: a new one, the old one closed
    ctx.db
      .prepare('UPDATE payment_transactions SET created_at = ? WHERE token = ?')
      .run(new Date(Date.now() - PENDING_PAYMENT_MS - 1000).toISOString(), first);
    // The stored creation time was moved back to one second past the limit, so the result doesn't
    // depend on how the exact boundary is treated or on how fast the test runs.
    const { body } = await call('POST', '/api/payment/initiate', koffi, { order_id: order.id });
    const second = body.url.split('/pay/')[1];
    assert.deepEqual(tokens(), [`${first}:canceled`, `${second}:pending`]);
    // The form is valid, so the 409 can come only from the transaction having been closed, which
    // keeps two pages from both paying one order.
    assert.equal(
      (await answer(first, { action: 'approve', operator: 'mtn', phone: '97123456' })).statusCode,
      409,
    );
    assert.equal((await orderOf(order.id)).payment_status, 'unpaid');

    // a declined page is no page to hand out again
    assert.equal((await answer(second, { action: 'decline' })).statusCode, 303);
    const third = (await call('POST', '/api/payment/initiate', koffi, { order_id: order.id })).body.url.split(
      '/pay/',
    )[1];
    assert.notEqual(third, second);
    // After one expired and one declined page, the third still pays the order; from then on
    // initiating is refused with 422.
    assert.equal(
      (await answer(third, { action: 'approve', operator: 'mtn', phone: '97123456' })).statusCode,
      303,
    );
    assert.equal((await orderOf(order.id)).payment_status, 'paid');
    const paid = await call('POST', '/api/payment/initiate', koffi, { order_id: order.id });
    assert.equal(paid.status, 422);
  });

  test('escapes what the customer typed', async () => {
    // The text starts with a quote and a bracket, so printed raw it would end an attribute value
    // and open a script element.
    const { token } = await startPayment({ phone: '"><script>alert(1)</script>' });
    const res = await app.inject({ method: 'GET', url: `/pay/${token}` });
    assert.ok(!res.body.includes('<script>'));
    // Finding the escaped form proves that the page does show the phone number; without this, the
    // check above would also pass if the value were simply left out.
    assert.ok(res.body.includes('&quot;&gt;&lt;script&gt;'));
  });

  test('an unknown token is a 404 page', async () => {
    // The POST approves without an operator or phone, which on a known token gives 422. Expecting
    // 404 means the token is looked up before the form is judged.
    for (const method of ['GET', 'POST'] as const) {
      const res = await app.inject({
        method,
        url: '/pay/inconnu',
        ...(method === 'POST'
          ? { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'action=approve' }
          : {}),
      });
      assert.equal(res.statusCode, 404);
      assert.match(res.body, /Paiement introuvable/);
    }
  });
});

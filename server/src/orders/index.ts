/*
 * Serves a customer's orders over HTTP, from checkout to online payment, and declares the tables
 * behind them. The order routes ask for a signed-in user, while the pay pages find their
 * transaction by the token in the URL. A checkout with a key reserves it first, waits on
 * startWork, then runs makeOrder, which validates, places the order and keeps the answer in one
 * database transaction. Payment then goes from /payment/initiate, which hands out a page URL, to
 * the form at /pay/:token, whose answer settles the transaction. The key table and the orders
 * migration must be in place before the first request, because reserveKey reads both tables.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { requireUser } from '../auth/session';
import { startWork } from '../faults';
import type { PlatformContext, PlatformModule } from '../module';
import { checkoutPage, notFoundPage, outcomePage } from './pay-page';
import {
  findTransaction,
  openTransaction,
  orderTransactions,
  settleTransaction,
  unpayableReason,
} from './payment';
import type { PayAction } from './payment';
import {
  bodyHash,
  createKeyTable,
  finishKey,
  holdsKey,
  IDEMPOTENCY_HEADER,
  KEY_IN_USE,
  KEY_REUSED,
  KEY_SPENT,
  readKey,
  releaseKey,
  reserveKey,
} from './idempotency';
import type { Reservation } from './idempotency';
import { placeOrder, refusalMessage, validateOrderBody } from './place-order';
import { findOrder, orderJson, RAW_STATUSES } from './records';
import type { OrderRow } from './records';
import { seedOrders } from './seed';

/**
 * The CHECK on orders.status is built from RAW_STATUSES, so the code and the table share one list.
 * The values are quoted but not escaped, so a status must not contain an apostrophe. SQLite does
 * not change the CHECK of an existing table when the list grows.
 */
const statuses = RAW_STATUSES.map((s) => `'${s}'`).join(', ');

/**
 * Plain CREATE TABLE statements, which fail on a database that already has these tables; later
 * changes to orders belong in migrateOrders. An item keeps its own name, slug, SKU and price, and
 * its product_id turns to NULL when the product is deleted, so old orders stay readable. Deleting
 * an order takes its items, events and payment transactions with it when foreign keys are
 * enforced.
 */
const schema = `
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_number TEXT UNIQUE,
  status TEXT NOT NULL CHECK (status IN (${statuses})),
  payment_method TEXT NOT NULL CHECK (payment_method IN ('fedapay', 'delivery')),
  payment_status TEXT NOT NULL DEFAULT 'unpaid' CHECK (payment_status IN ('unpaid', 'paid', 'refunded')),
  subtotal REAL NOT NULL,
  shipping_cost REAL NOT NULL,
  total REAL NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  city TEXT NOT NULL,
  postal_code TEXT NOT NULL DEFAULT '',
  shipping_method TEXT NOT NULL DEFAULT 'standard',
  notes TEXT NOT NULL DEFAULT '',
  tracking_number TEXT,
  paid_at TEXT,
  idempotency_key TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX orders_user ON orders(user_id, created_at);
CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
  product_slug TEXT,
  product_name TEXT NOT NULL,
  sku TEXT,
  is_digital INTEGER NOT NULL DEFAULT 0,
  unit_price REAL NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  subtotal REAL NOT NULL
);
CREATE INDEX order_items_order ON order_items(order_id);
CREATE TABLE tracking_events (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  icon TEXT NOT NULL,
  label TEXT NOT NULL,
  description TEXT,
  location TEXT,
  color TEXT,
  occurred_at TEXT NOT NULL
);
CREATE INDEX tracking_events_order ON tracking_events(order_id, occurred_at);
CREATE TABLE payment_transactions (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  token TEXT NOT NULL UNIQUE,
  amount INTEGER NOT NULL,
  currency TEXT NOT NULL DEFAULT 'XOF',
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'declined', 'canceled')),
  operator TEXT,
  phone TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX payment_transactions_order ON payment_transactions(order_id);
`;

const ORDER_NOT_FOUND = { message: 'Commande introuvable.' };

/**
 * Node gives incoming header names in lower case, so a lookup with the mixed-case name would find
 * nothing.
 */
const KEY_HEADER = IDEMPOTENCY_HEADER.toLowerCase();

const INVALID_KEY = {
  success: false,
  message: 'La clé Idempotency-Key doit être un texte de 1 à 255 caractères imprimables.',
};

/** A database seeded before orders kept their key gets the column; one key makes one order at most. */
function migrateOrders(db: Database.Database): void {
  // SQLite has no ADD COLUMN IF NOT EXISTS, and adding a column twice is an error, so the column
  // list is read first.
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(orders)').all();
  if (!columns.some((c) => c.name === 'idempotency_key')) {
    db.exec('ALTER TABLE orders ADD COLUMN idempotency_key TEXT');
  }
  // Made here rather than in the schema, after the column is sure to exist, so new and old
  // databases both get it. SQLite counts NULLs as distinct in a unique index: a user may have many
  // orders without a key, but one order per key.
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS orders_user_key ON orders(user_id, idempotency_key)');
}

/**
 * A string body is JSON already serialised, to be sent as it stands; an object is left for Fastify
 * to serialise.
 */
type Answer = { status: number; body: string | Record<string, unknown> };

/**
 * The order of a checkout body, in one transaction with its key's row: the stock, the order and the
 * kept answer are there together or not at all. A refusal gives the key back.
 */
function makeOrder(
  ctx: PlatformContext,
  userId: number,
  raw: unknown,
  reservation: Reservation | null,
): Answer {
  const { db } = ctx;
  // placeOrder opens a transaction of its own, which better-sqlite3 turns into a savepoint inside
  // this one. A refusal there undoes the stock and order writes only, and this outer transaction
  // can still commit the release of the key.
  return db.transaction((): Answer => {
    // taken over meanwhile by a request that thought this one dead
    if (reservation && !holdsKey(db, reservation)) return { status: 409, body: { ...KEY_IN_USE } };
    const valid = validateOrderBody(raw);
    // A failed validation has the same shape as a refused order, so both go through the one 422
    // branch below.
    const result = valid.ok ? placeOrder(db, userId, valid.body, reservation?.key ?? null) : valid;
    if (!result.ok) {
      // The callback must return here, not throw: a throw would roll back this delete and leave
      // the key `working`.
      if (reservation) releaseKey(db, reservation);
      return {
        status: 422,
        body: { success: false, message: refusalMessage(result.errors), errors: result.errors },
      };
    }
    // Serialised once, inside the transaction, so that the first answer and every replay are the
    // same text.
    const answer = JSON.stringify({
      success: true,
      message: 'Commande créée avec succès.',
      order: orderJson(db, result.order, { withKey: ctx.config.keyStore }),
    });
    // The returned boolean can be left aside: holdsKey passed in this same transaction and placing
    // the order does not touch the key's row.
    if (reservation) finishKey(db, reservation, { status: 201, answer });
    return { status: 201, body: answer };
  })();
}

/** The order when it exists and belongs to the user; someone else's order is as unknown as a missing one. */
function ownOrder(ctx: PlatformContext, userId: number, rawId: unknown): OrderRow | undefined {
  // The id comes as text from a URL but may be a number in a JSON body. As text, 1.5 or -3 fails
  // the digits test, and 15 digits at most keeps the value under Number.MAX_SAFE_INTEGER, so
  // Number(text) is exact.
  const text = typeof rawId === 'number' ? String(rawId) : rawId;
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) return undefined;
  const order = findOrder(ctx.db, Number(text));
  return order && order.user_id === userId ? order : undefined;
}

function register(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;
  createKeyTable(db);
  migrateOrders(db);
  // Prepared once and shared by all requests, so the orders table must exist when the module
  // registers. The id breaks ties between orders with the same created_at.
  const userOrders = db.prepare<[number], OrderRow>(
    'SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC',
  );

  app.get('/orders', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    // Returning reply tells Fastify that the answer goes through reply, so the handler sends no
    // value of its own.
    if (!user) return reply;
    const withKey = ctx.config.keyStore;
    return { data: userOrders.all(user.id).map((row) => orderJson(db, row, { withKey })) };
  });

  app.get<{ Params: { id: string } }>('/orders/:id', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const order = ownOrder(ctx, user.id, request.params.id);
    if (!order) return reply.code(404).send(ORDER_NOT_FOUND);
    return { data: orderJson(db, order, { withKey: ctx.config.keyStore }) };
  });

  // One key, one order: a resend once the order is made gets its answer again (stock untouched), a
  // resend while the first is still at work a 409, the key with another body a 422. Only creations
  // are kept: a refusal changed nothing, so its resend is judged afresh.
  app.post('/orders', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    // With the key store off the header is not read at all: even a malformed key passes, and the
    // order is made without one.
    const key = ctx.config.keyStore ? readKey(request.headers[KEY_HEADER]) : null;
    if (key === 'invalid') return reply.code(400).send(INVALID_KEY);
    let reservation: Reservation | null = null;
    if (key !== null) {
      // The reservation is committed before the await below, so a second request arriving during
      // the wait finds the row `working` and gets `in_use`. The hash is of the body as received,
      // before validation trims anything.
      const check = reserveKey(db, user.id, key, bodyHash(request.body));
      switch (check.kind) {
        case 'replay':
          // The kept text is sent untouched; the type is set by hand because Fastify would label a
          // bare string as plain text.
          return reply
            .code(check.kept.status)
            .header('idempotent-replayed', 'true')
            .type('application/json; charset=utf-8')
            .send(check.kept.answer);
        case 'reused':
          return reply.code(422).send(KEY_REUSED);
        case 'spent':
          return reply.code(422).send(KEY_SPENT);
        case 'in_use':
          return reply.code(409).header('retry-after', '2').send(KEY_IN_USE);
        case 'reserved':
          reservation = check.reservation;
      }
    }
    let answer: Answer;
    let answered: boolean;
    try {
      // This await is the gap in which other requests run, and if it lasts past
      // RESERVATION_STALE_MS one of them may take the key over; makeOrder checks the hold again
      // for that reason. makeOrder itself is synchronous, so nothing in this process runs between
      // its steps.
      ({ answered } = await startWork(request, reply));
      answer = makeOrder(ctx, user.id, request.body, reservation);
    } catch (error) {
      // whatever failed made nothing: the key is free for the next request
      if (reservation) releaseKey(db, reservation);
      // By now a failed transaction has rolled back, leaving the row `working` for releaseKey to
      // delete. A row already `done` would not match its WHERE clause, so a committed order keeps
      // its answer.
      throw error;
    }
    // `answered` only decides whether to send: the order has been made or refused by this point
    // either way, and a resend with the same key can fetch a created order's answer.
    if (answered) return reply;
    if (typeof answer.body !== 'string') return reply.code(answer.status).send(answer.body);
    return reply.code(answer.status).type('application/json; charset=utf-8').send(answer.body);
  });

  // The order's pending payment is answered again rather than a new one opened, so that a resend
  // after a lost answer gives the same page; Idempotency-Key is accepted, the order is the key.
  app.post('/payment/initiate', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    // Only the form of the key is checked, whether or not the key store is on; its value is not
    // used further.
    if (readKey(request.headers[KEY_HEADER]) === 'invalid') return reply.code(400).send(INVALID_KEY);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const rawId = body.order_id;
    // A missing id is a 422 on the field, while a malformed one such as "abc" falls through to
    // ownOrder and gets the same 404 as an unknown order.
    if (rawId === undefined || rawId === null || rawId === '') {
      const errors = { order_id: ['Le champ commande est obligatoire.'] };
      return reply.code(422).send({ success: false, message: errors.order_id[0], errors });
    }
    const order = ownOrder(ctx, user.id, rawId);
    if (!order) return reply.code(404).send({ success: false, ...ORDER_NOT_FOUND });
    const reason = unpayableReason(order);
    if (reason) return reply.code(422).send({ success: false, message: reason });
    const txn = openTransaction(db, order, { reuse: ctx.config.keyStore });
    return {
      success: true,
      message: 'Paiement initialisé.',
      url: `${ctx.config.publicUrl}/pay/${txn.token}`,
      token: txn.token,
      transaction: { id: txn.id, status: txn.status, amount: txn.amount, currency: txn.currency },
    };
  });
}

/**
 * default-src 'none' blocks scripts, images and fonts; inline styles are let through, and forms
 * may post only to this same origin. A page that needs anything else must have the policy widened
 * here.
 */
function sendPage(reply: FastifyReply, code: number, html: string): FastifyReply {
  return (
    reply
      .code(code)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      // a payment page must not be framed by another site
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
      )
      .send(html)
  );
}

/**
 * Typed as plain strings so that `includes` accepts any text. The cast to PayAction further down
 * rests on this list, so the two must change together.
 */
const ACTIONS: readonly string[] = ['approve', 'decline', 'cancel'];

async function payPages(app: FastifyInstance, ctx: PlatformContext): Promise<void> {
  const { db } = ctx;
  const FORM = 'application/x-www-form-urlencoded';
  // Fastify throws when a content type gets a second parser, hence the check. A field sent twice
  // keeps its last value: operator=mtn&operator=moov gives moov.
  if (!app.hasContentTypeParser(FORM)) {
    app.addContentTypeParser(FORM, { parseAs: 'string' }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });
  }

  // whatever the query says, the page shows the transaction as the server holds it
  app.get<{ Params: { token: string } }>('/pay/:token', async (request, reply) => {
    const txn = findTransaction(db, request.params.token);
    if (!txn) return sendPage(reply, 404, notFoundPage());
    const order = findOrder(db, txn.order_id);
    if (txn.status !== 'pending') return sendPage(reply, 200, outcomePage(txn, order));
    return sendPage(reply, 200, checkoutPage(txn, order, {}));
  });

  app.post<{ Params: { token: string } }>('/pay/:token', async (request, reply) => {
    const { token } = request.params;
    const body = (request.body ?? {}) as Record<string, unknown>;
    // What the customer typed, handed back to the form when it is shown again with errors; values
    // that are not text are dropped.
    const state = {
      operator: typeof body.operator === 'string' ? body.operator : undefined,
      phone: typeof body.phone === 'string' ? body.phone : undefined,
    };
    // Without a known action nothing is settled, but the transaction's state is still looked at
    // first: unknown gives 404, already closed gives 409 with its outcome, and only a pending one
    // shows the form again with 400.
    if (typeof body.action !== 'string' || !ACTIONS.includes(body.action)) {
      const txn = findTransaction(db, token);
      if (!txn) return sendPage(reply, 404, notFoundPage());
      if (txn.status !== 'pending')
        return sendPage(reply, 409, outcomePage(txn, findOrder(db, txn.order_id)));
      const errors = { action: 'Choisissez « Payer », « Refuser » ou « Annuler ».' };
      return sendPage(reply, 400, checkoutPage(txn, findOrder(db, txn.order_id), { ...state, errors }));
    }
    const result = settleTransaction(db, token, body.action as PayAction, body);
    switch (result.kind) {
      case 'not_found':
        return sendPage(reply, 404, notFoundPage());
      case 'already':
        return sendPage(
          reply,
          409,
          outcomePage(
            result.transaction,
            findOrder(db, result.transaction.order_id),
            'Ce paiement a déjà été traité.',
          ),
        );
      case 'invalid':
        return sendPage(
          reply,
          422,
          checkoutPage(result.transaction, findOrder(db, result.transaction.order_id), {
            ...state,
            errors: result.errors,
          }),
        );
      // This covers a refusal, a cancellation, and an approval that settleTransaction turned into
      // `canceled`; the page reached by the redirect shows whichever status was stored.
      case 'settled':
        // back to the page by GET, so reloading it never answers twice
        return reply
          .code(303)
          .header('location', `/pay/${encodeURIComponent(token)}`)
          .send();
    }
  });
}

export const ordersModule: PlatformModule = {
  name: 'orders',
  schema,
  seed: seedOrders,
  register,
  // These routes must answer at /pay directly under publicUrl, since /payment/initiate builds its
  // link that way and the redirect after settling starts from the root.
  registerRoot: (app, ctx) => {
    // own scope, so the form parser stays with these pages
    app.register(async (scope) => payPages(scope, ctx));
    // for the tests, beside the other fault routes: the payment attempts an order has
    if (ctx.config.faults) {
      // An id that is no safe integer gets a 404, while an integer without an order gives an empty
      // list.
      app.get<{ Params: { id: string } }>('/__faults/orders/:id/payments', async (request, reply) => {
        const id = Number(request.params.id);
        if (!Number.isSafeInteger(id)) return reply.code(404).send(ORDER_NOT_FOUND);
        return { data: orderTransactions(ctx.db, id).map((t) => ({ token: t.token, status: t.status })) };
      });
    }
  },
};

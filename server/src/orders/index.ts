import type { FastifyInstance, FastifyReply } from 'fastify';

import { requireUser } from '../auth/session';
import type { PlatformContext, PlatformModule } from '../module';
import { checkoutPage, notFoundPage, outcomePage } from './pay-page';
import { createTransaction, findTransaction, settleTransaction, unpayableReason } from './payment';
import type { PayAction } from './payment';
import { bodyHash, createKeyTable, IDEMPOTENCY_HEADER, keepAnswer, keptAnswer, readKey } from './idempotency';
import { placeOrder, refusalMessage, validateOrderBody } from './place-order';
import { findOrder, orderJson, RAW_STATUSES } from './records';
import type { OrderRow } from './records';
import { seedOrders } from './seed';

const statuses = RAW_STATUSES.map((s) => `'${s}'`).join(', ');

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

const KEY_HEADER = IDEMPOTENCY_HEADER.toLowerCase();

/** The order when it exists and belongs to the user; someone else's order is as unknown as a missing one. */
function ownOrder(ctx: PlatformContext, userId: number, rawId: unknown): OrderRow | undefined {
  const text = typeof rawId === 'number' ? String(rawId) : rawId;
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) return undefined;
  const order = findOrder(ctx.db, Number(text));
  return order && order.user_id === userId ? order : undefined;
}

function register(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;
  createKeyTable(db);
  const userOrders = db.prepare<[number], OrderRow>(
    'SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC',
  );

  app.get('/orders', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    return { data: userOrders.all(user.id).map((row) => orderJson(db, row)) };
  });

  app.get<{ Params: { id: string } }>('/orders/:id', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const order = ownOrder(ctx, user.id, request.params.id);
    if (!order) return reply.code(404).send(ORDER_NOT_FOUND);
    return { data: orderJson(db, order) };
  });

  // A resend with the key of an order already made gets that order's answer again, stock untouched.
  // Only creations are kept: a refusal changed nothing, so its resend is judged afresh.
  app.post('/orders', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const key = readKey(request.headers[KEY_HEADER]);
    if (key === 'invalid') {
      return reply.code(400).send({
        success: false,
        message: 'La clé Idempotency-Key doit être un texte de 1 à 255 caractères imprimables.',
      });
    }
    const hash = bodyHash(request.body);
    const kept = key === null ? undefined : keptAnswer(db, user.id, key);
    if (kept) {
      if (kept.bodyHash !== hash) {
        return reply.code(422).send({
          success: false,
          message:
            'Cette clé a déjà servi pour une autre commande. Rechargez la page de commande puis réessayez.',
        });
      }
      return reply
        .code(kept.status)
        .header('idempotent-replayed', 'true')
        .type('application/json; charset=utf-8')
        .send(kept.answer);
    }
    const valid = validateOrderBody(request.body);
    const result = valid.ok ? placeOrder(db, user.id, valid.body) : valid;
    if (!result.ok) {
      return reply
        .code(422)
        .send({ success: false, message: refusalMessage(result.errors), errors: result.errors });
    }
    const answer = JSON.stringify({
      success: true,
      message: 'Commande créée avec succès.',
      order: orderJson(db, result.order),
    });
    if (key !== null) keepAnswer(db, user.id, key, { bodyHash: hash, status: 201, answer });
    return reply.code(201).type('application/json; charset=utf-8').send(answer);
  });

  app.post('/payment/initiate', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const rawId = body.order_id;
    if (rawId === undefined || rawId === null || rawId === '') {
      const errors = { order_id: ['Le champ commande est obligatoire.'] };
      return reply.code(422).send({ success: false, message: errors.order_id[0], errors });
    }
    const order = ownOrder(ctx, user.id, rawId);
    if (!order) return reply.code(404).send({ success: false, ...ORDER_NOT_FOUND });
    const reason = unpayableReason(order);
    if (reason) return reply.code(422).send({ success: false, message: reason });
    const txn = createTransaction(db, order);
    return {
      success: true,
      message: 'Paiement initialisé.',
      url: `${ctx.config.publicUrl}/pay/${txn.token}`,
      token: txn.token,
      transaction: { id: txn.id, status: txn.status, amount: txn.amount, currency: txn.currency },
    };
  });
}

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

const ACTIONS: readonly string[] = ['approve', 'decline', 'cancel'];

async function payPages(app: FastifyInstance, ctx: PlatformContext): Promise<void> {
  const { db } = ctx;
  const FORM = 'application/x-www-form-urlencoded';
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
    const state = {
      operator: typeof body.operator === 'string' ? body.operator : undefined,
      phone: typeof body.phone === 'string' ? body.phone : undefined,
    };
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
  registerRoot: (app, ctx) => {
    // own scope, so the form parser stays with these pages
    app.register(async (scope) => payPages(scope, ctx));
  },
};

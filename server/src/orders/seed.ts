/*
 * Fills the database with sample orders for two demo accounts, from specifications whose times are
 * relative to the moment of seeding. seedOrders finds each account and passes its specifications,
 * oldest first, to insertOrder, which writes the order, its items, its history and, for a paid
 * online order, an approved payment transaction. Users and products must exist beforehand, because
 * an unknown account or slug is skipped silently. The rows are written directly, without
 * placeOrder or settleTransaction, so stock is not taken and notify is not called. One transaction
 * covers it all, so a failure leaves no partial set.
 */
import { randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

import { effectivePrice, productName } from '../catalog/products';
import type { ProductRow } from '../catalog/products';
import type { PlatformContext } from '../module';
import type { Operator } from './payment';
import { OPERATORS } from './payment';
import { addEvent, formatXof, orderNumber, SHIPPING_COST } from './records';
import type { EventKind, PaymentMethod, PaymentStatus, RawStatus } from './records';

/**
 * Milliseconds, the unit of Date.now(), to which the ages and delays below are converted.
 */
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/**
 * after counts hours from the placing of the order and may be a fraction: 0.1 is six minutes. It
 * must stay below the order's age in hours, or the event would be dated in the future.
 */
type SeedEvent = { kind: EventKind; after: number; description?: string; location?: string };

type SeedOrder = {
  /** Days before the seed when the order was placed. */
  age: number;
  /**
   * Stored as given and not worked out from the events, so a specification has to keep its status
   * and its last event in agreement.
   */
  status: RawStatus;
  method: PaymentMethod;
  /**
   * Tells whether money was received at some point; a refunded order therefore has true here as
   * well.
   */
  paid: boolean;
  /**
   * Used for online payments; insertOrder falls back to "mtn" when it is left out.
   */
  operator?: Operator;
  /**
   * Products are named by slug because their ids are known only once the catalogue is in the
   * database.
   */
  lines: [slug: string, quantity: number][];
  address: string;
  city: string;
  notes?: string;
  tracking?: string;
  /** Hours after the order, oldest first; "placed" is added first by itself. */
  events: SeedEvent[];
  /** false: taken by phone by the customer service, so no history until it is prepared. */
  history?: false;
};

const WAREHOUSE = 'Entrepôt MORVALE, Akpakpa, Cotonou';

/**
 * Written by theme and not by date, since seedOrders sorts by age. Each last event falls before
 * the moment of seeding: the 3-day order ends at hour 68 of its 72. Ages below a day are
 * fractions, so 2 / 24 is two hours and 0.5 / 24 is thirty minutes.
 */
const KOFFI: SeedOrder[] = [
  {
    age: 46,
    status: 'delivered',
    method: 'fedapay',
    paid: true,
    operator: 'mtn',
    lines: [
      ['chemise-pagne-wax-homme', 2],
      ['beurre-karite-pur-250g', 3],
      ['ebook-entreprendre-au-benin', 1],
    ],
    address: 'Rue 12.145, Haie Vive, von de la pharmacie Camp Guézo',
    city: 'Cotonou',
    tracking: 'MGL-BJ-40218753',
    events: [
      { kind: 'paid', after: 0.1 },
      { kind: 'processing', after: 3, location: WAREHOUSE },
      {
        kind: 'shipping',
        after: 22,
        location: WAREHOUSE,
        description: 'Colis confié à Rodrigue, livreur MORVALE.',
      },
      { kind: 'out_for_delivery', after: 25, location: 'Carrefour Étoile Rouge, Cotonou' },
      {
        kind: 'delivered',
        after: 26.5,
        location: 'Haie Vive, Cotonou',
        description: 'Colis remis en main propre.',
      },
    ],
  },
  {
    age: 31,
    status: 'delivered',
    method: 'delivery',
    paid: true,
    lines: [
      ['marmite-fonte-alu-10l', 1],
      ['gari-savalou-5kg', 2],
      ['huile-palme-rouge-5l', 1],
    ],
    address: 'Immeuble Kougblénou, boulevard Saint-Michel, 2e étage',
    city: 'Cotonou',
    notes: 'Livrer au bureau entre 9 h et 17 h.',
    tracking: 'MGL-BJ-40377120',
    events: [
      { kind: 'processing', after: 2, location: WAREHOUSE },
      { kind: 'shipping', after: 20, location: WAREHOUSE },
      { kind: 'out_for_delivery', after: 23, location: 'Marché Saint-Michel, Cotonou' },
      {
        kind: 'delivered',
        after: 24,
        location: 'Boulevard Saint-Michel, Cotonou',
        description: 'Colis remis et payé en espèces à la livraison.',
      },
    ],
  },
  {
    age: 26,
    status: 'refunded',
    method: 'fedapay',
    paid: true,
    operator: 'moov',
    lines: [['power-bank-oraimo-20000', 1]],
    address: 'Rue 12.145, Haie Vive, von de la pharmacie Camp Guézo',
    city: 'Cotonou',
    events: [
      { kind: 'paid', after: 0.2 },
      { kind: 'processing', after: 4, location: WAREHOUSE },
      {
        kind: 'on_hold',
        after: 28,
        location: WAREHOUSE,
        description: 'Article en rupture chez notre fournisseur. Nous vous avons proposé un remboursement.',
      },
      { kind: 'refunded', after: 52 },
    ],
  },
  {
    age: 19,
    status: 'cancelled',
    method: 'delivery',
    paid: false,
    lines: [['sandales-cuir-ouidah', 1]],
    address: 'Rue 12.145, Haie Vive, von de la pharmacie Camp Guézo',
    city: 'Cotonou',
    events: [{ kind: 'cancelled', after: 5, description: 'Commande annulée à votre demande par téléphone.' }],
  },
  {
    age: 3,
    status: 'shipping',
    method: 'fedapay',
    paid: true,
    operator: 'celtiis',
    lines: [
      ['blender-binatone-1-5l', 1],
      ['jus-ananas-pain-de-sucre-lot-6', 2],
    ],
    address: 'Rue 12.145, Haie Vive, von de la pharmacie Camp Guézo',
    city: 'Cotonou',
    tracking: 'MGL-BJ-41052264',
    events: [
      { kind: 'paid', after: 0.1 },
      { kind: 'processing', after: 5, location: WAREHOUSE },
      {
        kind: 'shipping',
        after: 50,
        location: WAREHOUSE,
        description: 'Colis confié à Jérémie, livreur MORVALE.',
      },
      { kind: 'out_for_delivery', after: 68, location: 'Pont de Cadjèhoun, Cotonou' },
    ],
  },
  {
    age: 1,
    status: 'processing',
    method: 'fedapay',
    paid: true,
    operator: 'mtn',
    lines: [
      ['smartphone-tecno-spark-20', 1],
      ['guide-investir-immobilier-cotonou', 1],
    ],
    address: 'Immeuble Kougblénou, boulevard Saint-Michel, 2e étage',
    city: 'Cotonou',
    events: [
      { kind: 'paid', after: 0.1 },
      {
        kind: 'processing',
        after: 3,
        location: WAREHOUSE,
        description: 'Vos articles sont préparés et emballés.',
      },
    ],
  },
  {
    age: 2,
    status: 'on_hold',
    method: 'delivery',
    paid: false,
    lines: [['glaciere-45l', 1]],
    address: 'Quartier Fidjrossè Kpota, rue des Cocotiers',
    city: 'Cotonou',
    events: [
      { kind: 'processing', after: 2, location: WAREHOUSE },
      {
        kind: 'on_hold',
        after: 20,
        description:
          'Nous n’avons pas pu joindre le destinataire. Merci de confirmer votre adresse au +229 01 21 30 40 50.',
      },
    ],
  },
  {
    age: 2 / 24,
    status: 'pending',
    method: 'fedapay',
    paid: false,
    lines: [
      ['panier-tresse-osier', 1],
      ['miel-naturel-parakou-1kg', 2],
    ],
    address: 'Rue 12.145, Haie Vive, von de la pharmacie Camp Guézo',
    city: 'Cotonou',
    events: [],
  },
  {
    age: 0.5 / 24,
    status: 'pending',
    method: 'delivery',
    paid: false,
    lines: [['moustiquaire-impregnee-2-places', 2]],
    address: 'Rue 12.145, Haie Vive, von de la pharmacie Camp Guézo',
    city: 'Cotonou',
    notes: 'Commande prise par téléphone.',
    events: [],
    history: false,
  },
];

/**
 * A smaller set with one prepaid order already delivered and one to be paid in cash, still on its
 * way and so unpaid.
 */
const AWA: SeedOrder[] = [
  {
    age: 21,
    status: 'delivered',
    method: 'fedapay',
    paid: true,
    operator: 'moov',
    lines: [
      ['robe-longue-wax-akwaba', 1],
      ['savon-noir-palme-lot-3', 2],
    ],
    address: 'Quartier Zogbadjè, von du campus universitaire',
    city: 'Abomey-Calavi',
    tracking: 'MGL-BJ-40690341',
    events: [
      { kind: 'paid', after: 0.1 },
      { kind: 'processing', after: 6, location: WAREHOUSE },
      { kind: 'shipping', after: 26, location: WAREHOUSE },
      {
        kind: 'delivered',
        after: 31,
        location: 'Zogbadjè, Abomey-Calavi',
        description: 'Colis remis en main propre.',
      },
    ],
  },
  {
    age: 2,
    status: 'shipping',
    method: 'delivery',
    paid: false,
    lines: [['livre-cuisine-beninoise-50-recettes', 1]],
    address: 'Quartier Zogbadjè, von du campus universitaire',
    city: 'Abomey-Calavi',
    tracking: 'MGL-BJ-41033978',
    events: [
      { kind: 'processing', after: 4, location: WAREHOUSE },
      {
        kind: 'shipping',
        after: 30,
        location: WAREHOUSE,
        description: 'Colis confié à notre livreur pour Abomey-Calavi.',
      },
    ],
  },
];

/**
 * The columns selected in seedOrders; name is split and phone may be replaced before they reach
 * the order.
 */
type UserRow = { id: number; name: string; email: string; phone: string | null };

/**
 * Writes one specification as a complete order. It opens no transaction itself and relies on the
 * one in seedOrders; now is passed in so that all orders are dated from the same instant.
 */
function insertOrder(
  db: Database.Database,
  user: UserRow,
  spec: SeedOrder,
  fallbackPhone: string,
  now: number,
): void {
  const product = db.prepare<[string], ProductRow>('SELECT * FROM products WHERE slug = ?');
  // flatMap lets a slug that is not in the catalogue drop out by returning an empty list, while
  // the rest of the order is kept. Prices are today's catalogue prices, whatever the age of the
  // order.
  const lines = spec.lines.flatMap(([slug, quantity]) => {
    const row = product.get(slug);
    return row ? [{ row, quantity, unit: effectivePrice(row) }] : [];
  });
  // When no product was found, nothing is written, which avoids an order made of the delivery
  // charge alone.
  if (lines.length === 0) return;
  const placed = now - spec.age * DAY;
  // Turns hours after placing into an ISO time. For an order aged 3 days, at(0) is 72 hours before
  // now and at(50) is 22 hours before now.
  const at = (hours: number): string => new Date(placed + hours * HOUR).toISOString();
  const subtotal = lines.reduce((sum, l) => sum + l.unit * l.quantity, 0);
  const total = subtotal + SHIPPING_COST;
  // Becomes updated_at, so it takes the last entry of a list that must run oldest first. Without
  // events it is 0 and updated_at equals created_at.
  const lastEvent = spec.events.length > 0 ? spec.events[spec.events.length - 1].after : 0;
  // The first word becomes the first name and all the others the last name: "A B C" gives "A" and
  // "B C". A single word leaves the last name empty.
  const [first, ...rest] = user.name.split(' ');
  // The refunded status is tested first because such an order also has paid set, and would
  // otherwise be stored as "paid".
  const paymentStatus: PaymentStatus =
    spec.status === 'refunded' ? 'refunded' : spec.paid ? 'paid' : 'unpaid';
  // Finds the moment of payment: online orders have a paid event early on, cash orders are paid on
  // delivery. The 31-day cash order has no paid event, so its paid_at is 24 hours after placing.
  // The result is ignored when paid is false.
  const paidEvent = spec.events.find((e) => e.kind === 'paid' || e.kind === 'delivered');
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (user_id, status, payment_method, payment_status, subtotal, shipping_cost, total,
           first_name, last_name, email, phone, address, city, postal_code, shipping_method, notes, tracking_number,
           paid_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', 'standard', ?, ?, ?, ?, ?)`,
      )
      .run(
        user.id,
        spec.status,
        spec.method,
        paymentStatus,
        subtotal,
        SHIPPING_COST,
        total,
        first ?? '',
        rest.join(' '),
        user.email,
        user.phone ?? fallbackPhone,
        spec.address,
        spec.city,
        spec.notes ?? '',
        spec.tracking ?? null,
        spec.paid && paidEvent ? at(paidEvent.after) : null,
        at(0),
        at(lastEvent),
      ).lastInsertRowid,
  );
  // The number needs the row id, so it is set after the insert, from the order's own date and not
  // the day of seeding.
  db.prepare('UPDATE orders SET order_number = ? WHERE id = ?').run(orderNumber(id, at(0)), id);
  const item = db.prepare(
    `INSERT INTO order_items (order_id, product_id, product_slug, product_name, sku, is_digital, unit_price, quantity,
       subtotal) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const l of lines) {
    // Stored as JSON text because orderJson parses this column to get the translations back.
    const name = JSON.stringify(productName(l.row));
    item.run(
      id,
      l.row.id,
      l.row.slug,
      name,
      l.row.sku,
      l.row.is_digital,
      l.unit,
      l.quantity,
      l.unit * l.quantity,
    );
  }
  // Only an explicit false leaves out the first event; a specification without the field gets it.
  if (spec.history !== false) {
    addEvent(db, id, {
      kind: 'placed',
      at: at(0),
      description:
        spec.method === 'fedapay'
          ? 'Nous avons bien reçu votre commande. En attente du paiement Mobile Money.'
          : 'Nous avons bien reçu votre commande. Paiement en espèces à la livraison.',
    });
  }
  // Also the operator written to the payment transaction further down, so the texts and that row
  // agree.
  const operator = spec.operator ?? 'mtn';
  for (const e of spec.events) {
    let description = e.description;
    // ??= keeps a description given in the specification and builds one with the real total only
    // when there is none. Kinds other than paid and refunded stay without a description, which
    // addEvent stores as null.
    if (e.kind === 'paid') description ??= `Paiement de ${formatXof(total)} reçu via ${OPERATORS[operator]}.`;
    if (e.kind === 'refunded')
      description ??= `${formatXof(total)} reversés sur votre compte ${OPERATORS[operator]}.`;
    addEvent(db, id, { kind: e.kind, at: at(e.after), description, location: e.location });
  }
  // Paid online orders get the transaction that a real approval would have left, including the
  // refunded one. The two-hour-old online order is unpaid and gets none, and cash orders never
  // have one.
  if (spec.method === 'fedapay' && spec.paid) {
    // Becomes the transaction's updated_at, the time of approval. If the specification has no paid
    // event, the placing time is used.
    const paidAt = at(spec.events.find((e) => e.kind === 'paid')?.after ?? 0);
    db.prepare(
      `INSERT INTO payment_transactions (order_id, token, amount, currency, status, operator, phone, created_at, updated_at)
       VALUES (?, ?, ?, 'XOF', 'approved', ?, ?, ?, ?)`,
    ).run(
      id,
      randomBytes(24).toString('base64url'),
      Math.round(total),
      operator,
      user.phone ?? fallbackPhone,
      at(0),
      paidAt,
    );
  }
}

/** Orders of the demo accounts: Koffi has one in every status, Awa a couple, the new account none. */
export function seedOrders(ctx: PlatformContext): void {
  const { db } = ctx;
  // Read once, so that all orders keep their distances from each other.
  const now = Date.now();
  const user = db.prepare<[string], UserRow>('SELECT id, name, email, phone FROM users WHERE email = ?');
  // Email of the account, its orders, and the phone number to use when the user row has none.
  const accounts: [string, SeedOrder[], string][] = [
    ['demo@morvale-group.com', KOFFI, '+229 97 12 34 56'],
    ['awa.dossou@morvale-group.com', AWA, '+229 96 45 78 12'],
  ];
  db.transaction(() => {
    for (const [email, orders, phone] of accounts) {
      const owner = user.get(email);
      // A missing account is passed over, and the other one still gets its orders.
      if (!owner) continue;
      // oldest first, so ids grow with the dates
      for (const spec of [...orders].sort((a, b) => b.age - a.age)) insertOrder(db, owner, spec, phone, now);
    }
  })();
}

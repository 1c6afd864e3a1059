import type Database from 'better-sqlite3';

import { parseJsonText } from '../catalog/products';
import type { TranslatableText } from '../catalog/products';

/** Fixed delivery charge of every order, in CFA francs. */
export const SHIPPING_COST = 1500;

/** Statuses as the back office keeps them (`raw_status`). */
export const RAW_STATUSES = [
  'pending',
  'on_hold',
  'processing',
  'shipping',
  'delivered',
  'cancelled',
  'refunded',
] as const;
/**
 * Derived from the list above, so a status added there makes PUBLIC_STATUS fail to compile until
 * it has a public form.
 */
export type RawStatus = (typeof RAW_STATUSES)[number];

/** The customer-facing `status` of each raw status. */
const PUBLIC_STATUS: Record<RawStatus, string> = {
  pending: 'pending',
  on_hold: 'pending',
  processing: 'processing',
  shipping: 'shipped',
  delivered: 'delivered',
  cancelled: 'cancelled',
  refunded: 'refunded',
};

export type PaymentMethod = 'fedapay' | 'delivery';
export type PaymentStatus = 'unpaid' | 'paid' | 'refunded';

export type OrderRow = {
  id: number;
  user_id: number;
  order_number: string;
  status: RawStatus;
  payment_method: PaymentMethod;
  payment_status: PaymentStatus;
  subtotal: number;
  shipping_cost: number;
  total: number;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  postal_code: string;
  shipping_method: string;
  notes: string;
  tracking_number: string | null;
  paid_at: string | null;
  /** The Idempotency-Key it was made with; null for an order made without one. */
  idempotency_key: string | null;
  created_at: string;
  updated_at: string;
};

export type OrderItemRow = {
  id: number;
  order_id: number;
  product_id: number | null;
  product_slug: string | null;
  /** JSON text of a TranslatableText. */
  product_name: string;
  sku: string | null;
  /**
   * SQLite has no boolean type: 1 means digital, and orderJson turns it into true or false.
   */
  is_digital: number;
  unit_price: number;
  quantity: number;
  subtotal: number;
};

/**
 * Keeps its own copy of icon, label and color, so a later change to EVENT_LOOK affects new events
 * and leaves stored history as it was.
 */
export type TrackingEventRow = {
  id: number;
  order_id: number;
  kind: EventKind;
  icon: string;
  label: string;
  description: string | null;
  location: string | null;
  color: string | null;
  occurred_at: string;
};

export type EventKind =
  | 'placed'
  | 'paid'
  | 'processing'
  | 'on_hold'
  | 'shipping'
  | 'out_for_delivery'
  | 'delivered'
  | 'cancelled'
  | 'returned'
  | 'refunded';

/** How each kind of delivery step looks in the history. */
export const EVENT_LOOK: Record<EventKind, { icon: string; label: string; color: string | null }> = {
  placed: { icon: '🧾', label: 'Commande enregistrée', color: null },
  paid: { icon: '💳', label: 'Paiement confirmé', color: '#22C55E' },
  processing: { icon: '📦', label: 'En préparation', color: '#3B82F6' },
  on_hold: { icon: '⏸️', label: 'Commande en attente', color: '#F59E0B' },
  shipping: { icon: '🚚', label: 'Remise au livreur', color: '#8B5CF6' },
  out_for_delivery: { icon: '🛵', label: 'En cours de livraison', color: '#8B5CF6' },
  delivered: { icon: '✅', label: 'Livrée', color: '#22C55E' },
  cancelled: { icon: '❌', label: 'Commande annulée', color: '#EF4444' },
  returned: { icon: '📥', label: 'Retour reçu', color: '#F59E0B' },
  refunded: { icon: '↩️', label: 'Remboursement effectué', color: '#64748B' },
};

export type NewEvent = { kind: EventKind; at: string; description?: string | null; location?: string | null };

/**
 * Writes the history line only and does not touch the order's status; callers update that
 * themselves, ideally in the same transaction.
 */
export function addEvent(db: Database.Database, orderId: number, event: NewEvent): void {
  const look = EVENT_LOOK[event.kind];
  db.prepare(
    `INSERT INTO tracking_events (order_id, kind, icon, label, description, location, color, occurred_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    orderId,
    event.kind,
    look.icon,
    look.label,
    event.description ?? null,
    event.location ?? null,
    look.color,
    event.at,
  );
}

/**
 * Whole francs only: a stored 1500.4 is shown as 1500, so this text is for display and not for
 * calculation.
 */
const XOF = new Intl.NumberFormat('fr-FR', {
  style: 'currency',
  currency: 'XOF',
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});

/** An amount as the app shows it: "24 500 F CFA". */
export function formatXof(amount: number): string {
  return XOF.format(amount);
}

// Cotonou's clock, whatever the server's zone
const EVENT_DATE = new Intl.DateTimeFormat('fr-FR', {
  timeZone: 'Africa/Porto-Novo',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** An event date as the tracking screen shows it unchanged: "14 mars 2026 à 10:32". */
export function formatEventDate(iso: string): string {
  const date = new Date(iso);
  // format() throws a RangeError on an invalid date, so a text that cannot be parsed is returned
  // as it came instead of breaking the whole order response.
  return Number.isNaN(date.getTime()) ? iso : EVENT_DATE.format(date);
}

/** The French text of a TranslatableText, for messages. */
export function frenchText(value: TranslatableText): string {
  if (typeof value === 'string') return value;
  // ?? passes over null and missing texts but not empty ones. {fr: null, en: "Rice"} gives "Rice";
  // when both are absent, the first non-empty text of another language is used.
  const found = value.fr ?? value.en ?? Object.values(value).find((v) => v !== null && v !== '');
  return found ?? '';
}

/** Amounts go out as decimal texts, the way a decimal column serialises. */
function amount(value: number): string {
  // 1500 becomes "1500.00", a form that readAmount in place-order.ts accepts back.
  return value.toFixed(2);
}

export function findOrder(db: Database.Database, id: number): OrderRow | undefined {
  // NaN, a fraction or an id beyond the exact integer range gives undefined, like an unknown
  // order, without running a query.
  if (!Number.isSafeInteger(id)) return undefined;
  return db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?').get(id);
}

/**
 * The order as the API sends it (list, detail, creation). `withKey` off leaves out the key it was made
 * with, as a platform that keeps no keys would.
 */
export function orderJson(
  db: Database.Database,
  row: OrderRow,
  { withKey = true }: { withKey?: boolean } = {},
): Record<string, unknown> {
  const items = db
    .prepare<[number], OrderItemRow>('SELECT * FROM order_items WHERE order_id = ? ORDER BY id')
    .all(row.id);
  const events = db
    .prepare<[number], TrackingEventRow>(
      'SELECT * FROM tracking_events WHERE order_id = ? ORDER BY occurred_at, id',
    )
    .all(row.id);
  return {
    id: row.id,
    real_id: row.id,
    order_number: row.order_number,
    reference: row.order_number,
    status: PUBLIC_STATUS[row.status],
    raw_status: row.status,
    payment_method: row.payment_method,
    payment_status: row.payment_status,
    is_paid: row.payment_status === 'paid',
    currency: 'XOF',
    subtotal: amount(row.subtotal),
    shipping_cost: amount(row.shipping_cost),
    total: amount(row.total),
    items_count: items.length,
    items: items.map((item) => ({
      id: item.id,
      product_id: item.product_id,
      product_slug: item.product_slug,
      product_name: parseJsonText(item.product_name),
      sku: item.sku,
      is_digital: item.is_digital === 1,
      price: amount(item.unit_price),
      quantity: item.quantity,
      subtotal: amount(item.subtotal),
    })),
    shipping_method: row.shipping_method,
    shipping_address: {
      first_name: row.first_name,
      last_name: row.last_name,
      phone: row.phone,
      email: row.email,
      address: row.address,
      city: row.city,
      postal_code: row.postal_code,
    },
    notes: row.notes,
    // absent rather than null: the app shows the line whenever the member is there
    ...(row.tracking_number ? { tracking_number: row.tracking_number } : {}),
    tracking_events: events.map((e) => ({
      id: e.id,
      status: e.kind,
      icon: e.icon,
      label: e.label,
      ...(e.description ? { description: e.description } : {}),
      ...(e.location ? { location: e.location } : {}),
      ...(e.color ? { color: e.color } : {}),
      date: formatEventDate(e.occurred_at),
      occurred_at: e.occurred_at,
    })),
    paid_at: row.paid_at,
    // always there, null without a key: its presence tells a client that this platform keeps keys
    ...(withKey ? { idempotency_key: row.idempotency_key ?? null } : {}),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * The day is taken in Cotonou, one hour ahead of UTC: an order created at 23:30 UTC on 14 March
 * 2026 is numbered 260315.
 */
const ORDER_DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Africa/Porto-Novo',
  year: '2-digit',
  month: '2-digit',
  day: '2-digit',
});

/** Order number from the order's id and its day in Cotonou: "MG-260314-00042". */
export function orderNumber(id: number, createdAt: string): string {
  const day = ORDER_DAY.format(new Date(createdAt)).replace(/-/g, '');
  // Five digits is a minimum and not a limit: id 42 gives 00042, while 123456 keeps its six
  // digits. The id keeps numbers distinct within a day.
  return `MG-${day}-${String(id).padStart(5, '0')}`;
}

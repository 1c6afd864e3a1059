import type { UserId } from '@/core/auth-store';

import type { orderBody, PlacedOrder } from './checkout';
import { amountOf, orderCreatedAt, orderId } from './records';
import type { Order, OrderId } from './records';

/** Sent with POST /orders: a server that knows it makes one order of every resend. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * How far the server's clock may be behind the phone's when an order of an attempt is looked for.
 * Kept short: an earlier order of the same cart and details inside it would be taken for this one.
 */
export const CLOCK_SLACK_MS = 3 * 60000;

export type OrderBody = ReturnType<typeof orderBody>;

/**
 * One try at ordering a given cart with given details: the same key on every resend, until the order
 * went through or the cart or details changed.
 */
export type Attempt = {
  userId: UserId | null;
  /** The body as sent, to tell the same cart and details. */
  body: string;
  key: string;
  /** When it was first sent, by the phone's clock. */
  startedAt: number;
  /** A send of it got no answer: the order may exist, so look for it before sending again. */
  unsure: boolean;
  /** The order it made, while its payment has still to start. */
  order: PlacedOrder | null;
};

// Kept outside the screen: leaving the checkout and coming back keeps the attempt and its key.
let current: Attempt | null = null;
// Orders this app saw made; a later attempt of the same cart never takes one of them for its own.
const known = new Set<string>();
// Once a request with the key failed where the same without it went through, the server's CORS
// preflight refuses the header; the rest of the session orders without it.
let keyRefused = false;

function randomKey(): string {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function noteKnown(id: OrderId | null | undefined): void {
  if (id !== null && id !== undefined) known.add(String(id));
}

/** The attempt of this user, cart and details: the one under way, or a new one with a new key. */
export function attemptFor(userId: UserId | null, body: string, now: number = Date.now()): Attempt {
  if (current !== null && current.userId === userId && current.body === body) return current;
  // an order left unpaid by a changed cart is not one a later attempt may claim
  noteKnown(current?.order?.id);
  current = { userId, body, key: randomKey(), startedAt: now, unsure: false, order: null };
  return current;
}

/** The attempt's order went through: the next checkout is a new attempt. */
export function endAttempt(attempt: Attempt, order: PlacedOrder): void {
  noteKnown(order.id);
  if (current === attempt) current = null;
}

export function keyHeaderRefused(): boolean {
  return keyRefused;
}

export function noteKeyHeaderRefused(): void {
  keyRefused = true;
}

/** Forgets the attempt and what the session learnt (tests). */
export function resetAttempts(): void {
  current = null;
  known.clear();
  keyRefused = false;
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

type LineKey = { product: number | null; quantity: number };

function lineKeys(order: Order): LineKey[] | null {
  if (!Array.isArray(order.items)) return null;
  return order.items.map((item) => {
    const entry = (item ?? {}) as Record<string, unknown>;
    const product = typeof entry.product_id === 'number' ? entry.product_id : null;
    return { product, quantity: typeof entry.quantity === 'number' ? entry.quantity : NaN };
  });
}

/** Same lines: as many, each quantity found once; a product is compared when the server names it. */
function sameLines(order: Order, body: OrderBody): boolean {
  const theirs = lineKeys(order);
  if (theirs === null || theirs.length !== body.items.length) return false;
  const left = [...theirs];
  return body.items.every((line) => {
    const i = left.findIndex(
      (l) => l.quantity === line.quantity && (l.product === null || l.product === line.product_id),
    );
    if (i === -1) return false;
    left.splice(i, 1);
    return true;
  });
}

const ADDRESS_FIELDS = ['first_name', 'last_name', 'phone', 'address', 'city'] as const;

/**
 * Whether `order` is the one an attempt made: not an order this app already saw made, created after
 * the attempt started (give or take the clocks' difference), with the attempt's total and lines, and
 * its payment method and delivery details where the server sends them (it keeps them trimmed).
 */
export function isOrderOfAttempt(order: Order, body: OrderBody, startedAt: number): boolean {
  const id = orderId(order);
  if (id === null || known.has(String(id))) return false;
  const created = Date.parse(orderCreatedAt(order));
  if (!Number.isFinite(created) || created < startedAt - CLOCK_SLACK_MS) return false;
  if (amountOf(order.total) !== body.total) return false;
  if (!sameLines(order, body)) return false;
  const method = order.payment_method;
  if (typeof method === 'string' && method !== body.payment_method) return false;
  const address = order.shipping_address;
  if (address !== null && typeof address === 'object') {
    const a = address as Record<string, unknown>;
    if (ADDRESS_FIELDS.some((f) => typeof a[f] === 'string' && trimmed(a[f]) !== body[f].trim()))
      return false;
  }
  return true;
}

/** The order of the attempt among the user's orders, or null. */
export function findOrderOfAttempt(
  orders: readonly Order[],
  body: OrderBody,
  startedAt: number,
): Order | null {
  return orders.find((order) => isOrderOfAttempt(order, body, startedAt)) ?? null;
}

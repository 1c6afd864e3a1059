import { create } from 'zustand';

import type { UserId } from '@/core/auth-store';
import { isRecord } from '@/utils/records';

import { keptAttempt } from './attempt-store';
import type { orderBody, PaymentMethod, PlacedOrder } from './checkout';
import { amountOf, orderId } from './records';
import type { Order } from './records';

/** Sent with POST /orders: a server that knows it makes one order of every resend. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export type OrderBody = ReturnType<typeof orderBody>;

/** A line as an order holds it: which product, how many. */
export type OrderedLine = { product_id: number; quantity: number };

/**
 * The signed-in user's one try at ordering, whatever the cart and details become: the same key on
 * every send, until an order is made with it or the user changes.
 */
export type Attempt = {
  userId: UserId;
  key: string;
  /** Whether its sends carry the key (not where the web's preflight refuses the header). */
  withKey: boolean;
  /** Ids of the user's orders read before its first send; null until read. */
  before: ReadonlySet<string> | null;
  /**
   * The bodies of its sends whose outcome is unknown (no answer, a gateway's error): while there is
   * one, the order may exist, and it is looked for before anything else is sent.
   */
  unsure: OrderBody[];
  /** The order it made, while its payment has still to start. */
  order: PlacedOrder | null;
  /** What `order` holds, to take out of the cart once it is paid for. */
  orderLines: OrderedLine[];
  /** What `order` was made with: a press with another body orders anew. Null: the next press pays it. */
  orderBody: string | null;
  /** The payment request of `order` got no readable answer: the next press asks again, for that order. */
  paymentUnsure: boolean;
};

type Session = {
  attempt: Attempt | null;
  /** Whether `attempt` was read back from where it is kept (a reloaded page's). */
  read: boolean;
  /** Orders this app saw made; no attempt ever takes one of them for its own. */
  known: Set<string>;
  /** On the web, whether the platform's preflight lets the key through, learnt before the first send. */
  keyHeader: 'untested' | 'allowed' | 'refused';
  /** The server's orders carry the key they were made with: it keeps keys, and refuses by them. */
  keysKept: boolean;
};

// Kept outside the screen, in one object: leaving the checkout and coming back keeps the attempt.
const session: Session = {
  attempt: null,
  read: false,
  known: new Set(),
  keyHeader: 'untested',
  keysKept: false,
};

/**
 * The last order placed by a press or settled by a read, for the checkout to show it placed, even
 * drawn again after the person left it.
 */
export const useSettledOrder = create<{ settled: { userId: UserId; order: PlacedOrder } | null }>()(() => ({
  settled: null,
}));

/**
 * A press under way: it settles its attempt itself, and no other starts, even from the checkout
 * drawn again after the person left it meanwhile.
 */
export const usePressing = create<{ pressing: boolean }>()(() => ({ pressing: false }));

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

const ADDRESS_FIELDS = ['first_name', 'last_name', 'phone', 'address', 'city'] as const;

function isOrderBody(value: unknown): value is OrderBody {
  if (!isRecord(value) || typeof value.total !== 'number' || !Array.isArray(value.items)) return false;
  if (![...ADDRESS_FIELDS, 'email'].every((f) => typeof value[f] === 'string')) return false;
  return value.items.every(
    (l) => isRecord(l) && typeof l.product_id === 'number' && typeof l.quantity === 'number',
  );
}

function attemptText(attempt: Attempt): string {
  return JSON.stringify({ ...attempt, before: attempt.before === null ? null : [...attempt.before] });
}

/** An attempt kept as text, read back; null for anything this app did not write. */
function attemptFromText(text: string | null): Attempt | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { userId, key, before, unsure, order, orderLines } = value;
  if (typeof userId !== 'number' && typeof userId !== 'string') return null;
  if (typeof key !== 'string' || key === '') return null;
  if (before !== null && !(Array.isArray(before) && before.every((id) => typeof id === 'string')))
    return null;
  if (!Array.isArray(unsure) || !unsure.every(isOrderBody)) return null;
  const id = isRecord(order) ? order.id : null;
  return {
    userId,
    key,
    withKey: value.withKey !== false,
    before: before === null ? null : new Set(before),
    unsure,
    order:
      isRecord(order) && (typeof id === 'number' || typeof id === 'string')
        ? { id, number: typeof order.number === 'string' ? order.number : '' }
        : null,
    orderLines: Array.isArray(orderLines)
      ? orderLines.filter(
          (l): l is OrderedLine =>
            isRecord(l) && typeof l.product_id === 'number' && typeof l.quantity === 'number',
        )
      : [],
    orderBody: typeof value.orderBody === 'string' ? value.orderBody : null,
    paymentUnsure: value.paymentUnsure === true,
  };
}

/** The attempt under way; at first use, the one kept by the page before a reload. */
function held(): Attempt | null {
  if (!session.read) {
    session.read = true;
    session.attempt = attemptFromText(keptAttempt.read());
  }
  return session.attempt;
}

/**
 * Keeps the attempt under way as it is, or, for `attempt` with `changes`, as it will be if the page
 * goes before the answer comes: before a send, with its body among the unsure ones.
 */
export function keepAttempt(attempt: Attempt | null = session.attempt, changes: Partial<Attempt> = {}): void {
  // not read back yet: what is kept is still the truth
  if (!session.read || attempt !== session.attempt) return;
  keptAttempt.write(attempt === null ? null : attemptText({ ...attempt, ...changes }));
}

export function noteKnown(id: PlacedOrder['id'] | null | undefined): void {
  if (id !== null && id !== undefined) session.known.add(String(id));
}

export function knownOrders(): ReadonlySet<string> {
  return session.known;
}

function newAttempt(userId: UserId): Attempt {
  return {
    userId,
    key: randomKey(),
    withKey: true,
    before: null,
    unsure: [],
    order: null,
    orderLines: [],
    orderBody: null,
    paymentUnsure: false,
  };
}

/** The user's attempt: the one under way, or a new one with a new key. */
export function attemptFor(userId: UserId): Attempt {
  const current = held();
  if (current !== null && current.userId === userId) return current;
  session.attempt = newAttempt(userId);
  keepAttempt();
  useSettledOrder.setState({ settled: null });
  return session.attempt;
}

/** The attempt under way, whoever it is for (the reads of the orders settle it). */
export function currentAttempt(): Attempt | null {
  return held();
}

/**
 * An order made and left unpaid, whose cart or details changed since: a new attempt with a new key
 * orders them, and that order is never claimed by it.
 */
export function restartAttempt(attempt: Attempt): Attempt {
  noteKnown(attempt.order?.id);
  session.attempt = newAttempt(attempt.userId);
  keepAttempt();
  return session.attempt;
}

/** The attempt's order went through: the next checkout is a new attempt. */
export function endAttempt(attempt: Attempt, order: PlacedOrder): void {
  noteKnown(order.id);
  if (session.attempt !== attempt) return;
  session.attempt = null;
  keepAttempt();
}

export function isUnsure(attempt: Attempt): boolean {
  return attempt.unsure.length > 0;
}

export function keyHeaderState(): Session['keyHeader'] {
  return session.keyHeader;
}

export function noteKeyHeader(state: 'allowed' | 'refused'): void {
  session.keyHeader = state;
}

/** Learns from a read of the orders whether the server keeps keys (its orders then say theirs). */
export function noteKeysKept(orders: readonly Order[]): void {
  if (orders.some((order) => 'idempotency_key' in order)) session.keysKept = true;
}

export function serverKeepsKeys(): boolean {
  return session.keysKept;
}

/** Runs a press; the reads of the orders leave its attempt to it meanwhile. */
export async function whilePressing<T>(work: () => Promise<T>): Promise<T> {
  usePressing.setState({ pressing: true });
  try {
    return await work();
  } finally {
    usePressing.setState({ pressing: false });
    keepAttempt();
  }
}

export function pressing(): boolean {
  return usePressing.getState().pressing;
}

/** Forgets the attempt and what the session learnt (tests). */
export function resetAttempts(): void {
  session.attempt = null;
  session.read = true;
  keptAttempt.write(null);
  session.known.clear();
  session.keyHeader = 'untested';
  session.keysKept = false;
  usePressing.setState({ pressing: false });
  useSettledOrder.setState({ settled: null });
}

// ---------------------------------------------------------------------------------------------------
// Which order is the attempt's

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

/**
 * Whether `order` holds what `body` asked for: its total and lines, and its payment method and
 * delivery details where the server sends them (it keeps them trimmed).
 */
export function holdsBody(order: Order, body: OrderBody): boolean {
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

/** What a look-up knows of an attempt: its key (null when its sends went without), and what it sent. */
export type Lookup = {
  key: string | null;
  before: ReadonlySet<string> | null;
  bodies: readonly OrderBody[];
};

export function lookupOf(attempt: Attempt): Lookup {
  return { key: attempt.withKey ? attempt.key : null, before: attempt.before, bodies: attempt.unsure };
}

/**
 * Whether `order` is the attempt's. An order that carries `idempotency_key` comes from a server that
 * keeps keys, and its key says it all. Otherwise it must be new (not read before the first send, not
 * one this app saw made) and hold one of the bodies sent. No clock is read: a phone's may be off.
 */
export function isOrderOfAttempt(order: Order, lookup: Lookup, known: ReadonlySet<string>): boolean {
  const id = orderId(order);
  if (id === null || known.has(String(id)) || lookup.before?.has(String(id))) return false;
  if ('idempotency_key' in order) {
    const its = order.idempotency_key;
    if (lookup.key !== null) return its === lookup.key;
    // sent without a key: an order made with one is another client's
    if (typeof its === 'string' && its !== '') return false;
  }
  return lookup.bodies.some((body) => holdsBody(order, body));
}

/** The order of the attempt among the user's orders, or null. */
export function findOrderOfAttempt(
  orders: readonly Order[],
  lookup: Lookup,
  known: ReadonlySet<string> = session.known,
): Order | null {
  return orders.find((order) => isOrderOfAttempt(order, lookup, known)) ?? null;
}

/** The body among those sent that `order` holds, else the last one sent (a server that keeps keys). */
export function bodyHeldBy(order: Order, bodies: readonly OrderBody[]): OrderBody | null {
  return bodies.find((b) => holdsBody(order, b)) ?? bodies.at(-1) ?? null;
}

/** The order's payment method, when the server says it. */
export function paymentMethodOf(order: Order): PaymentMethod | null {
  const method = order.payment_method;
  return method === 'fedapay' || method === 'delivery' ? method : null;
}

/** The lines `order` holds: its own when it names their products, else those of the body it holds. */
export function orderedLines(order: Order, bodies: readonly OrderBody[]): OrderedLine[] {
  const own = Array.isArray(order.items)
    ? order.items.map((item) => {
        const entry = (item ?? {}) as Record<string, unknown>;
        return { product_id: entry.product_id, quantity: entry.quantity };
      })
    : [];
  if (
    own.length > 0 &&
    own.every((l) => typeof l.product_id === 'number' && typeof l.quantity === 'number' && l.quantity > 0)
  ) {
    return own as OrderedLine[];
  }
  const body = bodyHeldBy(order, bodies);
  return body ? body.items.map((l) => ({ product_id: l.product_id, quantity: l.quantity })) : [];
}

/**
 * The cart once an order is made of it: what the order holds is taken out, and what was added since
 * (another product, more of one) stays.
 */
export function cartAfterOrder<T extends { id: number; quantity: number }>(
  cart: readonly T[],
  ordered: readonly OrderedLine[],
): T[] {
  const taken = new Map<number, number>();
  for (const line of ordered) taken.set(line.product_id, (taken.get(line.product_id) ?? 0) + line.quantity);
  return cart.flatMap((line) => {
    const left = line.quantity - (taken.get(line.id) ?? 0);
    return left > 0 ? [left === line.quantity ? line : { ...line, quantity: left }] : [];
  });
}

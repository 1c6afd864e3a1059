import { api, isApiError } from '@/core/api';
import type { ApiError } from '@/core/api';
import { useAuthStore } from '@/core/auth-store';
import type { UserId } from '@/core/auth-store';
import { isWeb } from '@/utils/platform';

import {
  bodyHeldBy,
  findOrderOfAttempt,
  IDEMPOTENCY_HEADER,
  isUnsure,
  keepAttempt,
  keyHeaderState,
  lookupOf,
  noteKeyHeader,
  noteKeysKept,
  orderedLines,
  paymentMethodOf,
  serverKeepsKeys,
} from './attempt';
import type { Attempt, OrderBody, OrderedLine } from './attempt';
import { CheckoutFailure, checkoutErrorText, readPlacedOrder } from './checkout';
import type { PaymentMethod, PlacedOrder } from './checkout';
import { orderId, orderNumberText, readOrderList } from './records';
import type { Order } from './records';

export const UNSURE_TITLE = 'Commande non confirmée';

export const ORDER_MAY_EXIST =
  'La réponse du serveur n’est pas arrivée : votre commande a peut-être été enregistrée. ' +
  'Vérifiez votre connexion puis appuyez à nouveau : elle ne sera pas passée deux fois.';

const NOT_IN_ORDERS =
  'Votre commande n’apparaît pas dans vos commandes : appuyez à nouveau pour l’envoyer, elle ne sera pas passée deux fois.';

export const TIMEOUT_NO_ORDER = `Délai dépassé. Vérifiez votre connexion. ${NOT_IN_ORDERS}`;

export const ORDER_IN_PROGRESS =
  'Votre commande est encore en cours d’enregistrement par le serveur. Patientez un instant puis appuyez à nouveau : elle ne sera pas passée deux fois.';

export const ORDER_RECORDED_NOT_SEEN =
  'Votre commande a déjà été enregistrée, mais elle n’apparaît pas encore dans vos commandes. Patientez un instant puis appuyez à nouveau : elle ne sera pas passée deux fois.';

export const ACCOUNT_CHANGED =
  'Vous n’êtes plus connecté au compte qui passait cette commande : elle n’a pas été envoyée.';

export const ACCOUNT_CHANGED_UNSURE =
  'Vous n’êtes plus connecté au compte qui passait cette commande : rien de plus n’a été envoyé. Reconnectez-vous avec ce compte pour savoir si elle a été enregistrée.';

/** Between the reads of a look-up, whose first failure is often the same cut as the write's. */
export const LOOKUP_WAITS_MS = [1000, 2000] as const;

/** Codes of the platform's refusals that concern the key, not the order. */
const KEY_IN_USE = 'idempotency_key_in_use';
const KEY_REUSED = 'idempotency_key_reused';

/** No answer at all: the request may or may not have reached the server. */
export function isLostAnswer(error: unknown): error is ApiError {
  return isApiError(error) && (error.kind === 'timeout' || error.kind === 'network');
}

/** Statuses a gateway gives whatever its server did: the order may have been made behind it. */
export function isGatewayStatus(status: number | null): boolean {
  return status === 502 || status === 503 || status === 504;
}

/** Why a send left its order unknown. */
export type UnsureCause =
  { kind: 'timeout' } | { kind: 'network' } | { kind: 'gateway'; status: number } | { kind: 'unreadable' };

/**
 * What a send of the order says of it, from what the server said and nothing else: `made`, the order
 * is there; `unsure`, no answer, a gateway's error or a success that cannot be read, so it may be;
 * `in-use`, another send with the key is still at work; `reused`, the key made an order already;
 * `refused`, the server answered that this send made no order.
 */
export type SendOutcome =
  | { kind: 'made'; order: PlacedOrder }
  | { kind: 'unsure'; cause: UnsureCause }
  | { kind: 'in-use' }
  | { kind: 'reused' }
  | { kind: 'refused'; error: unknown };

function codeOf(data: unknown): unknown {
  return data !== null && typeof data === 'object' ? (data as { code?: unknown }).code : undefined;
}

export function sendOutcome(result: { data: unknown } | { error: unknown }): SendOutcome {
  if ('data' in result) {
    const success = (result.data as { success?: unknown } | null)?.success;
    if (typeof success !== 'boolean' || result.data === null || typeof result.data !== 'object') {
      return { kind: 'unsure', cause: { kind: 'unreadable' } };
    }
    try {
      return { kind: 'made', order: readPlacedOrder(result.data) };
    } catch (refusal) {
      return { kind: 'refused', error: refusal };
    }
  }
  const { error } = result;
  if (!isApiError(error)) return { kind: 'refused', error };
  if (error.kind === 'timeout' || error.kind === 'network') {
    return { kind: 'unsure', cause: { kind: error.kind } };
  }
  if (error.kind === 'http' && isGatewayStatus(error.status)) {
    return { kind: 'unsure', cause: { kind: 'gateway', status: error.status as number } };
  }
  if (error.status === 409 && codeOf(error.data) === KEY_IN_USE) return { kind: 'in-use' };
  if (error.status === 422 && codeOf(error.data) === KEY_REUSED) return { kind: 'reused' };
  return { kind: 'refused', error };
}

/** The alert text after an unsure send whose order the orders do not hold (yet). */
export function notFoundMessage(cause: UnsureCause): string {
  switch (cause.kind) {
    case 'timeout':
      return TIMEOUT_NO_ORDER;
    case 'network':
      return `La connexion a été coupée avant la réponse du serveur. ${NOT_IN_ORDERS}`;
    case 'gateway':
      return `Le serveur a répondu par une erreur (${cause.status}). ${NOT_IN_ORDERS}`;
    case 'unreadable':
      return `La réponse du serveur est illisible. ${NOT_IN_ORDERS}`;
  }
}

/**
 * What a press ended with: the order, what it holds and how it is paid, and, when it was found rather
 * than answered, its record.
 */
export type Placed = {
  order: PlacedOrder;
  lines: OrderedLine[];
  method: PaymentMethod;
  found: Order | null;
};

export type PlaceDeps = {
  /** Waits between the reads of a look-up. */
  wait: (ms: number) => Promise<void>;
  /** The web, where a server's preflight may refuse the key header; phones send no preflight. */
  web: boolean;
  /** Each list of the orders read before a first send, for the orders cache. */
  onOrdersRead: (orders: Order[]) => void;
  /** Who is signed in now: the requests go with the token stored for them. */
  signedIn: () => UserId | null;
};

const defaultDeps: PlaceDeps = {
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  web: isWeb,
  onOrdersRead: () => undefined,
  signedIn: () => useAuthStore.getState().user?.id ?? null,
};

async function readOrders(key: string | null): Promise<Order[]> {
  const headers = key === null ? undefined : { [IDEMPOTENCY_HEADER]: key };
  const r = await api.get('/orders', { headers });
  const orders = readOrderList(r.data);
  // a page that is no list of orders proves nothing about them
  if (orders === null) throw new CheckoutFailure('Réponse illisible du serveur.');
  return orders;
}

/**
 * The user's orders before an attempt's first send. On the web, the session's first such read also
 * learns whether the server's preflight lets the key through, where a wrong guess costs nothing:
 * with the key; without it if that got no answer; then with it again, and a second failure where the
 * read without went through is a refusal: the session sends no key.
 */
async function readBefore(key: string, web: boolean): Promise<Order[]> {
  if (!web || keyHeaderState() !== 'untested') return readOrders(null);
  try {
    const orders = await readOrders(key);
    noteKeyHeader('allowed');
    return orders;
  } catch (error) {
    if (!(isApiError(error) && error.kind === 'network')) throw error;
  }
  const orders = await readOrders(null);
  try {
    await readOrders(key);
    noteKeyHeader('allowed');
  } catch (error) {
    if (isApiError(error) && error.kind === 'network') noteKeyHeader('refused');
  }
  return orders;
}

/** The user's orders as the server holds them now, asked a few times; null when no read went through. */
async function lookUp(deps: PlaceDeps): Promise<Order[] | null> {
  for (let i = 0; ; i++) {
    try {
      return await readOrders(null);
    } catch (error) {
      // a read that ran out of time would make the person wait as long again
      if (i >= LOOKUP_WAITS_MS.length || (isApiError(error) && error.kind === 'timeout')) return null;
      await deps.wait(LOOKUP_WAITS_MS[i]);
    }
  }
}

async function send(attempt: Attempt, body: OrderBody, token: string | null): Promise<SendOutcome> {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (attempt.withKey) headers[IDEMPOTENCY_HEADER] = attempt.key;
  // a page reloaded before the answer must look for the order first
  keepAttempt(attempt, { unsure: [...attempt.unsure, body] });
  try {
    const created = await api.post('/orders', body, { headers });
    return sendOutcome({ data: created.data });
  } catch (error) {
    return sendOutcome({ error });
  }
}

function found(order: Order, attempt: Attempt, body: OrderBody): Placed {
  return {
    order: { id: orderId(order), number: orderNumberText(order) },
    lines: orderedLines(order, attempt.unsure),
    method:
      paymentMethodOf(order) ?? bodyHeldBy(order, attempt.unsure)?.payment_method ?? body.payment_method,
    found: order,
  };
}

type Step =
  | { kind: 'read-before' }
  | { kind: 'send' }
  /** `cause`: the send just made left it unsure; null: the press began with an unsure attempt. */
  | { kind: 'look-up'; cause: UnsureCause | { kind: 'reused' } | null };

/**
 * The order of the attempt, made at most once. Nothing is sent again unless the server said the
 * earlier send made nothing, or the orders were read and hold none of the attempt's: an unsure
 * attempt is looked up before anything else goes, whatever the cart and details are now.
 */
export async function placeOrder(
  attempt: Attempt,
  body: OrderBody,
  token: string | null,
  given: Partial<PlaceDeps> = {},
): Promise<Placed> {
  const deps = { ...defaultDeps, ...given };
  let step: Step = isUnsure(attempt)
    ? { kind: 'look-up', cause: null }
    : attempt.before === null
      ? { kind: 'read-before' }
      : { kind: 'send' };
  // signed out and in as someone else meanwhile: their orders, their token, never this attempt's
  const stillTheirs = () => {
    if (deps.signedIn() === attempt.userId) return;
    if (isUnsure(attempt)) throw new CheckoutFailure(ACCOUNT_CHANGED_UNSURE, UNSURE_TITLE);
    throw new CheckoutFailure(ACCOUNT_CHANGED);
  };
  for (;;) {
    stillTheirs();
    switch (step.kind) {
      case 'read-before': {
        let orders: Order[];
        try {
          orders = await readBefore(attempt.key, deps.web);
        } catch (error) {
          throw new CheckoutFailure(`${checkoutErrorText(error)} Votre commande n’a pas été envoyée.`);
        }
        stillTheirs();
        attempt.withKey = keyHeaderState() !== 'refused';
        attempt.before = new Set(orders.flatMap((o) => (orderId(o) === null ? [] : [String(orderId(o))])));
        noteKeysKept(orders);
        deps.onOrdersRead(orders);
        step = { kind: 'send' };
        break;
      }
      case 'send': {
        const outcome = await send(attempt, body, token);
        switch (outcome.kind) {
          case 'made':
            attempt.unsure = [];
            return { order: outcome.order, lines: body.items, method: body.payment_method, found: null };
          case 'unsure':
            attempt.unsure.push(body);
            step = { kind: 'look-up', cause: outcome.cause };
            break;
          case 'reused':
            step = { kind: 'look-up', cause: { kind: 'reused' } };
            break;
          case 'in-use':
            throw new CheckoutFailure(ORDER_IN_PROGRESS, UNSURE_TITLE);
          case 'refused':
            // a server that keeps keys judges the body only once the key is free: its refusal of
            // the body says the key made nothing (a 401, a proxy's or a server's error say nothing)
            if (
              attempt.withKey &&
              serverKeepsKeys() &&
              isApiError(outcome.error) &&
              outcome.error.status === 422
            )
              attempt.unsure = [];
            throw outcome.error;
        }
        break;
      }
      case 'look-up': {
        const orders = await lookUp(deps);
        if (orders === null) throw new CheckoutFailure(ORDER_MAY_EXIST, UNSURE_TITLE);
        stillTheirs();
        noteKeysKept(orders);
        const order = findOrderOfAttempt(orders, lookupOf(attempt));
        if (order) {
          const placed = found(order, attempt, body);
          attempt.unsure = [];
          return placed;
        }
        const cause = step.cause;
        if (cause === null) {
          step = { kind: 'send' };
          break;
        }
        if (cause.kind === 'reused') throw new CheckoutFailure(ORDER_RECORDED_NOT_SEEN, UNSURE_TITLE);
        throw new CheckoutFailure(notFoundMessage(cause), UNSURE_TITLE);
      }
    }
  }
}

import { api, isApiError } from '@/core/api';
import type { ApiError } from '@/core/api';

import { findOrderOfAttempt, IDEMPOTENCY_HEADER, keyHeaderRefused, noteKeyHeaderRefused } from './attempt';
import type { Attempt, OrderBody } from './attempt';
import { CheckoutFailure, readPlacedOrder } from './checkout';
import type { PlacedOrder } from './checkout';
import { orderId, orderNumberText, readOrders } from './records';
import type { Order } from './records';

export const UNSURE_TITLE = 'Commande non confirmée';

export const ORDER_MAY_EXIST =
  'La réponse du serveur n’est pas arrivée : votre commande a peut-être été enregistrée. ' +
  'Vérifiez votre connexion puis appuyez à nouveau : elle ne sera pas passée deux fois.';

export const TIMEOUT_NO_ORDER =
  'Délai dépassé. Vérifiez votre connexion. Votre commande n’apparaît pas dans vos commandes : ' +
  'appuyez à nouveau pour l’envoyer, elle ne sera pas passée deux fois.';

/** No answer at all: the request may or may not have reached the server. */
export function isLostAnswer(error: unknown): error is ApiError {
  return isApiError(error) && (error.kind === 'timeout' || error.kind === 'network');
}

function placed(order: Order): PlacedOrder {
  return { id: orderId(order), number: orderNumberText(order) };
}

async function userOrders(key: string | null): Promise<Order[]> {
  const headers = key === null ? undefined : { [IDEMPOTENCY_HEADER]: key };
  const r = await api.get('/orders', { headers });
  return readOrders(r.data);
}

async function send(attempt: Attempt, body: OrderBody, token: string | null): Promise<PlacedOrder> {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (!keyHeaderRefused()) headers[IDEMPOTENCY_HEADER] = attempt.key;
  const created = await api.post('/orders', body, { headers });
  return readPlacedOrder(created.data);
}

/**
 * What a lost answer left. The orders are read with the key when it was sent: a browser whose server
 * does not allow the header in its preflight fails both requests before they leave, while the same
 * read without the key goes through; only that pair says the post never left, and only then is it
 * sent again at once. Any other lost answer is looked for among the orders, never sent again blindly.
 */
async function afterLostAnswer(
  attempt: Attempt,
  body: OrderBody,
  token: string | null,
  lost: ApiError,
): Promise<PlacedOrder> {
  attempt.unsure = true;
  const keySent = !keyHeaderRefused();
  let orders: Order[];
  try {
    orders = await userOrders(keySent && lost.kind === 'network' ? attempt.key : null);
  } catch (error) {
    if (!(keySent && lost.kind === 'network' && isApiError(error) && error.kind === 'network')) {
      throw new CheckoutFailure(ORDER_MAY_EXIST, UNSURE_TITLE);
    }
    try {
      await userOrders(null);
    } catch {
      throw new CheckoutFailure(ORDER_MAY_EXIST, UNSURE_TITLE);
    }
    noteKeyHeaderRefused();
    // the refused post never left, so it made nothing: an order of the same cart in the list is an
    // earlier one, never this attempt's
    attempt.unsure = false;
    return placeOrder(attempt, body, token);
  }
  const found = findOrderOfAttempt(orders, body, attempt.startedAt);
  if (found) return placed(found);
  // the server is reachable and has no such order; it stays unsure, in case it is still at work
  throw lost.kind === 'timeout' ? new CheckoutFailure(TIMEOUT_NO_ORDER) : lost;
}

/**
 * The order of this attempt, made at most once: after an answer that never came, the user's orders
 * are looked through before anything is sent again, with the same key.
 */
export async function placeOrder(
  attempt: Attempt,
  body: OrderBody,
  token: string | null,
): Promise<PlacedOrder> {
  if (attempt.unsure) {
    let orders: Order[];
    try {
      orders = await userOrders(null);
    } catch (error) {
      if (isLostAnswer(error)) throw new CheckoutFailure(ORDER_MAY_EXIST, UNSURE_TITLE);
      throw error;
    }
    const found = findOrderOfAttempt(orders, body, attempt.startedAt);
    if (found) return placed(found);
  }
  try {
    const order = await send(attempt, body, token);
    attempt.unsure = false;
    return order;
  } catch (error) {
    if (!isLostAnswer(error)) {
      // the server answered: this send made no order, and the look-up before it found none
      attempt.unsure = false;
      throw error;
    }
    return afterLostAnswer(attempt, body, token, error);
  }
}

import type { QueryClient } from '@tanstack/react-query';

import type { UserId } from '@/core/auth-store';
import { useCartStore } from '@/shop/cart-store';
import { showAlert } from '@/utils/alert';
import { formatPrice } from '@/utils/format';

import {
  bodyHeldBy,
  cartAfterOrder,
  currentAttempt,
  endAttempt,
  findOrderOfAttempt,
  isUnsure,
  keepAttempt,
  lookupOf,
  noteKeysKept,
  orderedLines,
  paymentMethodOf,
  pressing,
  useSettledOrder,
} from './attempt';
import type { OrderBody, OrderedLine } from './attempt';
import { confirmationMessage } from './checkout';
import type { PlacedOrder } from './checkout';
import { amountOf, orderId, orderNumberText } from './records';
import type { Order } from './records';

/** The cart loses what an order holds; lines added since stay. */
export function takeFromCart(lines: readonly OrderedLine[]): void {
  useCartStore.setState({ items: cartAfterOrder(useCartStore.getState().items, lines) });
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function listed(parts: readonly string[]): string {
  return parts.length <= 1 ? (parts[0] ?? '') : `${parts.slice(0, -1).join(', ')} et ${parts.at(-1)}`;
}

/**
 * What an order found among the orders was placed with, where it differs from what the person sends
 * now (they may have changed the form or the cart since the send that made it); null when it does not.
 */
export function placedWith(order: Order, body: OrderBody): string | null {
  const parts: string[] = [];
  const a = order.shipping_address;
  if (a !== null && typeof a === 'object') {
    const s = a as Record<string, unknown>;
    const differs = (field: 'first_name' | 'last_name' | 'phone' | 'address' | 'city' | 'email') =>
      typeof s[field] === 'string' && text(s[field]) !== body[field].trim();
    if (differs('first_name') || differs('last_name')) {
      parts.push(`le nom « ${[text(s.first_name), text(s.last_name)].filter(Boolean).join(' ')} »`);
    }
    if (differs('address') || differs('city')) {
      parts.push(`l’adresse « ${[text(s.address), text(s.city)].filter(Boolean).join(', ')} »`);
    }
    if (differs('phone')) parts.push(`le téléphone « ${text(s.phone)} »`);
    if (differs('email')) parts.push(`l’e-mail « ${text(s.email)} »`);
  }
  const total = amountOf(order.total);
  if (total !== null && total !== body.total) parts.push(`un total de ${formatPrice(total)}`);
  const method = paymentMethodOf(order);
  if (method !== null && method !== body.payment_method) {
    parts.push(method === 'delivery' ? 'le paiement à la livraison' : 'le paiement Mobile Money');
  }
  return parts.length === 0 ? null : listed(parts);
}

/** The sentence that says an order found was made before the person's last changes, or ''. */
export function foundNotice(order: Order, body: OrderBody): string {
  const what = placedWith(order, body);
  return what === null
    ? ''
    : `Elle avait déjà été enregistrée avec ${what} : vos dernières modifications n’ont pas été prises en compte.`;
}

/** The same sentence for an order known by the body it was made with (its answer holds no more). */
export function madeWithNotice(madeWith: OrderBody, body: OrderBody): string {
  const { first_name, last_name, phone, email, address, city } = madeWith;
  // the e-mail too, which the platform's records carry beside the address
  const order = {
    total: madeWith.total,
    payment_method: madeWith.payment_method,
    shipping_address: { first_name, last_name, phone, email, address, city },
  } as Order;
  return foundNotice(order, body);
}

export function withNotice(message: string, notice: string): string {
  return notice === '' ? message : `${message} ${notice}`;
}

/** A mobile-money order found without its answer: it is there, its payment still to make. */
export function awaitingPaymentMessage(number: string, notice: string): string {
  return withNotice(
    `Votre commande #${number} est bien enregistrée. Elle attend son paiement Mobile Money : appuyez sur « Payer » dans la page de commande pour la régler.`,
    notice,
  );
}

/**
 * Settles the user's unsure attempt when `orders` hold its order, as if its answer had come: cash on
 * delivery, the cart loses what the order holds and the confirmation is shown; mobile money, the
 * order is the attempt's, and the next press pays it. False when there was nothing to settle.
 */
export function settleFromRead(userId: UserId | null, orders: readonly Order[]): boolean {
  const attempt = currentAttempt();
  // a press under way settles its attempt itself
  if (attempt === null || attempt.userId !== userId || !isUnsure(attempt) || pressing()) return false;
  noteKeysKept(orders);
  const order = findOrderOfAttempt(orders, lookupOf(attempt));
  if (order === null) return false;
  const placed: PlacedOrder = { id: orderId(order), number: orderNumberText(order) };
  const sent = bodyHeldBy(order, attempt.unsure);
  const lines = orderedLines(order, attempt.unsure);
  const method = paymentMethodOf(order) ?? sent?.payment_method ?? 'delivery';
  // compared with the last thing sent: what the form shows now is the screen's
  const notice = foundNotice(order, attempt.unsure.at(-1) ?? (sent as OrderBody));
  attempt.unsure = [];
  if (method === 'delivery') {
    endAttempt(attempt, placed);
    takeFromCart(lines);
    useSettledOrder.setState({ settled: { userId: attempt.userId, order: placed } });
    showAlert('✅ Commande confirmée', withNotice(confirmationMessage(placed.number), notice));
  } else {
    attempt.order = placed;
    attempt.orderLines = lines;
    attempt.orderBody = null;
    keepAttempt(attempt);
    showAlert('Commande enregistrée', awaitingPaymentMessage(placed.number, notice));
  }
  return true;
}

const watched = new WeakSet<QueryClient>();

/**
 * Any read of the orders (the orders screen, the tracking screen) that holds the unsure attempt's
 * order settles it. Installed once per cache, by the checkout and by the screens that read the
 * orders (a reloaded page may hold an attempt before the checkout is drawn).
 */
export function watchOrderReads(client: QueryClient): void {
  if (watched.has(client)) return;
  watched.add(client);
  client.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    const [name, userId] = event.query.queryKey;
    const data: unknown = event.query.state.data;
    if (name === 'orders' && Array.isArray(data)) settleFromRead(userId as UserId, data as Order[]);
  });
}

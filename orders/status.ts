import type { BadgeVariant } from '@/components/badge';

import type { Order } from './records';

export type StatusLook = { label: string; variant: BadgeVariant };

/** The orders list reads `status` here. */
export const ORDER_STATUSES: Readonly<Record<string, StatusLook>> = {
  pending: { label: 'En attente', variant: 'warning' },
  processing: { label: 'En cours', variant: 'info' },
  shipped: { label: 'Expédié', variant: 'info' },
  delivered: { label: 'Livré', variant: 'success' },
  cancelled: { label: 'Annulé', variant: 'error' },
  refunded: { label: 'Remboursé', variant: 'default' },
};

/** The tracking screen reads `raw_status` (else `status`) here; its four codes are the active ones. */
export const DELIVERY_STATUSES: Readonly<Record<string, StatusLook>> = {
  pending: { label: 'En attente', variant: 'warning' },
  processing: { label: 'En préparation', variant: 'info' },
  shipping: { label: 'En livraison', variant: 'info' },
  on_hold: { label: 'En attente', variant: 'warning' },
};

export const ACTIVE_STATUSES: readonly string[] = Object.keys(DELIVERY_STATUSES);

function code(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function lookUp(table: Readonly<Record<string, StatusLook>>, value: unknown): StatusLook {
  const status = code(value);
  // own members only: "constructor" or "__proto__" from a server are just unknown codes
  if (status !== null && Object.hasOwn(table, status)) return table[status];
  return { label: status ?? '—', variant: 'default' };
}

/** Label and badge of an order's `status` on the orders list; an unknown code shows as itself. */
export function orderStatusLook(order: Order): StatusLook {
  return lookUp(ORDER_STATUSES, order.status);
}

/** The code the tracking screen reads: `raw_status`, else `status`. */
export function deliveryStatusCode(order: Order): string | null {
  return code(order.raw_status) ?? code(order.status);
}

export function deliveryStatusLook(order: Order): StatusLook {
  return lookUp(DELIVERY_STATUSES, deliveryStatusCode(order));
}

/** Still on its way: its delivery code is one of the four active statuses. */
export function isActiveOrder(order: Order): boolean {
  const status = deliveryStatusCode(order);
  return status !== null && ACTIVE_STATUSES.includes(status);
}

/** The active orders of a list, in the server's order; no list counts as empty. */
export function activeOrders(orders: readonly Order[] | null | undefined): Order[] {
  return (orders ?? []).filter(isActiveOrder);
}

import { processColor } from 'react-native';

import { unwrapList } from '@/core/api';
import { Colors } from '@/theme';
import { isRecord } from '@/utils/records';

/** One order of the user as the API sends it; every member is read through the readers below. */
export type Order = {
  id?: number;
  real_id?: number;
  order_number?: string;
  reference?: string;
  status?: string;
  raw_status?: string;
  created_at?: string;
  items_count?: number;
  items?: OrderItem[];
  subtotal?: number | string;
  shipping_cost?: number | string;
  total?: number | string;
  tracking_events?: TrackingEvent[];
  tracking_number?: string;
  shipping_address?: ShippingAddress;
  [member: string]: unknown;
};

export type OrderItem = {
  id?: number;
  product_name?: string | Record<string, unknown> | null;
  quantity?: number;
  subtotal?: number | string;
  [member: string]: unknown;
};

export type TrackingEvent = {
  id?: number | string;
  icon?: string;
  label?: string;
  description?: string;
  location?: string;
  date?: string;
  color?: string;
  [member: string]: unknown;
};

export type ShippingAddress = {
  first_name: string;
  last_name: string;
  phone: string;
  address: string;
  city: string;
};

/** An order's identity as a request path or list key may use it. */
export type OrderId = number | string;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text or a number to show; null for anything else or an empty text. */
function shownText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** List keys from the records' own ids; a missing or repeated id gets the entry's position. */
function withKeys<T extends Record<string, unknown>>(
  entries: T[],
  prefix: string,
): { key: string; entry: T }[] {
  const seen = new Set<string>();
  return entries.map((entry, index) => {
    const own = shownText(entry.id);
    const key = own !== null && !seen.has(own) ? own : `${prefix}-${index}`;
    seen.add(key);
    return { key, entry };
  });
}

function identity(value: unknown): OrderId | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  return null;
}

const DECIMAL = /^\s*[+-]?\d+(?:\.\d+)?\s*$/;

/** An amount sent as a number or a decimal text; null when it is neither. */
export function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return null;
}

/** An amount of the totals box: 0 when the member is absent, null when it is there but unreadable. */
export function amountOrZero(value: unknown): number | null {
  return value === undefined || value === null ? 0 : amountOf(value);
}

// ---------------------------------------------------------------------------------------------------
// Bodies

/** The orders of GET /orders: the body's `data` (or the bare body); entries that are not records are dropped. */
export function readOrders(body: unknown): Order[] {
  return unwrapList(body).filter(isRecord) as Order[];
}

/**
 * The orders of GET /orders when the body really is a list of them (the body's `data`, or the bare
 * body); null for anything else, so that a page of another kind never reads as "no orders".
 */
export function readOrderList(body: unknown): Order[] | null {
  const value = isRecord(body) && 'data' in body ? body.data : body;
  return Array.isArray(value) ? (value.filter(isRecord) as Order[]) : null;
}

/** The order of GET /orders/{id}, from the body's `data`; null when there is none. */
export function readOrderDetail(body: unknown): Order | null {
  if (!isRecord(body)) return null;
  return isRecord(body.data) ? (body.data as Order) : null;
}

/** A value that may be an order record (the `order` of the creation answer); null otherwise. */
export function asOrder(value: unknown): Order | null {
  return isRecord(value) ? (value as Order) : null;
}

// ---------------------------------------------------------------------------------------------------
// Identity and numbers

export function orderId(order: Order): OrderId | null {
  return identity(order.id);
}

/** The identity of the detail request and of the tracking list: `real_id`, else `id`. */
export function trackingId(order: Order): OrderId | null {
  return identity(order.real_id) ?? identity(order.id);
}

/** "Commande #…" of the orders list: the reference, else the id. */
export function orderReference(order: Order): string {
  return shownText(order.reference) ?? shownText(order.id) ?? '';
}

/** "Commande #…" of the tracking screen and the checkout: the number, else the reference, else the id. */
export function orderNumberText(order: Order): string {
  return shownText(order.order_number) ?? shownText(order.reference) ?? shownText(order.id) ?? '';
}

export function orderCreatedAt(order: Order): string {
  return text(order.created_at);
}

function wholeCount(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/** Number of lines: `items_count`, else the number of `items`, else 0. */
export function articleCount(order: Order): number {
  return wholeCount(order.items_count) ?? (Array.isArray(order.items) ? order.items.length : 0);
}

export function articleCountText(count: number): string {
  return `${count} article${count > 1 ? 's' : ''}`;
}

export function trackingNumber(order: Order): string | null {
  return shownText(order.tracking_number);
}

// ---------------------------------------------------------------------------------------------------
// Lines

export type OrderLine = { key: string; name: string; quantity: number | null; subtotal: number | null };

/** A product name: a text, or the "fr" entry of an object, else the value of its first entry. */
export function itemName(value: unknown): string {
  if (typeof value === 'string') return value;
  if (!isRecord(value)) return '';
  if (typeof value.fr === 'string') return value.fr;
  const first = Object.values(value)[0];
  return typeof first === 'string' ? first : '';
}

export function orderLines(order: Order): OrderLine[] {
  if (!Array.isArray(order.items)) return [];
  return withKeys(order.items.filter(isRecord), 'line').map(({ key, entry: item }) => ({
    key,
    name: itemName(item.product_name),
    quantity: wholeCount(item.quantity),
    subtotal: amountOf(item.subtotal),
  }));
}

// ---------------------------------------------------------------------------------------------------
// Delivery history

export type TimelineEntry = {
  key: string;
  icon: string;
  label: string;
  description: string | null;
  location: string | null;
  date: string;
  color: string;
};

function colourOf(value: unknown): string {
  // a colour the toolkit cannot read must not break the marker
  if (typeof value !== 'string' || value.trim() === '') return Colors.primary;
  return processColor(value) == null ? Colors.primary : value;
}

/** The delivery history, oldest first, as the server keeps it. */
export function trackingEvents(order: Order): TimelineEntry[] {
  if (!Array.isArray(order.tracking_events)) return [];
  return withKeys(order.tracking_events.filter(isRecord), 'event').map(({ key, entry: event }) => ({
    key,
    icon: text(event.icon),
    label: text(event.label),
    description: shownText(event.description),
    location: shownText(event.location),
    date: text(event.date),
    color: colourOf(event.color),
  }));
}

/** The last entry of the history, or null without one. */
export function latestEvent(order: Order): TimelineEntry | null {
  const events = trackingEvents(order);
  return events.length > 0 ? events[events.length - 1] : null;
}

// ---------------------------------------------------------------------------------------------------
// Delivery address

export function shippingAddress(order: Order): ShippingAddress | null {
  const value: unknown = order.shipping_address;
  if (!isRecord(value)) return null;
  return {
    first_name: text(value.first_name),
    last_name: text(value.last_name),
    phone: text(value.phone),
    address: text(value.address),
    city: text(value.city),
  };
}

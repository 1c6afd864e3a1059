import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { api } from '@/core/api';
import { useAuthStore } from '@/core/auth-store';
import { parseDate, trans, type TranslatableText } from '@/utils/format';
import { pathSegment } from '@/utils/path';

import { accountKeys } from './keys';
import { asRecord, readAmount, recordId, recordList } from './amounts';

export type NotificationPayload = {
  type?: string;
  product_name?: TranslatableText;
  new_price?: number | string;
  message?: string;
  body?: string;
  [member: string]: unknown;
};

export type Notification = {
  id?: number | string;
  read_at?: string | null;
  created_at?: string;
  data?: NotificationPayload | string | null;
  [member: string]: unknown;
};

export type NotificationFilter = 'all' | 'unread';

// ---------------------------------------------------------------------------------------------------
// Readers

/** Unread while `read_at` is null, absent or empty. */
export function isUnread(item: Notification): boolean {
  const readAt = item.read_at;
  return readAt === null || readAt === undefined || readAt === '';
}

/** The payload, whether it came as an object or as its JSON text; empty for anything else. */
export function notificationPayload(item: Notification): NotificationPayload {
  let data: unknown = item.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      // not JSON: nothing can be read from it
      data = null;
    }
  }
  return asRecord(data) as NotificationPayload;
}

const ICONS = new Map<unknown, string>([
  ['price_drop', '💰'],
  ['order_status', '📦'],
  ['system', '⚙️'],
]);

export function notificationIcon(payload: NotificationPayload): string {
  return ICONS.get(payload.type) ?? '🔔';
}

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export type NotificationMessage =
  { kind: 'price_drop'; productName: string; newPrice: number } | { kind: 'text'; text: string };

/** What the card's message line says. */
export function notificationMessage(payload: NotificationPayload): NotificationMessage {
  if (payload.type === 'price_drop') {
    return {
      kind: 'price_drop',
      productName: trans(payload.product_name) || 'Produit',
      newPrice: readAmount(payload.new_price) ?? 0,
    };
  }
  return {
    kind: 'text',
    text: nonEmpty(payload.message) ?? nonEmpty(payload.body) ?? 'Nouvelle notification',
  };
}

/**
 * How long ago, in whole minutes, hours or days ("Il y a 3 h"); "À l'instant" under a minute and for
 * a time in the future; "" when the date cannot be read.
 */
export function timeAgo(createdAt: unknown, now: number = Date.now()): string {
  const date = parseDate(createdAt);
  if (!date) return '';
  const s = Math.floor((now - date.getTime()) / 1000);
  if (s < 60) return "À l'instant";
  if (s < 3600) return `Il y a ${Math.floor(s / 60)} min`;
  if (s < 86400) return `Il y a ${Math.floor(s / 3600)} h`;
  return `Il y a ${Math.floor(s / 86400)} j`;
}

export function unreadCount(items: readonly Notification[]): number {
  return items.filter(isUnread).length;
}

export function filterNotifications(
  items: readonly Notification[],
  filter: NotificationFilter,
): readonly Notification[] {
  return filter === 'unread' ? items.filter(isUnread) : items;
}

// ---------------------------------------------------------------------------------------------------
// Queries

export const notificationsQuery = (enabled: boolean) =>
  queryOptions({
    queryKey: accountKeys.notifications(),
    queryFn: ({ signal }) =>
      api.get('/notifications', { signal }).then((r) => recordList(r.data) as Notification[]),
    enabled,
    staleTime: 60000,
  });

export function useNotifications() {
  const signedIn = useAuthStore((s) => s.user !== null);
  return useQuery(notificationsQuery(signedIn));
}

// ---------------------------------------------------------------------------------------------------
// Writes: the request first, then the cached list is edited whatever the answer

/** Sends one request; a refused id counts as a failed request and sends nothing. */
async function send(method: 'post' | 'delete', path: string | null): Promise<boolean> {
  if (path === null) return false;
  try {
    await (method === 'post' ? api.post(path) : api.delete(path));
    return true;
  } catch {
    // writes ignore failures: the local change stays until the next fetch
    return false;
  }
}

function notificationPath(id: unknown, suffix = ''): string | null {
  const value = recordId(id);
  const segment = value === null ? null : pathSegment(value);
  return segment === null ? null : `/notifications/${segment}${suffix}`;
}

function editNotifications(client: QueryClient, edit: (items: Notification[]) => Notification[]): void {
  client.setQueryData<Notification[]>(accountKeys.notifications(), (items) =>
    items === undefined ? items : edit(items),
  );
}

const nowText = () => new Date().toISOString();

export async function markRead(client: QueryClient, id: Notification['id']): Promise<void> {
  await send('post', notificationPath(id, '/read'));
  const readAt = nowText();
  editNotifications(client, (items) =>
    items.map((item) => (item.id === id ? { ...item, read_at: readAt } : item)),
  );
}

export async function markAllRead(client: QueryClient): Promise<void> {
  await send('post', '/notifications/all/read');
  const readAt = nowText();
  editNotifications(client, (items) =>
    items.map((item) => (isUnread(item) ? { ...item, read_at: readAt } : item)),
  );
}

export async function deleteNotif(client: QueryClient, id: Notification['id']): Promise<void> {
  await send('delete', notificationPath(id));
  editNotifications(client, (items) => items.filter((item) => item.id !== id));
}

/** Deletes every read notification at once; the read ones leave the list even where a deletion failed. */
export async function deleteReadNotifs(client: QueryClient): Promise<void> {
  const items = client.getQueryData<Notification[]>(accountKeys.notifications()) ?? [];
  const read = items.filter((item) => !isUnread(item));
  await Promise.all(read.map((item) => send('delete', notificationPath(item.id))));
  editNotifications(client, (current) => current.filter(isUnread));
}

export function useNotificationActions() {
  const client = useQueryClient();
  return {
    markRead: (id: Notification['id']) => markRead(client, id),
    markAllRead: () => markAllRead(client),
    deleteNotif: (id: Notification['id']) => deleteNotif(client, id),
    deleteReadNotifs: () => deleteReadNotifs(client),
  };
}

import { queryOptions, useQuery } from '@tanstack/react-query';

import { api } from '@/core/api';
import { useAuthStore } from '@/core/auth-store';

import { accountKeys } from './keys';

export const UNREAD_COUNT_STALE_MS = 60000;
export const UNREAD_COUNT_REFETCH_MS = 300000;

/** The body's `count` as a whole number; 0 for anything that is not a count. */
export function readUnreadCount(body: unknown): number {
  if (body === null || typeof body !== 'object') return 0;
  const raw = (body as { count?: unknown }).count;
  const count =
    typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

/** The badge's text, or null when no badge is shown. */
export function unreadBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 9 ? '9+' : String(count);
}

export const unreadCountQuery = () =>
  queryOptions({
    queryKey: accountKeys.notificationsCount(),
    queryFn: ({ signal }) =>
      api.get('/notifications/unread-count', { signal }).then((r) => readUnreadCount(r.data)),
    staleTime: UNREAD_COUNT_STALE_MS,
  });

/** Unread notifications of the signed-in user, refetched every 5 minutes while a caller is mounted. */
export function useUnreadCount(): number {
  const signedIn = useAuthStore((s) => s.user !== null);
  const { data } = useQuery({
    ...unreadCountQuery(),
    enabled: signedIn,
    refetchInterval: UNREAD_COUNT_REFETCH_MS,
  });
  return signedIn ? (data ?? 0) : 0;
}

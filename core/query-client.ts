import { QueryClient, type QueryKey } from '@tanstack/react-query';

import { useAuthStore } from './auth-store';

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: 2,
      staleTime: 300000,
      gcTime: 900000,
      refetchOnWindowFocus: false,
    },
    mutations: { retry: 0 },
  },
});

/** First elements of the keys that hold one user's data. */
export const USER_SPECIFIC_KEYS = [
  'orders',
  'order-detail',
  'wishlist',
  'wallet',
  'coupons',
  'notifications-count',
  'notifications',
  'price-alerts',
  'downloads',
] as const;

export function isUserSpecificKey(key: QueryKey): boolean {
  return (USER_SPECIFIC_KEYS as readonly unknown[]).includes(key[0]);
}

/** Drops every user-specific entry, so that nothing of one user is served to the next. */
export function removeUserQueries(client: QueryClient = queryClient): void {
  client.removeQueries({ predicate: (query) => isUserSpecificKey(query.queryKey) });
}

/** Removes the user-specific entries when `user` turns from a record to null. Returns the unsubscribe. */
export function purgeOnSignOut(client: QueryClient = queryClient): () => void {
  return useAuthStore.subscribe((state, previous) => {
    if (previous.user !== null && state.user === null) removeUserQueries(client);
  });
}

purgeOnSignOut(queryClient);

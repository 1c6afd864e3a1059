import { focusManager, onlineManager, QueryClient, type Query, type QueryKey } from '@tanstack/react-query';

import { failedForWantOfLink, probeLink } from './api';
import { useAuthStore } from './auth-store';
import { network } from './network';
import { reconnect as appReconnect, type Reconnect } from './reconnect';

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

/** A shown read whose last fetch got no answer for want of the link: its return fetches it again. */
export function lostForWantOfLink(query: Query): boolean {
  const { status, fetchStatus, error } = query.state;
  // an answer that was an error is not mended by the link (a 500 stays a 500), nor a time-out while
  // other answers came (a slow server): "Réessayer" is there for those
  return status === 'error' && fetchStatus === 'idle' && failedForWantOfLink(error) && query.isActive();
}

/**
 * The shown reads that got no answer are asked again when the link is back, each as a thing of its
 * own, so that one that keeps failing spends its own tries only. The platform's online state and
 * foreground are the reconnect's too. Returns the unwiring.
 */
export function mendLostQueries(
  client: QueryClient = queryClient,
  link: Reconnect = appReconnect,
): () => void {
  const watched = new Map<Query, () => void>();
  const forget = (query: Query) => {
    watched.get(query)?.();
    watched.delete(query);
  };
  const stopCache = client.getQueryCache().subscribe((event) => {
    const { query } = event;
    // an answer ends its outage; a later loss is a new one with its own tries
    if (event.type === 'removed' || query.state.status === 'success') forget(query);
    else if (!watched.has(query) && lostForWantOfLink(query)) {
      watched.set(
        query,
        link.watch({
          failed: () => lostForWantOfLink(query),
          retry: () => {
            // one request per return of the link: the cache's own tries were the first fetch's, and
            // with them each return would cost three
            const { options } = query;
            void query.fetch({ ...options, retry: 0 }).catch(() => undefined);
            query.setOptions(options);
          },
        }),
      );
    }
  });
  const stopOnline = onlineManager.subscribe((online) => link.platformOnline(online));
  const stopFocus = focusManager.subscribe((focused) => link.foreground(focused));
  return () => {
    stopCache();
    for (const query of [...watched.keys()]) forget(query);
    stopOnline();
    stopFocus();
  };
}

purgeOnSignOut(queryClient);
network.installNetworkWatch();
mendLostQueries(queryClient);
// a probe is one light request of its own, never a read with its retries
appReconnect.probeWith(probeLink);

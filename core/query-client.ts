import { focusManager, onlineManager, QueryClient, type Query, type QueryKey } from '@tanstack/react-query';

import { isApiError } from './api';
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

/** A read shown on a screen whose last fetch got no answer: the link's return fetches it again. */
export function lostForWantOfLink(query: Query): boolean {
  const { status, fetchStatus, error } = query.state;
  // an answer that was an error is not mended by the link (a 500 stays a 500)
  const noAnswer = isApiError(error) && (error.kind === 'network' || error.kind === 'timeout');
  return status === 'error' && fetchStatus === 'idle' && noAnswer && query.isActive();
}

/**
 * The shown reads that got no answer are asked again when the link is back; a probe asks for one of
 * them. The platform's online state and foreground are the reconnect's too. Returns the unwiring.
 */
export function mendLostQueries(client: QueryClient = queryClient, link: Reconnect = appReconnect): () => void {
  const lost = () => client.getQueryCache().findAll({ predicate: lostForWantOfLink });
  const stopWatch = link.watch({
    failed: () => lost().length > 0,
    retry: () => {
      for (const query of lost()) void query.fetch().catch(() => undefined);
    },
    probe: () => void lost()[0]?.fetch().catch(() => undefined),
  });
  const stopOnline = onlineManager.subscribe((online) => link.platformOnline(online));
  const stopFocus = focusManager.subscribe((focused) => link.foreground(focused));
  return () => {
    stopWatch();
    stopOnline();
    stopFocus();
  };
}

purgeOnSignOut(queryClient);
network.installNetworkWatch();
mendLostQueries(queryClient);

import { queryOptions, useQuery } from '@tanstack/react-query';

import { api, unwrapData } from '@/core/api';
import type { UserId } from '@/core/auth-store';

import { asProduct, type Product } from './product';

export const wishlistKey = (userId: UserId | null) => ['wishlist', userId] as const;

/** The wishlist's products: the body's `data` (or the bare body) when it is a list, else none. */
export function wishlistProducts(body: unknown): Product[] {
  const value = unwrapData<unknown>(body);
  if (!Array.isArray(value)) return [];
  return value.map(asProduct).filter((p): p is Product => p !== null);
}

export const wishlistQuery = (userId: UserId | null) =>
  queryOptions({
    queryKey: wishlistKey(userId),
    queryFn: ({ signal }) => api.get('/wishlist', { signal }).then((r) => wishlistProducts(r.data)),
    enabled: userId !== null,
    staleTime: 120000,
  });

/** The signed-in user's wishlist; nothing is asked while nobody is signed in. */
export const useWishlist = (userId: UserId | null) => useQuery(wishlistQuery(userId));

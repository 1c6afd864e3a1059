import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { api } from '@/core/api';
import { useAuthStore } from '@/core/auth-store';
import type { UserId } from '@/core/auth-store';
import { pathSegment } from '@/utils/path';

import { orderKeys } from './keys';
import { readOrderDetail, readOrders } from './records';
import type { OrderId } from './records';
import { watchOrderReads } from './settle';

export const ORDERS_STALE_MS = 120000;
export const ORDER_DETAIL_STALE_MS = 60000;

/** The signed-in user's orders; one cache entry shared by the orders and tracking screens. */
export const ordersQuery = (userId: UserId | null) =>
  queryOptions({
    queryKey: orderKeys.orders(userId),
    queryFn: ({ signal }) => api.get('/orders', { signal }).then((r) => readOrders(r.data)),
    staleTime: ORDERS_STALE_MS,
    enabled: userId !== null,
  });

/** One order with its lines, totals, address and history; null when the server has none. */
export const orderDetailQuery = (id: OrderId | null, visible = true) =>
  queryOptions({
    queryKey: orderKeys.detail(id),
    queryFn: async ({ signal }) => {
      const segment = id === null ? null : pathSegment(id);
      // an identity that cannot be a path segment is an order that does not exist
      if (segment === null) return null;
      const r = await api.get(`/orders/${segment}`, { signal });
      return readOrderDetail(r.data);
    },
    staleTime: ORDER_DETAIL_STALE_MS,
    enabled: id !== null && visible,
  });

export function useOrders() {
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const client = useQueryClient();
  // an attempt kept across a reload may be settled here before the checkout is opened again
  useEffect(() => watchOrderReads(client), [client]);
  return useQuery(ordersQuery(userId));
}

export function useOrderDetail(id: OrderId | null, visible: boolean) {
  return useQuery(orderDetailQuery(id, visible));
}

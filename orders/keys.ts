import type { UserId } from '@/core/auth-store';

import type { OrderId } from './records';

/** Query keys of the orders; both hold one user's data and are dropped at sign-out. */
export const orderKeys = {
  orders: (userId: UserId | null) => ['orders', userId] as const,
  detail: (id: OrderId | null) => ['order-detail', id] as const,
};

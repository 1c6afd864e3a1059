import type { QueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import type { UserId } from '@/core/auth-store';
import { isWeb } from '@/utils/platform';

import { orderKeys } from './keys';

// The app never learns a payment's outcome; while one may be under way on the payment page, the
// orders screens ask again each time the user comes back to the app.
const PAYMENT_WATCH_MS = 30 * 60000;

let paymentOpenedAt: number | null = null;

export function notePaymentOpened(now: number = Date.now()): void {
  paymentOpenedAt = now;
}

export function awaitingPayment(now: number = Date.now()): boolean {
  return paymentOpenedAt !== null && now - paymentOpenedAt < PAYMENT_WATCH_MS;
}

/** After an order or a payment: the user's orders and details are stale, shown ones are fetched again. */
export function refreshOrders(client: QueryClient, userId: UserId | null): void {
  client.invalidateQueries({ queryKey: orderKeys.orders(userId) }).catch(() => undefined);
  client.invalidateQueries({ queryKey: ['order-detail'] }).catch(() => undefined);
}

/** Calls `refetch` when the app comes back to the foreground (or the tab regains focus) during a payment. */
export function useRefetchOnReturn(refetch: () => void): void {
  const latest = useRef(refetch);
  useEffect(() => {
    latest.current = refetch;
  });

  useEffect(() => {
    const onReturn = () => {
      if (awaitingPayment()) latest.current();
    };
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') onReturn();
    });
    // closing the payment popup gives the app's window its focus back without a visibility change
    const win = isWeb && typeof window !== 'undefined' ? window : null;
    win?.addEventListener('focus', onReturn);
    return () => {
      subscription.remove();
      win?.removeEventListener('focus', onReturn);
    };
  }, []);
}

import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { api } from '@/core/api';
import { useAuthStore } from '@/core/auth-store';
import type { UserId } from '@/core/auth-store';
import { showAlert } from '@/utils/alert';

import {
  CheckoutFailure,
  checkoutErrorText,
  confirmationMessage,
  firstMissingField,
  missingFieldMessage,
  orderBody,
  readPaymentUrl,
  readPlacedOrder,
} from './checkout';
import type { CheckoutLine, DeliveryForm, PaymentMethod, PlacedOrder } from './checkout';
import { openPaymentPage } from './payment-page';
import { notePaymentOpened, refreshOrders } from './refresh';

export const ORDERS_ROUTE = '/(tabs)/compte/commandes';

// An order created whose payment could not start: pressing again with the same cart and form pays
// this one instead of creating a second order. Kept outside the screen, so that leaving it and coming
// back does not lose it.
let unpaid: { userId: UserId; body: string; order: PlacedOrder } | null = null;

function unpaidOrderFor(userId: UserId | null, body: string): PlacedOrder | null {
  return unpaid !== null && unpaid.userId === userId && unpaid.body === body ? unpaid.order : null;
}

type Cart = { items: readonly CheckoutLine[]; clearCart: () => void };

/** The checkout's submission: validation, the order, then the payment page or the confirmation. */
export function useCheckoutSubmit(cart: Cart) {
  const router = useRouter();
  const queryClient = useQueryClient();
  const [submitting, setSubmitting] = useState(false);
  // the order exists and the cart was emptied for it: the screen no longer reads "empty cart"
  const [placed, setPlaced] = useState(false);
  const running = useRef(false);

  // the Boutique stack goes back to its first screen, so that its tab never reopens a spent checkout
  const goToOrders = () => {
    if (router.canDismiss()) router.dismissAll();
    router.replace(ORDERS_ROUTE);
  };

  async function run(form: DeliveryForm, method: PaymentMethod): Promise<void> {
    const { token, user } = useAuthStore.getState();
    const userId = user?.id ?? null;
    const body = orderBody(form, cart.items, method);
    const fingerprint = JSON.stringify(body);

    let order = method === 'fedapay' ? unpaidOrderFor(userId, fingerprint) : null;
    if (order === null) {
      const headers = token ? { Authorization: `Bearer ${token}` } : undefined;
      const created = await api.post('/orders', body, { headers });
      order = readPlacedOrder(created.data);
      refreshOrders(queryClient, userId);
    }

    if (method === 'delivery') {
      setPlaced(true);
      cart.clearCart();
      showAlert('✅ Commande confirmée', confirmationMessage(order.number), [
        { text: 'OK', onPress: goToOrders },
      ]);
      return;
    }

    if (order.id === null) throw new CheckoutFailure('Erreur initialisation paiement');
    if (userId !== null) unpaid = { userId, body: fingerprint, order };
    const payment = await api.post('/payment/initiate', { order_id: order.id });
    const url = readPaymentUrl(payment.data);
    unpaid = null;
    setPlaced(true);
    cart.clearCart();
    notePaymentOpened();
    if (!(await openPaymentPage(url))) throw new CheckoutFailure("Impossible d'ouvrir la page de paiement.");
    // the browser has been closed (phones), or the page opened beside the app (web)
    refreshOrders(queryClient, userId);
    goToOrders();
  }

  async function submit(form: DeliveryForm, method: PaymentMethod): Promise<void> {
    const missing = firstMissingField(form);
    if (missing) {
      showAlert('Champ requis', missingFieldMessage(missing));
      return;
    }
    if (running.current) return;
    running.current = true;
    setSubmitting(true);
    try {
      await run(form, method);
    } catch (error) {
      showAlert('Erreur', checkoutErrorText(error));
    } finally {
      running.current = false;
      setSubmitting(false);
    }
  }

  return { submitting, placed, submit, goToOrders };
}

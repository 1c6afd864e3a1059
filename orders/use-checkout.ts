import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { api } from '@/core/api';
import { useAuthStore } from '@/core/auth-store';
import { showAlert } from '@/utils/alert';

import {
  CheckoutFailure,
  checkoutErrorText,
  confirmationMessage,
  firstMissingField,
  missingFieldMessage,
  orderBody,
  paymentLostMessage,
  readPaymentUrl,
} from './checkout';
import type { CheckoutLine, DeliveryForm, PaymentMethod } from './checkout';
import { attemptFor, endAttempt } from './attempt';
import { openPaymentPage } from './payment-page';
import { isLostAnswer, placeOrder } from './place-order';
import { notePaymentOpened, refreshOrders } from './refresh';

export const ORDERS_ROUTE = '/(tabs)/compte/commandes';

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
    // above the account tab's first screen, so that its button leads there again
    router.replace(ORDERS_ROUTE, { withAnchor: true });
  };

  async function run(form: DeliveryForm, method: PaymentMethod): Promise<void> {
    const { token, user } = useAuthStore.getState();
    const userId = user?.id ?? null;
    const body = orderBody(form, cart.items, method);
    // the same cart and details resend the same attempt: its key, and its order once made
    const attempt = attemptFor(userId, JSON.stringify(body));

    let order = attempt.order;
    if (order === null) {
      order = await placeOrder(attempt, body, token);
      refreshOrders(queryClient, userId);
    }

    if (method === 'delivery') {
      endAttempt(attempt, order);
      setPlaced(true);
      cart.clearCart();
      showAlert('✅ Commande confirmée', confirmationMessage(order.number), [
        { text: 'OK', onPress: goToOrders },
      ]);
      return;
    }

    if (order.id === null) throw new CheckoutFailure('Erreur initialisation paiement');
    // made but not paid: pressing again with the same cart and details pays this one
    attempt.order = order;
    let payment;
    try {
      payment = await api.post('/payment/initiate', { order_id: order.id });
    } catch (error) {
      if (isLostAnswer(error)) throw new CheckoutFailure(paymentLostMessage(order.number));
      throw error;
    }
    const url = readPaymentUrl(payment.data);
    endAttempt(attempt, order);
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
      showAlert(error instanceof CheckoutFailure ? error.title : 'Erreur', checkoutErrorText(error));
    } finally {
      running.current = false;
      setSubmitting(false);
    }
  }

  return { submitting, placed, submit, goToOrders };
}

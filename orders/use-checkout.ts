import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { api, isApiError } from '@/core/api';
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
import {
  attemptFor,
  endAttempt,
  IDEMPOTENCY_HEADER,
  keepAttempt,
  pressing,
  restartAttempt,
  usePressing,
  useSettledOrder,
  whilePressing,
} from './attempt';
import type { Attempt } from './attempt';
import { orderKeys } from './keys';
import { openPaymentPage } from './payment-page';
import { isGatewayStatus, isLostAnswer, placeOrder } from './place-order';
import type { Placed } from './place-order';
import { notePaymentOpened, refreshOrders } from './refresh';
import {
  foundNotice,
  madeWithNotice,
  settleFromRead,
  takeFromCart,
  watchOrderReads,
  withNotice,
} from './settle';
import type { Order } from './records';

export const ORDERS_ROUTE = '/(tabs)/compte/commandes';

/** A payment request whose answer may have been lost: the order's page may exist, ask again for it. */
function paymentUnsure(error: unknown): boolean {
  return isLostAnswer(error) || (isApiError(error) && error.kind === 'http' && isGatewayStatus(error.status));
}

function readableAnswer(data: unknown): boolean {
  return (
    data !== null && typeof data === 'object' && typeof (data as { success?: unknown }).success === 'boolean'
  );
}

/** The checkout's submission: validation, the order, then the payment page or the confirmation. */
export function useCheckoutSubmit(items: readonly CheckoutLine[]) {
  const router = useRouter();
  const queryClient = useQueryClient();
  // a press started before the person left the checkout and came back is still this one's
  const submitting = usePressing((s) => s.pressing);
  const userId = useAuthStore((s) => s.user?.id ?? null);
  // the order exists and the cart was emptied for it (by a press, or a read of the orders that found
  // it): the screen no longer reads "empty cart"
  const placed = useSettledOrder((s) => s.settled !== null && s.settled.userId === userId);

  useEffect(() => watchOrderReads(queryClient), [queryClient]);

  // the Boutique stack goes back to its first screen, so that its tab never reopens a spent checkout
  const goToOrders = () => {
    if (router.canDismiss()) router.dismissAll();
    // above the account tab's first screen, so that its button leads there again
    router.replace(ORDERS_ROUTE, { withAnchor: true });
  };

  /** The order of this press: the one made and left unpaid, or one placed (or found) now. */
  async function orderOfPress(attempt: Attempt, body: ReturnType<typeof orderBody>, token: string | null) {
    if (attempt.order !== null) {
      const placed: Placed = {
        order: attempt.order,
        lines: attempt.orderLines,
        method: 'fedapay',
        found: null,
      };
      return placed;
    }
    try {
      return await placeOrder(attempt, body, token, {
        onOrdersRead: (orders: Order[]) => queryClient.setQueryData(orderKeys.orders(attempt.userId), orders),
      });
    } finally {
      // whatever the send's outcome, the orders read before it may be out of date: shown ones are
      // fetched again, and one that holds an unsure order settles it
      refreshOrders(queryClient, attempt.userId);
    }
  }

  async function run(form: DeliveryForm, method: PaymentMethod): Promise<void> {
    const { token, user } = useAuthStore.getState();
    if (user === null) return;
    const body = orderBody(form, items, method);
    const sent = JSON.stringify(body);
    let attempt = attemptFor(user.id);
    // made and left unpaid, then the cart or details changed: that is another order, unless the
    // payment request may have gone through (its page is asked for again, never a new order)
    if (
      attempt.order !== null &&
      !attempt.paymentUnsure &&
      attempt.orderBody !== null &&
      attempt.orderBody !== sent
    ) {
      attempt = restartAttempt(attempt);
    }

    // made before the details or the cart changed, and paid now: say what it was made with
    const madeWith = attempt.order !== null && attempt.orderBody !== sent ? attempt.orderBody : null;
    const placed = await orderOfPress(attempt, body, token);
    const { order } = placed;
    // an order found rather than answered says what it was placed with, where that differs
    const notice = placed.found
      ? foundNotice(placed.found, body)
      : madeWith !== null
        ? madeWithNotice(JSON.parse(madeWith) as typeof body, body)
        : '';

    if (placed.method === 'delivery') {
      endAttempt(attempt, order);
      useSettledOrder.setState({ settled: { userId: attempt.userId, order } });
      takeFromCart(placed.lines);
      showAlert('✅ Commande confirmée', withNotice(confirmationMessage(order.number), notice), [
        { text: 'OK', onPress: goToOrders },
      ]);
      return;
    }

    if (order.id === null) throw new CheckoutFailure('Erreur initialisation paiement');
    // made but not paid: pressing again with these details pays this one
    attempt.order = order;
    attempt.orderLines = placed.lines;
    attempt.orderBody = sent;
    const headers: Record<string, string> = {};
    if (attempt.withKey) headers[IDEMPOTENCY_HEADER] = `${attempt.key}-paiement`;
    let payment;
    // a page reloaded before the answer asks again for this order's page
    keepAttempt(attempt, { paymentUnsure: true });
    try {
      payment = await api.post('/payment/initiate', { order_id: order.id }, { headers });
    } catch (error) {
      attempt.paymentUnsure = paymentUnsure(error);
      if (attempt.paymentUnsure) throw new CheckoutFailure(paymentLostMessage(order.number));
      throw error;
    }
    attempt.paymentUnsure = !readableAnswer(payment.data);
    if (attempt.paymentUnsure) throw new CheckoutFailure(paymentLostMessage(order.number));
    const url = readPaymentUrl(payment.data);
    endAttempt(attempt, order);
    useSettledOrder.setState({ settled: { userId: attempt.userId, order } });
    takeFromCart(attempt.orderLines);
    notePaymentOpened();
    if (!(await openPaymentPage(url))) throw new CheckoutFailure("Impossible d'ouvrir la page de paiement.");
    // the browser has been closed (phones), or the page opened beside the app (web)
    refreshOrders(queryClient, attempt.userId);
    goToOrders();
    if (notice !== '')
      showAlert(`Commande #${order.number}`, withNotice('Votre paiement concerne cette commande.', notice));
  }

  async function submit(form: DeliveryForm, method: PaymentMethod): Promise<void> {
    const missing = firstMissingField(form);
    if (missing) {
      showAlert('Champ requis', missingFieldMessage(missing));
      return;
    }
    if (pressing()) return;
    try {
      await whilePressing(() => run(form, method));
    } catch (error) {
      showAlert(error instanceof CheckoutFailure ? error.title : 'Erreur', checkoutErrorText(error));
    } finally {
      // a read of the orders that came in while the press was at work was left to it
      const read = queryClient.getQueryData(orderKeys.orders(userId));
      if (Array.isArray(read)) settleFromRead(userId, read as Order[]);
    }
  }

  return { submitting, placed, submit, goToOrders };
}

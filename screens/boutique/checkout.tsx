/*
 * Takes an order from the cart to its submission. The outer screen asks for a signed-in user and
 * mounts `Checkout` only then; that component joins the cart's lines and subtotal with a delivery
 * form and a payment method it keeps in local state. `submit` receives the form and the method on
 * the press, while the lines were given to `useCheckoutSubmit` beforehand. The hook's `submitting`
 * and `placed` decide whether an empty cart means an order under way, one already placed or
 * nothing to buy.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { Text } from '@/components/text';
import { AppHeader } from '@/components/app-header';
import { Button } from '@/components/button';
import { CheckoutSummary } from '@/components/orders/checkout-summary';
import { DeliveryFormFields } from '@/components/orders/delivery-form';
import { EmptyState } from '@/components/empty-state';
import { PaymentMethodCard } from '@/components/orders/payment-method-card';
import { useAuthStore } from '@/core/auth-store';
import {
  checkoutTotal,
  DELIVERY_FEE,
  PAYMENT_METHODS,
  prefillDelivery,
  submitLabel,
} from '@/orders/checkout';
import type { DeliveryForm, PaymentMethod } from '@/orders/checkout';
import { useCheckoutSubmit } from '@/orders/use-checkout';
import { useCartStore } from '@/shop/cart-store';
import { Colors, Layout } from '@/theme';
import { formatPrice } from '@/utils/format';

export default function CheckoutScreen() {
  const router = useRouter();
  // The selector gives a boolean, so the screen renders again when the user signs in or out, not
  // when a detail of the user changes.
  const signedIn = useAuthStore((s) => s.user !== null);

  return (
    <View style={styles.screen}>
      <AppHeader title="Passer la commande" showBack />
      {signedIn ? (
        <Checkout />
      ) : (
        // the address can be opened signed out on the web (a link, a reload)
        <EmptyState
          emoji="🔒"
          title="Connexion requise"
          subtitle="Connectez-vous pour passer votre commande."
          action={<Button label="Se connecter" onPress={() => router.push('/(auth)/login')} />}
        />
      )}
    </View>
  );
}

/**
 * A component of its own, so that its state starts with a signed-in user: the form is prefilled
 * after a sign-in made from this screen, and signing out drops what was typed.
 */
function Checkout() {
  const router = useRouter();
  const items = useCartStore((s) => s.items);
  // The method is called inside the selector, so the component follows the resulting number.
  // Selecting `s.totalPrice` alone would give a function that need not change with the cart.
  const subtotal = useCartStore((s) => s.totalPrice());
  // taken once, when the form is first shown: later changes of the user do not reach it
  const [form, setForm] = useState<DeliveryForm>(() => prefillDelivery(useAuthStore.getState().user));
  const [method, setMethod] = useState<PaymentMethod>('fedapay');
  // `items` is passed on each render, so the hook is given the cart's current lines.
  const { submitting, placed, submit, goToOrders } = useCheckoutSubmit(items);
  // Worked out once and used for both the summary and the button's label, so the two amounts
  // cannot differ.
  const total = checkoutTotal(subtotal);

  // Must come before the plain empty-cart case, whose condition is also true here: after an order
  // that empties the cart, the buyer would be told to add products.
  if (items.length === 0 && !submitting && placed) {
    return (
      <EmptyState
        emoji="✅"
        title="Commande enregistrée"
        subtitle="Retrouvez-la dans vos commandes."
        action={<Button label="Voir mes commandes" onPress={goToOrders} />}
      />
    );
  }
  // `!submitting` keeps the form and its spinner on screen if the cart empties while the order is
  // still being sent.
  if (items.length === 0 && !submitting) {
    return (
      <EmptyState
        emoji="🛒"
        title="Votre panier est vide"
        subtitle="Ajoutez des produits avant de passer commande."
        action={
          <Button
            label="Voir la boutique"
            variant="ghost"
            onPress={() => router.replace('/(tabs)/boutique')}
          />
        }
      />
    );
  }

  // The footer sits below the scroll view, so the button stays in sight however long the form is.
  // While `submitting` is true the spinner takes the button's place, leaving nothing to press a
  // second time. Each field edit copies the latest form and replaces one key, so two quick edits
  // both count.
  return (
    <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <CheckoutSummary lines={items} deliveryFee={DELIVERY_FEE} total={total} />

        <Text style={styles.section}>INFORMATIONS DE LIVRAISON</Text>
        <DeliveryFormFields
          values={form}
          onChange={(key, value) => setForm((f) => ({ ...f, [key]: value }))}
        />

        <Text style={styles.section}>MODE DE PAIEMENT</Text>
        <View accessibilityRole="radiogroup" style={styles.methods}>
          {PAYMENT_METHODS.map((m) => (
            <PaymentMethodCard
              key={m.code}
              label={m.label}
              description={m.description}
              selected={method === m.code}
              onPress={() => setMethod(m.code)}
            />
          ))}
        </View>
      </ScrollView>

      <View style={styles.footer}>
        {submitting ? (
          <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Commande en cours…" />
        ) : (
          <Button
            label={submitLabel(method, formatPrice(total))}
            size="lg"
            fullWidth
            onPress={() => void submit(form, method)}
          />
        )}
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The footer's `minHeight` of 86 limits how far it can shrink when the spinner replaces the
 * button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  flex: { flex: 1 },
  content: { padding: Layout.spacing.md, gap: Layout.spacing.md, paddingBottom: Layout.spacing.xl },
  section: {
    color: Colors.textMuted,
    fontSize: Layout.font.xs,
    fontWeight: '700',
    letterSpacing: 1,
    marginTop: Layout.spacing.sm,
  },
  methods: { gap: 10 },
  footer: {
    padding: Layout.spacing.md,
    borderTopWidth: 1,
    borderTopColor: Colors.border,
    backgroundColor: Colors.surface,
    minHeight: 86,
    justifyContent: 'center',
  },
});

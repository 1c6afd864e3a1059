/*
 * Shows the cart and leads to checkout. Lines, count and total are read from the cart store
 * through selectors, and the quantity, remove and clear actions go back to that same store, so
 * this screen keeps no cart state of its own. An empty cart swaps the list and footer for a prompt
 * that leads to the shop. The checkout button depends on the auth store: a signed-out visitor is
 * sent to login instead.
 */
import { useRouter } from 'expo-router';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HitArea, labelHeight } from '@/components/hit-area';
import { Text } from '@/components/text';
import { AppHeader } from '@/components/app-header';
import { Button } from '@/components/button';
import { CartRow } from '@/components/shop/cart-row';
import { EmptyState } from '@/components/empty-state';
import { useAuthStore } from '@/core/auth-store';
import { useCartStore, type CartItem } from '@/shop/cart-store';
import { Colors, Layout } from '@/theme';
import { formatPrice } from '@/utils/format';

/**
 * List keys are strings, so the id is converted. No position is added here, so keys stay unique as
 * long as each cart line has its own id.
 */
const keyOf = (item: CartItem) => String(item.id);

export default function PanierScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const items = useCartStore((s) => s.items);
  // The selector calls the store's method, so the screen receives the computed number and not the
  // function.
  const count = useCartStore((s) => s.totalItems());
  const total = useCartStore((s) => s.totalPrice());
  const updateQty = useCartStore((s) => s.updateQty);
  const removeItem = useCartStore((s) => s.removeItem);
  const clearCart = useCartStore((s) => s.clearCart);
  const signedIn = useAuthStore((s) => s.user !== null);

  // The route is chosen from the sign-in state of the latest render. Both cases use push, so the
  // cart stays underneath and going back returns to it.
  const handleCheckout = () => router.push(signedIn ? '/(tabs)/boutique/checkout' : '/(auth)/login');

  // With no lines this is undefined and the header gets nothing on its right side. clearCart is
  // handed over directly as the press handler, so it has to keep working when it is called with a
  // press event.
  const clear =
    items.length > 0 ? (
      <HitArea
        accessibilityRole="button"
        accessibilityLabel="Vider le panier"
        onPress={clearCart}
        // the word "Vider" in bold 13
        drawn={{ width: 30, height: labelHeight(Layout.font.sm) }}
      >
        <Text style={styles.clear}>Vider</Text>
      </HitArea>
    ) : undefined;

  // Delivery is not part of the total, so subtotal and total print the same amount: a total of
  // 5000 shows as 5000 on both lines. The footer sits beside the list, not inside it, and stays in
  // view while rows scroll. Its bottom padding adds the device inset, so an inset of 34 gives 50.
  return (
    <View style={styles.screen}>
      <AppHeader title={`Panier (${count})`} showBack right={clear} />
      {items.length === 0 ? (
        <EmptyState
          emoji="🛒"
          title="Panier vide"
          subtitle="Ajoutez des produits depuis la boutique."
          action={
            <Button
              label="Voir la boutique"
              variant="ghost"
              onPress={() => router.navigate('/(tabs)/boutique')}
            />
          }
        />
      ) : (
        <>
          <FlatList
            data={items}
            keyExtractor={keyOf}
            renderItem={({ item }) => <CartRow item={item} onChangeQty={updateQty} onRemove={removeItem} />}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={styles.list}
          />
          <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}>
            <View style={styles.line}>
              <Text style={styles.label}>Sous-total</Text>
              <Text style={styles.value}>{formatPrice(total)}</Text>
            </View>
            <View style={styles.line}>
              <Text style={styles.label}>Livraison</Text>
              <Text style={styles.note}>Calculée à la commande</Text>
            </View>
            <View style={styles.divider} />
            <View style={styles.line}>
              <Text style={styles.totalLabel}>Total</Text>
              <Text style={styles.total}>{formatPrice(total)}</Text>
            </View>
            <Button
              label={signedIn ? 'Commander' : 'Se connecter pour commander'}
              size="lg"
              fullWidth
              onPress={handleCheckout}
            />
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The list's gap spaces the rows, which is why the FlatList has no separator component.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  clear: { color: Colors.error, fontSize: Layout.font.sm, fontWeight: '700' },
  list: { padding: Layout.spacing.md, gap: 12 },
  footer: {
    gap: 10,
    paddingTop: Layout.spacing.md,
    paddingHorizontal: Layout.spacing.md,
    backgroundColor: Colors.surface,
    borderTopWidth: 1,
    borderTopColor: Colors.border,
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { color: Colors.textSecondary, fontSize: Layout.font.sm },
  value: { color: Colors.text, fontSize: Layout.font.md, fontWeight: '600' },
  note: { color: Colors.textMuted, fontSize: Layout.font.sm, fontStyle: 'italic' },
  divider: { height: 1, backgroundColor: Colors.border },
  totalLabel: { color: Colors.text, fontSize: Layout.font.lg, fontWeight: '700' },
  total: { color: Colors.primary, fontSize: Layout.font.xl, fontWeight: '800' },
});

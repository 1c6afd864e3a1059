/*
 * Shows a cart glyph with the current item count and opens the cart when pressed. One subscribed
 * count feeds both the badge and the accessible name, so they change together; glyph and badge are
 * hidden from screen readers because the name already gives the count.
 */
import { StyleSheet, View } from 'react-native';

import { HitArea } from '@/components/hit-area';
import { Text } from '@/components/text';
import { cartButtonBadgeText, useCartCount } from '@/shop/cart-store';
import { Colors } from '@/theme';
import { useOpenScreen } from '@/utils/navigation';

/** The header's cart button: the count as a small badge ("9+" above 9), opening the cart. */
export function CartButton() {
  const openScreen = useOpenScreen();
  const count = useCartCount();
  // Null means no badge. The accessible name uses the full count: 12 shows "9+" but reads "Panier,
  // 12 articles", and 1 reads "article" without the "s".
  const badge = cartButtonBadgeText(count);

  return (
    <HitArea
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `Panier, ${count} article${count > 1 ? 's' : ''}` : 'Panier'}
      onPress={() => openScreen('/(tabs)/boutique/panier')}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.glyph} aria-hidden>
        🛒
      </Text>
      {badge !== null && (
        <View style={styles.badge} aria-hidden>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      )}
    </HitArea>
  );
}

/**
 * A minimum width of 16 with a radius of 8 keeps one digit in a circle and lets "9+" widen it into
 * a pill.
 */
const styles = StyleSheet.create({
  button: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  glyph: { fontSize: 22 },
  badge: {
    position: 'absolute',
    top: 0,
    right: -2,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primary,
  },
  badgeText: { color: Colors.textDark, fontSize: 9, fontWeight: '900' },
});

/*
 * Draws a round cart button whose badge and spoken name both come from the shared cart count. The
 * count is turned into badge text once, and that one string feeds the label and the badge, so the
 * two cannot differ.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { fingerSized } from '@/components/hit-area';
import { Text } from '@/components/text';
import { cartButtonBadgeText, useCartCount } from '@/shop/cart-store';
import { Colors } from '@/theme';

type Props = { onPress: () => void };

/** The home header's cart button: 44 by 44, the count over its corner ("9+" above 9). */
export function HomeCartButton({ onPress }: Props) {
  const count = useCartCount();
  // Null means no badge and the plain label. The plural follows the count, since the text may be
  // "9+": 12 gives "9+ articles", 1 gives "1 article".
  const badge = cartButtonBadgeText(count);
  return (
    <Pressable
      accessibilityRole="button"
      // the name holds the count as drawn ("9+"), which a label must contain
      accessibilityLabel={
        badge === null ? 'Voir le panier' : `Voir le panier, ${badge} article${count > 1 ? 's' : ''}`
      }
      onPress={onPress}
      style={({ pressed }) => [fingerSized, styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.glyph} aria-hidden>
        🛒
      </Text>
      {badge !== null && (
        <View style={styles.badge} aria-hidden>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Each radius is half its height (22 of 44, 10 of 20), so change them together. The badge has a
 * least width, not a fixed one, so longer text widens it.
 */
const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: Colors.surface2,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  pressed: { opacity: 0.7 },
  glyph: { fontSize: 20 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primary,
  },
  badgeText: { color: Colors.textDark, fontSize: 10, fontWeight: '900' },
});

/*
 * Draws one line of the cart and reports what the shopper asks of it. The row keeps no quantity of
 * its own: each press calls the parent with the item's id, and the new figures come back through
 * `item`. Only failed picture addresses are remembered here, so that a broken picture is replaced
 * by the placeholder.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { HitArea, labelHeight } from '@/components/hit-area';
import { PictureImage } from '@/components/picture-image';
import type { PictureSource } from '@/components/picture-image-types';
import { useFailedPictures } from '@/components/picture-retry';
import { Text } from '@/components/text';
import type { CartItem } from '@/shop/cart-store';
import { Colors, Layout } from '@/theme';
import { formatPrice, getImageUrl } from '@/utils/format';
import { impactMedium, selectionFeedback } from '@/utils/haptics';

import { QuantityStepper } from '@/components/quantity-stepper';

const PLACEHOLDER: PictureSource = require('@/assets/images/placeholder.png');

/**
 * `onChangeQty` receives the new total quantity, not a difference. Both callbacks take the id, so
 * a parent can give every row the same functions; the row is memoised, and a new function on each
 * render would redraw it.
 */
export type CartRowProps = {
  item: CartItem;
  onChangeQty: (id: number, quantity: number) => void;
  onRemove: (id: number) => void;
};

function CartRowView({ item, onChangeQty, onRemove }: CartRowProps) {
  const failed = useFailedPictures();
  const uri = getImageUrl(item.image);
  // False both for an item without a picture and for one whose address has already failed; the
  // picture's label then becomes "Aucune image".
  const showPicture = uri !== undefined && !failed.has(uri);
  // a line may already hold more than its stock after repeated additions: "+" stays shut then
  const atLimit = item.stock !== null && item.quantity >= item.stock;

  // There is no lower bound here: at a quantity of 1 this asks the parent for 0.
  const decrease = () => {
    void selectionFeedback();
    onChangeQty(item.id, item.quantity - 1);
  };
  // Stops at the stock even if the stepper still calls it: with a stock of 5, a quantity of 5 or
  // more changes nothing. A null stock sets no limit.
  const increase = () => {
    if (atLimit) return;
    void selectionFeedback();
    onChangeQty(item.id, item.quantity + 1);
  };
  // `void` leaves the haptic promise unawaited, so the removal does not wait for the vibration.
  const remove = () => {
    void impactMedium();
    onRemove(item.id);
  };

  // The right column shows the line total, so a unit price of 2500 and a quantity of 3 give 7500.
  // The 20 passed to `labelHeight` repeats the bin glyph's font size, so the two have to change
  // together.
  return (
    <View style={styles.row}>
      <PictureImage
        source={showPicture ? { uri } : PLACEHOLDER}
        placeholder={PLACEHOLDER}
        contentFit="cover"
        transition={200}
        onError={() => failed.add(uri)}
        accessibilityIgnoresInvertColors
        accessibilityLabel={showPicture ? item.name : 'Aucune image'}
        style={styles.picture}
      />
      <View style={styles.middle}>
        <Text numberOfLines={2} style={styles.name}>
          {item.name}
        </Text>
        <Text style={styles.unit}>{formatPrice(item.price)}</Text>
        <QuantityStepper
          size="sm"
          quantity={item.quantity}
          onDecrease={decrease}
          onIncrease={increase}
          increaseDisabled={atLimit}
        />
      </View>
      <View style={styles.right}>
        <Text style={styles.total}>{formatPrice(item.price * item.quantity)}</Text>
        <HitArea
          accessibilityRole="button"
          accessibilityLabel={`Retirer ${item.name} du panier`}
          onPress={remove}
          drawn={{ width: 24, height: labelHeight(20) }}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Text style={styles.bin} aria-hidden>
            🗑
          </Text>
        </HitArea>
      </View>
    </View>
  );
}

/** One cart line: picture, name, unit price, quantity control, line total and delete. */
export const CartRow = memo(CartRowView);

/**
 * `middle` takes the width left between the fixed 70-point picture and the right column, so long
 * names wrap there. `space-between` puts the total at the top and the bin at the bottom.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    borderRadius: Layout.radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  picture: { width: 70, height: 70, borderRadius: Layout.radius.sm, backgroundColor: Colors.surface3 },
  middle: { flex: 1, gap: 6 },
  name: { color: Colors.text, fontSize: Layout.font.sm, fontWeight: '600' },
  unit: { color: Colors.textMuted, fontSize: Layout.font.xs },
  right: { alignItems: 'flex-end', justifyContent: 'space-between' },
  total: { color: Colors.primary, fontSize: Layout.font.md, fontWeight: '800' },
  bin: { fontSize: 20 },
  pressed: { opacity: 0.6 },
});

/*
 * Draws a quantity between a minus and a plus button and passes presses on. It holds no count of
 * its own: a press calls the caller's callback, and the number changes only when a new quantity
 * comes back through the props.
 */
import { StyleSheet, View } from 'react-native';

import { HitArea } from '@/components/hit-area';
import { Text } from '@/components/text';
import { Colors, Layout } from '@/theme';

export type QuantityStepperProps = {
  /**
   * Shown as given, with no clamping or rounding here.
   */
  quantity: number;
  /**
   * Neither callback receives a number, so the caller works out the next quantity and applies its
   * limits.
   */
  onDecrease: () => void;
  onIncrease: () => void;
  /** "+" is drawn inactive and ignores presses, e.g. at the stock limit. */
  increaseDisabled?: boolean;
  /**
   * Defaults to false, so "−" keeps reporting presses at 1 or 0 unless the caller sets this at its
   * minimum.
   */
  decreaseDisabled?: boolean;
  size?: 'sm' | 'md';
};

/** "−", the quantity, "+": the caller owns the bounds and the haptics. */
export function QuantityStepper({
  quantity,
  onDecrease,
  onIncrease,
  increaseDisabled = false,
  decreaseDisabled = false,
  size = 'md',
}: QuantityStepperProps) {
  // Only the width and height differ between the sizes (30 or 40); the shared box style supplies
  // the rest.
  const box = size === 'sm' ? styles.boxSm : styles.boxMd;
  return (
    <View style={styles.row}>
      <HitArea
        accessibilityRole="button"
        accessibilityLabel="Diminuer la quantité"
        aria-disabled={decreaseDisabled}
        disabled={decreaseDisabled}
        onPress={onDecrease}
        style={({ pressed }) => [
          styles.box,
          box,
          decreaseDisabled && styles.inactive,
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.sign}>−</Text>
      </HitArea>
      <Text
        accessibilityLabel={`Quantité : ${quantity}`}
        style={[styles.value, size === 'sm' && styles.valueSm]}
      >
        {quantity}
      </Text>
      <HitArea
        accessibilityRole="button"
        accessibilityLabel="Augmenter la quantité"
        aria-disabled={increaseDisabled}
        disabled={increaseDisabled}
        onPress={onIncrease}
        style={({ pressed }) => [
          styles.box,
          box,
          increaseDisabled && styles.inactive,
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.sign}>+</Text>
      </HitArea>
    </View>
  );
}

/**
 * The minimum widths of value and valueSm keep the buttons still while the number stays narrow,
 * for instance from 9 to 10. In the style arrays pressed comes after inactive, so its opacity
 * would win if both applied.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Layout.radius.sm,
    borderWidth: 1,
    borderColor: Colors.borderGold,
    backgroundColor: Colors.surface2,
  },
  boxMd: { width: 40, height: 40 },
  boxSm: { width: 30, height: 30 },
  sign: { color: Colors.primary, fontSize: Layout.font.lg, fontWeight: '700' },
  value: {
    minWidth: 28,
    textAlign: 'center',
    color: Colors.text,
    fontSize: Layout.font.lg,
    fontWeight: '700',
  },
  valueSm: { minWidth: 22, fontSize: Layout.font.md },
  inactive: { opacity: 0.35 },
  pressed: { opacity: 0.7 },
});

/*
 * Draws a payment method as a radio button whose whole card can be pressed. The choice lives in
 * the parent: `selected` comes in, `onPress` goes out, and the card changes only when it is
 * rendered again with a new `selected`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { fingerSized } from '@/components/hit-area';
import { phoneLabel } from '@/components/accessible-name';
import { Text } from '@/components/text';
import { Colors, Layout } from '@/theme';

/**
 * `description` is used twice, as visible text and as the accessibility hint. `onPress` also fires
 * on a card already selected, so the handler must tolerate a repeat.
 */
type Props = { label: string; description: string; selected: boolean; onPress: () => void };

/** One payment method of the checkout: a round selector, its label and its description. */
export function PaymentMethodCard({ label, description, selected, onPress }: Props) {
  // Order matters in the style array: later entries win, so `selected` overrides the border and
  // background of `card`.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={phoneLabel(label)}
      accessibilityHint={description}
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [
        fingerSized,
        styles.card,
        selected && styles.selected,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.radio, selected && styles.radioOn]}>
        {selected && <View style={styles.dot} />}
      </View>
      <View style={styles.texts}>
        <Text style={[styles.label, selected && styles.labelOn]}>{label}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The ring is 22 wide with a border of 2, leaving 18 inside; the centred dot of 10 has 4 around
 * it.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: Layout.spacing.md,
    borderRadius: Layout.radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  selected: { borderColor: Colors.primary, backgroundColor: Colors.primaryMuted },
  pressed: { opacity: 0.8 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: Colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: Colors.primary },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Colors.primary },
  texts: { flex: 1, gap: 2 },
  label: { color: Colors.text, fontSize: Layout.font.md, fontWeight: '700' },
  labelOn: { color: Colors.primary },
  description: { color: Colors.textMuted, fontSize: Layout.font.sm },
});

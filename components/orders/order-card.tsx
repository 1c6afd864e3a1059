/*
 * Summarises one order as a pressable card. The record readers and the status helper turn the
 * order into display values first, then the layout leaves out the parts that have none. It keeps
 * no state, and the parent decides what a press does and when the card is disabled.
 */
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { fingerSized } from '@/components/hit-area';
import { phoneLabel } from '@/components/accessible-name';
import { Text } from '@/components/text';
import { Badge } from '@/components/badge';
import { latestEvent, orderCreatedAt, orderNumberText, trackingNumber } from '@/orders/records';
import type { Order } from '@/orders/records';
import { deliveryStatusLook } from '@/orders/status';
import { Colors, Layout } from '@/theme';
import { formatDate } from '@/utils/format';

/**
 * Unlike a callback that receives the order, onPress takes no argument, so the parent must bind it
 * to the right order itself.
 */
type Props = { order: Order; onPress: () => void; disabled?: boolean };

/** An active order on the tracking screen: its status, latest delivery event and tracking number. */
export function OrderCard({ order, onPress, disabled = false }: Props) {
  // Supplies both the badge's text and its variant, so the two stay matched.
  const status = deliveryStatusLook(order);
  // When there is no latest event, the whole block goes, including its top border, so no stray
  // line is left.
  const latest = latestEvent(order);
  // Null hides the tracking line; any other value is shown after the parcel emoji.
  const tracking = trackingNumber(order);
  // Used in both the title and the spoken name, so the two show the same number: "42" gives
  // "Commande #42" in each.
  const number = orderNumberText(order);

  // The disabled flag blocks presses and is also announced, but the card's look does not change
  // with it. The spoken name adds what a press does, since the visible hint is a separate text at
  // the bottom.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={phoneLabel(`Commande #${number}, voir l'historique`)}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [fingerSized, styles.card, pressed && styles.pressed]}
    >
      <View style={styles.header}>
        <View style={styles.titles}>
          <Text style={styles.title}>{`Commande #${number}`}</Text>
          <Text style={styles.date}>{formatDate(orderCreatedAt(order))}</Text>
        </View>
        <Badge label={status.label} variant={status.variant} />
      </View>
      {latest && (
        <View style={styles.latest}>
          <Text style={styles.icon}>{latest.icon}</Text>
          <View style={styles.latestText}>
            <Text style={styles.label} numberOfLines={1}>
              {latest.label}
            </Text>
            <Text style={styles.date}>{latest.date}</Text>
          </View>
        </View>
      )}
      {tracking !== null && <Text style={styles.tracking}>{`📦 ${tracking}`}</Text>}
      <Text style={styles.more}>{"Voir l'historique →"}</Text>
    </Pressable>
  );
}

/**
 * The titles take the spare width, which pushes the badge to the right edge. The tracking number
 * uses a fixed-width font, and iOS needs its own name for one: Menlo there, monospace elsewhere.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.surface,
    borderRadius: Layout.radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    padding: Layout.spacing.md,
    gap: 12,
  },
  pressed: { opacity: 0.8 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: Layout.spacing.sm },
  titles: { flex: 1, gap: 4 },
  title: { color: Colors.text, fontSize: Layout.font.md, fontWeight: '700' },
  date: { color: Colors.textMuted, fontSize: Layout.font.sm },
  latest: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: Colors.borderLight,
  },
  icon: { fontSize: 20 },
  latestText: { flex: 1, gap: 2 },
  label: { color: Colors.text, fontSize: Layout.font.sm, fontWeight: '600' },
  tracking: {
    color: Colors.primary,
    fontSize: Layout.font.sm,
    fontFamily: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }),
  },
  more: { color: Colors.primary, fontSize: Layout.font.sm, fontWeight: '600', textAlign: 'right' },
});

/*
 * Lists what is being bought, then the delivery charge and the total. Line amounts are worked out
 * here, but the fee and the total are shown as the parent passes them.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import { Colors, Layout } from '@/theme';
import { formatPrice } from '@/utils/format';

/**
 * The price is for one unit: a price of 1500 with quantity 2 is formatted as 3000. The id is the
 * row's React key, so it must be unique within the list.
 */
export type SummaryLine = { id: number; name: string; quantity: number; price: number };

/**
 * Nothing here checks the total against the lines and the fee, so the caller must keep the three
 * in step.
 */
type Props = { lines: readonly SummaryLine[]; deliveryFee: number; total: number };

/** The checkout's "Récapitulatif": each cart line, the delivery charge and the total. */
export function CheckoutSummary({ lines, deliveryFee, total }: Props) {
  // The delivery row is drawn even for a fee of 0, and an empty cart still shows the title, fee
  // and total.
  return (
    <View style={styles.box}>
      <Text accessibilityRole="header" style={styles.title}>
        Récapitulatif
      </Text>
      {lines.map((line) => (
        <View key={line.id} style={styles.row}>
          <Text style={styles.name} numberOfLines={1}>{`${line.name} ×${line.quantity}`}</Text>
          <Text style={styles.amount}>{formatPrice(line.price * line.quantity)}</Text>
        </View>
      ))}
      <View style={styles.separator} />
      <View style={styles.row}>
        <Text style={styles.name}>Livraison</Text>
        <Text style={styles.amount}>{formatPrice(deliveryFee)}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.totalLabel}>Total</Text>
        <Text style={styles.total}>{formatPrice(total)}</Text>
      </View>
    </View>
  );
}

/**
 * The name takes the spare width and is cut to one line, which leaves room for the amount.
 */
const styles = StyleSheet.create({
  box: {
    gap: 10,
    padding: Layout.spacing.md,
    borderRadius: Layout.radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  title: { color: Colors.text, fontSize: Layout.font.md, fontWeight: '700', marginBottom: 2 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  name: { flex: 1, color: Colors.textSecondary, fontSize: Layout.font.sm },
  amount: { color: Colors.text, fontSize: Layout.font.sm },
  separator: { height: 1, backgroundColor: Colors.border },
  totalLabel: { flex: 1, color: Colors.text, fontSize: Layout.font.md, fontWeight: '700' },
  total: { color: Colors.primary, fontSize: Layout.font.lg, fontWeight: '700' },
});

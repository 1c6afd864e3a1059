/*
 * Draws one order as a card: reference, date and status badge on top, article count and total
 * below a rule. It holds no state and handles no press; the values come from the helpers of
 * `@/orders/records` and `@/orders/status`, and dates and prices are then formatted for display.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import { Badge } from '@/components/badge';
import { articleCount, articleCountText, amountOf, orderCreatedAt, orderReference } from '@/orders/records';
import type { Order } from '@/orders/records';
import { orderStatusLook } from '@/orders/status';
import { Colors, Layout } from '@/theme';
import { formatDate, formatPrice } from '@/utils/format';

/** One order of the orders list; not pressable. */
export function OrderRow({ order }: { order: Order }) {
  // Looked up once so that the badge's text and its variant come from the same result and cannot
  // disagree.
  const status = orderStatusLook(order);
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <View style={styles.titles}>
          <Text style={styles.title}>{`Commande #${orderReference(order)}`}</Text>
          <Text style={styles.date}>{formatDate(orderCreatedAt(order))}</Text>
        </View>
        <Badge label={status.label} variant={status.variant} />
      </View>
      <View style={styles.footer}>
        <Text style={styles.count}>{articleCountText(articleCount(order))}</Text>
        <Text style={styles.total}>{formatPrice(amountOf(order.total))}</Text>
      </View>
    </View>
  );
}

/**
 * `titles` takes the width the badge leaves, so a long reference wraps inside its column, and
 * `flex-start` keeps the badge level with the first line.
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
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: Layout.spacing.sm },
  titles: { flex: 1, gap: 4 },
  title: { color: Colors.text, fontSize: Layout.font.md, fontWeight: '700' },
  date: { color: Colors.textMuted, fontSize: Layout.font.sm },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: Colors.borderLight,
  },
  count: { color: Colors.textSecondary, fontSize: Layout.font.sm },
  total: { color: Colors.primary, fontSize: Layout.font.md, fontWeight: '700' },
});

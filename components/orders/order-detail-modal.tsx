/*
 * Shows one order in a modal sheet whose header, with the order number and the close button, stays
 * in place whatever the body shows. The body is a spinner, the order's details or the caller's
 * failure node, in that order of precedence. The details are derived on each render by the readers
 * of the orders module, and the sheet keeps no state: visibility, loading and closing all belong
 * to the parent.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HitArea } from '@/components/hit-area';
import { Text } from '@/components/text';
import { TimelineEvent } from '@/components/orders/timeline-event';
import { amountOrZero, orderLines, shippingAddress, trackingEvents } from '@/orders/records';
import type { Order } from '@/orders/records';
import { Colors, Layout } from '@/theme';
import { formatPrice } from '@/utils/format';

type Props = {
  /**
   * Null and undefined are treated alike: the header shows "..." and, once loading is over, the
   * body falls to `failure`.
   */
  order: Order | null | undefined;
  /**
   * Wins over the other two: while true, the spinner hides even an order that is already here.
   */
  isLoading: boolean;
  /** Drawn in place of the order when its read failed or waits for a network. */
  failure?: ReactNode;
  visible: boolean;
  /**
   * Called by the close button and by the system's own request to close, such as Android's back
   * button. The sheet stays open until the parent changes `visible`.
   */
  onClose: () => void;
};

/**
 * Gives the header a text whatever type the order number has: "A12" stays as it is, 1042 becomes
 * "1042", and an absent order, an empty string or any other type gives "...".
 */
function shownNumber(order: Order | null | undefined): string {
  const value = order?.order_number;
  if (typeof value === 'string' && value !== '') return value;
  // NaN and the infinities are numbers too, and would otherwise be printed as words. Zero passes
  // and shows as "0".
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '...';
}

/** The sheet of one order: its history (latest first), lines, totals and delivery address. */
export function OrderDetailModal({ order, isLoading, failure, visible, onClose }: Props) {
  const insets = useSafeAreaInsets();
  // An order takes precedence over `failure`, so a caller may pass both and the order stays on
  // screen. With neither, the body is empty under the header.
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
      aria-label="Historique de la commande"
    >
      {/* a page sheet sits below the status bar on iOS; elsewhere the modal covers the whole screen */}
      <View
        style={[
          styles.sheet,
          { paddingTop: Platform.OS === 'ios' ? 0 : insets.top, paddingBottom: insets.bottom },
        ]}
      >
        <View style={styles.header}>
          <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
            {shownNumber(order)}
          </Text>
          <HitArea
            accessibilityRole="button"
            accessibilityLabel="Fermer"
            onPress={onClose}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <Text style={styles.closeText} aria-hidden>
              ✕
            </Text>
          </HitArea>
        </View>
        {isLoading ? (
          <View style={styles.centre}>
            <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Chargement…" />
          </View>
        ) : order ? (
          <OrderDetail order={order} />
        ) : (
          (failure ?? null)
        )}
      </View>
    </Modal>
  );
}

/**
 * Mounted only when there is an order, so nothing below has to test for null.
 */
function OrderDetail({ order }: { order: Order }) {
  // `reverse` works in place, so trackingEvents has to return an array this component may change;
  // a shared one would flip on each render. Events A, B, C are drawn C, B, A, and `isLast` goes to
  // A, the last one drawn.
  const events = trackingEvents(order).reverse();
  const lines = orderLines(order);
  // Without an address the whole delivery section is left out, heading included.
  const address = shippingAddress(order);

  // The history disappears when it has no events, while the "Articles" heading stays even without
  // lines. A missing quantity reads "×—", but 0 reads "×0", since `??` replaces only null and
  // undefined. The three totals are read from the order separately; none is computed from the
  // lines or from the other two.
  return (
    <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
      {events.length > 0 && (
        <View style={styles.section}>
          <Text style={styles.sectionTitle}>Historique de suivi</Text>
          {events.map((event, index) => (
            <TimelineEvent key={event.key} event={event} isLast={index === events.length - 1} />
          ))}
        </View>
      )}

      <View style={styles.section}>
        <Text style={styles.sectionTitle}>Articles</Text>
        {lines.map((line) => (
          <View key={line.key} style={styles.line}>
            <Text style={styles.lineName} numberOfLines={2}>
              {line.name}
            </Text>
            <Text style={styles.lineQty}>{`×${line.quantity ?? '—'}`}</Text>
            <Text style={styles.lineAmount}>{formatPrice(line.subtotal)}</Text>
          </View>
        ))}
      </View>

      <View style={styles.totals}>
        <Row label="Sous-total" value={formatPrice(amountOrZero(order.subtotal))} />
        <Row label="Livraison" value={formatPrice(amountOrZero(order.shipping_cost))} />
        <View style={styles.separator} />
        <Row label="Total" value={formatPrice(amountOrZero(order.total))} strong />
      </View>

      {address && (
        <View style={styles.section}>
          <Text style={styles.sectionTitle}>Livraison</Text>
          <View style={styles.address}>
            <Text style={styles.addressName}>{`${address.first_name} ${address.last_name}`}</Text>
            <Text style={styles.addressLine}>{`📞 ${address.phone}`}</Text>
            <Text style={styles.addressLine}>{`📍 ${address.address}, ${address.city}`}</Text>
          </View>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * One label and value pair of the totals block, pushed to opposite edges. The value arrives
 * already formatted, so the row does nothing with amounts. `strong` switches both texts to the
 * larger, bold styles, as for the total.
 */
function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={strong ? styles.totalLabel : styles.rowLabel}>{label}</Text>
      <Text style={strong ? styles.totalValue : styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * Spacing comes from `gap` at each level: `content` between sections, `section` within one, so a
 * section that is left out leaves no hole. The title and the line name take `flex: 1`, which makes
 * long text give way instead of pushing the close button or the amounts off the row. The close
 * button is 32 wide with a radius of 16, hence a circle.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: Colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Layout.spacing.md,
    paddingHorizontal: Layout.spacing.md,
    paddingVertical: Layout.spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  title: { flex: 1, color: Colors.text, fontSize: Layout.font.lg, fontWeight: '700' },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface2,
  },
  closeText: { color: Colors.text, fontSize: Layout.font.md, fontWeight: '700' },
  pressed: { opacity: 0.8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: Layout.spacing.md, gap: Layout.spacing.lg },
  section: { gap: 12 },
  sectionTitle: {
    color: Colors.textMuted,
    fontSize: Layout.font.xs,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: Layout.spacing.sm },
  lineName: { flex: 1, color: Colors.text, fontSize: Layout.font.sm },
  lineQty: { color: Colors.textMuted, fontSize: Layout.font.sm },
  lineAmount: { color: Colors.primary, fontSize: Layout.font.sm, fontWeight: '700' },
  totals: {
    gap: 10,
    padding: Layout.spacing.md,
    borderRadius: Layout.radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  rowLabel: { color: Colors.textSecondary, fontSize: Layout.font.sm },
  rowValue: { color: Colors.text, fontSize: Layout.font.sm },
  separator: { height: 1, backgroundColor: Colors.border },
  totalLabel: { color: Colors.text, fontSize: Layout.font.md, fontWeight: '700' },
  totalValue: { color: Colors.primary, fontSize: Layout.font.md, fontWeight: '700' },
  address: {
    gap: 6,
    padding: Layout.spacing.md,
    borderRadius: Layout.radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  addressName: { color: Colors.text, fontSize: Layout.font.md, fontWeight: '700' },
  addressLine: { color: Colors.textSecondary, fontSize: Layout.font.sm },
});

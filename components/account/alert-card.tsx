/*
 * Draws one price alert as a row: the product's name and its prices on the left, the state and the
 * delete button on the right. All figures are worked out from the alert on each render by the
 * helpers of the account module, and the card keeps no state. Deleting is left to the caller
 * through `onDelete`, so the row stays until the caller stops rendering it.
 */
import { StyleSheet, View } from 'react-native';

import { HitArea } from '@/components/hit-area';
import { Text } from '@/components/text';
import { alertPrices, alertProductName, isTriggered, type PriceAlert } from '@/account/price-alerts';
import { Colors, Layout } from '@/theme';
import { formatPrice } from '@/utils/format';

type Props = { alert: PriceAlert; onDelete: () => void };

export function AlertCard({ alert, onDelete }: Props) {
  const name = alertProductName(alert);
  // `gap` is shown as a percentage with a minus sign put before it, so only a value above zero
  // makes sense in the badge; at zero or below the badge is not drawn. The explicit `> 0` also
  // matters for React Native: a bare `gap &&` would yield the number 0, which can't be rendered
  // outside a text.
  const { current, target, gap } = alertPrices(alert);
  // One flag picks the fill, the text colour, the glyph and the spoken label, so the four can't
  // disagree. The label is there because '✓ OK' or an hourglass says little when read aloud.
  const triggered = isTriggered(alert);

  return (
    <View style={styles.card}>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        <View style={styles.prices}>
          <Text style={styles.current}>Actuel : {formatPrice(current)}</Text>
          <Text style={styles.arrow}>→</Text>
          <Text style={styles.target}>Cible : {formatPrice(target)}</Text>
          {gap > 0 && (
            <View style={styles.gap}>
              <Text style={styles.gapText}>-{gap}%</Text>
            </View>
          )}
        </View>
      </View>
      <View style={styles.side}>
        <View style={[styles.status, triggered ? styles.reached : styles.waiting]}>
          <Text
            style={[styles.statusText, { color: triggered ? Colors.success : Colors.warning }]}
            accessibilityLabel={triggered ? 'Prix cible atteint' : 'En attente du prix cible'}
          >
            {triggered ? '✓ OK' : '⏳'}
          </Text>
        </View>
        <HitArea
          accessibilityRole="button"
          accessibilityLabel={`Supprimer l'alerte prix de ${name}`}
          onPress={onDelete}
          // the "×" drawn in 26 on a line of 28
          drawn={{ width: 16, height: 28 }}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Text style={styles.remove}>×</Text>
        </HitArea>
      </View>
    </View>
  );
}

/**
 * `body` takes the width that `side` leaves, which is what makes a long name end in an ellipsis
 * instead of pushing the button out. The size and line height of `remove` are the ones the `drawn`
 * box of the button is measured from: change them together.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Layout.spacing.md - 4,
    padding: Layout.spacing.md - 4,
    borderRadius: Layout.radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
    marginBottom: Layout.spacing.sm,
  },
  body: { flex: 1, gap: 6 },
  name: { color: Colors.text, fontSize: Layout.font.md, fontWeight: '600' },
  prices: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  current: { color: Colors.textSecondary, fontSize: Layout.font.sm },
  arrow: { color: Colors.primary, fontSize: Layout.font.sm },
  target: { color: Colors.primary, fontSize: Layout.font.sm, fontWeight: '600' },
  gap: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: Layout.radius.round,
    backgroundColor: 'rgba(34,197,94,0.15)',
  },
  gapText: { color: Colors.success, fontSize: Layout.font.xs, fontWeight: '700' },
  side: { alignItems: 'center', gap: 4 },
  status: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: Layout.radius.round },
  reached: { backgroundColor: 'rgba(34,197,94,0.15)' },
  waiting: { backgroundColor: 'rgba(245,158,11,0.15)' },
  statusText: { fontSize: Layout.font.xs, fontWeight: '700' },
  remove: { color: Colors.textMuted, fontSize: 26, lineHeight: 28 },
  pressed: { opacity: 0.6 },
});

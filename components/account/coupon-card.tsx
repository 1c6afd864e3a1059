/*
 * Draws one coupon as a card of two bands: the code and a status pill above, the discount and any
 * expiry date below. What it shows is derived from the coupon during render by the helpers of the
 * coupons module, and the card keeps no state of its own. Expiry changes colours and the pill's
 * word only, so pressing an expired code still copies it.
 */
import { StyleSheet, View } from 'react-native';

import { HitArea, labelHeight } from '@/components/hit-area';
import { phoneLabel } from '@/components/accessible-name';
import { Text } from '@/components/text';
import {
  copyCouponCode,
  couponCode,
  couponExpiryText,
  couponValueText,
  isExpired,
  type Coupon,
} from '@/account/coupons';
import { Colors, Layout } from '@/theme';

export function CouponCard({ item }: { item: Coupon }) {
  const expired = isExpired(item);
  // One string is drawn, put in the spoken label and handed to copyCouponCode, so the code copied
  // is the code on screen.
  const code = couponCode(item);
  // Null leaves out the whole "Expire le" line instead of drawing it without a date.
  const expiry = couponExpiryText(item.expires_at);

  // The drawn height adds the code's line, 2 and the hint's line. That 2 repeats marginTop of the
  // hint style, so the two must change together.
  return (
    <View style={styles.card}>
      <View style={styles.band}>
        <HitArea
          accessibilityRole="button"
          accessibilityLabel={phoneLabel(`Copier le code ${code}`)}
          accessibilityHint="Appuyer pour copier"
          onPress={() => void copyCouponCode(code)}
          drawn={{ height: labelHeight(Layout.font.xl) + 2 + labelHeight(Layout.font.xs) }}
          style={({ pressed }) => [styles.codeBlock, pressed && styles.pressed]}
        >
          <Text style={[styles.code, expired && styles.codeExpired]} numberOfLines={1}>
            {code}
          </Text>
          <Text style={styles.hint}>Appuyer pour copier</Text>
        </HitArea>
        <View style={[styles.status, expired ? styles.statusExpired : styles.statusActive]}>
          <Text style={[styles.statusText, { color: expired ? Colors.errorText : Colors.success }]}>
            {expired ? 'Expiré' : 'Actif'}
          </Text>
        </View>
      </View>
      <View style={[styles.band, styles.lower]}>
        <Text style={styles.detail}>
          Réduction : <Text style={styles.value}>{couponValueText(item)}</Text>
        </Text>
        {expiry !== null && <Text style={styles.detail}>Expire le {expiry}</Text>}
      </View>
    </View>
  );
}

/**
 * The card clips its overflow because the lower band has its own background, which would otherwise
 * square off the rounded bottom corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.surface,
    borderRadius: Layout.radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    marginBottom: Layout.spacing.md,
    overflow: 'hidden',
  },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Layout.spacing.sm,
    padding: Layout.spacing.md,
  },
  lower: {
    borderTopWidth: 1,
    borderTopColor: Colors.border,
    borderStyle: 'dashed',
    backgroundColor: Colors.surface2,
    flexWrap: 'wrap',
  },
  codeBlock: { flexShrink: 1 },
  pressed: { opacity: 0.7 },
  code: { color: Colors.primary, fontSize: Layout.font.xl, fontWeight: '900', letterSpacing: 3 },
  codeExpired: { color: Colors.textMuted },
  hint: { color: Colors.textMuted, fontSize: Layout.font.xs, marginTop: 2 },
  status: {
    borderWidth: 1,
    borderRadius: Layout.radius.round,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  statusActive: { borderColor: Colors.success, backgroundColor: 'rgba(34,197,94,0.12)' },
  statusExpired: { borderColor: Colors.error, backgroundColor: 'rgba(239,68,68,0.12)' },
  statusText: { fontSize: Layout.font.xs, fontWeight: '700' },
  detail: { color: Colors.textSecondary, fontSize: Layout.font.sm },
  value: { color: Colors.text, fontWeight: '700' },
});

/*
 * Draws a short label in capitals inside a tinted pill. The variant picks a background and a text
 * colour from two parallel style tables, and a context value says whether the badge lies over a
 * picture. In that case the same pill is wrapped in an opaque-looking ground of the same shape.
 */
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { OverPicture, PICTURE_BACKING } from '@/components/over-picture';
import { Text } from '@/components/text';
import { Colors, Layout } from '@/theme';

/**
 * Each name is a key of both pillStyles and labelStyles, so a new variant needs an entry in each.
 */
export type BadgeVariant = 'gold' | 'success' | 'error' | 'warning' | 'info' | 'default';

export type BadgeProps = { label: string; variant?: BadgeVariant };

export function Badge({ label, variant = 'default' }: BadgeProps) {
  const overPicture = useContext(OverPicture);
  const pill = (
    <View style={[styles.pill, pillStyles[variant]]}>
      {/* read in its own case: screen readers spell out some capitalised words */}
      <Text accessibilityLabel={label} style={[styles.label, labelStyles[variant]]}>
        {label.toLocaleUpperCase('fr-FR')}
      </Text>
    </View>
  );
  // the tints are made for the dark screens: over a picture they keep that ground under them
  return overPicture ? <View style={styles.backing}>{pill}</View> : pill;
}

/**
 * The backing repeats the pill's alignment and radius so that its edge follows the pill's and does
 * not stretch across the parent.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: Layout.radius.round,
  },
  backing: { alignSelf: 'flex-start', borderRadius: Layout.radius.round, backgroundColor: PICTURE_BACKING },
  label: { fontSize: 11, fontWeight: '700', letterSpacing: 0.3 },
});

/**
 * Low alpha values let the ground show through: at 0.18, over four fifths of the final colour
 * comes from what lies behind.
 */
const pillStyles = StyleSheet.create({
  gold: { backgroundColor: 'rgba(244,197,66,0.18)' },
  success: { backgroundColor: 'rgba(34,197,94,0.18)' },
  error: { backgroundColor: 'rgba(239,68,68,0.18)' },
  warning: { backgroundColor: 'rgba(245,158,11,0.18)' },
  info: { backgroundColor: 'rgba(59,130,246,0.18)' },
  default: { backgroundColor: 'rgba(255,255,255,0.10)' },
});

const labelStyles = StyleSheet.create({
  gold: { color: Colors.primary },
  success: { color: Colors.success },
  error: { color: Colors.errorText },
  warning: { color: Colors.warning },
  info: { color: Colors.infoText },
  default: { color: Colors.textSecondary },
});

/*
 * Draws a labelled button whose look comes from two independent keys: the variant picks the
 * colours, the size picks the padding and the font. HitArea takes the presses and hands back the
 * pressed state, which dims the button. While disabled or loading, the button refuses presses and
 * is dimmed further; loading also puts a spinner where the icon and label were.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { HitArea, labelHeight } from '@/components/hit-area';
import { Text } from '@/components/text';
import { Colors, Layout } from '@/theme';
import { impactLight } from '@/utils/haptics';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
  disabled?: boolean;
  /** Drawn before the label. */
  icon?: ReactNode;
  fullWidth?: boolean;
};

/**
 * Read by sizeStyles and again for the height given to HitArea, so both follow a change made here.
 * For md that height is 2 × 13 = 26 plus one line of text.
 */
const PADDING: Record<ButtonSize, { x: number; y: number }> = {
  sm: { x: 14, y: 8 },
  md: { x: 20, y: 13 },
  lg: { x: 28, y: 17 },
};
const FONT: Record<ButtonSize, number> = { sm: Layout.font.sm, md: Layout.font.md, lg: Layout.font.lg };

/**
 * The spinner stands on the variant's background. Primary is itself filled with Colors.primary, so
 * it takes the dark text colour; the shared one would not show there.
 */
const SPINNER_COLOR: Record<ButtonVariant, string> = {
  primary: Colors.textDark,
  secondary: Colors.primary,
  ghost: Colors.primary,
  danger: Colors.primary,
};

export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled = false,
  icon,
  fullWidth = false,
}: ButtonProps) {
  // Loading blocks presses as disabled does, so an action that sets it cannot be started again by
  // a second tap.
  const inactive = disabled || loading;

  // The tick is started first and not awaited, so the action does not wait for the haptics to
  // finish.
  const handlePress = () => {
    void impactLight();
    onPress();
  };

  return (
    <HitArea
      accessibilityRole="button"
      // the label stays the accessible name while the spinner hides it
      accessibilityLabel={label}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={handlePress}
      // the least a label draws: its inner space and one line
      drawn={{ height: 2 * PADDING[size].y + labelHeight(FONT[size]) }}
      style={({ pressed }) => [
        styles.base,
        variantStyles[variant],
        sizeStyles[size],
        fullWidth && styles.fullWidth,
        inactive ? styles.inactive : pressed && styles.pressed,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={SPINNER_COLOR[variant]} aria-hidden />
      ) : (
        <View style={styles.row}>
          {icon}
          <Text style={[styles.label, labelStyles[variant], labelSizes[size]]}>{label}</Text>
        </View>
      )}
    </HitArea>
  );
}

const styles = StyleSheet.create({
  base: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Layout.radius.lg,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { fontWeight: '700', letterSpacing: 0.4 },
  fullWidth: { alignSelf: 'stretch', width: '100%' },
  pressed: { opacity: 0.8 },
  inactive: { opacity: 0.45 },
});

const variantStyles = StyleSheet.create({
  primary: { backgroundColor: Colors.primary },
  secondary: { backgroundColor: 'rgba(255,255,255,0.10)', borderWidth: 1, borderColor: Colors.border },
  ghost: { backgroundColor: 'transparent', borderWidth: 1, borderColor: Colors.borderGold },
  danger: { backgroundColor: Colors.error },
});

const labelStyles = StyleSheet.create({
  primary: { color: Colors.textDark },
  secondary: { color: Colors.text },
  ghost: { color: Colors.primary },
  danger: { color: Colors.white },
});

const sizeStyles = StyleSheet.create({
  sm: { paddingHorizontal: PADDING.sm.x, paddingVertical: PADDING.sm.y },
  md: { paddingHorizontal: PADDING.md.x, paddingVertical: PADDING.md.y },
  lg: { paddingHorizontal: PADDING.lg.x, paddingVertical: PADDING.lg.y },
});

const labelSizes = StyleSheet.create({
  sm: { fontSize: FONT.sm },
  md: { fontSize: FONT.md },
  lg: { fontSize: FONT.lg },
});

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { phoneLabel } from '@/components/accessible-name';
import { Text } from '@/components/text';
import { Colors, Layout } from '@/theme';

export type MenuItemProps = {
  emoji: string;
  label: string;
  onPress: () => void;
  danger?: boolean;
  /** Drawn between the label and the arrow (the unread badge). */
  accessory?: ReactNode;
  /** Read on phones instead of the label when the row shows more than its label (a count). */
  accessibilityLabel?: string;
};

/** One row of the account menu: emoji, label, optional accessory, "›". */
export function MenuItem({
  emoji,
  label,
  onPress,
  danger = false,
  accessory,
  accessibilityLabel,
}: MenuItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessory ? phoneLabel(accessibilityLabel ?? label) : (accessibilityLabel ?? label)}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.emojiBox}>
        <Text style={styles.emoji} aria-hidden>
          {emoji}
        </Text>
      </View>
      <Text style={[styles.label, danger && styles.danger]} numberOfLines={1}>
        {label}
      </Text>
      {accessory}
      <Text style={styles.arrow} aria-hidden>
        ›
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Layout.spacing.sm,
    paddingHorizontal: Layout.spacing.md,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
  },
  pressed: { opacity: 0.7 },
  emojiBox: { width: 28, alignItems: 'center' },
  emoji: { fontSize: 18 },
  label: { flex: 1, color: Colors.text, fontSize: Layout.font.md },
  danger: { color: Colors.error },
  arrow: { color: Colors.textMuted, fontSize: Layout.font.xl },
});

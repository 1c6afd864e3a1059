import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import { Colors, Layout } from '@/theme';

export type EmojiRowContentProps = {
  emoji: string;
  label: string;
  danger?: boolean;
  /** Shows "›" at the end, for a row that leads somewhere. */
  arrow?: boolean;
  /** Drawn between the label and the arrow. */
  children?: ReactNode;
};

/** The inside of a menu or settings row: emoji, label, what the row adds, then "›". */
export function EmojiRowContent({
  emoji,
  label,
  danger = false,
  arrow = false,
  children,
}: EmojiRowContentProps) {
  return (
    <>
      <View style={styles.emojiBox}>
        <Text style={styles.emoji} aria-hidden>
          {emoji}
        </Text>
      </View>
      <Text style={[styles.label, danger && styles.danger]} numberOfLines={1}>
        {label}
      </Text>
      {children}
      {arrow && (
        <Text style={styles.arrow} aria-hidden>
          ›
        </Text>
      )}
    </>
  );
}

/** The frame the row's owner draws around the content (a Pressable or a plain View). */
export const emojiRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Layout.spacing.sm,
    paddingHorizontal: Layout.spacing.md,
    paddingVertical: 14,
  },
  border: { borderBottomWidth: 1, borderBottomColor: Colors.border },
  pressed: { opacity: 0.7 },
});

const styles = StyleSheet.create({
  emojiBox: { width: 28, alignItems: 'center' },
  emoji: { fontSize: 18 },
  label: { flex: 1, color: Colors.text, fontSize: Layout.font.md },
  danger: { color: Colors.error },
  arrow: { color: Colors.textMuted, fontSize: Layout.font.xl },
});

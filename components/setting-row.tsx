/*
 * Draws one line of a settings list in one of two shells around the same content: a plain labelled
 * view, or a pressable button when an action is given. The presence of onPress is the only switch
 * between the two.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import { Colors, Layout } from '@/theme';

export type SettingRowProps = {
  emoji: string;
  label: string;
  /**
   * Leave it undefined for no value. An empty string still creates the text element, but the plain
   * row is then announced by its label alone.
   */
  value?: string;
  onPress?: () => void;
  danger?: boolean;
  /**
   * Drops the bottom line, so that the row closing a group does not double the group's own border.
   */
  last?: boolean;
};

/** A settings row; only a row with an action can be pressed, and only that one shows "›". */
export function SettingRow({ emoji, label, value, onPress, danger = false, last = false }: SettingRowProps) {
  // Built once and shared by both shells, so the two kinds of row cannot drift apart in layout.
  const content = (
    <>
      <View style={styles.emojiBox}>
        <Text style={styles.emoji} aria-hidden>
          {emoji}
        </Text>
      </View>
      <Text style={[styles.label, danger && styles.danger]} numberOfLines={1}>
        {label}
      </Text>
      {value !== undefined && (
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
      )}
      {onPress && (
        <Text style={styles.arrow} aria-hidden>
          ›
        </Text>
      )}
    </>
  );

  // Without an action the row is a single accessible element, read as for example "Version : 2"
  // instead of as separate texts.
  if (!onPress) {
    return (
      <View
        style={[styles.row, !last && styles.border]}
        accessible
        accessibilityLabel={value ? `${label} : ${value}` : label}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, !last && styles.border, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The label takes the free width and the value is capped at 55% of the row, each cut to one line,
 * so a long value cannot push the label out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Layout.spacing.sm,
    paddingHorizontal: Layout.spacing.md,
    paddingVertical: 14,
  },
  border: { borderBottomWidth: 1, borderBottomColor: Colors.border },
  pressed: { opacity: 0.7 },
  emojiBox: { width: 28, alignItems: 'center' },
  emoji: { fontSize: 18 },
  label: { flex: 1, color: Colors.text, fontSize: Layout.font.md },
  danger: { color: Colors.error },
  value: { color: Colors.textMuted, fontSize: Layout.font.sm, maxWidth: '55%' },
  arrow: { color: Colors.textMuted, fontSize: Layout.font.xl },
});

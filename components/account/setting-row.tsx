/*
 * Builds the row's content once, then wraps it in a plain View or in a Pressable depending on
 * whether onPress was given.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { fingerSized } from '@/components/hit-area';
import { EmojiRowContent, emojiRowStyles } from '@/components/emoji-row';
import { Text } from '@/components/text';
import { Colors, Layout } from '@/theme';

export type SettingRowProps = {
  emoji: string;
  label: string;
  value?: string;
  onPress?: () => void;
  danger?: boolean;
  /**
   * Set on the final row of a group to leave out the separating border style.
   */
  last?: boolean;
};

/** A settings row; only a row with an action can be pressed, and only that one shows "›". */
export function SettingRow({ emoji, label, value, onPress, danger = false, last = false }: SettingRowProps) {
  const content = (
    <EmojiRowContent emoji={emoji} label={label} danger={danger} arrow={onPress !== undefined}>
      {value !== undefined && (
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
      )}
    </EmojiRowContent>
  );

  // Without an action the row is grouped into one accessible element, so label and value are read
  // together, as in "Langue : Français". A missing or empty value leaves the label alone.
  if (!onPress) {
    return (
      <View
        style={[emojiRowStyles.row, !last && emojiRowStyles.border]}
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
      style={({ pressed }) => [
        fingerSized,
        emojiRowStyles.row,
        !last && emojiRowStyles.border,
        pressed && emojiRowStyles.pressed,
      ]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The 55 % cap, with the single line, stops a long value from taking the label's room.
 */
const styles = StyleSheet.create({
  value: { color: Colors.textMuted, fontSize: Layout.font.sm, maxWidth: '55%' },
});

import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { fingerSized } from '@/components/hit-area';
import { phoneLabel } from '@/components/accessible-name';
import { EmojiRowContent, emojiRowStyles as styles } from '@/components/emoji-row';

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
      style={({ pressed }) => [fingerSized, styles.row, styles.border, pressed && styles.pressed]}
    >
      <EmojiRowContent emoji={emoji} label={label} danger={danger} arrow>
        {accessory}
      </EmojiRowContent>
    </Pressable>
  );
}

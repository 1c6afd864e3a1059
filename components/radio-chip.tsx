import { StyleSheet } from 'react-native';

import { HitArea, labelHeight } from '@/components/hit-area';
import { Text } from '@/components/text';
import { Colors, Layout } from '@/theme';

export type RadioChipProps = {
  label: string;
  /** Read instead of the label where the label alone says too little. */
  accessibilityLabel?: string;
  checked: boolean;
  onPress: () => void;
  /** Keeps a long label on one line. */
  singleLine?: boolean;
};

/**
 * One chip of a filter where a single choice holds at a time: a radio, since the web reads
 * `aria-checked` of a radio and drops a selected state on a button. Its parent is the radiogroup.
 */
export function RadioChip({
  label,
  accessibilityLabel,
  checked,
  onPress,
  singleLine = false,
}: RadioChipProps) {
  return (
    <HitArea
      accessibilityRole="radio"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-checked={checked}
      onPress={onPress}
      drawn={{ height: 2 * (8 + 1) + labelHeight(Layout.font.sm) }}
      style={[styles.chip, checked && styles.chipChecked]}
    >
      <Text numberOfLines={singleLine ? 1 : undefined} style={[styles.label, checked && styles.labelChecked]}>
        {label}
      </Text>
    </HitArea>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: Layout.radius.round,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  chipChecked: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  label: { color: Colors.textSecondary, fontSize: Layout.font.sm, fontWeight: '600' },
  labelChecked: { color: Colors.textDark },
});

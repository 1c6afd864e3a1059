/*
 * Draws the listing type filter as a row of chips and reports the pressed one. It keeps no state:
 * the caller passes the current value, a press hands the chip's key to onChange, and the highlight
 * moves only when the caller renders again with the new value.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import type { TypeFilter } from '@/realestate/queries';
import { Colors, Layout } from '@/theme';

/**
 * The array order is the order on screen, and each key doubles as the React key, so keys must stay
 * unique.
 */
export const PROPERTY_TYPE_CHIPS: readonly { key: TypeFilter; label: string }[] = [
  { key: 'all', label: 'Tous' },
  { key: 'sale', label: 'À vendre' },
  { key: 'rent', label: 'À louer' },
];

export type PropertyTypeChipsProps = { value: TypeFilter; onChange: (value: TypeFilter) => void };

/**
 * The type filter of the listings: one chip chosen at a time, so a radio group (the web reads
 * `aria-checked` of a radio, and drops a selected state on a button).
 */
export function PropertyTypeChips({ value, onChange }: PropertyTypeChipsProps) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="Type de bien" style={styles.row}>
      {PROPERTY_TYPE_CHIPS.map((chip) => {
        // With value 'rent', only the third chip is checked. Pressing the chosen chip again still
        // calls onChange with the same key.
        const selected = chip.key === value;
        return (
          <Pressable
            key={chip.key}
            accessibilityRole="radio"
            accessibilityLabel={chip.label}
            aria-checked={selected}
            onPress={() => onChange(chip.key)}
            style={[styles.chip, selected && styles.chipSelected]}
          >
            <Text style={[styles.label, selected && styles.labelSelected]}>{chip.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * chipSelected changes colours only and keeps the border width, so choosing a chip never shifts
 * its neighbours.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Layout.spacing.sm },
  chip: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: Layout.radius.round,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  chipSelected: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  label: { color: Colors.textSecondary, fontSize: Layout.font.sm, fontWeight: '600' },
  labelSelected: { color: Colors.textDark },
});

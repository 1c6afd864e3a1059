/*
 * Offers the listing type filter as a row of chips. It is fully controlled: the parent's value
 * decides which chip is checked, and a press only reports that chip's key through onChange.
 */
import { StyleSheet, View } from 'react-native';

import { RadioChip } from '@/components/radio-chip';
import type { TypeFilter } from '@/realestate/queries';
import { Layout } from '@/theme';

/**
 * Array order is display order. A key outside TypeFilter does not compile, but a filter value
 * without an entry here does, and would leave no chip checked.
 */
export const PROPERTY_TYPE_CHIPS: readonly { key: TypeFilter; label: string }[] = [
  { key: 'all', label: 'Tous' },
  { key: 'sale', label: 'À vendre' },
  { key: 'rent', label: 'À louer' },
];

export type PropertyTypeChipsProps = { value: TypeFilter; onChange: (value: TypeFilter) => void };

/** The type filter of the listings: one chip chosen at a time, so a radio group. */
export function PropertyTypeChips({ value, onChange }: PropertyTypeChipsProps) {
  // Nothing moves on screen until the parent passes the new value back.
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="Type de bien" style={styles.row}>
      {PROPERTY_TYPE_CHIPS.map((chip) => (
        <RadioChip
          key={chip.key}
          label={chip.label}
          checked={chip.key === value}
          onPress={() => onChange(chip.key)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Layout.spacing.sm },
});

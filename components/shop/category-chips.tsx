/*
 * Draws a horizontal list of chips from which one is chosen by numeric id. The selection belongs
 * to the parent: a press reports an id, and the highlight moves once the parent passes it back as
 * selected.
 */
import { FlatList, StyleSheet } from 'react-native';

import { HitArea, labelHeight } from '@/components/hit-area';
import { Text } from '@/components/text';
import { Colors, Layout } from '@/theme';

/**
 * The id serves as list key and as selection value, so it must be unique within the row.
 */
export type Chip = { id: number; label: string };

export type CategoryChipsProps = {
  chips: readonly Chip[];
  selected: number;
  onSelect: (id: number) => void;
};

/** A scrolling row of filter chips; the selected one is drawn in gold. */
export function CategoryChips({ chips, selected, onSelect }: CategoryChipsProps) {
  return (
    <FlatList
      horizontal
      data={chips}
      keyExtractor={(chip) => String(chip.id)}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.list}
      // one category at a time: a radio group, whose checked state phones and the web both read
      accessibilityRole="radiogroup"
      accessibilityLabel="Catégories"
      renderItem={({ item }) => {
        // The render function is recreated on each render and reads selected from its closure.
        // Moved out of the component, it would need extraData for the list to redraw its chips on
        // a new selection.
        const active = item.id === selected;
        return (
          <HitArea
            accessibilityRole="radio"
            accessibilityLabel={item.label}
            aria-checked={active}
            onPress={() => {
              // Pressing the active chip does nothing: a choice can be replaced but not cleared.
              if (!active) onSelect(item.id);
            }}
            drawn={{ height: 2 * (7 + 1) + labelHeight(Layout.font.sm) }}
            style={[styles.chip, active ? styles.chipOn : styles.chipOff]}
          >
            <Text style={[styles.label, active ? styles.labelOn : styles.labelOff]}>{item.label}</Text>
          </HitArea>
        );
      }}
    />
  );
}

/**
 * The 7 and 1 in the chip's drawn height are this vertical padding and border width, each counted
 * twice, so they must change together. flexGrow: 0 keeps the list from stretching to fill spare
 * height.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  row: { gap: 8, paddingHorizontal: Layout.spacing.md, paddingVertical: 10 },
  chip: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: Layout.radius.round, borderWidth: 1 },
  chipOn: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  chipOff: { backgroundColor: Colors.surface, borderColor: Colors.border },
  label: { fontSize: Layout.font.sm, fontWeight: '600' },
  labelOn: { color: Colors.textDark },
  labelOff: { color: Colors.textSecondary },
});

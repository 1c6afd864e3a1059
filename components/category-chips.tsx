/*
 * Draws a horizontal list of filter chips and keeps no selection of its own. A tap hands the
 * chip's id to onSelect, and the highlight moves once the caller passes that id back as selected.
 * Ids also serve as list keys, so they must be unique.
 */
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { Colors, Layout } from '@/theme';

export type Chip = { id: number; label: string };

export type CategoryChipsProps = {
  chips: readonly Chip[];
  selected: number;
  onSelect: (id: number) => void;
};

/** A scrolling row of filter chips; the selected one is drawn in gold. */
export function CategoryChips({ chips, selected, onSelect }: CategoryChipsProps) {
  // The inline renderItem is new on each render, which makes FlatList redraw its chips when
  // selected changes. A stable function would need selected passed through extraData.
  return (
    <FlatList
      horizontal
      data={chips}
      keyExtractor={(chip) => String(chip.id)}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.list}
      renderItem={({ item }) => {
        const active = item.id === selected;
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.label}
            // read on phones and turned into aria-selected on the web
            aria-selected={active}
            onPress={() => {
              // A tap on the selected chip is dropped, so it cannot be used to clear the filter.
              if (!active) onSelect(item.id);
            }}
            style={[styles.chip, active ? styles.chipOn : styles.chipOff]}
          >
            <Text style={[styles.label, active ? styles.labelOn : styles.labelOff]}>{item.label}</Text>
          </Pressable>
        );
      }}
    />
  );
}

/**
 * flexGrow 0 stops the list from stretching down a column.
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

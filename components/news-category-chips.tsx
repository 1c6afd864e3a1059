/*
 * Builds a sideways row of chips from the given categories, with a first chip that stands for no
 * category. The choice is held by the parent: a tap reports an id through the callback, and the
 * checked chip moves once the parent passes that id back as the selection.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { Text } from '@/components/text';
import type { CategoryChip } from '@/news/readers';
import { Colors, Layout } from '@/theme';

type Props = {
  categories: readonly CategoryChip[];
  /** null while "Tout" is chosen */
  selected: number | null;
  onSelect: (category: number | null) => void;
};

/** "Tout", then one chip per news category, in a row that scrolls sideways. */
export function NewsCategoryChips({ categories, selected, onSelect }: Props) {
  // With categories 3 and 7 the ids are null, 3, 7. An empty list still leaves "Tout".
  const chips: { id: number | null; name: string }[] = [{ id: null, name: 'Tout' }, ...categories];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      // one category at a time: a radio group, whose checked state phones and the web both read
      accessibilityRole="radiogroup"
      accessibilityLabel="Catégories"
    >
      {chips.map((chip) => {
        // Null equals null, so "Tout" is checked when nothing is selected. An id missing from the
        // list checks no chip.
        const active = chip.id === selected;
        // The "tout" key replaces the null id and cannot clash with a numeric one. Tapping the
        // checked chip reports its id again and does not clear it.
        return (
          <Pressable
            key={chip.id ?? 'tout'}
            accessibilityRole="radio"
            accessibilityLabel={chip.id === null ? 'Tout' : `Catégorie ${chip.name}`}
            aria-checked={active}
            onPress={() => onSelect(chip.id)}
            style={[styles.chip, active && styles.chipActive]}
          >
            <Text numberOfLines={1} style={[styles.label, active && styles.labelActive]}>
              {chip.name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Without flexGrow 0 the scroll view could stretch to fill spare height in a column.
 */
const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  content: { gap: Layout.spacing.sm, paddingHorizontal: Layout.spacing.md, paddingVertical: 12 },
  chip: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: Layout.radius.round,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  chipActive: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  label: { color: Colors.textSecondary, fontSize: Layout.font.sm, fontWeight: '600' },
  labelActive: { color: Colors.textDark },
});

import { ScrollView, StyleSheet } from 'react-native';

import { RadioChip } from '@/components/radio-chip';
import type { CategoryChip } from '@/news/readers';
import { Layout } from '@/theme';

type Props = {
  categories: readonly CategoryChip[];
  /** null while "Tout" is chosen */
  selected: number | null;
  onSelect: (category: number | null) => void;
};

/** "Tout", then one chip per news category, in a row that scrolls sideways. */
export function NewsCategoryChips({ categories, selected, onSelect }: Props) {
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
      {chips.map((chip) => (
        <RadioChip
          key={chip.id ?? 'tout'}
          label={chip.name}
          accessibilityLabel={chip.id === null ? 'Tout' : `Catégorie ${chip.name}`}
          checked={chip.id === selected}
          onPress={() => onSelect(chip.id)}
          singleLine
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  content: { gap: Layout.spacing.sm, paddingHorizontal: Layout.spacing.md, paddingVertical: 12 },
});

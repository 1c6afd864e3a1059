import type { ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import type { SectionState } from '@/home/sections';
import { Colors, Layout } from '@/theme';

import { SectionHeader } from '@/components/section-header';

type Props<T> = {
  title: string;
  state: SectionState;
  items: readonly T[];
  itemWidth: number;
  keyOf: (item: T, index: number) => string;
  renderCard: (item: T) => ReactElement;
  onSeeAll: () => void;
};

/** One highlight row of the home screen: a title, then a spinner, the cards, or nothing at all. */
export function HomeSection<T>({ title, state, items, itemWidth, keyOf, renderCard, onSeeAll }: Props<T>) {
  if (state === 'hidden') return null;
  return (
    <View style={styles.section}>
      <SectionHeader title={title} onSeeAll={state === 'shown' ? onSeeAll : undefined} />
      {state === 'loading' ? (
        <ActivityIndicator
          size="small"
          color={Colors.primary}
          style={styles.spinner}
          accessibilityLabel="Chargement…"
        />
      ) : (
        <FlatList
          horizontal
          data={items}
          keyExtractor={keyOf}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
          renderItem={({ item }) => <View style={{ width: itemWidth }}>{renderCard(item)}</View>}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: Layout.spacing.lg },
  spinner: { alignSelf: 'flex-start', marginLeft: Layout.spacing.md },
  row: { gap: 12, paddingHorizontal: Layout.spacing.md },
});

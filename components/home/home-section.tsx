import { useCallback, useState, type ComponentProps, type ReactElement } from 'react';
import { ActivityIndicator, Dimensions, FlatList, StyleSheet, View, type ListViewToken } from 'react-native';

import { cardsAcross, HOME_ROW_GAP, type SectionState } from '@/home/sections';
import { Colors, Layout } from '@/theme';
import { isNative } from '@/utils/platform';

import { InlineLoadError } from '@/components/inline-load-error';
import { PictureWindow } from '@/components/picture';
import { SectionHeader } from '@/components/section-header';

const VIEWABILITY = { itemVisiblePercentThreshold: 1 };

/** The cards of a row that the first frame draws: those across the screen, and the next one. */
function firstCards(itemWidth: number): number {
  return cardsAcross(itemWidth, Dimensions.get('window').width) + 1;
}

/**
 * On a phone, how many cards of the row may show their pictures: those on screen and the next one.
 * The browser's pictures find their own place (components/picture).
 */
function usePictureReach(itemWidth: number) {
  const [reach, setReach] = useState(() => firstCards(itemWidth));
  // stable: a list refuses a new viewability callback
  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ListViewToken[] }) => {
    const last = Math.max(-1, ...viewableItems.map((token) => token.index ?? -1));
    setReach((previous) => Math.max(previous, last + 2));
  }, []);
  return { reach, onViewableItemsChanged };
}

type Props<T> = {
  title: string;
  state: SectionState;
  /** The section's read: "Réessayer" fetches it again when it failed. */
  read: ComponentProps<typeof InlineLoadError>['query'];
  items: readonly T[];
  itemWidth: number;
  keyOf: (item: T, index: number) => string;
  renderCard: (item: T) => ReactElement;
  onSeeAll: () => void;
};

/** One highlight row of the home screen: a title, then a spinner, the cards or the failure; or nothing at all. */
export function HomeSection<T>({
  title,
  state,
  read,
  items,
  itemWidth,
  keyOf,
  renderCard,
  onSeeAll,
}: Props<T>) {
  const { reach, onViewableItemsChanged } = usePictureReach(itemWidth);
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
      ) : state === 'failed' ? (
        <InlineLoadError query={read} />
      ) : (
        <FlatList
          horizontal
          data={items}
          keyExtractor={keyOf}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
          extraData={isNative ? reach : undefined}
          onViewableItemsChanged={isNative ? onViewableItemsChanged : undefined}
          viewabilityConfig={VIEWABILITY}
          // the first frame draws the cards the screen shows and the next one; the rest follow it
          initialNumToRender={firstCards(itemWidth)}
          renderItem={({ item, index }) => (
            <PictureWindow.Provider value={!isNative || index < reach}>
              <View style={{ width: itemWidth }}>{renderCard(item)}</View>
            </PictureWindow.Provider>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: Layout.spacing.lg },
  spinner: { alignSelf: 'flex-start', marginLeft: Layout.spacing.md },
  row: { gap: HOME_ROW_GAP, paddingHorizontal: Layout.spacing.md },
});

/*
 * Draws the property list with its search box and type chips. The chosen type and the typed text
 * become the filters of one query; its data is turned into listings, and the listings into row
 * keys. The query's state then picks one body out of four: error, spinner, empty message or list.
 * The header and the filters sit outside that body, so the text field stays mounted and keeps its
 * focus while the results below it change.
 */
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { boxedFieldTarget } from '@/components/hit-area';
import { Icon } from '@/components/icon';
import { TextInput } from '@/components/text';
import { AppHeader } from '@/components/app-header';
import { CenteredSpinner } from '@/components/centered-spinner';
import { EmptyState } from '@/components/empty-state';
import { LoadError } from '@/components/load-error';
import { PropertyCard } from '@/components/realestate/property-card';
import { PropertyTypeChips } from '@/components/realestate/property-type-chips';
import { queryView } from '@/core/query-view';
import { propertyKeys, propertyList } from '@/realestate/property';
import { propertyFilters, useProperties, type TypeFilter } from '@/realestate/queries';
import { Colors, Layout } from '@/theme';

export default function ImmobilierScreen() {
  const [type, setType] = useState<TypeFilter>('all');
  const [search, setSearch] = useState('');
  const [focused, setFocused] = useState(false);
  const query = useProperties(propertyFilters(type, search));

  // Typing and focus changes redraw this component too; the memo keeps the array's identity while
  // the data is the same, so the keys below are not worked out again.
  const listings = useMemo(() => propertyList(query.data), [query.data]);
  // Matched to the listings by position: keys[2] belongs to listings[2]. Sorting or filtering one
  // without the other would give rows the wrong keys.
  const keys = useMemo(() => propertyKeys(listings), [listings]);

  const view = queryView(query);
  let body;
  // The empty case comes after error and loading because no listings means "no match" only once an
  // answer is in.
  if (view === 'error') {
    body = <LoadError query={query} />;
  } else if (view === 'loading') {
    body = <CenteredSpinner />;
  } else if (listings.length === 0) {
    body = (
      <EmptyState
        emoji="🏢"
        title="Aucun bien disponible"
        subtitle="Aucun bien ne correspond à votre recherche."
      />
    );
  } else {
    // With "handled", a tap on a card while the keyboard is open reaches the card instead of just
    // closing the keyboard.
    body = (
      <FlatList
        data={listings}
        keyExtractor={(_, index) => keys[index]}
        renderItem={({ item }) => <PropertyCard property={item} />}
        ItemSeparatorComponent={Gap}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <AppHeader title="Immobilier" />
      <View style={styles.filters}>
        {/* the whole box shows the focus, in place of the browser's outline around the text */}
        <View style={[styles.searchBox, focused && styles.searchBoxFocused]}>
          <Icon name="search" size={18} color={Colors.textMuted} aria-hidden />
          <TextInput
            value={search}
            onChangeText={setSearch}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder="Rechercher un bien…"
            placeholderTextColor={Colors.textMuted}
            accessibilityLabel="Rechercher un bien"
            returnKeyType="search"
            clearButtonMode="while-editing"
            autoCorrect={false}
            style={styles.searchInput}
          />
        </View>
        <PropertyTypeChips value={type} onChange={setType} />
      </View>
      {body}
    </View>
  );
}

/**
 * Kept at module level so that its identity is stable: a component written inline in the list's
 * props would be a new type on each render, and React would remount the separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * In searchInput the spread comes first, so the keys after it win over boxedFieldTarget. Focus
 * changes the box's border colour and not its width, so nothing moves when the field gains or
 * loses it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  filters: { gap: 12, paddingHorizontal: Layout.spacing.md, paddingVertical: 12 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Layout.spacing.sm,
    paddingHorizontal: 14,
    borderRadius: Layout.radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  searchBoxFocused: { borderColor: Colors.primary },
  searchInput: {
    ...boxedFieldTarget,
    flex: 1,
    paddingVertical: 12,
    color: Colors.text,
    fontSize: Layout.font.md,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  list: { paddingHorizontal: Layout.spacing.md, paddingBottom: Layout.spacing.xl },
  gap: { height: 12 },
});

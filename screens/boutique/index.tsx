/*
 * Shows the shop's catalogue with a search field and category chips. Both choices are local state
 * and go through `catalogueParams` into the products read, so changing either one changes what is
 * asked for; the filtering is not done here. The answer becomes a list, and the query's view and
 * the list's length pick the body.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppHeader } from '@/components/app-header';
import { CartButton } from '@/components/shop/cart-button';
import { CategoryChips, type Chip } from '@/components/shop/category-chips';
import { CenteredSpinner } from '@/components/centered-spinner';
import { EmptyState } from '@/components/empty-state';
import { LoadError } from '@/components/load-error';
import { ProductGrid } from '@/components/shop/product-grid';
import { SearchField } from '@/components/search-field';
import { queryView } from '@/core/query-view';
import { categoryName, productList } from '@/shop/product';
import { catalogueParams, useProductCategories, useProducts } from '@/shop/queries';
import { Colors, Layout } from '@/theme';

export default function BoutiqueScreen() {
  const [search, setSearch] = useState('');
  // 0 stands for no chosen category: it is the id of the "Tous" chip below, which is therefore
  // selected at the start.
  const [category, setCategory] = useState(0);
  const products = useProducts(catalogueParams(search, category));
  const categories = useProductCategories();

  // Until the categories arrive, or if they fail to, "Tous" is the only chip and the products can
  // still be browsed.
  const chips = useMemo<Chip[]>(
    () => [
      { id: 0, label: 'Tous' },
      ...(categories.data ?? []).map((c) => ({ id: c.id, label: categoryName(c) })),
    ],
    [categories.data],
  );
  // Rebuilt only when the answer changes, so a render for another reason hands the grid the same
  // array.
  const list = useMemo(() => productList(products.data), [products.data]);

  const view = queryView(products);
  let body;
  // Error and loading are ruled out first, so that an empty list means a search without a match.
  if (view === 'error') {
    body = <LoadError query={products} />;
  } else if (view === 'loading') {
    body = <CenteredSpinner />;
  } else if (list.length === 0) {
    body = (
      <EmptyState
        emoji="🛍️"
        title="Aucun produit"
        subtitle="Aucun produit ne correspond à votre recherche."
      />
    );
  } else {
    body = <ProductGrid products={list} keepTapsWithKeyboard />;
  }

  // The search field stays mounted whichever body is shown; inside `body` it would lose the focus
  // when typing brings up the spinner.
  return (
    <View style={styles.screen}>
      <AppHeader title="Boutique" right={<CartButton />} />
      <View style={styles.search}>
        <SearchField value={search} onChangeText={setSearch} placeholder="Rechercher un produit…" />
      </View>
      <CategoryChips chips={chips} selected={category} onSelect={setCategory} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  search: { paddingHorizontal: Layout.spacing.md, paddingTop: 12 },
  body: { flex: 1 },
});

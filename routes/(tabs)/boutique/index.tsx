/*
 * Shows the product catalogue as a two-column grid under a search field and a row of category
 * chips. The search text and the chosen category are the screen's only own state;
 * `catalogueParams` turns them into the products query, so a change to either leads to new results
 * without a submit step. The categories come from a second query, whose failure does not block the
 * products. The state of the products query alone decides between error, spinner, empty message
 * and grid.
 */
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppHeader } from '@/components/app-header';
import { Button } from '@/components/button';
import { CartButton } from '@/components/cart-button';
import { CategoryChips, type Chip } from '@/components/category-chips';
import { CenteredSpinner } from '@/components/centered-spinner';
import { EmptyState } from '@/components/empty-state';
import { ProductCard } from '@/components/product-card';
import { SearchField } from '@/components/search-field';
import { addProductToCart } from '@/shop/cart-store';
import { categoryName, productId, productList, type Product } from '@/shop/product';
import { catalogueParams, useProductCategories, useProducts } from '@/shop/queries';
import { Colors, Layout } from '@/theme';

// module-level, so that every card keeps the same prop and a cart change redraws none of them
const addToCart = (product: Product) => {
  addProductToCart(product);
};

/**
 * The `#` keeps the two sources apart: a product with id 3 gets "3", one without an id at position
 * 3 gets "#3".
 */
const keyOf = (product: Product, index: number) => String(productId(product) ?? `#${index}`);

/**
 * Defined outside the component, so the list gets the same function on each render.
 */
const renderCard = ({ item }: { item: Product }) => (
  <View style={styles.cell}>
    <ProductCard product={item} onAddToCart={addToCart} />
  </View>
);

export default function BoutiqueScreen() {
  const [search, setSearch] = useState('');
  // 0 is the id of the "Tous" chip, so the screen opens with that chip selected.
  const [category, setCategory] = useState(0);
  const products = useProducts(catalogueParams(search, category));
  const categories = useProductCategories();

  // Until the categories arrive, or if they fail to load, "Tous" stands alone in the row.
  const chips = useMemo<Chip[]>(
    () => [
      { id: 0, label: 'Tous' },
      ...(categories.data ?? []).map((c) => ({ id: c.id, label: categoryName(c) })),
    ],
    [categories.data],
  );
  const list = useMemo(() => productList(products.data), [products.data]);

  let body;
  // The order of the tests matters. An error wins even over products from an earlier answer, and
  // loading is tested before the empty list, so that "Aucun produit" does not show while the first
  // answer is still on its way.
  if (products.isError) {
    body = (
      <EmptyState
        emoji="⚠️"
        title="Erreur de chargement"
        subtitle="Vérifiez votre connexion et réessayez."
        action={
          <Button label="Réessayer" loading={products.isFetching} onPress={() => void products.refetch()} />
        }
      />
    );
  } else if (products.isLoading) {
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
    body = (
      <FlatList
        data={list}
        numColumns={2}
        keyExtractor={keyOf}
        renderItem={renderCard}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.gridRow}
      />
    );
  }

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
  grid: { padding: Layout.spacing.md, gap: 12 },
  gridRow: { gap: 12 },
  // two cells share a row; a lone last one takes the whole row
  cell: { flex: 1 },
});

import { FlatList, StyleSheet, View } from 'react-native';

import { ProductCard } from '@/components/shop/product-card';
import { addProductToCart } from '@/shop/cart-store';
import { productId, type Product } from '@/shop/product';
import { Layout } from '@/theme';

// module-level, so that every card keeps the same prop and a cart change redraws none of them
const addToCart = (product: Product) => {
  addProductToCart(product);
};

const keyOf = (product: Product, index: number) => String(productId(product) ?? `#${index}`);

const renderCard = ({ item }: { item: Product }) => (
  <View style={styles.cell}>
    <ProductCard product={item} onAddToCart={addToCart} />
  </View>
);

export type ProductGridProps = {
  products: readonly Product[];
  /** Set where a search field sits above the grid, so a tap on a card is not spent closing the keyboard. */
  keepTapsWithKeyboard?: boolean;
};

/** Two product cards a row, each with its own "add to cart". */
export function ProductGrid({ products, keepTapsWithKeyboard = false }: ProductGridProps) {
  return (
    <FlatList
      data={products}
      numColumns={2}
      keyExtractor={keyOf}
      renderItem={renderCard}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps={keepTapsWithKeyboard ? 'handled' : undefined}
      contentContainerStyle={styles.grid}
      columnWrapperStyle={styles.gridRow}
    />
  );
}

const styles = StyleSheet.create({
  grid: { padding: Layout.spacing.md, gap: 12 },
  gridRow: { gap: 12 },
  // two cells share a row; a lone last one takes the whole row
  cell: { flex: 1 },
});

/*
 * Shows the signed-in user's wishlist as a two-column grid of product cards. The user comes from
 * the auth store and the id goes to the wishlist query; without a user the screen stops at an
 * invitation to sign in. With a user, the header stays in place while the body is blank, an empty
 * state or the grid. Cards add to the cart straight through the cart store, so this screen keeps
 * no state of its own.
 */
import { useRouter } from 'expo-router';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppHeader } from '@/components/app-header';
import { Button } from '@/components/button';
import { EmptyState } from '@/components/empty-state';
import { ProductCard } from '@/components/product-card';
import { useAuthStore } from '@/core/auth-store';
import { addProductToCart } from '@/shop/cart-store';
import { productId, type Product } from '@/shop/product';
import { useWishlist } from '@/shop/wishlist';
import { Colors, Layout } from '@/theme';

const addToCart = (product: Product) => {
  addProductToCart(product);
};
/**
 * A product without an id falls back to its position: the third one gets "#2".
 */
const keyOf = (product: Product, index: number) => String(productId(product) ?? `#${index}`);
const renderCard = ({ item }: { item: Product }) => (
  <View style={styles.cell}>
    <ProductCard product={item} onAddToCart={addToCart} />
  </View>
);

export default function WishlistScreen() {
  const router = useRouter();
  const user = useAuthStore((s) => s.user);
  // Called before the signed-out return, because hooks must run in the same order on each render;
  // null stands for no user.
  const wishlist = useWishlist(user?.id ?? null);

  if (!user) {
    return (
      <View style={styles.screen}>
        <AppHeader title="Ma Wishlist" showBack />
        <EmptyState
          emoji="🔒"
          title="Connexion requise"
          subtitle="Connectez-vous pour accéder à votre wishlist."
          action={<Button label="Se connecter" onPress={() => router.push('/(auth)/login')} />}
        />
      </View>
    );
  }

  // a failed request shows the empty state, with a count of 0
  const products = wishlist.isError ? [] : (wishlist.data ?? []);
  let body = null;
  // Stays blank while loading, so the empty message does not flash before the products arrive. The
  // header count reads 0 until then.
  if (wishlist.isLoading) {
    body = null;
  } else if (products.length === 0) {
    body = (
      <EmptyState
        emoji="❤️"
        title="Wishlist vide"
        subtitle="Ajoutez des produits à votre wishlist depuis la boutique."
        action={
          <Button label="Voir la boutique" variant="ghost" onPress={() => router.push('/(tabs)/boutique')} />
        }
      />
    );
  } else {
    body = (
      <FlatList
        data={products}
        numColumns={2}
        keyExtractor={keyOf}
        renderItem={renderCard}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.gridRow}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <AppHeader title={`Wishlist (${products.length})`} showBack />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  grid: { padding: Layout.spacing.md, gap: 12 },
  gridRow: { gap: 12 },
  cell: { flex: 1 },
});

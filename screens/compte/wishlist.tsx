/*
 * Shows the signed-in user's wishlist as a product grid. The user's id from the auth store selects
 * which wishlist is read, and without a user the screen stops at a login prompt. Otherwise the
 * query's state picks the body, and also decides whether the title carries a count.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppHeader } from '@/components/app-header';
import { Button } from '@/components/button';
import { CenteredSpinner } from '@/components/centered-spinner';
import { EmptyState } from '@/components/empty-state';
import { LoadError } from '@/components/load-error';
import { ProductGrid } from '@/components/shop/product-grid';
import { useAuthStore } from '@/core/auth-store';
import { queryView } from '@/core/query-view';
import { useWishlist } from '@/shop/wishlist';
import { Colors } from '@/theme';

export default function WishlistScreen() {
  const router = useRouter();
  const user = useAuthStore((s) => s.user);
  // The hook has to run before the signed-out return, so it is given null when there is no user.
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

  // The empty array covers data that has not arrived. The loading and error branches come first,
  // so that fallback is not mistaken for an empty wishlist.
  const view = queryView(wishlist);
  const products = wishlist.data ?? [];
  let body = null;
  if (view === 'loading') {
    body = <CenteredSpinner />;
  } else if (view === 'error') {
    body = <LoadError query={wishlist} />;
  } else if (products.length === 0) {
    body = (
      <EmptyState
        emoji="❤️"
        title="Wishlist vide"
        subtitle="Ajoutez des produits à votre wishlist depuis la boutique."
        action={
          <Button
            label="Voir la boutique"
            variant="ghost"
            onPress={() => router.navigate('/(tabs)/boutique')}
          />
        }
      />
    );
  } else {
    body = <ProductGrid products={products} />;
  }

  return (
    <View style={styles.screen}>
      {/* no count without an answer: a failed read is not an empty wishlist */}
      <AppHeader title={view === 'ready' ? `Wishlist (${products.length})` : 'Ma Wishlist'} showBack />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * The body takes the height left under the header, which gives the grid or the message its room.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
});

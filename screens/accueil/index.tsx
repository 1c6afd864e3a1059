/*
 * Draws the home screen as one scrolling page: a header with the cart button, two panels, then
 * sections of products, listings and articles. Each section has its own read, so one can be
 * loading or failed while the others show their cards. A `home…` reader turns the read's data into
 * items, and `sectionState` sets the query's view against their number to give the section its
 * state. The header, the links, the "see all" actions and the article cards all navigate through
 * the one `open`.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/text';
import { ArticlePreviewCard } from '@/components/news/article-preview-card';
import { HomeCartButton } from '@/components/home/home-cart-button';
import { PresentationPanel, QuickLinks } from '@/components/home/home-panels';
import { HomeSection } from '@/components/home/home-section';
import { ProductCard } from '@/components/shop/product-card';
import { PropertyCard } from '@/components/realestate/property-card';
import { queryView } from '@/core/query-view';
import {
  HOME_LISTING_FILTERS,
  HOME_PRODUCT_CARD_WIDTH,
  HOME_PRODUCT_PARAMS,
  homeArticles,
  homeListings,
  homeProducts,
  sectionState,
} from '@/home/sections';
import { postKey, postSlug } from '@/news/readers';
import type { BlogPost } from '@/news/types';
import { useLatestPosts } from '@/news/queries';
import { propertyKey, type Property } from '@/realestate/property';
import { useProperties } from '@/realestate/queries';
import { addProductToCart } from '@/shop/cart-store';
import { productId, type Product } from '@/shop/product';
import { useProducts } from '@/shop/queries';
import { Colors, Layout } from '@/theme';
import { useOpenScreen } from '@/utils/navigation';

// module-level, so the cards' props stay the same from one render to the next
const addOne = (product: Product) => {
  addProductToCart(product);
};
// the position keeps keys unique when the server repeats an entry
const productKey = (product: Product, index: number) => `${productId(product) ?? 'i'}@${index}`;
/**
 * The suffix is added whatever `propertyKey` returns, although that function is given the position
 * as well.
 */
const listingKey = (listing: Property, index: number) => `${propertyKey(listing, index)}@${index}`;
/**
 * A post's own key is used without its position; only a null or undefined key falls back to the
 * place in the list, `i2` for the third post.
 */
const articleKey = (post: BlogPost, index: number) => postKey(post) ?? `i${index}`;

export default function AccueilScreen() {
  const insets = useSafeAreaInsets();
  const products = useProducts(HOME_PRODUCT_PARAMS);
  // These filters go into both the request and the cache key. The answer counts as fresh for
  // 120000 ms, two minutes, and holds at most one page of 20 listings for `homeListings` to read.
  const listings = useProperties(HOME_LISTING_FILTERS);
  const latest = useLatestPosts();

  // `data` is undefined until a first answer is there, so the readers are called with undefined
  // too; the lengths read below need an array back even then.
  const productItems = homeProducts(products.data);
  const listingItems = homeListings(listings.data);
  const articleItems = homeArticles(latest.data);

  const open = useOpenScreen();
  // Keeps its identity as long as `open` does, so a render of the screen alone gives the article
  // cards no new `onPress`.
  const openArticle = useCallback(
    (post: BlogPost) => {
      const slug = postSlug(post);
      // Without a slug there is no address to open, and the tap does nothing.
      if (slug !== '') open({ pathname: '/(tabs)/actualites/[slug]', params: { slug } });
    },
    [open],
  );

  // The safe-area insets are added to the fixed spacing: with a bottom inset of 34, the content
  // ends with 34 + 32 = 66 of padding.
  return (
    <ScrollView
      style={styles.screen}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={{ paddingBottom: insets.bottom + 32 }}
    >
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <View accessibilityRole="header" accessibilityLabel="MORVALE GROUP">
          <Text style={styles.brand}>MORVALE</Text>
          <Text style={styles.group}>GROUP</Text>
        </View>
        <HomeCartButton onPress={() => open('/(tabs)/boutique/panier')} />
      </View>

      <PresentationPanel />
      <QuickLinks onOpen={open} />

      <HomeSection
        title="Nos Produits"
        state={sectionState(queryView(products), productItems.length)}
        read={products}
        items={productItems}
        itemWidth={HOME_PRODUCT_CARD_WIDTH}
        keyOf={productKey}
        renderCard={(product) => <ProductCard product={product} onAddToCart={addOne} />}
        onSeeAll={() => open('/(tabs)/boutique')}
      />
      <HomeSection
        title="Biens Immobiliers"
        state={sectionState(queryView(listings), listingItems.length)}
        read={listings}
        items={listingItems}
        itemWidth={270}
        keyOf={listingKey}
        renderCard={(property) => <PropertyCard property={property} />}
        onSeeAll={() => open('/(tabs)/immobilier')}
      />
      <HomeSection
        title="Dernières Actualités"
        state={sectionState(queryView(latest), articleItems.length)}
        read={latest}
        items={articleItems}
        itemWidth={190}
        keyOf={articleKey}
        renderCard={(post) => <ArticlePreviewCard post={post} onPress={openArticle} />}
        onSeeAll={() => open('/(tabs)/actualites')}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Layout.spacing.md,
    paddingBottom: 12,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
  },
  brand: { color: Colors.primary, fontSize: Layout.font.xxl, fontWeight: '900', letterSpacing: 4 },
  group: { color: Colors.textMuted, fontSize: Layout.font.xs, letterSpacing: 8 },
});

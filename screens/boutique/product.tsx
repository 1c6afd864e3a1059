/*
 * Shows one product, found by the slug in the route, and adds it to the cart. The query result is
 * first turned into a view state, and loading, error and missing each return early, so the code
 * below them can count on a product. The helpers of the product module then derive what is
 * displayed, while the chosen quantity is the only state held here. That quantity feeds the
 * stepper, the price on the button and the call that fills the cart.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/text';
import { Button } from '@/components/button';
import { CenteredSpinner } from '@/components/centered-spinner';
import { EmptyState } from '@/components/empty-state';
import { LoadError } from '@/components/load-error';
import { ImageSlider } from '@/components/image-slider';
import { ProductOverlay } from '@/components/shop/product-overlay';
import { QuantityStepper } from '@/components/quantity-stepper';
import { recordView } from '@/core/query-view';
import { addProductToCart } from '@/shop/cart-store';
import {
  decreasedQuantity,
  descriptionText,
  effectivePrice,
  increasedQuantity,
  isOnSale,
  isOutOfStock,
  productBadges,
  productCategoryName,
  productName,
  productSku,
  regularPrice,
  sliderPictures,
  stockLine,
  stockQty,
} from '@/shop/product';
import { useProduct } from '@/shop/queries';
import { Colors, Layout } from '@/theme';
import { useGoBack } from '@/utils/navigation';
import { formatPrice } from '@/utils/format';
import { notificationSuccess } from '@/utils/haptics';
import { showToast } from '@/utils/toast';

export default function ProductDetailScreen() {
  const params = useLocalSearchParams<{ slug?: string }>();
  // A route parameter can be absent or arrive as an array when it is repeated. Both cases become
  // an empty string, so useProduct receives a string on every render.
  const slug = typeof params.slug === 'string' ? params.slug : '';
  const query = useProduct(slug);
  // recordView is used because a single record has one more outcome than loading and error:
  // 'missing', which gets its own page below.
  const view = recordView(query);
  const product = query.data;
  // Like the other hooks here, this has to run before the early returns, because React needs the
  // same hooks in the same order on each render.
  const [quantity, setQuantity] = useState(1);
  const insets = useSafeAreaInsets();

  // opened from a link with nothing behind it: the catalogue is the way out
  const goBack = useGoBack('/(tabs)/boutique');

  // The three early pages have no header bar, so they add the top inset themselves. The full page
  // leaves it out and lets the image slider start at the top edge.
  if (view === 'loading') {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <CenteredSpinner />
      </View>
    );
  }
  // The error page offers two ways on: LoadError receives the query, and the secondary button
  // leaves the screen.
  if (view === 'error') {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <LoadError query={query} secondary={<Button label="← Retour" variant="ghost" onPress={goBack} />} />
      </View>
    );
  }
  // The second test also narrows the type: after this block product is defined, and the helpers
  // below can take it without further checks.
  if (view === 'missing' || !product) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <EmptyState
          emoji="⚠️"
          title="Produit introuvable"
          subtitle="Ce produit n'existe pas ou a été supprimé."
          action={<Button label="← Retour" variant="ghost" onPress={goBack} />}
        />
      </View>
    );
  }

  const name = productName(product);
  const category = productCategoryName(product);
  // The price can be null. The bottom bar tests for that before it multiplies, because null times
  // a quantity would give 0 in JavaScript and the button would show a price of nothing.
  const price = effectivePrice(product);
  const outOfStock = isOutOfStock(product);
  // Null means there is no known limit, not a stock of zero. The stepper therefore compares the
  // quantity with the stock only when this is a number.
  const stock = stockQty(product);
  const line = stockLine(product);
  const description = descriptionText(product);
  const sku = productSku(product);

  // A false result from addProductToCart ends here, so the vibration and the toast are kept for an
  // add that worked. The haptic promise is not awaited, so the toast does not wait for it. The
  // quantity keeps its value afterwards, and a second press adds the same number again.
  const handleAddToCart = () => {
    if (!addProductToCart(product, quantity)) return;
    void notificationSuccess();
    showToast('Ajouté au panier', 'success', name, 2000);
  };

  // The stepper holds the quantity between 1 and the stock. With a stock of 4, increase is
  // disabled once 4 is reached, and decrease is disabled at 1. Both handlers pass an updater
  // function to setQuantity, so quick taps build on the latest value. The button shows the price
  // of the whole quantity: 2500 with 3 chosen gives 7500. When the product is out of stock or has
  // no price, a plain label takes the button's place, and the out-of-stock wording wins if both
  // are true.
  return (
    <View style={styles.screen}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <ImageSlider
          uris={sliderPictures(product)}
          overlay={<ProductOverlay onBack={goBack} badges={productBadges(product)} />}
        />
        <View style={styles.info}>
          {category !== '' && <Text style={styles.category}>{category.toLocaleUpperCase('fr-FR')}</Text>}
          {/* a name the server sent unreadable still leaves the page its heading */}
          <Text accessibilityRole="header" style={styles.name}>
            {name || 'Produit'}
          </Text>
          <View style={styles.prices}>
            <Text style={styles.price}>{formatPrice(price)}</Text>
            {isOnSale(product) && <Text style={styles.regular}>{formatPrice(regularPrice(product))}</Text>}
          </View>
          {line !== null && <Text style={styles.stock}>{line}</Text>}
          <View style={styles.divider} />
          {description !== '' && (
            <View style={styles.section}>
              <Text style={styles.sectionTitle}>Description</Text>
              <Text style={styles.description}>{description}</Text>
            </View>
          )}
          {sku !== '' && <Text style={styles.sku}>{`Réf. : ${sku}`}</Text>}
          {!outOfStock && (
            <View style={styles.quantityRow}>
              <Text style={styles.sectionTitle}>Quantité</Text>
              <QuantityStepper
                quantity={quantity}
                decreaseDisabled={quantity <= 1}
                increaseDisabled={stock !== null && quantity >= stock}
                onDecrease={() => setQuantity(decreasedQuantity)}
                onIncrease={() => setQuantity((q) => increasedQuantity(q, stock))}
              />
            </View>
          )}
        </View>
      </ScrollView>

      <View style={[styles.bar, { paddingBottom: insets.bottom + 12 }]}>
        {outOfStock || price === null ? (
          <View style={styles.unavailable}>
            <Text style={styles.unavailableText}>
              {outOfStock ? 'Rupture de stock' : 'Prix indisponible'}
            </Text>
          </View>
        ) : (
          <Button
            label={`Ajouter au panier — ${formatPrice(price * quantity)}`}
            size="lg"
            fullWidth
            onPress={handleAddToCart}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The bar is positioned absolutely over the scroll area and takes no room in the layout. The 120
 * of bottom padding on the content lets the last lines scroll clear of it, so a taller bar needs a
 * larger value there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: 120 },
  info: { padding: Layout.spacing.md, gap: 10 },
  category: { color: Colors.primary, fontSize: Layout.font.xs, fontWeight: '700', letterSpacing: 0.6 },
  name: { color: Colors.text, fontSize: Layout.font.xl, fontWeight: '700' },
  prices: { flexDirection: 'row', alignItems: 'baseline', gap: 10 },
  price: { color: Colors.primary, fontSize: Layout.font.xxl, fontWeight: '800' },
  regular: { color: Colors.textMuted, fontSize: Layout.font.md, textDecorationLine: 'line-through' },
  stock: { color: Colors.textSecondary, fontSize: Layout.font.sm },
  divider: { height: 1, backgroundColor: Colors.border, marginVertical: 6 },
  section: { gap: 6 },
  sectionTitle: { color: Colors.text, fontSize: Layout.font.md, fontWeight: '700' },
  description: { color: Colors.textSecondary, fontSize: Layout.font.sm, lineHeight: 21 },
  sku: { color: Colors.textMuted, fontSize: Layout.font.xs },
  quantityRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 12,
    paddingHorizontal: Layout.spacing.md,
    backgroundColor: Colors.surface,
    borderTopWidth: 1,
    borderTopColor: Colors.border,
  },
  unavailable: {
    alignItems: 'center',
    paddingVertical: 17,
    borderRadius: Layout.radius.lg,
    backgroundColor: Colors.surface3,
  },
  unavailableText: { color: Colors.textMuted, fontSize: Layout.font.lg, fontWeight: '700' },
});

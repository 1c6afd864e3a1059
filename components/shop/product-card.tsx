/*
 * Draws one product as a tile with two separate controls: the main area opens the product's page,
 * and an optional button hands the product to the caller to add to the cart. Stock and sale state
 * are worked out once per render and decide the tags, the struck-through price and whether the add
 * button is there. The pressed state and the failed picture addresses are kept inside the tile, so
 * they redraw it without a new product.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { phoneLabel } from '@/components/accessible-name';
import { fingerSized, HitArea, labelHeight } from '@/components/hit-area';
import { Picture } from '@/components/picture';
import type { PictureSource } from '@/components/picture-image-types';
import { useFailedPictures } from '@/components/picture-retry';
import { Text } from '@/components/text';
import {
  discountPercent,
  effectivePrice,
  isOnSale,
  isOutOfStock,
  mainPictureUrl,
  productCategoryName,
  productName,
  productSlug,
  regularPrice,
  type Product,
} from '@/shop/product';
import { Colors, Layout } from '@/theme';
import { formatPrice } from '@/utils/format';
import { notificationSuccess } from '@/utils/haptics';
import { useOpenScreen } from '@/utils/navigation';

const PLACEHOLDER: PictureSource = require('@/assets/images/placeholder.png');

export type ProductCardProps = {
  product: Product;
  /** Without it the card has no "+ Panier" button. Keep it stable, or every card redraws. */
  onAddToCart?: (product: Product) => void;
};

function ProductCardView({ product, onAddToCart }: ProductCardProps) {
  const openScreen = useOpenScreen();
  const failed = useFailedPictures();
  // Held in state rather than read from the Pressable's style callback, because the dimming and
  // shrinking apply to the outer View, which also contains the add button.
  const [pressed, setPressed] = useState(false);

  const name = productName(product);
  // An empty string means there is no page: the tile still reacts to the press, but `open` does
  // not navigate.
  const slug = productSlug(product);
  const category = productCategoryName(product);
  const uri = mainPictureUrl(product);
  const outOfStock = isOutOfStock(product);
  const onSale = isOnSale(product);
  // Null when sold out, so the "Rupture" and discount tags are never drawn together. The
  // struck-through regular price depends on `onSale` alone and stays visible on a sold-out
  // product.
  const discount = onSale && !outOfStock ? discountPercent(product) : null;
  // The price to pay now, used for both the drawn text and the accessible name; the regular price
  // is formatted separately, and only for a sale.
  const price = formatPrice(effectivePrice(product));
  // Goes false once `onError` has recorded this address, which switches both the source and the
  // label to the placeholder's.
  const showPicture = uri !== undefined && !failed.has(uri);

  const open = () => {
    if (slug !== '') openScreen({ pathname: '/(tabs)/boutique/[slug]', params: { slug } });
  };

  // The haptic is started without being awaited, so the product is handed over at once. The button
  // exists only when `onAddToCart` was given and the product is in stock.
  const add = () => {
    void notificationSuccess();
    onAddToCart?.(product);
  };

  // The tags come after the picture in the same box, so they are painted over it; a discount of 20
  // is written "-20%". The add button's `drawn` height repeats its style: 8 of padding and 1 of
  // border, above and below, make 18, plus the label's height. Changing `styles.add` or the
  // label's font size means changing that sum too. The `pressed` in the add button's style
  // callback is its own and hides the tile's state of the same name.
  return (
    <View style={[styles.card, pressed && styles.pressed]}>
      {/* "+ Panier" sits beside the card's own button, never inside it: no control within a control */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={phoneLabel(`${name}, ${price}${outOfStock ? ', rupture de stock' : ''}`)}
        onPress={open}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={[styles.main, fingerSized]}
      >
        <View style={styles.picture}>
          <Picture
            source={showPicture ? { uri } : PLACEHOLDER}
            placeholder={PLACEHOLDER}
            placeholderContentFit="cover"
            contentFit="cover"
            transition={200}
            onError={() => failed.add(uri)}
            // on the web the card is named by its texts, and the name is written under the picture
            accessibilityLabel={phoneLabel(showPicture ? name : 'Aucune image') ?? ''}
            style={StyleSheet.absoluteFill}
          />
          {outOfStock && (
            <View style={[styles.tag, styles.soldOut]}>
              <Text style={styles.tagText}>Rupture</Text>
            </View>
          )}
          {discount !== null && (
            <View style={[styles.tag, styles.discount]}>
              <Text style={styles.tagText}>{`-${discount}%`}</Text>
            </View>
          )}
        </View>

        <View style={styles.body}>
          {category !== '' && (
            <Text numberOfLines={1} style={styles.category}>
              {category.toLocaleUpperCase('fr-FR')}
            </Text>
          )}
          <Text numberOfLines={2} style={styles.name}>
            {name}
          </Text>
          <View style={styles.prices}>
            <Text style={styles.price}>{price}</Text>
            {onSale && <Text style={styles.regular}>{formatPrice(regularPrice(product))}</Text>}
          </View>
        </View>
      </Pressable>
      {!outOfStock && onAddToCart && (
        <HitArea
          accessibilityRole="button"
          accessibilityLabel={`+ Panier, ajouter ${name} au panier`}
          onPress={add}
          drawn={{ height: 2 * (8 + 1) + labelHeight(Layout.font.sm) }}
          style={({ pressed }) => [styles.add, pressed && styles.addPressed]}
        >
          <Text style={styles.addText}>+ Panier</Text>
        </HitArea>
      )}
    </View>
  );
}

/** The product tile of the catalogue, home and wishlist screens; it redraws only for a new product. */
export const ProductCard = memo(ProductCardView);

/**
 * `main` grows to fill the card, which pushes the add button to the bottom edge, so the buttons of
 * two cards in a row line up even when one name takes two lines. `aspectRatio: 1` reserves a
 * square before the picture has loaded. The two tags share `tag` and differ in side: sold out on
 * the left, discount on the right.
 */
const styles = StyleSheet.create({
  // fills its cell, so that the two cards of a row end at the same height
  card: {
    flex: 1,
    width: '100%',
    overflow: 'hidden',
    borderRadius: Layout.radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
  picture: { width: '100%', aspectRatio: 1, backgroundColor: Colors.surface3 },
  tag: {
    position: 'absolute',
    top: 8,
    paddingHorizontal: 7,
    paddingVertical: 3,
    borderRadius: Layout.radius.sm,
  },
  soldOut: { left: 8, backgroundColor: 'rgba(0,0,0,0.75)' },
  discount: { right: 8, backgroundColor: Colors.errorStrong },
  tagText: { color: Colors.white, fontSize: 11, fontWeight: '700' },
  main: { flexGrow: 1 },
  body: { padding: 10, paddingBottom: 4, gap: 4 },
  prices: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 6 },
  category: { color: Colors.primary, fontSize: 10, fontWeight: '700', letterSpacing: 0.4 },
  name: { color: Colors.text, fontSize: Layout.font.sm, fontWeight: '600', lineHeight: 18 },
  price: { color: Colors.primary, fontSize: Layout.font.md, fontWeight: '800' },
  regular: { color: Colors.textMuted, fontSize: Layout.font.xs, textDecorationLine: 'line-through' },
  add: {
    margin: 10,
    marginTop: 6,
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: Layout.radius.sm,
    backgroundColor: Colors.primaryMuted,
    borderWidth: 1,
    borderColor: Colors.borderGold,
  },
  addPressed: { opacity: 0.8 },
  addText: { color: Colors.primary, fontSize: Layout.font.sm, fontWeight: '700' },
});

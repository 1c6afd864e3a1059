/*
 * Turns one property listing into a pressable tile. The render first reads every value through the
 * property helpers, then uses them twice: joined into one accessible name, and drawn as separate
 * texts, where a null value leaves its line out. A picture that fails to load is recorded by
 * address, and the next render shows the placeholder instead. Without a slug there is no page to
 * open, so the tile is disabled.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { fingerSized } from '@/components/hit-area';
import { phoneLabel } from '@/components/accessible-name';
import { Picture } from '@/components/picture';
import type { PictureSource } from '@/components/picture-image-types';
import { useFailedPictures } from '@/components/picture-retry';
import { Text } from '@/components/text';
import {
  CLOSED_STATUS_WORDS,
  LISTING_TYPE_WORDS,
  RENT_SUFFIX_CARD,
  areaValue,
  closedStatus,
  isRental,
  listingType,
  mainPicture,
  priceValue,
  propertyLocation,
  propertySlug,
  propertyTitle,
  roomCount,
  type Property,
} from '@/realestate/property';
import { Colors, Layout } from '@/theme';
import { formatArea, formatPrice } from '@/utils/format';
import { useOpenScreen } from '@/utils/navigation';

/**
 * Used both as the source when there is no usable picture and as what shows while a real one
 * loads. The path must stay a literal, since the bundler resolves it at build time.
 */
const PLACEHOLDER: PictureSource = require('@/assets/images/placeholder.png');
const FADE_MS = 200;

export type PropertyCardProps = { property: Property };

/** One listing as a tile; pressing it opens the listing's page. */
export function PropertyCard({ property }: PropertyCardProps) {
  const openScreen = useOpenScreen();
  const failed = useFailedPictures();

  // Null disables the tile; `onPress` tests the slug again, which also narrows its type for the
  // route parameter.
  const slug = propertySlug(property);
  const title = propertyTitle(property);
  const location = propertyLocation(property);
  const rental = isRental(property);
  const typeWord = LISTING_TYPE_WORDS[listingType(property)].badge;
  // Null for a listing still open. The word then stays null, which removes both the veil and its
  // part of the accessible name.
  const closed = closedStatus(property);
  const closedWord = closed ? CLOSED_STATUS_WORDS[closed] : null;
  const price = priceValue(property);
  // Null hides the fact, but 0 does not: an area of 0 is still drawn, as "📐 —".
  const area = areaValue(property);
  const bedrooms = roomCount(property.bedrooms);
  const bathrooms = roomCount(property.bathrooms);
  const picture = mainPicture(property);
  // Only a null price removes the line. A price text without a number, such as "sur demande",
  // still gets one, showing "—".
  const priceText = price === null ? null : formatPrice(price);

  // Empty and null parts are dropped before joining, so an open sale without a location reads
  // "title, Vente, price". The fallback title is used only here; the visible title stays as it is.
  // A rental is read with "par mois", where the drawn price carries a short suffix.
  const label = [
    title || 'Bien immobilier',
    typeWord,
    closedWord,
    location,
    priceText && (rental ? `${priceText} par mois` : priceText),
  ]
    .filter(Boolean)
    .join(', ');

  // Order matters inside the picture box: the veil comes after the picture and so covers it, and
  // the type badge comes after the veil and so stays readable on a closed listing. The picture's
  // source is chosen again on each render, so recording a failed address is enough to swap in the
  // placeholder.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={phoneLabel(label)}
      aria-disabled={slug === null}
      disabled={slug === null}
      onPress={() => slug && openScreen({ pathname: '/(tabs)/immobilier/[slug]', params: { slug } })}
      style={({ pressed }) => [fingerSized, styles.card, pressed && styles.pressed]}
    >
      <View style={styles.pictureBox}>
        <Picture
          source={picture && !failed.has(picture) ? { uri: picture } : PLACEHOLDER}
          placeholder={PLACEHOLDER}
          contentFit="cover"
          transition={FADE_MS}
          onError={() => failed.add(picture)}
          testID="property-card-picture"
          // decorative: the card's texts name the listing
          accessibilityLabel=""
          style={StyleSheet.absoluteFill}
        />
        {closedWord ? (
          <View style={styles.veil}>
            <Text style={styles.veilText}>{closedWord.toLocaleUpperCase('fr-FR')}</Text>
          </View>
        ) : null}
        <View style={[styles.typeBadge, rental ? styles.rentBadge : styles.saleBadge]}>
          <Text style={styles.typeText}>{typeWord}</Text>
        </View>
      </View>

      <View style={styles.body}>
        {location ? (
          <Text numberOfLines={1} style={styles.location}>
            {`📍 ${location}`}
          </Text>
        ) : null}
        <Text numberOfLines={2} style={styles.title}>
          {title}
        </Text>
        <View style={styles.facts}>
          {area !== null ? <Text style={styles.fact}>{`📐 ${formatArea(area)}`}</Text> : null}
          {bedrooms !== null ? <Text style={styles.fact}>{`🛏 ${bedrooms}`}</Text> : null}
          {bathrooms !== null ? <Text style={styles.fact}>{`🚿 ${bathrooms}`}</Text> : null}
        </View>
        {priceText !== null ? (
          <Text style={styles.price}>
            {priceText}
            {rental ? <Text style={styles.perMonth}>{RENT_SUFFIX_CARD}</Text> : null}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * `pictureBox` takes its height from its width (320 wide gives 200 high), so the texts below do
 * not move when the picture arrives. It is also the frame that the veil, the badge and the picture
 * are positioned against. `overflow: 'hidden'` on the card clips the picture to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    overflow: 'hidden',
    borderRadius: Layout.radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
  pictureBox: { width: '100%', aspectRatio: 1.6, backgroundColor: Colors.surface3 },
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.60)',
  },
  veilText: { color: Colors.white, fontSize: Layout.font.lg, fontWeight: '800', letterSpacing: 2 },
  typeBadge: {
    position: 'absolute',
    top: 10,
    left: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: Layout.radius.round,
  },
  saleBadge: { backgroundColor: Colors.primary },
  rentBadge: { backgroundColor: Colors.info },
  typeText: { color: Colors.textDark, fontSize: Layout.font.xs, fontWeight: '700' },
  body: { padding: Layout.spacing.md, gap: 6 },
  location: { color: Colors.primary, fontSize: Layout.font.sm, fontWeight: '600' },
  title: { color: Colors.text, fontSize: Layout.font.md, fontWeight: '700' },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  fact: { color: Colors.textSecondary, fontSize: Layout.font.sm },
  price: { color: Colors.primary, fontSize: Layout.font.lg, fontWeight: '800' },
  perMonth: { color: Colors.textMuted, fontSize: Layout.font.sm, fontWeight: '400' },
});

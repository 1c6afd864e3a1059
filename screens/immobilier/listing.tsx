/*
 * Draws the page of one property, found by the slug in the route. The query's view is sorted out
 * first: spinner, error with a retry, or "not found" each return early with a small page of their
 * own. Past those returns the property is known to be there, and its title, price, status and
 * place are read through helpers before the page is laid out. A closed property gets an extra
 * badge and loses the contact bar.
 */
import { useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HitArea } from '@/components/hit-area';
import { Text } from '@/components/text';
import { Badge } from '@/components/badge';
import { Button } from '@/components/button';
import { CenteredSpinner } from '@/components/centered-spinner';
import { EmptyState } from '@/components/empty-state';
import { LoadError } from '@/components/load-error';
import { ImageSlider } from '@/components/image-slider';
import { PropertyContactBar } from '@/components/realestate/property-contact-bar';
import { PropertyEquipment, PropertyFactsPanel } from '@/components/realestate/property-facts';
import { recordView } from '@/core/query-view';
import { listingPhone } from '@/realestate/contact';
import {
  CLOSED_STATUS_WORDS,
  LISTING_TYPE_WORDS,
  RENT_SUFFIX_PAGE,
  closedStatus,
  isRental,
  listingType,
  locationLine,
  priceValue,
  propertyDescription,
  propertyFeatures,
  propertyTitle,
  sliderPictures,
} from '@/realestate/property';
import { useProperty } from '@/realestate/queries';
import { Colors, Layout } from '@/theme';
import { useGoBack } from '@/utils/navigation';
import { formatPrice } from '@/utils/format';

export default function PropertyDetailScreen() {
  const params = useLocalSearchParams<{ slug?: string }>();
  // A route parameter can be absent or an array at run time, whatever the type argument says.
  // Anything but a string becomes an empty one, so the query hook below still runs, as hooks must
  // on each render.
  const slug = typeof params.slug === 'string' ? params.slug : '';
  const query = useProperty(slug);
  const view = recordView(query);
  const property = query.data;
  // The three early pages pad their top by this inset. The full page does not: its pictures run up
  // to the screen's edge and only the back button is moved down, so an inset of 47 puts it at 59.
  const insets = useSafeAreaInsets();

  // opened from a link, the list is still the screen below; Accueil when there is nothing at all
  const goBack = useGoBack();

  // The hooks are all called above this point. One added below an early return would run on some
  // renders and not on others, which React does not allow.
  if (view === 'loading') {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <CenteredSpinner />
      </View>
    );
  }

  // These pages draw no header, so the button passed here is their way back beside the retry.
  if (view === 'error') {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <LoadError query={query} secondary={<Button label="← Retour" variant="ghost" onPress={goBack} />} />
      </View>
    );
  }

  // The second test also narrows the type: after this block property is defined, and the helpers
  // below can take it without checks.
  if (view === 'missing' || !property) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <EmptyState
          emoji="⚠️"
          title="Bien introuvable"
          subtitle="Ce bien n'existe pas ou a été supprimé."
          action={<Button label="← Retour" variant="ghost" onPress={goBack} />}
        />
      </View>
    );
  }

  // a title the reader cannot read still leaves the page its heading
  const title = propertyTitle(property) || 'Bien immobilier';
  // Sets the badge's colour and the monthly suffix after the price; the badge's word comes from
  // listingType instead.
  const rental = isRental(property);
  // Falsy while the property is open. Otherwise it is the key into CLOSED_STATUS_WORDS, and it
  // also takes the contact bar away.
  const closed = closedStatus(property);
  // An empty line is left out altogether, so the pin is never drawn alone.
  const location = locationLine(property);
  // Compared with null further down, not tested for truth: a price of 0 is still drawn, while null
  // drops the line together with its suffix.
  const price = priceValue(property);
  // When empty, the section goes with its heading, so no title stands above nothing.
  const description = propertyDescription(property);

  // The contact bar is a sibling of the ScrollView, not a child, so it does not scroll away with
  // the content. The content's bottom padding stays the same when a closed property has no bar.
  return (
    <View style={styles.screen}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <ImageSlider
          uris={sliderPictures(property)}
          overlay={
            <>
              <HitArea
                accessibilityRole="button"
                accessibilityLabel="Retour"
                onPress={goBack}
                style={[styles.back, { top: insets.top + 12 }]}
              >
                <Text style={styles.backArrow} aria-hidden>
                  ←
                </Text>
              </HitArea>
              <View style={styles.badges}>
                <Badge
                  label={LISTING_TYPE_WORDS[listingType(property)].badge}
                  variant={rental ? 'info' : 'gold'}
                />
                {closed ? <Badge label={CLOSED_STATUS_WORDS[closed]} variant="error" /> : null}
              </View>
            </>
          }
        />

        <View style={styles.body}>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          {location ? <Text style={styles.location}>{`📍 ${location}`}</Text> : null}
          {price !== null ? (
            <Text style={styles.price}>
              {formatPrice(price)}
              {rental ? <Text style={styles.perMonth}>{RENT_SUFFIX_PAGE}</Text> : null}
            </Text>
          ) : null}
          <PropertyFactsPanel property={property} />
          <View style={styles.divider} />
          {description ? (
            <View style={styles.section}>
              <Text accessibilityRole="header" style={styles.heading}>
                Description
              </Text>
              <Text style={styles.description}>{description}</Text>
            </View>
          ) : null}
          <PropertyEquipment features={propertyFeatures(property)} />
        </View>
      </ScrollView>
      {closed ? null : <PropertyContactBar phone={listingPhone(property)} title={title} />}
    </View>
  );
}

/**
 * The back button and the badges are positioned absolutely, over the slider. The button's top is
 * missing here because it depends on the inset and is added where it is drawn. The suffix is
 * nested in the price's text and would inherit its look, hence its own colour, size and weight.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  // room for the contact bar
  content: { paddingBottom: 120 },
  back: {
    position: 'absolute',
    left: 16,
    width: 38,
    height: 38,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Layout.radius.sm,
    backgroundColor: 'rgba(0,0,0,0.60)',
  },
  backArrow: { color: Colors.white, fontSize: Layout.font.xl, fontWeight: '700' },
  badges: { position: 'absolute', left: 16, bottom: 12, flexDirection: 'row', gap: Layout.spacing.sm },
  body: { padding: Layout.spacing.md, gap: 12 },
  title: { color: Colors.text, fontSize: Layout.font.xxl, fontWeight: '800' },
  location: { color: Colors.textSecondary, fontSize: Layout.font.md },
  price: { color: Colors.primary, fontSize: Layout.font.xl, fontWeight: '800' },
  perMonth: { color: Colors.textMuted, fontSize: Layout.font.md, fontWeight: '400' },
  divider: { height: 1, backgroundColor: Colors.border, marginVertical: 4 },
  section: { gap: Layout.spacing.sm },
  heading: { color: Colors.text, fontSize: Layout.font.lg, fontWeight: '700' },
  description: { color: Colors.textSecondary, fontSize: Layout.font.md, lineHeight: 23 },
});

/*
 * Mounts the card in an in-memory expo-router tree and checks its texts, accessible name, picture
 * source and where a press leads. `show` renders one property at `/`, beside a listing route that
 * echoes its slug, and has to be awaited before `card` or `texts` query the screen. Cases start
 * either from one complete listing with overrides spread over it or from a nearly empty one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { STORAGE_BASE } from '@/core/config';
import type { Property } from '@/realestate/property';

import { PropertyCard } from './property-card';

/**
 * The price here is a number, while the rental case passes the text "350000.00", so both forms are
 * covered.
 */
const VILLA: Property = {
  id: 1,
  slug: 'villa-4-chambres-fidjrosse',
  title: { fr: 'Villa 4 chambres à Fidjrossè', en: 'Villa' },
  type: 'sale',
  status: 'available',
  price: 165000000,
  city: 'Fidjrossè, Cotonou',
  area: 420,
  bedrooms: 4,
  bathrooms: 3,
  image_url: `${STORAGE_BASE}/storage/properties/villa-1.png`,
};

/**
 * Prints the slug it received, so the press test can check the route parameter as well as the
 * path.
 */
function SlugEcho() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <Text>{`page ${slug}`}</Text>;
}

async function show(property: Property) {
  const r = await renderRouter(
    {
      index: () => <PropertyCard property={property} />,
      '(tabs)/immobilier/[slug]': SlugEcho,
    },
    { initialUrl: '/' },
  );
  return { router: r };
}

/**
 * Queries again on each call, so it sees the latest render; `getByRole` throws unless exactly one
 * button is on screen.
 */
const card = () => screen.getByRole('button');
type Node = { children: readonly (string | Node)[] };

/** Every text of a node in drawing order, nested texts included. */
function textsOf(node: Node): string[] {
  // Depth first: a Text nested in the price line, such as "/mois", becomes its own entry right
  // after the price.
  return node.children.flatMap((child) => (typeof child === 'string' ? [child] : textsOf(child)));
}

const texts = () => textsOf(card() as unknown as Node);

describe('PropertyCard', () => {
  test('a sale shows its badge, location, title, facts and price alone', async () => {
    await show(VILLA);
    // Compares the whole list, so an extra veil or "/mois" would fail here. The escapes are the
    // narrow and the ordinary no-break spaces of French number formatting.
    expect(texts()).toEqual([
      'Vente',
      '📍 Fidjrossè, Cotonou',
      'Villa 4 chambres à Fidjrossè',
      '📐 420 m²',
      '🛏 4',
      '🚿 3',
      '165\u202f000\u202f000\u00a0F\u202fCFA',
    ]);
    expect(card().props.accessibilityLabel).toBe(
      'Villa 4 chambres à Fidjrossè, Vente, Fidjrossè, Cotonou, 165\u202f000\u202f000\u00a0F\u202fCFA',
    );
  });

  // Each row gives a test name, the fields to override and the texts that must be present; other
  // texts are allowed.
  test.each<[string, Partial<Property>, string[]]>([
    [
      'a rental writes "/mois" after the price',
      { type: 'rent', price: '350000.00' },
      ['Location', '350\u202f000\u00a0F\u202fCFA', '/mois'],
    ],
    ['a rented listing is veiled with "LOUÉ"', { type: 'rent', status: 'rented' }, ['LOUÉ', 'Location']],
    ['a sold listing is veiled with "VENDU"', { status: 'sold' }, ['VENDU', 'Vente']],
    ['an absent type and status read as an open sale', { type: undefined, status: undefined }, ['Vente']],
    ['a null price shows no price line', { price: null }, []],
    ['a price text without a number shows "—"', { price: 'sur demande' }, ['—']],
    ['an area of 0 shows "—"', { area: 0 }, ['📐 —']],
  ])('%s', async (_, change, expected) => {
    // An explicit `undefined` in `change` overwrites the villa's value, which is how the absent
    // type and status are produced.
    await show({ ...VILLA, ...change });
    for (const text of expected) expect(texts()).toContain(text);
    // The null price row expects no texts, so the loop checks nothing for it; this line proves
    // that neither an amount nor a dash is drawn.
    if (change.price === null) expect(texts().some((t) => t.includes('CFA') || t === '—')).toBe(false);
    // An undefined status counts as open too, so those rows must also show no veil.
    if (!change.status || change.status === 'available') {
      expect(texts()).not.toContain('VENDU');
      expect(texts()).not.toContain('LOUÉ');
    }
  });

  test('without area, rooms, location or picture it keeps the title and the placeholder', async () => {
    await show({ id: 2, slug: 'terrain', title: 'Terrain', area: null, image_url: null, image: null });
    expect(texts()).toEqual(['Vente', 'Terrain']);
    expect(screen.getByTestId('property-card-picture').props.source).toEqual([
      expect.objectContaining({ testUri: expect.stringMatching(/placeholder\.png$/) }),
    ]);
  });

  test('the main picture gives way to the placeholder when it fails to load', async () => {
    await show(VILLA);
    const picture = () => screen.getByTestId('property-card-picture');
    expect(picture().props.source).toEqual([{ uri: `${STORAGE_BASE}/storage/properties/villa-1.png` }]);
    // The error event makes the card render again, so the picture is queried anew below.
    await fireEvent(picture(), 'error', { nativeEvent: { error: 'not found' } });
    expect(picture().props.source).toEqual([
      expect.objectContaining({ testUri: expect.stringMatching(/placeholder\.png$/) }),
    ]);
  });

  test('the location falls back to `location` when city is null', async () => {
    await show({ ...VILLA, city: null, location: { fr: 'Cadjèhoun' } });
    expect(texts()).toContain('📍 Cadjèhoun');
  });

  test('pressing it opens the listing by its slug', async () => {
    const { router: r } = await show(VILLA);
    await act(async () => {
      fireEvent.press(card());
    });
    // The `(tabs)` group is part of the route's file name but not of its pathname.
    expect(r.getPathname()).toBe('/immobilier/villa-4-chambres-fidjrosse');
    expect(screen.getByText('page villa-4-chambres-fidjrosse')).toBeTruthy();
  });

  test('a listing without a slug cannot be opened', async () => {
    const { router: r } = await show({ ...VILLA, slug: undefined });
    expect(card().props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => {
      fireEvent.press(card());
    });
    expect(r.getPathname()).toBe('/');
  });
});

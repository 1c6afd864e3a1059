/*
 * Renders the product card, the cart button and the cart tab icon, and checks what they show and
 * where a press leads. Card and button are mounted together on the index route of a test router,
 * so a press on the card can be read in the button's badge or in the router's path. The cart is
 * one module-level store shared by these tests, which is why it is emptied before each of them.
 * Tests fill it through the card's callback or by calling its actions directly. The tab icon is
 * rendered alone, with no router around it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import { STORAGE_BASE } from '@/core/config';
import { useCartStore } from '@/shop/cart-store';
import type { Product } from '@/shop/product';

import { CartButton } from './cart-button';
import { CartTabIcon } from './cart-tab-icon';
import { ProductCard } from './product-card';

// the asset as the image view receives it in tests
const PLACEHOLDER_SOURCE = [expect.objectContaining({ testUri: expect.stringMatching(/placeholder\.png$/) })];
const NNBSP = '\u202f';
const NBSP = '\u00a0';
/**
 * Builds a price text as the card prints it: '300' gives 300, a no-break space, F, a narrow
 * no-break space and CFA. Since `replace` with a string swaps the first match alone, digits with
 * two gaps would keep an ordinary space in the second.
 */
const cfa = (digits: string) => `${digits.replace(' ', NNBSP)}${NBSP}F${NNBSP}CFA`;

/**
 * On sale through `price_promo`, with `sale_price` null. Tests spread this record and override the
 * members they are about.
 */
const base: Product = {
  id: 4,
  slug: 'power-bank',
  name: { fr: 'Batterie externe', en: 'Power bank' },
  price: '400.00',
  sale_price: null,
  price_promo: '300.00',
  stock_qty: 8,
  image_url: 'products/power-bank.jpg',
  category: { name: { fr: 'Électronique' } },
};

const addToCart = (p: Product) => {
  // Name and price are fillers, since the assertions read the id and the quantity; a null `stock`
  // gives the store no stock figure.
  useCartStore.getState().addItem({ id: p.id, name: 'x', slug: p.slug, price: 1, image: null, stock: null });
};

/** The card on a screen of its own, in a router that also knows the product route. */
async function renderCard(product: Product, withButton = true) {
  // The keys are route files. A group in parentheses is no part of the address, so
  // '(tabs)/boutique/[slug]' is reached at /boutique/power-bank, while the fixed `panier` route
  // wins over `[slug]`.
  const r = await renderRouter(
    {
      index: () => (
        <View>
          <ProductCard product={product} onAddToCart={withButton ? addToCart : undefined} />
          <CartButton />
        </View>
      ),
      '(tabs)/boutique/[slug]': () => <Text>page produit</Text>,
      '(tabs)/boutique/panier': () => <Text>page panier</Text>,
    },
    { initialUrl: '/' },
  );
  return { router: r };
}

// Without this, the two power banks added in one test would still be counted by the badge of a
// later one.
beforeEach(() => useCartStore.getState().clearCart());

describe('ProductCard', () => {
  test('a product on sale: category in capitals, discount badge, both prices, picture', async () => {
    await renderCard(base);
    expect(screen.getByText('ÉLECTRONIQUE')).toBeTruthy();
    expect(screen.getByText('Batterie externe')).toBeTruthy();
    // (400 - 300) / 400 = 25 %.
    expect(screen.getByText('-25%')).toBeTruthy();
    expect(screen.getByText(cfa('300'))).toBeTruthy();
    // `objectContaining` looks at a plain object, so the style has to arrive flattened; an array
    // of styles would fail here.
    expect(screen.getByText(cfa('400')).props.style).toEqual(
      expect.objectContaining({ textDecorationLine: 'line-through' }),
    );
    // The picture's label is the product's name, and its relative path is joined to the storage
    // address.
    expect(screen.getByLabelText('Batterie externe').props.source).toEqual([
      { uri: `${STORAGE_BASE}/storage/products/power-bank.jpg` },
    ]);
    expect(screen.queryByText('Rupture')).toBeNull();
  });

  test('out of stock and on sale: "Rupture", no discount, no "+ Panier", both prices; it still opens', async () => {
    const { router: r } = await renderCard({ ...base, stock_qty: 0 });
    expect(screen.getByText('Rupture')).toBeTruthy();
    expect(screen.queryByText('-25%')).toBeNull();
    expect(screen.queryByText('+ Panier')).toBeNull();
    expect(screen.getByText(cfa('300'))).toBeTruthy();
    expect(screen.getByText(cfa('400'))).toBeTruthy();
    // The async `act` lets the navigation settle before the path is read.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /Batterie externe, .*rupture de stock/ }));
    });
    expect(r.getPathname()).toBe('/boutique/power-bank');
  });

  test.each([
    ['neither image_url nor image', { image_url: null, image: null }],
    ['an object where the path is read', { image_url: { text: 'a.jpg' } as never, image: null }],
  ])('%s shows the placeholder picture', async (_, members) => {
    // Spread last, so that the members under test replace the picture in `base`.
    await renderCard({ ...base, ...members });
    expect(screen.getByLabelText('Aucune image').props.source).toEqual(PLACEHOLDER_SOURCE);
  });

  test('a picture that fails to load gives way to the placeholder', async () => {
    await renderCard(base);
    await fireEvent(screen.getByLabelText('Batterie externe'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByLabelText('Aucune image').props.source).toEqual(PLACEHOLDER_SOURCE);
  });

  test('"+ Panier" twice adds twice without opening the product; the header badge counts', async () => {
    const { router: r } = await renderCard(base);
    const add = screen.getByRole('button', { name: '+ Panier, ajouter Batterie externe au panier' });
    // one press after the other: each press is an act() of its own, and two at once would overlap
    await fireEvent.press(add);
    await fireEvent.press(add);
    // One entry with quantity 2: adding the same id again raises the quantity instead of making a
    // second line.
    expect(useCartStore.getState().items).toEqual([expect.objectContaining({ id: 4, quantity: 2 })]);
    expect(r.getPathname()).toBe('/');
    expect(screen.getByRole('button', { name: 'Panier, 2 articles' })).toBeTruthy();
    expect(screen.getByText('2', { includeHiddenElements: true })).toBeTruthy();
  });

  test('without onAddToCart there is no "+ Panier"', async () => {
    await renderCard(base, false);
    expect(screen.queryByText('+ Panier')).toBeNull();
  });

  test('no sale: one price, no badge', async () => {
    // `sale_price` is already null in `base`, so this leaves no reduced price at all.
    await renderCard({ ...base, price_promo: null });
    expect(screen.getByText(cfa('400'))).toBeTruthy();
    expect(screen.queryByText(/%$/)).toBeNull();
  });
});

describe('CartButton', () => {
  test.each([
    [0, null, 'Panier'],
    [1, '1', 'Panier, 1 article'],
    [9, '9', 'Panier, 9 articles'],
    [10, '9+', 'Panier, 10 articles'],
  ])('%p items: badge %p', async (count, badge, label) => {
    // The cart is filled before rendering, so the first render already reads the count. For 0
    // nothing is added.
    if (count > 0)
      useCartStore
        .getState()
        .addItem({ id: 1, name: 'a', slug: 'a', price: 1, image: null, stock: null }, count);
    await renderCard(base, false);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    // the badge is hidden from screen readers: the button's name carries the count
    for (const text of ['1', '9', '9+']) {
      // Checks the absent texts too: at 10, '9+' must be there while '1' and '9' must not. A text
      // query matches the whole string, so '9' does not find '9+'.
      expect(screen.queryByText(text, { includeHiddenElements: true }) !== null).toBe(text === badge);
    }
  });

  test('opens the cart', async () => {
    const { router: r } = await renderCard(base, false);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Panier' }));
    });
    expect(r.getPathname()).toBe('/boutique/panier');
  });
});

describe('CartTabIcon', () => {
  test('follows the cart: 2 + 3 reads 5, 99 reads 99, 100 reads 99+, empty shows no pill', async () => {
    await render(<CartTabIcon focused={false} color="#fff" active="bag" outline="bag-outline" />);
    expect(screen.queryByTestId('cart-tab-badge')).toBeNull();
    const cart = useCartStore.getState();
    await act(async () => {
      cart.addItem({ id: 1, name: 'a', slug: 'a', price: 1, image: null, stock: null }, 2);
      cart.addItem({ id: 2, name: 'b', slug: 'b', price: 1, image: null, stock: null }, 3);
    });
    expect(screen.getByTestId('cart-tab-badge')).toHaveTextContent('5');
    // `updateQty` sets the quantity rather than adding to it: 2 + 97 = 99, the last count written
    // in full, and 98 then makes 100.
    await act(async () => cart.updateQty(2, 97));
    expect(screen.getByTestId('cart-tab-badge')).toHaveTextContent('99');
    await act(async () => cart.updateQty(2, 98));
    expect(screen.getByTestId('cart-tab-badge')).toHaveTextContent('99+');
    await act(async () => cart.clearCart());
    expect(screen.queryByTestId('cart-tab-badge')).toBeNull();
  });
});

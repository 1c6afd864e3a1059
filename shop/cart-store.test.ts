/*
 * Exercises the real cart store, the snapshot built from a product and the badge texts, with
 * nothing mocked. Tests change the store through its own methods, then read back id and quantity
 * pairs or whole lines. The store is a single module-level object, so it has to be emptied before
 * each test. The snapshot tests also run the product readers, so a change to the price or stock
 * rules can fail here.
 */
import {
  addProductToCart,
  cartButtonBadgeText,
  cartSnapshot,
  tabBadgeText,
  useCartStore,
  type CartSnapshot,
} from './cart-store';
import type { Product } from './product';

/**
 * Read afresh on every call: set replaces the state object, so a state kept from before a change
 * would still show the old items.
 */
const cart = () => useCartStore.getState();
const lines = () => cart().items.map((line) => [line.id, line.quantity]);

const snap = (id: number, price = 1000, stock: number | null = null): CartSnapshot => ({
  id,
  name: `Produit ${id}`,
  slug: `produit-${id}`,
  price,
  image: null,
  stock,
});

beforeEach(() => cart().clearCart());

describe('cart operations', () => {
  test('the same product twice is one line at its first place, with the first snapshot', () => {
    cart().addItem(snap(1, 500));
    cart().addItem(snap(2));
    // Its price 900 and new name are dropped, because addLine only raises the quantity of a line
    // whose id exists: 1 + 2 = 3.
    cart().addItem({ ...snap(1, 900), name: 'Renommé' }, 2);
    expect(lines()).toEqual([
      [1, 3],
      [2, 1],
    ]);
    expect(cart().items[0]).toMatchObject({ price: 500, name: 'Produit 1' });
  });

  // addLine never compares with the snapshot's stock; the product page's stepper is where
  // increasedQuantity applies that bound.
  test('no stock limit in the store: 3 + 3 of a product with 4 in stock gives 6', () => {
    cart().addItem(snap(1, 1000, 4), 3);
    cart().addItem(snap(1, 1000, 4), 3);
    expect(lines()).toEqual([[1, 6]]);
  });

  test('lines keep the order of first addition when a quantity changes', () => {
    for (const id of [2, 1, 3]) cart().addItem(snap(id));
    cart().updateQty(1, 5);
    expect(lines()).toEqual([
      [2, 1],
      [1, 5],
      [3, 1],
    ]);
  });

  // updateQty drops NaN first, then removes the line at 0 or below, and only then rounds down, so
  // 2.7 becomes 2.
  test.each([
    ['0 removes the line', 0, [[2, 1]]],
    ['-1 removes the line', -1, [[2, 1]]],
    [
      'a fraction is held to whole units',
      2.7,
      [
        [1, 2],
        [2, 1],
      ],
    ],
    [
      'NaN changes nothing',
      Number.NaN,
      [
        [1, 1],
        [2, 1],
      ],
    ],
  ])('updateQty: %s', (_, quantity, expected) => {
    cart().addItem(snap(1));
    cart().addItem(snap(2));
    cart().updateQty(1, quantity);
    expect(lines()).toEqual(expected);
  });

  test('updateQty and removeItem on an id not in the cart change nothing', () => {
    cart().addItem(snap(1), 2);
    const before = cart().items;
    cart().updateQty(9, 4);
    cart().removeItem(9);
    // Compared by content, not identity: map and filter build a new array even when no line has
    // the id.
    expect(cart().items).toEqual(before);
  });

  // wholeQuantity turns each of these into null, and addLine then returns the list as it was.
  test.each([[0], [-3], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    'addItem with quantity %p adds nothing',
    (quantity) => {
      cart().addItem(snap(1), quantity);
      expect(cart().items).toEqual([]);
    },
  );

  test('totals: 0 for an empty cart, price × quantity summed otherwise', () => {
    expect(cart().totalItems()).toBe(0);
    expect(cart().totalPrice()).toBe(0);
    cart().addItem(snap(1, 1500), 2);
    cart().addItem(snap(2, 249.5), 3);
    expect(cart().totalItems()).toBe(5);
    // 2 × 1500 + 3 × 249.5 = 3000 + 748.5.
    expect(cart().totalPrice()).toBe(3748.5);
    cart().clearCart();
    expect(cart().totalItems()).toBe(0);
  });

  test('every change gives subscribers a new list', () => {
    const seen: unknown[] = [];
    const stop = useCartStore.subscribe((state) => seen.push(state.items));
    cart().addItem(snap(1));
    cart().updateQty(1, 2);
    cart().removeItem(1);
    stop();
    expect(seen).toHaveLength(3);
    // A Set tells arrays apart by reference, so a list changed in place and passed again would
    // bring the size below 3.
    expect(new Set(seen).size).toBe(3);
  });
});

describe('cart snapshot', () => {
  // The null sale_price lets price_promo count, giving 14900, and the null image_url lets image be
  // used.
  const onSale = {
    id: 12,
    slug: 'ecouteurs',
    name: { fr: 'Écouteurs', en: 'Earbuds' },
    price: '18500.00',
    sale_price: null,
    price_promo: '14900.00',
    stock_qty: 25,
    image_url: null,
    image: 'products/ecouteurs.jpg',
  } as Product;

  test('is built from the effective price, the French name and the unresolved picture', () => {
    expect(cartSnapshot(onSale)).toEqual({
      id: 12,
      name: 'Écouteurs',
      slug: 'ecouteurs',
      price: 14900,
      image: 'products/ecouteurs.jpg',
      stock: 25,
    });
  });

  test.each([
    ['no usable id', { ...onSale, id: null }],
    ['no readable price', { ...onSale, price: 'sur devis', price_promo: null }],
  ])('is null with %s', (_, p) => {
    expect(cartSnapshot(p as unknown as Product)).toBeNull();
  });

  test('addProductToCart adds the snapshot, twice gives one line of 2, refuses out-of-stock', () => {
    expect(addProductToCart(onSale)).toBe(true);
    expect(addProductToCart(onSale)).toBe(true);
    expect(addProductToCart({ ...onSale, id: 13, stock_qty: 0 })).toBe(false);
    // A null stock means not tracked, so the product is never out of stock and all 4 units go in.
    expect(addProductToCart({ ...onSale, id: 14, stock_qty: null }, 4)).toBe(true);
    expect(lines()).toEqual([
      [12, 2],
      [14, 4],
    ]);
    expect(cart().items[1].stock).toBeNull();
  });
});

describe('badge texts', () => {
  // The two badges have different caps: 10 is still written out on the tab but is already "9+" in
  // the header.
  test.each([
    [0, null, null],
    [1, '1', '1'],
    [5, '5', '5'],
    [9, '9', '9'],
    [10, '10', '9+'],
    [99, '99', '9+'],
    [100, '99+', '9+'],
    [250, '99+', '9+'],
  ])('%p items: tab %p, header %p', (count, tab, header) => {
    expect(tabBadgeText(count)).toBe(tab);
    expect(cartButtonBadgeText(count)).toBe(header);
  });
});

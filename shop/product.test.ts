/*
 * Pins down how raw product records are read: prices, stock, stepper bounds, pictures, texts and
 * lists. The functions under test are pure, so there is no shared state and no required order;
 * most tables feed one odd or missing member to a minimal product and compare the reader's result.
 * Many rows hold values that break the declared types on purpose, since the readers must give
 * null, "" or an empty list for them instead of throwing.
 */
import { STORAGE_BASE } from '@/core/config';

import {
  asProduct,
  categoryList,
  decreasedQuantity,
  descriptionText,
  discountPercent,
  effectivePrice,
  increasedQuantity,
  isOnSale,
  isOutOfStock,
  isStockTracked,
  mainPicturePath,
  parsePrice,
  productCategoryName,
  productList,
  productName,
  regularPrice,
  sliderPictures,
  stockLine,
  stockQty,
  type Product,
} from './product';

/**
 * Taken from the app's configuration, so the expected addresses follow the base when it changes.
 */
const B = STORAGE_BASE;

/**
 * The members are typed unknown and the result is cast, which lets a test pass values the Product
 * type forbids. A member set to undefined or null overrides the default here.
 */
const product = (members: Partial<Record<keyof Product, unknown>> = {}): Product =>
  ({ id: 1, slug: 'p', name: 'P', price: 1000, ...members }) as Product;

describe('price rules', () => {
  // A sale_price that is present wins even when it is 0, "" or unreadable; price_promo is looked
  // at only when sale_price is null or absent. The discount is floor(percentage + 0.5): 800 → 700
  // is 12.5, so 13; 300 → 200 is 33.33, so 33; 100000 → 99900 is 0.1, so 0, which gives no badge.
  // A sale price above the regular one still counts as the effective price.
  test.each([
    // members, on sale, effective, discount
    ['no sale price', { price: 400 }, false, 400, null],
    ['sale_price null, price_promo 300', { price: 400, sale_price: null, price_promo: 300 }, true, 300, 25],
    ['price_promo alone', { price: 400, price_promo: 300 }, true, 300, 25],
    ['800 → 700 rounds 12.5 up', { price: 800, sale_price: 700 }, true, 700, 13],
    ['300 → 200 gives 33', { price: 300, sale_price: 200 }, true, 200, 33],
    ['sale_price 0 hides price_promo', { price: 400, sale_price: 0, price_promo: 300 }, false, 400, null],
    ['sale_price "" hides price_promo', { price: 400, sale_price: '', price_promo: 300 }, false, 400, null],
    ['sale_price "0.00"', { price: 400, sale_price: '0.00' }, false, 400, null],
    ['decimal texts', { price: '1500.00', sale_price: '1200.00' }, true, 1200, 20],
    ['sale not below regular: on sale, no badge', { price: 500, sale_price: 600 }, true, 600, null],
    ['regular price 0: no badge', { price: 0, sale_price: 100 }, true, 100, null],
    ['a discount under half a per cent', { price: 100000, sale_price: 99900 }, true, 99900, null],
    ['unreadable sale price', { price: 400, sale_price: 'gratuit', price_promo: 300 }, false, 400, null],
    ['an object where a price is read', { price: { amount: 5 } }, false, null, null],
    ['no price at all, but a sale price', { price: null, sale_price: 250 }, true, 250, null],
  ])('%s', (_, members, onSale, effective, discount) => {
    const p = product(members);
    expect(isOnSale(p)).toBe(onSale);
    expect(effectivePrice(p)).toBe(effective);
    expect(discountPercent(p)).toBe(discount);
  });

  // Only the leading number is read, so a currency after it is ignored. The type checks matter: a
  // plain Number() would turn "", null and true into 0, 0 and 1, and an unreadable price would
  // pass for a real one.
  test.each([
    [1500, 1500],
    ['1500.00', 1500],
    ['  12.5 FCFA', 12.5],
    ['1e3', 1000],
    ['abc', null],
    ['', null],
    [Number.NaN, null],
    [null, null],
    [true, null],
  ])('parsePrice(%p) is %p', (value, expected) => {
    expect(parsePrice(value)).toBe(expected);
  });

  test('the regular price is read from a decimal text', () => {
    expect(regularPrice(product({ price: '89000.00' }))).toBe(89000);
  });
});

describe('stock rules', () => {
  // A stock that cannot be read counts as not tracked, so the product stays on sale rather than
  // showing as sold out. The warning line covers 1 to 5; from 6 on the plain line is used. At 0 or
  // below there is no line at all.
  test.each([
    // stock_qty, tracked, out of stock, stock line
    [null, false, false, null],
    [undefined, false, false, null],
    ['beaucoup', false, false, null],
    [0, true, true, null],
    [-2, true, true, null],
    [1, true, false, '⚠️ Plus que 1 en stock'],
    [5, true, false, '⚠️ Plus que 5 en stock'],
    [6, true, false, '✅ En stock (6)'],
    ['12', true, false, '✅ En stock (12)'],
  ])('stock_qty %p', (stock, tracked, out, line) => {
    const p = product({ stock_qty: stock });
    expect(isStockTracked(p)).toBe(tracked);
    expect(isOutOfStock(p)).toBe(out);
    expect(stockLine(p)).toBe(line);
  });

  test('an absent stock_qty counts as not tracked', () => {
    expect(stockQty(product())).toBeNull();
  });
});

describe('quantity stepper bounds', () => {
  // With 5 chosen and 3 in stock, "+" gives min(3, 6) = 3, so it brings an excessive quantity down
  // to the stock. "−" does not look at the stock, hence 4.
  test.each([
    // quantity, stock, after "+", after "−"
    [1, null, 2, 1],
    [40, null, 41, 39],
    [2, 3, 3, 1],
    [3, 3, 3, 2],
    [5, 3, 3, 4],
    [1, 1, 1, 1],
  ])('quantity %p with stock %p', (quantity, stock, up, down) => {
    expect(increasedQuantity(quantity, stock)).toBe(up);
    expect(decreasedQuantity(quantity)).toBe(down);
  });
});

describe('pictures', () => {
  // Repeats of the main picture are found by comparing resolved addresses, not paths, so
  // "/storage/a.jpg", "storage/a.jpg" and "a.jpg" all match. Gallery entries are compared with the
  // main picture only, never with each other. An entry that is not a string is treated as null and
  // dropped.
  test.each([
    [
      'main picture listed again in the gallery is shown once',
      { image_url: 'a.jpg', images: ['a.jpg', 'b.jpg'] },
      [`${B}/storage/a.jpg`, `${B}/storage/b.jpg`],
    ],
    [
      'the same file under another spelling is one address',
      { image_url: '/storage/a.jpg', images: ['storage/a.jpg', 'a.jpg'] },
      [`${B}/storage/a.jpg`],
    ],
    [
      'repeats within the gallery stay',
      { image: 'a.jpg', images: ['b.jpg', 'b.jpg'] },
      [`${B}/storage/a.jpg`, `${B}/storage/b.jpg`, `${B}/storage/b.jpg`],
    ],
    [
      'no main picture: the gallery without empty entries',
      { images: ['', null, 'c.jpg'] },
      [`${B}/storage/c.jpg`],
    ],
    ['image_url is preferred over image', { image_url: 'u.jpg', image: 'i.jpg' }, [`${B}/storage/u.jpg`]],
    ['empty image_url falls back to image', { image_url: '', image: 'i.jpg' }, [`${B}/storage/i.jpg`]],
    ['no pictures at all', { image_url: null, image: null, images: null }, []],
    ['a gallery that is not a list', { images: '["a.jpg"]' }, []],
    ['an object where a path is read', { image_url: { text: 'a.jpg' }, images: [{ text: 'b.jpg' }] }, []],
  ])('%s', (_, members, expected) => {
    expect(sliderPictures(product(members))).toEqual(expected);
  });

  // This path is what cartSnapshot stores as the line's image, so resolving it here would change
  // the contents of the cart.
  test('the main picture path stays unresolved', () => {
    expect(mainPicturePath(product({ image_url: 'products/a.jpg' }))).toBe('products/a.jpg');
    expect(mainPicturePath(product({ image_url: null, image: null }))).toBeNull();
  });
});

describe('texts', () => {
  // The fallback is decided after the tags are stripped: "<p></p>" is not an empty text, but it
  // leaves nothing to show, so the short description is used.
  test.each([
    ['the long description', { description: '<p>Long</p>', short_description: '<p>Court</p>' }, 'Long'],
    [
      'an empty long one falls back to the short one',
      { description: '', short_description: '<p>Court</p>' },
      'Court',
    ],
    [
      'a long one of empty tags falls back too',
      { description: { fr: '<p></p>' }, short_description: 'Court' },
      'Court',
    ],
    ['both empty', { description: null, short_description: '' }, ''],
    ['a number where a text is read', { description: 42, short_description: null }, ''],
  ])('%s', (_, members, expected) => {
    expect(descriptionText(product(members))).toBe(expected);
  });

  // The French text is the one chosen from a translated name. A number is neither text nor object,
  // so it gives "" instead of "7".
  test.each([
    [{ name: { fr: 'Savon', en: 'Soap' } }, 'Savon'],
    [{ name: 7 }, ''],
    [{ name: null }, ''],
  ])('name of %p', (members, expected) => {
    expect(productName(product(members))).toBe(expected);
  });

  // A category given as a bare text is not read as its name; the name must sit in a category
  // object.
  test.each([
    [{ category: { name: { fr: 'Électronique' } } }, 'Électronique'],
    [{ category: null }, ''],
    [{ category: 'Électronique' }, ''],
    [{ category: { name: null } }, ''],
  ])('category of %p', (members, expected) => {
    expect(productCategoryName(product(members))).toBe(expected);
  });
});

describe('records', () => {
  // Digits in a text count as an id, but the id must be above 0. The original record is returned,
  // so an id given as "3" stays a text in it.
  test.each([
    ['a product', { id: 3, slug: 'a' }, true],
    ['an id as digits', { id: '3' }, true],
    ['no id', { slug: 'a' }, false],
    ['id 0', { id: 0 }, false],
    ['a text', 'produit', false],
    ['null', null, false],
    ['a list', [{ id: 1 }], false],
  ])('asProduct of %s', (_, value, kept) => {
    expect(asProduct(value) !== null).toBe(kept);
  });

  test('productList reads the envelope and skips what is not a product', () => {
    expect(productList({ data: [{ id: 1 }, null, 'x', { id: 2 }] }).map((p) => p.id)).toEqual([1, 2]);
    expect(productList({ data: '[]' })).toEqual([]);
    expect(productList(null)).toEqual([]);
    // A bare list is not a page envelope, so its products are not picked up.
    expect(productList([{ id: 1 }])).toEqual([]);
  });

  // The first entry with an id wins: "B encore" repeats 4 and is dropped. The order is that of the
  // input, not sorted, hence 4 before 2. Unlike productList, categoryList takes the list itself
  // and gives [] for an envelope.
  test('categoryList keeps usable ids above 0, each once, in order', () => {
    const list = categoryList([
      { id: 4, name: 'B' },
      { id: 0, name: 'Zéro' },
      { id: 'x', name: 'X' },
      null,
      { id: 2, name: { fr: 'A' } },
      { id: 4, name: 'B encore' },
    ]);
    expect(list.map((c) => c.id)).toEqual([4, 2]);
    expect(categoryList({ data: [] })).toEqual([]);
  });
});

/*
 * Pins down inputs on which the price and sign-in readers once gave a wrong result. Amounts at the
 * edges of the number range go through the discount, badge and alert-gap calculations. Return
 * links with various user ids go through the link reader, which must answer with a session or a
 * failure.
 */
import { alertPrices, type PriceAlert } from '@/account/price-alerts';
import { readGoogleReturn } from '@/auth/return-link';
import { discountPercent, productBadges, type Product } from '@/shop/product';

// Records the generated cases found, shrunk to their smallest form.

describe('overflowing amounts give no figure rather than an infinite one', () => {
  // 5e-324 is the smallest positive double, so dividing by it gives enormous ratios. Both
  // spellings of the sale price must lead to no discount and no badge.
  test.each([
    [
      'a negative sale price against a near-zero price',
      { id: 7, price: '5e-324', sale_price: -8.881784197001253e-21 },
    ],
    ['the same through price_promo', { id: '7', price: '5e-324', price_promo: '-8.881784197001253e-21' }],
  ])('product discount: %s', (_, record) => {
    const p = record as Product;
    expect(discountPercent(p)).toBeNull();
    expect(productBadges(p)).toEqual([]);
  });

  // 1e308 - (-1e308) exceeds the largest double, about 1.798e308, and so does
  // 1.797693134862316e306 times 100. Only the gap falls back to 0; both prices come through
  // unchanged.
  test.each([
    [
      'a huge sale price and a target of 0',
      { target_price: '0', product: { sale_price: 1.797693134862316e306 } },
      { current: 1.797693134862316e306, target: 0 },
    ],
    [
      'a huge price and a negative target',
      { target_price: -1e308, product: { price: 1e308 } },
      { current: 1e308, target: -1e308 },
    ],
  ])('price alert gap: %s', (_, record, prices) => {
    expect(alertPrices(record as PriceAlert)).toEqual({ ...prices, gap: 0 });
  });

  // (1000 - 750) / 1000 is 25 percent, so the guard must not flatten ordinary gaps to 0.
  test('an ordinary alert still shows its gap', () => {
    expect(alertPrices({ target_price: 750, product: { price: '1000.00' } })).toEqual({
      current: 1000,
      target: 750,
      gap: 25,
    });
  });
});

describe('a Google return link whose user has no identity is a failure', () => {
  // The user is encoded twice, so a reader must undo two layers before parsing the JSON.
  const link = (user: unknown) =>
    `morvale://auth/callback?token=g-tok&user=${encodeURIComponent(encodeURIComponent(JSON.stringify(user)))}`;

  // String([7]) is "7", so the list case fails only if the type of the id is checked.
  test.each([
    ['no id', {}, { kind: 'failed' }],
    ['an empty id', { id: '' }, { kind: 'failed' }],
    ['an id that is a list', { id: [7] }, { kind: 'failed' }],
    ['a number id', { id: 7 }, { kind: 'session', token: 'g-tok', user: { id: 7 } }],
    [
      'a text id',
      { id: 'u-7', name: 'Koffi' },
      { kind: 'session', token: 'g-tok', user: { id: 'u-7', name: 'Koffi' } },
    ],
  ])('%s', (_, user, expected) => {
    expect(readGoogleReturn(link(user))).toEqual(expected);
  });
});

/*
 * Checks what a price alert displays: the product's name, and the percentage by which its price
 * must still fall to reach the target. Both functions take a raw alert and must return something
 * showable for missing, null or wrongly typed members, so many rows feed them incomplete input.
 */
import { alertPrices, alertProductName, type PriceAlert } from './price-alerts';

describe('alertProductName', () => {
  // An empty French entry does not count: { fr: '', en: 'Chair' } moves on to the first non-empty
  // value in the object's own order, which gives "Chair".
  it.each<[string, PriceAlert, string]>([
    ['a text name', { product: { name: 'Chaise' } }, 'Chaise'],
    ['the French entry', { product: { name: { en: 'Chair', fr: 'Chaise' } } }, 'Chaise'],
    ['the first entry without fr', { product: { name: { en: 'Chair', es: 'Silla' } } }, 'Chair'],
    ['an empty fr entry', { product: { name: { fr: '', en: 'Chair' } } }, 'Chair'],
    ['no product', {}, 'Produit'],
    ['a null product', { product: null }, 'Produit'],
    ['a product without name', { product: {} }, 'Produit'],
    ['an empty object', { product: { name: {} } }, 'Produit'],
    ['an empty text', { product: { name: '' } }, 'Produit'],
    ['a name that is a number', { product: { name: 7 as never } }, 'Produit'],
  ])('%s', (_label, alert, name) => {
    expect(alertProductName(alert)).toBe(name);
  });
});

describe('alertPrices', () => {
  // Only the product is nested; target_price sits beside it at the top level of the alert, hence
  // the spread in the rows.
  const product = (p: Record<string, unknown>) => ({ product: p });
  // The gap is (current − target) × 100 ÷ current, rounded: 800 and 700 give 12.5 and so 13. A
  // target of 25000 over a price of 20000 gives -25, which is raised to 0. An unreadable target
  // stays null, distinct from 0, while an unreadable price becomes 0 and brings the gap to 0 with
  // it.
  it.each<[string, PriceAlert, { current: number; target: number | null; gap: number }]>([
    [
      'current 20000, target 15000',
      { ...product({ price: 20000 }), target_price: 15000 },
      { current: 20000, target: 15000, gap: 25 },
    ],
    [
      'the sale price first',
      { ...product({ price: 30000, sale_price: 20000 }), target_price: 15000 },
      { current: 20000, target: 15000, gap: 25 },
    ],
    [
      'decimal texts',
      { ...product({ price: '20000.00' }), target_price: '15000.00' },
      { current: 20000, target: 15000, gap: 25 },
    ],
    [
      '12.5 rounds up to 13',
      { ...product({ price: 800 }), target_price: 700 },
      { current: 800, target: 700, gap: 13 },
    ],
    [
      '33.3 rounds down',
      { ...product({ price: 300 }), target_price: 200 },
      { current: 300, target: 200, gap: 33 },
    ],
    [
      'a target equal to the price',
      { ...product({ price: 20000 }), target_price: 20000 },
      { current: 20000, target: 20000, gap: 0 },
    ],
    [
      'a target above the price',
      { ...product({ price: 20000 }), target_price: 25000 },
      { current: 20000, target: 25000, gap: 0 },
    ],
    [
      'a current price of 0',
      { ...product({ price: 0 }), target_price: 100 },
      { current: 0, target: 100, gap: 0 },
    ],
    ['no product', { target_price: 100 }, { current: 0, target: 100, gap: 0 }],
    [
      'a sale price of 0 is no sale',
      { ...product({ price: 1000, sale_price: 0 }), target_price: 500 },
      { current: 1000, target: 500, gap: 50 },
    ],
    [
      'an empty sale price is no sale',
      { ...product({ price: 1000, sale_price: '' }), target_price: 750 },
      { current: 1000, target: 750, gap: 25 },
    ],
    [
      'no readable target',
      { ...product({ price: 1000 }), target_price: 'bientôt' },
      { current: 1000, target: null, gap: 0 },
    ],
    [
      'a price of the wrong type',
      { ...product({ price: { text: '1000' } }), target_price: 500 },
      { current: 0, target: 500, gap: 0 },
    ],
  ])('%s', (_label, alert, expected) => {
    expect(alertPrices(alert)).toEqual(expected);
  });

  // The share is first rounded to 9 decimals, which turns 16.499999999999996 into 16.5; adding 0.5
  // and flooring then gives 17. Flooring the raw value plus 0.5 would give 16.
  it('rounds halves upwards where the division alone would land just below', () => {
    // (102 − 85.17) × 100 ÷ 102 is exactly 16.5, but 16.499999999999996 in floating point
    expect(alertPrices({ product: { price: 102 }, target_price: 85.17 }).gap).toBe(17);
  });
});

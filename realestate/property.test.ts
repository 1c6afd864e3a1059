/*
 * Table-driven checks of the readers in `./property`, which turn a loosely shaped server record
 * into values a screen can show. Most tables pair a label or a raw input with the expected result,
 * and `odd` casts malformed records past the compiler so that the readers meet them at run time.
 * Price and area rows go on through `formatPrice` and `formatArea`, so they pin the displayed text
 * as well as the value read. The rows share no changing state, so their order does not matter.
 */
import { STORAGE_BASE } from '@/core/config';
import { formatArea, formatPrice } from '@/utils/format';

import {
  areaValue,
  closedStatus,
  listingType,
  locationLine,
  mainPicture,
  priceValue,
  propertyDescription,
  propertyFeatures,
  propertyKey,
  propertyList,
  propertyLocation,
  roomCount,
  sliderPictures,
  unwrapProperty,
  type Property,
} from './property';

// server data is untrusted: the readers take whatever arrives
const odd = (fields: Record<string, unknown>) => fields as Property;

// A `property` member, once present, decides alone: null or a text there gives null, not the body
// around it. Without that member a record comes back whole, which is why `{ data: listing }` is
// returned unchanged, while texts, lists and null are refused before the member is looked for.
describe('unwrapProperty', () => {
  const listing = { id: 7, slug: 'villa-cadjehoun', title: 'Villa' };
  test.each<[string, unknown, unknown]>([
    ['a body holding `property`', { property: listing }, listing],
    ['a body that is the listing itself', listing, listing],
    // the platform saying there is no listing, not a bare listing with every field absent
    ['a body with `property` null', { property: null }, null],
    // `data` is not a wrapper here: every listing member of the result is absent
    ['a body wrapping the listing in `data`', { data: listing }, { data: listing }],
    ['an empty answer', '', null],
    ['an HTML page', '<!doctype html><h1>Panne</h1>', null],
    ['a list', [listing], null],
    ['null', null, null],
    ['a `property` that is not a record', { property: 'villa' }, null],
  ])('%s', (_, body, expected) => {
    expect(unwrapProperty(body)).toEqual(expected);
  });

  test('a listing wrapped in `data` shows no title', () => {
    expect(unwrapProperty({ data: listing })).not.toHaveProperty('title');
  });
});

// An array does not count as a record, so of the four entries `{ id: 1 }`, null, 'x' and `[2]` one
// stays. Where `data` is not an array the result is an empty list, not an exception, so a caller
// can map over it without a guard.
describe('propertyList', () => {
  test.each<[string, unknown, unknown[]]>([
    ['the listings of `data` in order', { data: [{ id: 2 }, { id: 1 }], meta: {} }, [{ id: 2 }, { id: 1 }]],
    ['entries that are not records are dropped', { data: [{ id: 1 }, null, 'x', [2]] }, [{ id: 1 }]],
    ['`data` null', { data: null }, []],
    ['`data` sent as a text', { data: '[{"id":1}]' }, []],
    ['a bare list is not an envelope', [{ id: 1 }], []],
    ['an empty answer', '', []],
  ])('%s', (_, body, expected) => {
    expect(propertyList(body)).toEqual(expected);
  });
});

// Matching is exact and case-sensitive: 'RENT' is not 'rent' and so reads as a sale. Unknown
// statuses such as 'reserved' leave the listing open.
describe('type and status', () => {
  test.each<[unknown, 'sale' | 'rent']>([
    ['rent', 'rent'],
    ['sale', 'sale'],
    [undefined, 'sale'],
    ['lease', 'sale'],
    ['RENT', 'sale'],
    [{ text: 'rent' }, 'sale'],
  ])('type %p reads as %s', (type, expected) => {
    expect(listingType(odd({ type }))).toBe(expected);
  });

  test.each<[unknown, string | null]>([
    ['sold', 'sold'],
    ['rented', 'rented'],
    ['available', null],
    [undefined, null],
    ['reserved', null],
    [null, null],
  ])('status %p closes the listing as %p', (status, expected) => {
    expect(closedStatus(odd({ status }))).toBe(expected);
  });
});

describe('priceValue', () => {
  test.each<[string, unknown, number | null, string]>([
    ['a number', 350000, 350000, '350\u202f000\u00a0F\u202fCFA'],
    ['a decimal text reads as the same number', '350000.00', 350000, '350\u202f000\u00a0F\u202fCFA'],
    ['a zero price is a price', 0, 0, '0\u00a0F\u202fCFA'],
    ['a text with no leading number', 'sur demande', NaN, '—'],
  ])('%s', (_, price, value, shown) => {
    const read = priceValue(odd({ price }));
    // `toEqual` takes NaN as equal to NaN, which the "sur demande" row needs; a `===` comparison
    // would fail there.
    expect(read).toEqual(value);
    expect(formatPrice(read)).toBe(shown);
  });

  // Null and NaN mean different things to a screen: null drops the price line, while NaN keeps it
  // and shows "—".
  test.each<[string, unknown]>([
    ['null', null],
    ['absent', undefined],
    ['an object', { amount: 5 }],
  ])('%s gives no price line', (_, price) => {
    expect(priceValue(odd({ price }))).toBeNull();
  });
});

describe('location', () => {
  test.each<[string, Record<string, unknown>, string, string]>([
    ['city first', { city: 'Haie Vive, Cotonou', location: 'Haie Vive' }, 'Haie Vive, Cotonou', ''],
    ['location when city is null', { city: null, location: { fr: 'Cadjèhoun' } }, 'Cadjèhoun', ''],
    // an empty city is a city: no fallback
    ['an empty city stays empty', { city: '', location: 'Agla' }, '', ''],
    ['neither', {}, '', ''],
  ])('%s', (_, fields, location) => {
    expect(propertyLocation(odd(fields))).toBe(location);
  });

  // Empty parts are dropped before the join, so a lone address or location carries no stray ", ".
  // The text in French wins over the English one: 'Lot 88', not 'Plot 88'.
  test.each<[string, Record<string, unknown>, string]>([
    ['address then location', { address: 'Rue 12', city: 'Ganhi' }, 'Rue 12, Ganhi'],
    ['the address alone', { address: { fr: 'Lot 88', en: 'Plot 88' } }, 'Lot 88'],
    ['the location alone', { address: null, location: 'Ouidah' }, 'Ouidah'],
    ['neither', { address: '', city: null }, ''],
  ])('location line: %s', (_, fields, expected) => {
    expect(locationLine(odd(fields))).toBe(expected);
  });
});

describe('surface and rooms', () => {
  test.each<[string, unknown, string | null]>([
    ['a number', 120, '120 m²'],
    ['zero is shown as "—"', 0, '—'],
    ['a text as given', '120.50', '120.50 m²'],
    ['null is not shown', null, null],
    ['absent is not shown', undefined, null],
    ['an object is not shown', { value: 3 }, null],
  ])('area: %s', (_, area, shown) => {
    const value = areaValue(odd({ area }));
    // Null means that the surface is left out altogether, so it is kept away from `formatArea`.
    // Zero is not null: it passes through `areaValue` as 0 and the formatter turns it into "—".
    expect(value === null ? null : formatArea(value)).toBe(shown);
  });

  // `roomCount` takes the raw member, not the listing, so one reader serves bedrooms and bathrooms
  // alike. It tests for a finite number rather than a truthy one, hence 0 shows as '0' while NaN
  // gives null.
  test.each<[unknown, string | null]>([
    [3, '3'],
    [0, '0'],
    ['2', '2'],
    [null, null],
    [undefined, null],
    ['', null],
    [Number.NaN, null],
    [{ n: 1 }, null],
  ])('rooms %p show as %p', (value, shown) => {
    expect(roomCount(value)).toBe(shown);
  });
});

describe('pictures', () => {
  // Builds the expected absolute address from a path relative to the storage folder, so the rows
  // hold whatever `STORAGE_BASE` is set to.
  const full = (path: string) => `${STORAGE_BASE}/storage/${path}`;

  // The fallback to `image` happens only when `image_url` is null or absent. An object there is
  // neither, so it is chosen, found not to be a text, and ends as undefined.
  test.each<[string, Record<string, unknown>, string | undefined]>([
    ['image_url first', { image_url: full('a.png'), image: 'b.png' }, full('a.png')],
    ['image when image_url is null', { image_url: null, image: 'b.png' }, full('b.png')],
    [
      'a development address is moved to the platform',
      { image_url: 'http://localhost:8000/storage/c.png' },
      full('c.png'),
    ],
    ['none', {}, undefined],
    ['an object is no picture', { image_url: { url: 'a.png' } }, undefined],
  ])('main picture: %s', (_, fields, expected) => {
    expect(mainPicture(odd(fields))).toBe(expected);
  });

  // Gallery entries are resolved to full addresses before they are compared with the main picture:
  // 'v-1.png' becomes `full('v-1.png')`, equals the main one and is dropped. Comparing the raw
  // values would miss that repeat. The comparison is with the main picture alone, not between
  // gallery entries.
  test.each<[string, Record<string, unknown>, string[]]>([
    [
      'the main picture once, first, when the gallery repeats it',
      { image_url: full('v-1.png'), images: ['v-1.png', 'v-2.png', '/storage/v-3.png'] },
      [full('v-1.png'), full('v-2.png'), full('v-3.png')],
    ],
    [
      'empty gallery entries are skipped',
      { image: 'v-1.png', images: ['', null, 'v-2.png'] },
      [full('v-1.png'), full('v-2.png')],
    ],
    [
      'no main picture: the gallery alone',
      { images: ['v-2.png', 'v-3.png'] },
      [full('v-2.png'), full('v-3.png')],
    ],
    ['no main picture and no gallery', {}, []],
    ['a gallery sent as a text is none', { image: 'v-1.png', images: '["v-2.png"]' }, [full('v-1.png')]],
  ])('slider: %s', (_, fields, expected) => {
    expect(sliderPictures(odd(fields))).toEqual(expected);
  });
});

describe('texts', () => {
  // The French text is picked first, then its markup is turned into plain text: `&amp;` is
  // decoded, the list item gets a bullet and a blank line parts it from the paragraph.
  test.each<[string, unknown, string]>([
    [
      'HTML in French',
      { fr: '<p>Belle villa &amp; jardin</p><ul><li>Piscine</li></ul>', en: 'x' },
      'Belle villa & jardin\n\n• Piscine',
    ],
    ['only markup is empty', '<p> </p>', ''],
    ['none', null, ''],
  ])('description: %s', (_, description, expected) => {
    expect(propertyDescription(odd({ description }))).toBe(expected);
  });

  test.each<[string, unknown, string[]]>([
    ['in order', ['Piscine', 'Forage'], ['Piscine', 'Forage']],
    ['entries that are not texts or empty are left out', ['Forage', '', null, 3, ' '], ['Forage']],
    ['a list sent as a text', '["Piscine"]', []],
    ['absent', undefined, []],
  ])('features: %s', (_, features, expected) => {
    expect(propertyFeatures(odd({ features }))).toEqual(expected);
  });

  // An id sent as the text '12' is not a number, so the key falls through to the slug. The `slug:`
  // and `at:` prefixes keep the three sources apart: a listing whose slug is '12' cannot take the
  // key of the listing with id 12.
  test.each<[Record<string, unknown>, number, string]>([
    [{ id: 12, slug: 'a' }, 0, '12'],
    [{ id: '12', slug: 'a' }, 0, 'slug:a'],
    [{}, 4, 'at:4'],
  ])('key of %p', (fields, index, expected) => {
    expect(propertyKey(odd(fields), index)).toBe(expected);
  });
});

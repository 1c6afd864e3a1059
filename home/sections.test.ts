/*
 * Checks the functions that turn API answers into the home screen's rows, on hand-made bodies and
 * without drawing anything. It covers the cut to each row's maximum, the state a section takes
 * from its query view and entry count, and the pictures to fetch early for a given screen width.
 * Bodies of the wrong shape are passed too, and must give an empty list, not an exception.
 */
import { STORAGE_BASE } from '@/core/config';

import { firstProductPictures, homeArticles, homeListings, homeProducts, sectionState } from './sections';

/**
 * Ids start at 1, so an entry's id is also its place in the server's order.
 */
const list = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, slug: `s-${i + 1}` }));

describe('home section contents', () => {
  test.each([
    ['25 products: the first 8 of the page', homeProducts({ data: list(25) }).length, 8],
    ['3 products: all of them', homeProducts({ data: list(3) }).length, 3],
    ['products without a data list', homeProducts({ items: list(3) }).length, 0],
    ['10 listings: the first 6', homeListings({ data: list(10) }).length, 6],
    ['an empty listings page', homeListings({ data: [] }).length, 0],
    ['12 latest articles: the first 8', homeArticles(list(12)).length, 8],
    ['latest articles as an object, not a list', homeArticles({ data: list(3) }).length, 0],
    ['latest articles as null', homeArticles(null).length, 0],
  ])('%s', (_case, count, expected) => {
    expect(count).toBe(expected);
  });

  test('the entries keep the server order', () => {
    // The lengths checked above would also fit the last eight entries or a shuffled row; the ids
    // rule both out.
    expect(homeProducts({ data: list(25) }).map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(homeArticles(list(12)).map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe('sectionState', () => {
  // `as const` keeps the views as literal types, which `sectionState` accepts where a plain
  // `string` would not compile.
  test.each([
    ['loading', 0, 'loading'],
    // an answer with nothing to show
    ['ready', 0, 'hidden'],
    ['ready', 3, 'shown'],
    // a failed or paused read says so in the section's place
    ['error', 0, 'failed'],
  ] as const)('%s with %i entries: %s', (view, count, expected) => {
    expect(sectionState(view, count)).toBe(expected);
  });
});

describe('firstProductPictures', () => {
  const pictured = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, image_url: `/storage/products/p${i + 1}.png` }));
  const url = (i: number) => `${STORAGE_BASE}/storage/products/p${i}.png`;

  // A card and its gap take 170 + 12 = 182. So 390 / 182 = 2.1 rounds up to 3 cards, 364 / 182 is
  // exactly 2, and 1440 / 182 = 7.9 gives 8.
  test.each([
    // a phone: the row's first three cards reach into the screen (170 wide, 12 apart)
    ['a 390-wide phone', { data: pictured(25) }, 390, [1, 2, 3]],
    ['exactly two cards across', { data: pictured(25) }, 364, [1, 2]],
    ['a screen narrower than a card', { data: pictured(25) }, 100, [1]],
    // a wide screen shows the whole row, which holds the home's eight
    ['a desktop window', { data: pictured(25) }, 1440, [1, 2, 3, 4, 5, 6, 7, 8]],
    ['fewer products than the screen holds', { data: pictured(2) }, 390, [1, 2]],
  ])('%s', (_case, page, width, expected) => {
    expect(firstProductPictures(page, width)).toEqual(expected.map(url));
  });

  test('a card without a picture has none to fetch; a page without a list, none at all', () => {
    // Three cards reach into a 390-wide screen; the second has an empty address and is dropped
    // after the cut, which leaves pictures 1 and 3.
    const page = { data: [pictured(1)[0], { id: 2, image_url: '' }, pictured(3)[2]] };
    expect(firstProductPictures(page, 390)).toEqual([url(1), url(3)]);
    expect(firstProductPictures({ message: 'Erreur' }, 390)).toEqual([]);
    expect(firstProductPictures(undefined, 390)).toEqual([]);
  });
});

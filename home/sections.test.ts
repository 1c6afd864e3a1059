import { homeArticles, homeListings, homeProducts, sectionState } from './sections';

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
    expect(homeProducts({ data: list(25) }).map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(homeArticles(list(12)).map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe('sectionState', () => {
  test.each([
    [true, 0, 'loading'],
    [false, 0, 'hidden'],
    [false, 3, 'shown'],
    // cached entries show at once even while a fetch runs
    [true, 3, 'shown'],
  ] as const)('loading %s with %i entries: %s', (isLoading, count, expected) => {
    expect(sectionState(isLoading, count)).toBe(expected);
  });
});

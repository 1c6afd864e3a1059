/*
 * Checks, without a router or rendering, how a link opens for a given tab in use and which tab a
 * path belongs to. Each row of the first table gives the input, then the expected kind and
 * address.
 */
import { openingOf, tabOfPath } from './navigation';

describe('openingOf', () => {
  test.each([
    // href, the tab in use → how it opens, and the address it opens
    [
      'a product from Accueil',
      { pathname: '/(tabs)/boutique/[slug]', params: { slug: 'riz' } },
      'accueil',
      'across',
      { pathname: '/(tabs)/boutique/[slug]', params: { slug: 'riz', from: 'accueil' } },
    ],
    [
      'a product from the wishlist',
      { pathname: '/(tabs)/boutique/[slug]', params: { slug: 'riz' } },
      'compte',
      'across',
      { pathname: '/(tabs)/boutique/[slug]', params: { slug: 'riz', from: 'compte' } },
    ],
    [
      'a product from the catalogue',
      { pathname: '/(tabs)/boutique/[slug]', params: { slug: 'riz' } },
      'boutique',
      'push',
      { pathname: '/(tabs)/boutique/[slug]', params: { slug: 'riz' } },
    ],
    [
      'the cart from Accueil',
      '/(tabs)/boutique/panier',
      'accueil',
      'across',
      {
        pathname: '/(tabs)/boutique/panier',
        params: { from: 'accueil' },
      },
    ],
    ['a tab of its own', '/(tabs)/boutique', 'compte', 'tab', '/(tabs)/boutique'],
    ['a screen outside the tabs', '/(auth)/login', 'compte', 'push', '/(auth)/login'],
    [
      'a "from" given by the caller is the tab in use',
      { pathname: '/(tabs)/immobilier/[slug]', params: { slug: 'villa', from: 'boutique' } },
      'accueil',
      'across',
      { pathname: '/(tabs)/immobilier/[slug]', params: { slug: 'villa', from: 'accueil' } },
    ],
    [
      'outside the tabs, a plain push',
      { pathname: '/(tabs)/boutique/[slug]', params: { slug: 'riz' } },
      null,
      'push',
      { pathname: '/(tabs)/boutique/[slug]', params: { slug: 'riz' } },
    ],
  ] as const)('%s', (_, href, current, kind, opened) => {
    // The cast lets the table's readonly literals stand in for typed routes. In the row whose
    // params carry from 'boutique' while 'accueil' is in use, the caller's value is dropped and
    // 'accueil' written instead.
    expect(openingOf(href as never, current)).toEqual({ kind, href: opened });
  });
});

describe('tabOfPath', () => {
  test.each([
    ['/(tabs)/compte/wishlist', 'compte'],
    ['/(tabs)/actualites/[slug]', 'actualites'],
    ['/(tabs)/ailleurs/x', null],
    ['/(auth)/login', null],
    ['/boutique/riz', null],
  ])('%s → %s', (pathname, tab) => {
    // '/(tabs)/ailleurs/x' matches the pattern and gives null only because 'ailleurs' is not in
    // TAB_NAMES; '/boutique/riz' lacks the '(tabs)' group, so the pattern itself fails.
    expect(tabOfPath(pathname)).toBe(tab);
  });
});

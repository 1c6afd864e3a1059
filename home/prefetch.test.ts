import { homeAddressFor, opensOnHome } from './prefetch';

describe('the address a browser opens', () => {
  test.each([
    ['/', '', '', '/accueil'],
    ['/', '?ref=affiche', '#haut', '/accueil?ref=affiche#haut'],
    ['/accueil', '', '', null],
    ['/boutique', '?q=pagne', '', null],
    ['/boutique/panier', '', '', null],
    ['/compte/commandes', '', '#suivi', null],
  ])('%s%s%s opens %s instead', (pathname, search, hash, expected) => {
    expect(homeAddressFor(pathname, search, hash)).toBe(expected);
  });

  test.each([
    ['/', true],
    ['/accueil', true],
    ['/accueil/', true],
    ['/boutique', false],
    ['/accueil/autre', false],
  ])('%s opens on the home screen: %s', (pathname, expected) => {
    expect(opensOnHome(pathname)).toBe(expected);
  });
});

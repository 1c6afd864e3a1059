import { homeAddressFor, opensOnHome, pathOfStartLink } from './prefetch';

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

describe('the path a phone starts on', () => {
  test.each([
    [null, '/'],
    ['', '/'],
    ['morvale://', '/'],
    ['morvale://accueil', '/accueil'],
    ['morvale://boutique/pagne?x=1', '/boutique/pagne'],
    ['morvale://auth/callback#t', '/auth/callback'],
    ['exp://192.168.1.20:8081', '/'],
    ['exp://192.168.1.20:8081/--/compte/commandes', '/compte/commandes'],
  ])('%p opens %s', (url, path) => {
    expect(pathOfStartLink(url)).toBe(path);
  });
});

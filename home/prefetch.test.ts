import { QueryClient } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';

import { STORAGE_BASE } from '@/core/config';
import { apiUrl, startApiServer } from '@/test-support/msw';

import {
  homeAddressFor,
  opensOnHome,
  pathOfStartLink,
  prefetchFirstPictures,
  prefetchHomeSections,
} from './prefetch';

const server = startApiServer();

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

describe('the first pictures, asked for once the products answer is in', () => {
  const products = Array.from({ length: 20 }, (_, i) => ({
    id: i + 1,
    slug: `p-${i + 1}`,
    image_url: `/storage/products/p${i + 1}.png`,
  }));

  test("the row's first cards' pictures, from the read already asked for", async () => {
    let reads = 0;
    server.use(
      http.get(apiUrl('/products'), () => {
        reads += 1;
        return HttpResponse.json({ data: products });
      }),
      http.get(apiUrl('/properties'), () => HttpResponse.json({ data: [] })),
      http.get(apiUrl('/blog/latest'), () => HttpResponse.json({ data: [] })),
    );
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const loaded: string[] = [];
    prefetchHomeSections(client);
    await prefetchFirstPictures(client, 390, (url) => loaded.push(url));
    expect(loaded).toEqual([1, 2, 3].map((i) => `${STORAGE_BASE}/storage/products/p${i}.png`));
    expect(reads).toBe(1);
    client.clear();
  });

  test('a failed products read asks for no picture, and the promise still settles', async () => {
    server.use(
      http.get(apiUrl('/products'), () => HttpResponse.json({ message: 'Erreur' }, { status: 500 })),
    );
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const loaded: string[] = [];
    await expect(prefetchFirstPictures(client, 390, (url) => loaded.push(url))).resolves.toBeUndefined();
    expect(loaded).toEqual([]);
    client.clear();
  });
});

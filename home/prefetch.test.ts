/*
 * Checks how the app picks its opening address and gets the home data and first pictures ahead of
 * the first draw. The picture tests pass a `load` that records URLs, so no image is fetched. Each
 * test with a cache makes its own client, then either starts the reads over msw or seeds texts,
 * and `prefetchFirstPictures` takes the products page from that same cache entry. Request counts
 * show whether a read was shared or repeated.
 */
import { QueryClient } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';

import { isEarlyPicture } from '@/components/early-pictures';
import { BASE_URL, STORAGE_BASE } from '@/core/config';
import { apiUrl, startApiServer } from '@/test-support/msw';

import {
  homeAddressFor,
  homeSectionKeys,
  loadFirstPictures,
  opensOnHome,
  pathOfStartLink,
  prefetchFirstPictures,
  prefetchHomeSections,
  seedPageAnswers,
} from './prefetch';

const server = startApiServer();

describe('the address a browser opens', () => {
  // Only the bare root is replaced, keeping its query and hash; null means the address stays as it
  // is.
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
  // The addresses are relative to the storage host, so the expected URLs below also prove that
  // STORAGE_BASE is put in front.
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
    await prefetchFirstPictures(client, 390, async (url) => {
      loaded.push(url);
    });
    // A card and its gap take 170 + 12 = 182, and 390 / 182 is about 2.1, rounded up to three
    // cards.
    expect(loaded).toEqual([1, 2, 3].map((i) => `${STORAGE_BASE}/storage/products/p${i}.png`));
    // One request for two callers: `prefetchFirstPictures` joins the products read that
    // `prefetchHomeSections` has under way.
    expect(reads).toBe(1);
    client.clear();
  });

  // Callers may leave the promise unwatched, since a failed read turns into undefined instead of a
  // rejection.
  test('a failed products read asks for no picture, and the promise still settles', async () => {
    server.use(
      http.get(apiUrl('/products'), () => HttpResponse.json({ message: 'Erreur' }, { status: 500 })),
    );
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const loaded: string[] = [];
    await expect(
      prefetchFirstPictures(client, 390, async (url) => {
        loaded.push(url);
      }),
    ).resolves.toBeUndefined();
    expect(loaded).toEqual([]);
    client.clear();
  });
});

describe("the page's own answers, put in the cache", () => {
  // Written out in full on purpose: texts are looked up by exact address, so a changed or
  // reordered query string in HOME_READ_PATHS makes these cases fail.
  const products = `${BASE_URL}/products?per_page=20&page=1`;
  const properties = `${BASE_URL}/properties?per_page=20&status=available`;
  const latest = `${BASE_URL}/blog/latest`;
  // The keys come in the order of HOME_READ_PATHS, which is also the order of the expected values
  // in each case.
  const [productsKey, propertiesKey, latestKey] = homeSectionKeys();
  const page = { data: [1, 2, 3, 4].map((id) => ({ id, image_url: `/storage/products/p${id}.png` })) };

  // what each key holds afterwards: undefined where the query is left to read the answer itself
  test.each([
    ['no texts', undefined, [undefined, undefined, undefined]],
    ['texts that are not a record', 'x', [undefined, undefined, undefined]],
    [
      'only the articles answer in yet',
      { [latest]: '{"data":[{"id":3}]}' },
      [undefined, undefined, [{ id: 3 }]],
    ],
    [
      'all three',
      { [products]: JSON.stringify(page), [properties]: '{"data":[{"id":2}]}', [latest]: '[]' },
      [page, { data: [{ id: 2 }] }, []],
    ],
    ['a list where the products page belongs', { [products]: '[{"id":1}]' }, [{}, undefined, undefined]],
    [
      'answers that are not JSON',
      { [products]: '<html>', [properties]: 'Erreur' },
      [undefined, undefined, undefined],
    ],
    ['a text that is not a text', { [products]: 12 }, [undefined, undefined, undefined]],
  ])('%s', (_, texts, expected) => {
    const client = new QueryClient();
    const seeded = seedPageAnswers(client, texts);
    const held = [productsKey, propertiesKey, latestKey].map((key) => client.getQueryData(key));
    expect(held).toEqual(expected);
    // The returned set must name exactly the addresses whose key now holds data. An empty list or
    // an empty page counts as held, so its address is in the set; a text that could not be read is
    // not, which leaves that answer free for adoption.
    expect([...seeded].sort()).toEqual(
      [products, properties, latest].filter((_, i) => expected[i] !== undefined).sort(),
    );
    client.clear();
  });

  test("the row's first pictures are asked for without waiting for any answer", async () => {
    // The handler would answer with an empty list, so a read that did go out would show twice: in
    // this count and in the missing pictures.
    let reads = 0;
    server.use(
      http.get(apiUrl('/products'), () => {
        reads += 1;
        return HttpResponse.json({ data: [] });
      }),
    );
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    // The seeded page has four products, of which a screen 390 wide reaches three.
    seedPageAnswers(client, { [products]: JSON.stringify(page) });
    const loaded: string[] = [];
    await prefetchFirstPictures(client, 390, async (url) => {
      loaded.push(url);
    });
    expect(loaded).toEqual([1, 2, 3].map((id) => `${STORAGE_BASE}/storage/products/p${id}.png`));
    expect(reads).toBe(0);
    client.clear();
  });
});

describe('the first pictures in turn', () => {
  test("the first card's alone, then the others together once it has loaded or failed; all noted at once", async () => {
    // `isEarlyPicture` knows a picture by its URL alone, so marks can outlast a test. These names
    // appear in no other test here, and a true below can only come from this call.
    const urls = ['a', 'b', 'c'].map((name) => `${STORAGE_BASE}/storage/products/${name}-turn.png`);
    const asked: string[] = [];
    // Holds the resolver of each started load, so the test chooses when a picture finishes.
    const finish = new Map<string, () => void>();
    const done = loadFirstPictures(urls, (url) => {
      asked.push(url);
      return new Promise<void>((resolve) => finish.set(url, resolve));
    });
    // The first load starts within the call itself, before anything is awaited.
    expect(asked).toEqual([urls[0]]);
    // their cards draw them at once, whichever is on its way
    expect(urls.map(isEarlyPicture)).toEqual([true, true, true]);
    finish.get(urls[0])!();
    // A timer turn lets the pending promise callbacks run, and those start the remaining loads.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual(urls);
    finish.get(urls[1])!();
    finish.get(urls[2])!();
    // The result is undefined, not the array that waiting for the other loads gives.
    await expect(done).resolves.toBeUndefined();
  });

  test('no picture, nothing asked', async () => {
    // With no URLs there is no first picture, and `load` must not be called with undefined.
    const load = jest.fn(async () => {});
    await loadFirstPictures([], load);
    expect(load).not.toHaveBeenCalled();
  });
});

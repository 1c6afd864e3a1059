/*
 * Drives the home screen through the app's real route folder against a mock API, checking its
 * three sections, the cart button and where taps lead. A test first registers its answers, then
 * opens the home, then lets fake time pass so that requests and retries can finish before it looks
 * at the screen. The query cache and the two stores outlive a render, which is why hooks reset
 * them around the tests. The list of recorded requests shows what was read from the network and
 * what came from the cache.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import type { TestInstance } from 'test-renderer';

import { useAuthStore } from '@/core/auth-store';
import { queryClient } from '@/core/query-client';
import { opensOnHome, prefetchHomeSections } from '@/home/prefetch';
import { useCartStore } from '@/shop/cart-store';
import { apiUrl, startApiServer } from '@/test-support/msw';

const server = startApiServer();

/**
 * Only the first product is on sale: id 1 costs 800.00 instead of 1000.00, and the others have a
 * null sale price. The cart test relies on that difference.
 */
const products = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    slug: `produit-${i + 1}`,
    name: `Produit ${i + 1}`,
    price: '1000.00',
    sale_price: i === 0 ? '800.00' : null,
    stock_qty: 5,
  }));
const listings = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    slug: `bien-${i + 1}`,
    title: `Bien ${i + 1}`,
    type: 'sale',
    status: 'available',
    price: 25000000,
  }));
const articles = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    slug: `article-${i + 1}`,
    title: `Article ${i + 1}`,
    published_at: '2026-01-05T10:00:00Z',
    category: { id: 1, name: 'Entreprise' },
  }));

/**
 * The timers are fake, so nothing that waits on one moves until this runs. The async form also
 * lets promises resolve between timers, which a mocked request needs, and act applies the
 * resulting state updates before the next check.
 */
async function settle(ms = 300) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

type Answers = { products?: () => Response; properties?: () => Response; latest?: () => Response };

/**
 * Overrides are called at request time, so a test can flip a variable between two requests and get
 * a different answer. Without an override the defaults are 25 products, 10 listings and 12
 * articles, more than the rows show, so the cut at 8, 6 and 8 is visible. The returned array keeps
 * filling as requests arrive.
 */
function answer(answers: Answers = {}) {
  const seen: string[] = [];
  server.use(
    http.get(apiUrl('/products'), ({ request }) => {
      seen.push(`products${new URL(request.url).search}`);
      return answers.products?.() ?? HttpResponse.json({ data: products(25) });
    }),
    http.get(apiUrl('/properties'), ({ request }) => {
      seen.push(`properties${new URL(request.url).search}`);
      return answers.properties?.() ?? HttpResponse.json({ data: listings(10) });
    }),
    http.get(apiUrl('/blog/latest'), () => {
      seen.push('latest');
      return answers.latest?.() ?? HttpResponse.json({ data: articles(12) });
    }),
  );
  return seen;
}

/**
 * An async function unwraps a thenable it returns, so the router result travels inside an object
 * and reaches the caller as it is.
 */
async function openHome() {
  const r = await renderRouter('./routes', { initialUrl: '/accueil' });
  return { router: r };
}

/** Gives each horizontal row its size, as the first layout does. */
async function layOutRows(container: TestInstance) {
  // A string type keeps host elements and drops the components above them, which may carry the
  // same props and would count a row twice.
  const rows = container.queryAll(
    (node) =>
      typeof node.type === 'string' &&
      node.props.horizontal === true &&
      typeof node.props.onLayout === 'function',
  );
  // One row per section. Without this check a missing row would merely get no layout, and the
  // failure would show up later as a missing card.
  expect(rows).toHaveLength(3);
  for (const row of rows) {
    // The content is twice as wide as the row, 1500 against 750, so the list sees that there is
    // more to draw beyond the visible part.
    await fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 300 } } });
    await fireEvent(row, 'contentSizeChange', 1500, 300);
  }
  // Lists draw further cards on a timer, so time has to pass before the rest of the row exists.
  await settle();
}

// The stores are module state shared by the tests here. An item left in the cart would also change
// the cart button's name, which later tests look up without a count.
beforeEach(() => {
  useCartStore.getState().clearCart();
  useAuthStore.setState({ user: null, token: null });
});
// The app's own query client is used here, so answers cached by one test would otherwise be served
// to the next without a request.
afterEach(() => queryClient.clear());

describe('home screen', () => {
  test('three sections with their first entries, each query asked once', async () => {
    const seen = answer();
    const { router } = await openHome();
    await settle();

    expect(screen.getAllByRole('link', { name: /^Voir tout/ })).toHaveLength(3);
    // the first frame draws the cards across the screen and the next one (750 wide here) ...
    expect(screen.getByText('Produit 6')).toBeTruthy();
    expect(screen.queryByText('Produit 7')).toBeNull();
    expect(screen.getByText('Bien 4')).toBeTruthy();
    expect(screen.queryByText('Bien 5')).toBeNull();
    // ... and the rest of each row once the rows have their size
    await layOutRows((await router).container);
    // 25 products were sent and the row ends at 8, so the cut is made by the screen and not by the
    // size of the answer.
    expect(screen.getByText('Produit 8')).toBeTruthy();
    expect(screen.queryByText('Produit 9')).toBeNull();
    expect(screen.getByText('Bien 6')).toBeTruthy();
    expect(screen.queryByText('Bien 7')).toBeNull();
    expect(screen.getByText('Article 8')).toBeTruthy();
    expect(screen.queryByText('Article 9')).toBeNull();
    // The three requests may arrive in any order, so they are sorted before comparing. A repeated
    // query would add an entry and fail the match.
    expect(seen.sort()).toEqual([
      'latest',
      'products?per_page=20&page=1',
      'properties?per_page=20&status=available',
    ]);
  });

  test('reads asked before the start are the ones the home draws from, never asked twice', async () => {
    const seen = answer();
    prefetchHomeSections(queryClient);
    await settle();
    expect(seen.sort()).toEqual([
      'latest',
      'products?per_page=20&page=1',
      'properties?per_page=20&status=available',
    ]);

    // No settle between opening and the next three checks: they pass only if the cached answers
    // are drawn at once.
    await openHome();
    // in the first frame: no spinner, no second request
    expect(screen.getByText('Produit 1')).toBeTruthy();
    expect(screen.getByText('Bien 1')).toBeTruthy();
    expect(screen.getByText('Article 1')).toBeTruthy();
    await settle();
    expect(seen).toHaveLength(3);
  });

  // The failure must be final before the flag flips. If a retry were still pending, it would
  // succeed by itself and the test would no longer show the home asking again.
  test('a failed read asked before the start is asked again by the home, which then shows it', async () => {
    let failing = true;
    const seen = answer({
      products: () =>
        failing
          ? HttpResponse.json({ message: 'x' }, { status: 500 })
          : HttpResponse.json({ data: products(3) }),
    });
    prefetchHomeSections(queryClient);
    // the retries end in failure before anything is drawn
    await settle(10000);
    failing = false;
    await openHome();
    await settle(3000);
    expect(screen.getByText('Produit 1')).toBeTruthy();
    // The count adds the failed attempts made before the start to those made by the home.
    expect(seen.filter((s) => s.startsWith('products')).length).toBeGreaterThan(3);
  });

  // The whole path is compared, not its last part: /boutique/accueil ends like the home address
  // and still gives false, while a trailing slash makes no difference.
  test.each([
    ['/', true],
    ['/accueil', true],
    ['/accueil/', true],
    ['/boutique', false],
    ['/boutique/accueil', false],
    ['/auth/callback', false],
  ])('the start address %s opens on the home: %s', (pathname, expected) => {
    expect(opensOnHome(pathname)).toBe(expected);
  });

  test('while loading, the three titles show without "Voir tout →"', async () => {
    let release: () => void = () => undefined;
    // One promise holds back all three answers. Its executor runs at once, so release is the real
    // resolver before any request is made.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = async () => {
      await gate;
      return HttpResponse.json({ data: [] });
    };
    server.use(
      http.get(apiUrl('/products'), slow),
      http.get(apiUrl('/properties'), slow),
      http.get(apiUrl('/blog/latest'), slow),
    );
    await openHome();
    await settle();
    expect(screen.getByText('Nos Produits')).toBeTruthy();
    expect(screen.getByText('Biens Immobiliers')).toBeTruthy();
    expect(screen.getByText('Dernières Actualités')).toBeTruthy();
    expect(screen.queryByText('Voir tout →')).toBeNull();

    // empty answers remove every section, titles included
    release();
    await settle();
    expect(screen.queryByText('Nos Produits')).toBeNull();
    expect(screen.queryByText('Biens Immobiliers')).toBeNull();
    expect(screen.queryByText('Dernières Actualités')).toBeNull();
  });

  test('a failed section says so with "Réessayer"; a non-list article answer vanishes; the other section stays', async () => {
    let failing = true;
    answer({
      products: () =>
        failing
          ? HttpResponse.json({ message: 'Erreur' }, { status: 500 })
          : HttpResponse.json({ data: products(3) }),
      latest: () => HttpResponse.json({ data: { not: 'a list' } }),
    });
    await openHome();
    // the cache's retries run before the section gives up
    await settle(8000);
    expect(screen.getByText('Nos Produits')).toBeTruthy();
    expect(screen.getByText('Chargement impossible.')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement…')).toBeNull();
    expect(screen.queryByText('Dernières Actualités')).toBeNull();
    expect(screen.getByText('Biens Immobiliers')).toBeTruthy();
    expect(screen.getByText('Bien 1')).toBeTruthy();

    // The flag flips before the press because the handler reads it when the new request comes in.
    failing = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    await settle();
    expect(screen.getByText('Produit 1')).toBeTruthy();
    expect(screen.queryByText('Chargement impossible.')).toBeNull();
  });

  test('"+ Panier" adds one unit at the effective price; the cart button counts up to "9+"', async () => {
    answer();
    await openHome();
    await settle();
    const cart = screen.getByRole('button', { name: 'Voir le panier' });
    expect(cart).toHaveTextContent('🛒');

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: '+ Panier, ajouter Produit 1 au panier' })),
    );
    const [line] = useCartStore.getState().items;
    // The price comes from the sale price, the string 800.00 turned into the number 800, and not
    // from the regular 1000.00.
    expect(line).toMatchObject({ id: 1, quantity: 1, price: 800 });
    // the name holds the count as the badge draws it
    expect(screen.getByRole('button', { name: 'Voir le panier, 1 article' })).toHaveTextContent('🛒1');

    // updateQty sets the quantity and does not add to it: the line held 1, and adding 9 would give
    // 10 and already show 9+.
    await act(async () => useCartStore.getState().updateQty(1, 9));
    expect(screen.getByRole('button', { name: 'Voir le panier, 9 articles' })).toHaveTextContent('🛒9');
    await act(async () => useCartStore.getState().updateQty(1, 10));
    expect(screen.getByRole('button', { name: 'Voir le panier, 9+ articles' })).toHaveTextContent('🛒9+');
  });

  test('shortcuts and links lead to their tabs and screens', async () => {
    answer();
    server.use(
      http.get(apiUrl('/categories'), () => HttpResponse.json({ data: [] })),
      http.get(apiUrl('/blog/posts/article-1'), () =>
        HttpResponse.json({ data: { post: articles(1)[0], related: [] } }),
      ),
      // the article opens above the news tab's first screen, which reads its own lists
      http.get(apiUrl('/blog/categories'), () => HttpResponse.json({ data: [] })),
      http.get(apiUrl('/blog/posts'), () =>
        HttpResponse.json({ data: [], meta: { current_page: 1, last_page: 1 } }),
      ),
    );
    const { router } = await openHome();
    await settle();
    // A string name must match in full, so Article 1 cannot pick up Article 10, 11 or 12 from the
    // default answer.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Article 1' })));
    await settle();
    expect(router.getPathname()).toBe('/actualites/article-1');
  });

  // The second row finds the cart button by its plain name, which it has only while the cart is
  // empty.
  test.each([
    ['Commandes', '/compte/commandes'],
    ['Voir le panier', '/boutique/panier'],
  ])('"%s" opens %s', async (label, pathname) => {
    answer();
    server.use(http.get(apiUrl('/categories'), () => HttpResponse.json({ data: [] })));
    const { router } = await openHome();
    await settle();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    await settle();
    expect(router.getPathname()).toBe(pathname);
  });
});

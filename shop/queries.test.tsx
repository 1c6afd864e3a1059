/*
 * Runs the shop's query hooks against a mocked HTTP server and checks both sides: the requests
 * that go out and the data, error or idle state that comes back. Each test registers its answer,
 * renders a hook inside a provider holding a new query client, then waits for the query to settle.
 * Handlers note the query strings they receive, which is how the tests tell a cache hit from a new
 * request. The handler must be registered before the hook is rendered, because the request starts
 * on mount.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';

import { apiUrl, startApiServer } from '@/test-support/msw';

import { boutiqueKeys, type ProductParams } from './keys';
import { productList } from './product';
import {
  catalogueParams,
  categoriesQuery,
  productsQuery,
  useProduct,
  useProductCategories,
  useProducts,
} from './queries';

const server = startApiServer();

let client: QueryClient;
beforeEach(() => {
  // A new client keeps one test's cached answers from serving the next. Without retries a failing
  // query reaches isError at once, and an infinite gcTime leaves no collection timer running after
  // a test.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
});
afterEach(() => client.clear());

/**
 * client is read at render time, so each test gets the one its beforeEach made.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

/** Records the query string of every request to `path` and answers with `answer`. */
function record(path: string, answer: (url: URL) => Response) {
  // The caller gets this same array before any request is made, and it fills up as requests
  // arrive.
  const seen: string[] = [];
  // A handler added with use is tried before those registered earlier for the same path.
  server.use(
    http.get(apiUrl(path), ({ request }) => {
      const url = new URL(request.url);
      seen.push(url.search);
      return answer(url);
    }),
  );
  return seen;
}

const page = (...names: string[]) =>
  HttpResponse.json({
    current_page: 1,
    data: names.map((name, i) => ({ id: i + 1, slug: name, name, price: 100 })),
  });

describe('catalogue parameters', () => {
  // Category 0 and an empty search stand for no filter and are left out. Spaces in the search are
  // kept as typed, so " wax " is not trimmed.
  test.each([
    ['', 0, {}],
    ['savon', 0, { search: 'savon' }],
    ['', 3, { category_id: 3 }],
    [' wax ', 5, { search: ' wax ', category_id: 5 }],
  ])('search %p and category %p give %p', (search, category, expected) => {
    expect(catalogueParams(search, category)).toEqual(expected);
  });

  // Keys are compared by their JSON hash, which drops undefined members. build returns the
  // existing query when the hash is known, so both calls must give the very same object.
  test('an empty parameter object and one without values share one cache entry', () => {
    const a = client.getQueryCache().build(client, { queryKey: boutiqueKeys.products({}) });
    const b = client
      .getQueryCache()
      .build(client, { queryKey: boutiqueKeys.products({ search: undefined, category_id: undefined }) });
    expect(a).toBe(b);
  });
});

describe('useProducts', () => {
  // The third set of parameters replaces the page size of 20 with 5. The space in the search is
  // sent as %20, not as a plus sign.
  test('sends per_page 20 first, then only the members that hold a value', async () => {
    const seen = record('/products', () => page('a'));
    const { result, rerender } = await renderHook((p: ProductParams) => useProducts(p), {
      wrapper,
      initialProps: catalogueParams('', 0),
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // each answer is awaited too: one landing after the wait would update the hook outside act()
    const answered = (requests: number) =>
      waitFor(() => {
        expect(seen).toHaveLength(requests);
        expect(result.current.isFetching).toBe(false);
      });
    await rerender(catalogueParams('lait caillé', 4));
    // The count includes the first request, so 2 means one more since the rerender.
    await answered(2);
    await rerender({ search: 'x', per_page: 5 });
    await answered(3);
    expect(seen).toEqual([
      '?per_page=20',
      '?per_page=20&search=lait%20caill%C3%A9&category_id=4',
      '?per_page=5&search=x',
    ]);
  });

  test('each keystroke is its own query, cached under its own key; the current text is shown', async () => {
    const seen = record('/products', (url) => page(`résultat ${url.searchParams.get('search')}`));
    const { result, rerender } = await renderHook(
      (search: string) => useProducts(catalogueParams(search, 0)),
      {
        wrapper,
        initialProps: 's',
      },
    );
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    await rerender('sa');
    // Waiting on the name rather than on isSuccess proves that the data shown belongs to the new
    // text, not to the previous key.
    await waitFor(() => expect(productList(result.current.data)[0]?.name).toBe('résultat sa'));
    expect(seen).toEqual(['?per_page=20&search=s', '?per_page=20&search=sa']);
    expect(productList(client.getQueryData(boutiqueKeys.products({ search: 's' })))[0].name).toBe(
      'résultat s',
    );

    // back to the first letter: served from the cache, no new request
    await rerender('s');
    // Read without waiting: a cached answer is there on the first render with its key.
    expect(productList(result.current.data)[0].name).toBe('résultat s');
    expect(seen).toHaveLength(2);
  });

  // Both answers have status 200, so the status alone does not reveal the failure. If they passed
  // as data, productList would turn them into [] and an outage would look like a shop with no
  // products.
  test.each([
    [
      'an HTML page',
      () => new HttpResponse('<html>panne</html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
    ['an empty answer', () => new HttpResponse(null, { status: 200 })],
  ])('%s fails the query instead of reading as an empty catalogue', async (_, answer) => {
    record('/products', answer);
    const { result } = await renderHook(() => useProducts({}), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
  });

  // Here the body is a JSON object, so the query succeeds and productList supplies the empty list.
  // The text in data is not parsed, even though it holds valid JSON.
  test.each([
    ['no data member', {}],
    ['data of the wrong type', { data: '[{"id":1}]' }],
  ])('an envelope with %s reads as an empty list', async (_, body) => {
    record('/products', () => HttpResponse.json(body));
    const { result } = await renderHook(() => useProducts({}), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(productList(result.current.data)).toEqual([]);
  });

  // The last column is the time an answer stays fresh: 120000 ms is 2 minutes, 600000 ms is 10.
  // For products, the call at 119 s makes no request and the one at 121 s makes the second.
  test.each([
    ['products', () => client.fetchQuery(productsQuery({})), '/products', 120000],
    ['categories', () => client.fetchQuery(categoriesQuery()), '/categories', 600000],
  ])('%s are served from the cache while fresh, then fetched again', async (_, fetch, path, freshMs) => {
    const seen = record(path, () => page('a'));
    const start = Date.now();
    // Freshness is worked out from Date.now, so moving this fixed clock ages the cache without any
    // real waiting.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    try {
      await fetch();
      clock.mockReturnValue(start + freshMs - 1000);
      await fetch();
      expect(seen).toHaveLength(1);
      clock.mockReturnValue(start + freshMs + 1000);
      await fetch();
      expect(seen).toHaveLength(2);
    } finally {
      // Done even when an expectation fails, or the stopped clock would carry over into later
      // tests.
      clock.mockRestore();
    }
  });
});

describe('useProduct', () => {
  // A data member that is absent or null leaves the body itself to be read as the product.
  test.each([
    ['the body’s data', { data: { id: 7, slug: 'savon', name: 'Savon' } }],
    ['the body itself without data', { id: 7, slug: 'savon', name: 'Savon' }],
    ['the body itself when data is null', { data: null, id: 7, slug: 'savon', name: 'Savon' }],
  ])('reads %s', async (_, body) => {
    record('/products/savon', () => HttpResponse.json(body));
    const { result } = await renderHook(() => useProduct('savon'), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toMatchObject({ id: 7, name: 'Savon' });
  });

  test('encodes the slug as one path segment', async () => {
    const seen: string[] = [];
    server.use(
      http.get(apiUrl('/products/:slug'), ({ request }) => {
        seen.push(new URL(request.url).pathname);
        return HttpResponse.json({ data: { id: 1 } });
      }),
    );
    // Unencoded, "?c" would become a query string and the path would end at "b". The pathname
    // keeps its percent signs, so the encoding can be compared directly.
    const { result } = await renderHook(() => useProduct('a b?c'), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(seen).toEqual(['/api/products/a%20b%3Fc']);
  });

  // An empty slug names no product, and ".." would be resolved away as a parent path, so the
  // request would go to another address.
  test.each([[''], ['..'], ['%2e']])('slug %p: no request, no data', async (slug) => {
    // any request would fail the test (unhandled)
    const { result } = await renderHook(() => useProduct(slug), { wrapper });
    // Gives a request sent by mistake time to start; there is no state change to wait for when the
    // query stays idle.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(result.current.isLoading).toBe(false);
    expect(result.current.data).toBeUndefined();
    expect(result.current.fetchStatus).toBe('idle');
  });

  // Two outcomes are told apart: a failed request or a body that is not JSON is an error, while a
  // readable record without an id is a success whose data is null.
  test.each([
    ['a 404', () => HttpResponse.json({ message: 'Produit introuvable.' }, { status: 404 }), 'error'],
    ['a record without id', () => HttpResponse.json({ data: { name: 'x' } }), null],
    ['a text body', () => HttpResponse.text('oups'), 'error'],
  ])('%s gives no product', async (_, answer, outcome) => {
    record('/products/inconnu', answer);
    const { result } = await renderHook(() => useProduct('inconnu'), { wrapper });
    // isLoading ends on success and on failure alike, so one wait serves every row.
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    if (outcome === 'error') expect(result.current.isError).toBe(true);
    else expect(result.current.data).toBeNull();
  });
});

describe('useProductCategories', () => {
  test('asks for the product type and hands over the list', async () => {
    const seen = record('/categories', () =>
      HttpResponse.json({
        data: [
          { id: 1, name: { fr: 'Électronique' } },
          { id: 2, name: 'Mode & Beauté' },
        ],
      }),
    );
    const { result } = await renderHook(() => useProductCategories(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(seen).toEqual(['?type=product']);
    // The hook's data is already the plain list, so callers do not unwrap an envelope as they do
    // with productList.
    expect(result.current.data?.map((c) => c.id)).toEqual([1, 2]);
  });

  test('a bare list body is read too', async () => {
    record('/categories', () => HttpResponse.json([{ id: 3, name: 'Maison' }]));
    const { result } = await renderHook(() => useProductCategories(), { wrapper });
    // Until the answer arrives data is undefined, which fails the length check and makes waitFor
    // try again.
    await waitFor(() => expect(result.current.data).toHaveLength(1));
  });
});

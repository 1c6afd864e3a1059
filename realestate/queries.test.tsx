/*
 * Runs the listing queries and hooks against a mocked HTTP server, checking both the requests sent
 * and the state each query ends in. `beforeEach` creates a new `QueryClient`, which `wrapper`
 * hands to the rendered hooks and which the freshness test also calls directly. Handlers have to
 * be installed with `server.use` before the render or fetch that triggers the request; `waitFor`
 * then holds the test until the query settles.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';

import { apiUrl, startApiServer } from '@/test-support/msw';

import type { PropertyFilters } from './keys';
import { propertyList } from './property';
import { propertiesQuery, propertyFilters, useProperties, useProperty, type TypeFilter } from './queries';

const server = startApiServer();

/**
 * Reassigned before each test, so no cached answer passes from one test to the next; `wrapper`
 * reads it at render time.
 */
let client: QueryClient;

beforeEach(() => {
  // Without `retry: false` a failing query would be tried again with growing delays, and the
  // `isError` waits would time out first. An infinite `gcTime` schedules no clean-up timer that
  // could keep Jest running after the tests.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
});

afterEach(() => {
  client.clear();
  // Puts the real `Date.now` back after the freshness test, even when one of its assertions fails.
  jest.restoreAllMocks();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

/** Records the query string of every GET /properties and answers an empty list. */
function recordListRequests() {
  // Returned while still empty and filled as requests arrive, so read it after the query has
  // settled.
  const seen: string[][] = [];
  server.use(
    http.get(apiUrl('/properties'), ({ request }) => {
      // `searchParams` yields decoded pairs in the order sent. The expected lists can therefore be
      // written as typed ('search=villa & piscine à'), and they check the parameter order too.
      seen.push([...new URL(request.url).searchParams.entries()].map(([k, v]) => `${k}=${v}`));
      return HttpResponse.json({ data: [], meta: { total: 0 } });
    }),
  );
  return seen;
}

describe('useProperties', () => {
  test.each<[string, TypeFilter, string, string[]]>([
    ['"Tous" and an empty field', 'all', '', ['per_page=20']],
    ['"À vendre"', 'sale', '', ['per_page=20', 'type=sale']],
    ['"À louer" with villa', 'rent', 'villa', ['per_page=20', 'type=rent', 'search=villa']],
    ['"Tous" with a text', 'all', 'Haie Vive', ['per_page=20', 'search=Haie Vive']],
    ['spaces only, sent as typed', 'all', '   ', ['per_page=20', 'search=   ']],
    [
      'a text with & and accents',
      'sale',
      'villa & piscine à',
      ['per_page=20', 'type=sale', 'search=villa & piscine à'],
    ],
  ])('%s', async (_, type, search, expected) => {
    const seen = recordListRequests();
    const { result } = await renderHook(() => useProperties(propertyFilters(type, search)), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // The outer array holds one entry per request, so this also proves that a single request was
    // made.
    expect(seen).toEqual([expected]);
    expect(result.current.data).toEqual({ data: [], meta: { total: 0 } });
  });

  test('the home filter and a replaced fixed parameter; values left out are not sent', async () => {
    const seen = recordListRequests();
    // `per_page: 8` overwrites the default 20 but keeps its first place, since assigning to an
    // existing object key does not move it. The undefined `search` and the null `type` are
    // skipped, leaving `per_page=8` and `status=available`.
    const filters: PropertyFilters = { status: 'available', per_page: 8, search: undefined, type: null };
    const { result } = await renderHook(() => useProperties(filters), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(seen).toEqual([['per_page=8', 'status=available']]);
  });

  test('each pair of filters is its own cached query, fresh for two minutes', async () => {
    const seen = recordListRequests();
    const start = Date.now();
    // The query cache stamps and ages its entries with `Date.now`, so moving this mock passes the
    // two minutes without waiting.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    await client.fetchQuery(propertiesQuery(propertyFilters('rent', 'vil')));
    await client.fetchQuery(propertiesQuery(propertyFilters('rent', 'villa')));
    // At 119000 ms the entry is younger than the 120000 ms `staleTime`, so the next fetch is
    // served from the cache and the count stays at 2. At 121000 ms it is stale, and the same call
    // makes the third request.
    clock.mockReturnValue(start + 119000);
    await client.fetchQuery(propertiesQuery(propertyFilters('rent', 'vil')));
    expect(seen).toHaveLength(2);
    clock.mockReturnValue(start + 121000);
    await client.fetchQuery(propertiesQuery(propertyFilters('rent', 'vil')));
    expect(seen).toHaveLength(3);
  });

  test('a failure leaves the query in error without data', async () => {
    server.use(
      http.get(apiUrl('/properties'), () => HttpResponse.json({ message: 'Panne' }, { status: 500 })),
    );
    const { result } = await renderHook(() => useProperties({}), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.data).toBeUndefined();
  });
});

describe('answers that are not JSON', () => {
  // Both answers have status 200, so the HTTP layer reports no failure. The error comes from
  // `jsonBody`, which throws on a body that arrives as text; the list and the detail query both
  // pass through it.
  test.each<[string, () => Response]>([
    ['an HTML page', () => HttpResponse.html('<h1>Service momentanément indisponible</h1>')],
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
  ])('%s is a failure of the list and of a listing, not an empty answer', async (_, answer) => {
    server.use(http.get(apiUrl('/properties'), answer), http.get(apiUrl('/properties/villa'), answer));
    const list = await renderHook(() => useProperties({}), { wrapper });
    const one = await renderHook(() => useProperty('villa'), { wrapper });
    await waitFor(() => expect(list.result.current.isError).toBe(true));
    await waitFor(() => expect(one.result.current.isError).toBe(true));
    expect(list.result.current.data).toBeUndefined();
    expect(one.result.current.data).toBeUndefined();
  });

  // These bodies are valid JSON, so the query succeeds and stores them unchanged. It is
  // `propertyList`, applied by the reader of the data, that turns them into an empty list.
  test.each<[string, unknown]>([
    ['an envelope without `data`', {}],
    ['`data` null', { data: null }],
    ['a bare list', [{ id: 1 }]],
  ])('%s is an answer, read as no listing', async (_, body) => {
    server.use(http.get(apiUrl('/properties'), () => HttpResponse.json(body as object)));
    const { result } = await renderHook(() => useProperties({}), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(propertyList(result.current.data)).toEqual([]);
  });
});

// The stored data is already unwrapped, unlike that of the list query. Null is a successful result
// here, so a screen has to tell "no listing" (success with null) from a failed request.
describe('useProperty', () => {
  test.each<[string, unknown, unknown]>([
    [
      'unwraps `property`',
      { property: { slug: 'villa', title: 'Villa' } },
      { slug: 'villa', title: 'Villa' },
    ],
    ['keeps a bare listing', { slug: 'villa', title: 'Villa' }, { slug: 'villa', title: 'Villa' }],
    ['does not unwrap `data`', { data: { slug: 'villa' } }, { data: { slug: 'villa' } }],
    ['gives null for a list', [{ slug: 'villa' }], null],
  ])('%s', async (_, body, expected) => {
    server.use(http.get(apiUrl('/properties/villa'), () => HttpResponse.json(body as object)));
    const { result } = await renderHook(() => useProperty('villa'), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual(expected);
  });

  // Unencoded, 'a/b?c' would split into two path segments and a query string and miss the `:slug`
  // handler. `pathname` keeps the escapes, so %2F and %3F are visible in the check.
  test('a slug is sent as one encoded path segment', async () => {
    const paths: string[] = [];
    server.use(
      http.get(apiUrl('/properties/:slug'), ({ request }) => {
        paths.push(new URL(request.url).pathname);
        return HttpResponse.json({ property: { slug: 'x' } });
      }),
    );
    const { result } = await renderHook(() => useProperty('a/b?c'), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(paths).toEqual(['/api/properties/a%2Fb%3Fc']);
  });

  // `pathSegment` gives null for these slugs, which sets `enabled` to false. A `..` left in the
  // address would be resolved away and lead to the parent path instead of a listing.
  test.each([[''], ['..'], ['%2e']])('slug %p stays idle without a request', async (slug) => {
    // any request would fail the test (unhandled requests are errors)
    const { result } = await renderHook(() => useProperty(slug), { wrapper });
    // A request that must not happen cannot be waited for, so this pause gives an unwanted one
    // time to start.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(result.current.fetchStatus).toBe('idle');
    // `isLoading` needs a fetch in progress, so a disabled query is not loading although it has no
    // data; a screen that shows its spinner on `isLoading` will not spin forever.
    expect(result.current.isLoading).toBe(false);
    expect(result.current.data).toBeUndefined();
    expect(result.current.error).toBeNull();
  });

  // A 404 rejects and leaves the query in error, whereas a 200 whose `property` is null succeeds
  // with null data.
  test('a 404 ends in error', async () => {
    server.use(
      http.get(apiUrl('/properties/perdu'), () =>
        HttpResponse.json({ message: 'Bien introuvable.' }, { status: 404 }),
      ),
    );
    const { result } = await renderHook(() => useProperty('perdu'), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.data).toBeUndefined();
  });
});

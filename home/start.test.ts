/*
 * Runs the start module as a phone would and checks what it asks for: the home's reads from a mock
 * API server, and pictures from a mocked `expo-image`. The module does its work while it is being
 * loaded, so each test sets the start link first, then calls `startApp`, then waits with `flush`
 * before looking at the recorded calls.
 */
import { http, HttpResponse } from 'msw';
import { Dimensions } from 'react-native';

import { STORAGE_BASE } from '@/core/config';
import type { QueryClient } from '@tanstack/react-query';
import { apiUrl, isolateModules, startApiServer } from '@/test-support/msw';

import { HOME_PRODUCT_CARD_WIDTH, HOME_ROW_GAP } from './sections';

// the start module runs in a registry of its own: the mocks hand over to these
const mockStartLink = jest.fn<Promise<string | null>, []>();
const mockPrefetch = jest.fn<Promise<boolean>, [string]>();
// Jest lifts `jest.mock` above the declarations and lets its factory name outside variables if
// they begin with `mock`; the inner arrow reads them at call time, once they are set.
jest.mock('@/utils/start-link', () => ({ startLink: () => mockStartLink() }));
jest.mock('expo-image', () => ({ Image: { prefetch: (url: string) => mockPrefetch(url) } }));

const server = startApiServer();

const products = Array.from({ length: 20 }, (_, i) => ({
  id: i + 1,
  slug: `p-${i + 1}`,
  image_url: `/storage/products/p${i + 1}.png`,
}));

/**
 * The client from the isolated registry, kept so that `afterEach` can empty its cache.
 */
let started: QueryClient | undefined;

/** Runs the entry's start module afresh, as a phone's start does. */
function startApp() {
  isolateModules(() => {
    jest.requireActual('./start');
    // Required in the same registry as `./start`, so this is the very client the start has just
    // used.
    started = jest.requireActual<{ queryClient: QueryClient }>('@/core/query-client').queryClient;
  });
}

/**
 * The start module exports no promise to await, so a real 50 ms pause lets its reads and
 * prefetches finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('a phone start', () => {
  let reads: string[];
  beforeEach(() => {
    reads = [];
    server.use(
      http.get(apiUrl('/products'), () => {
        reads.push('products');
        return HttpResponse.json({ data: products });
      }),
      http.get(apiUrl('/properties'), () => {
        reads.push('properties');
        return HttpResponse.json({ data: [] });
      }),
      http.get(apiUrl('/blog/latest'), () => {
        reads.push('latest');
        return HttpResponse.json({ data: [] });
      }),
    );
    // Also undoes the rejection that the last test sets.
    mockPrefetch.mockReset().mockResolvedValue(true);
  });
  afterEach(() => {
    started?.clear();
  });

  test("from its icon: the home's reads, then the pictures of the row's first cards", async () => {
    mockStartLink.mockResolvedValue(null);
    startApp();
    await flush();
    // Sorted because the three reads leave together and may arrive in any order.
    expect(reads.sort()).toEqual(['latest', 'products', 'properties']);
    // A 750-wide window would give 750 / 182 = 4.1, so 5 pictures. The formula leaves out the
    // row's limit of 8 products, so it holds for windows up to 1456 wide.
    const across = Math.ceil(Dimensions.get('window').width / (HOME_PRODUCT_CARD_WIDTH + HOME_ROW_GAP));
    expect(mockPrefetch.mock.calls.map(([url]) => url)).toEqual(
      products.slice(0, across).map((p) => `${STORAGE_BASE}${p.image_url}`),
    );
  });

  test('from a link elsewhere: neither reads nor pictures', async () => {
    // Read as the path `/boutique/pagne`, which is not a home address, so `startHome` does not
    // run.
    mockStartLink.mockResolvedValue('morvale://boutique/pagne');
    startApp();
    await flush();
    expect(reads).toEqual([]);
    expect(mockPrefetch).not.toHaveBeenCalled();
  });

  test('a picture that fails ahead of its card is left to the card', async () => {
    mockStartLink.mockResolvedValue(null);
    mockPrefetch.mockRejectedValue(new Error('réseau'));
    const unhandled = jest.fn();
    // The start drops the prefetch promise with `void`, so a rejection that `loadEarlyPicture` let
    // through would surface here.
    process.on('unhandledRejection', unhandled);
    try {
      startApp();
      await flush();
      // Shows that the failing prefetch did run; without it, the next check could pass for
      // nothing.
      expect(mockPrefetch).toHaveBeenCalled();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

/*
 * Checks the order queries through a real QueryClient and a mock server: which path a detail
 * request takes, which identities cause no request, when each query is enabled, and how its cache
 * key and stale time are set. A fresh client per test keeps a cached result from standing in for a
 * request.
 */
import { QueryClient } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';

import { apiUrl, startApiServer } from '@/test-support/msw';

import { orderDetailQuery, ordersQuery } from './queries';

const server = startApiServer();

let client: QueryClient;
beforeEach(() => {
  // Without retries a failed fetch rejects at once, and an infinite gcTime leaves no collection
  // timer pending after the tests.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
});
afterEach(() => client.clear());

function recordRequests() {
  const paths: string[] = [];
  // The pattern matches any path, so a request to an unexpected one is recorded too and an empty
  // list really means no GET.
  server.use(
    http.get(/.*/, ({ request }) => {
      paths.push(new URL(request.url).pathname);
      return HttpResponse.json({ data: { id: 42, order_number: 'MG-42' } });
    }),
  );
  return paths;
}

describe('order detail', () => {
  test.each([['..'], ['.'], ['%2e%2E'], ['']])(
    'an identity of %p is not found, without a request',
    async (id) => {
      const paths = recordRequests();
      await expect(client.fetchQuery(orderDetailQuery(id))).resolves.toBeNull();
      expect(paths).toEqual([]);
    },
  );

  // The slash in 'A/7' must be encoded, or the request would address a deeper path than one order.
  test.each([
    [42, '/api/orders/42'],
    ['A/7', '/api/orders/A%2F7'],
  ])('%p asks for %s and reads the body’s data', async (id, path) => {
    const paths = recordRequests();
    await expect(client.fetchQuery(orderDetailQuery(id))).resolves.toEqual({ id: 42, order_number: 'MG-42' });
    expect(paths).toEqual([path]);
  });

  test('runs only for a chosen order whose sheet is shown', () => {
    expect(orderDetailQuery(null).enabled).toBe(false);
    expect(orderDetailQuery(42, false).enabled).toBe(false);
    expect(orderDetailQuery(42, true).enabled).toBe(true);
  });
});

describe('orders', () => {
  test('one entry per user, fetched only while signed in, fresh for two minutes', async () => {
    expect(ordersQuery(null).enabled).toBe(false);
    expect(ordersQuery(7).queryKey).toEqual(['orders', 7]);
    expect(ordersQuery(7).staleTime).toBe(120000);
    expect(orderDetailQuery(42).queryKey).toEqual(['order-detail', 42]);
    expect(orderDetailQuery(42).staleTime).toBe(60000);
    // A bare array is accepted like a `data` member, and 'x' is dropped because it is not a
    // record.
    server.use(http.get(apiUrl('/orders'), () => HttpResponse.json([{ id: 1 }, 'x'])));
    await expect(client.fetchQuery(ordersQuery(7))).resolves.toEqual([{ id: 1 }]);
  });
});

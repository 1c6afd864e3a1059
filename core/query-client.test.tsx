/*
 * Checks the shared query client against a mocked API: its default options, the caching of the
 * settings query, the retry count and the removal of user entries at sign-out. The tests use the
 * app's own queryClient rather than building one, so cached data would pass from test to test if
 * it were not cleared in between. Requests are counted inside the mock handlers, which tells a
 * cached answer from a fetched one. The sign-out test calls no purge function: it changes the auth
 * store and relies on the subscription made when query-client is loaded.
 */
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { apiUrl, startApiServer } from '@/test-support/msw';

import { api } from './api';
import { useAuthStore } from './auth-store';
import { isUserSpecificKey, queryClient } from './query-client';
import { settingsQuery, useSettings } from './settings';

const server = startApiServer();

afterEach(() => {
  // Settings left in the cache would answer the next test's query and leave its request count at
  // 0; restoring the mocks gives Date.now back to the real clock.
  queryClient.clear();
  jest.restoreAllMocks();
});

/**
 * Returns an object, not a number, because the handler goes on raising the count after the return
 * and the caller reads it later.
 */
function countRequests(path: string, answer: () => Response) {
  const calls = { count: 0 };
  server.use(
    http.get(apiUrl(path), () => {
      calls.count += 1;
      return answer();
    }),
  );
  return calls;
}

function Logo({ label }: { label: string }) {
  const { data } = useSettings();
  return <Text>{`${label}:${data?.site_logo_white ?? '…'}`}</Text>;
}

describe('queryClient defaults', () => {
  it('has the shared defaults', () => {
    const defaults = queryClient.getDefaultOptions();
    expect(defaults.queries).toMatchObject({
      retry: 2,
      staleTime: 300000,
      gcTime: 900000,
      refetchOnWindowFocus: false,
    });
    expect(defaults.mutations).toMatchObject({ retry: 0 });
  });

  it('two screens showing the settings share one request and one value', async () => {
    const calls = countRequests('/settings/public', () =>
      HttpResponse.json({
        data: { site_logo_white: 'settings/logo-blanc.png', site_logo: 'settings/logo.png' },
      }),
    );
    await render(
      <QueryClientProvider client={queryClient}>
        <Logo label="a" />
        <Logo label="b" />
      </QueryClientProvider>,
    );
    await screen.findByText('a:settings/logo-blanc.png');
    // No wait for b: both components observe the same cache entry, so the answer that filled a has
    // filled b too.
    expect(screen.getByText('b:settings/logo-blanc.png')).toBeTruthy();
    expect(calls.count).toBe(1);
  });

  it('serves the settings for 30 minutes without a request, then fetches again', async () => {
    const calls = countRequests('/settings/public', () =>
      HttpResponse.json({ data: { site_logo: 'a.png' } }),
    );
    const start = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);

    await queryClient.fetchQuery(settingsQuery());
    // 29 minutes are 1740000 ms: past the shared staleTime of 300000 but under the query's own
    // 1800000, which must win.
    clock.mockReturnValue(start + 29 * 60000);
    await queryClient.fetchQuery(settingsQuery());
    expect(calls.count).toBe(1);

    clock.mockReturnValue(start + 31 * 60000);
    await queryClient.fetchQuery(settingsQuery());
    expect(calls.count).toBe(2);
  });

  it('reads settings from data, and an answer without an object as empty settings', async () => {
    server.use(
      http.get(apiUrl('/settings/public'), () => HttpResponse.json({ data: ['pas', 'un', 'objet'] })),
    );
    // An array passes the typeof 'object' test as well, so it is the Array.isArray check that
    // turns this answer into {}.
    await expect(queryClient.fetchQuery(settingsQuery())).resolves.toEqual({});
  });

  it('a query fails after three attempts, and a later successful refetch clears the error', async () => {
    let attempts = 0;
    let healthy = false;
    server.use(
      http.get(apiUrl('/flaky'), () => {
        attempts += 1;
        return healthy ? HttpResponse.json({ ok: true }) : new HttpResponse(null, { status: 500 });
      }),
    );
    function Flaky() {
      const q = useQuery({ queryKey: ['flaky'], queryFn: () => api.get('/flaky').then((r) => r.data) });
      return <Text onPress={() => q.refetch()}>{q.isError ? 'erreur' : q.data ? 'ok' : 'chargement'}</Text>;
    }
    await render(
      <QueryClientProvider client={queryClient}>
        <Flaky />
      </QueryClientProvider>,
    );
    // The client waits 1 s and then 2 s between attempts by default, so the error comes after
    // about 3 s, later than the usual search limit.
    await screen.findByText('erreur', {}, { timeout: 8000 });
    expect(attempts).toBe(3);

    healthy = true;
    await queryClient.refetchQueries({ queryKey: ['flaky'] });
    await waitFor(() => expect(screen.getByText('ok')).toBeTruthy());
  }, 15000);
});

describe('sign-out purge', () => {
  // Written out instead of taken from USER_SPECIFIC_KEYS, so that an entry dropped there makes
  // these tests fail.
  const userKeys = [
    ['orders', 7],
    ['order-detail', 12],
    ['wishlist', 7],
    ['wallet'],
    ['coupons'],
    ['notifications-count'],
    ['notifications'],
    ['price-alerts'],
    ['downloads'],
  ];
  const publicKeys = [
    ['settings'],
    ['products', { per_page: 20 }],
    ['product', 'pagne'],
    ['blog-latest'],
    ['property', 'villa'],
  ];

  it('drops every user-specific entry when the user signs out, and keeps the public ones', () => {
    useAuthStore.setState({ user: { id: 7 }, token: 'tok' });
    for (const key of [...userKeys, ...publicKeys]) queryClient.setQueryData(key, { cached: key });

    // The store's subscription fires here too, but the user goes from one record to another, not
    // to null, so nothing may be purged.
    useAuthStore.setState({ user: { id: 7, name: 'renamed' } });
    expect(queryClient.getQueryData(['wallet'])).toBeDefined();

    useAuthStore.setState({ user: null, token: null });
    for (const key of userKeys) expect(queryClient.getQueryData(key)).toBeUndefined();
    for (const key of publicKeys) expect(queryClient.getQueryData(key)).toEqual({ cached: key });
  });

  it('classifies keys by their first element', () => {
    expect(userKeys.every((key) => isUserSpecificKey(key))).toBe(true);
    expect(publicKeys.some((key) => isUserSpecificKey(key))).toBe(false);
  });
});

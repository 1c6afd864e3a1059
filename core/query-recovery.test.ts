import { QueryObserver } from '@tanstack/react-query';

import { api } from './api';
import { queryClient } from './query-client';
import { MAX_PROBES, PROBE_DELAYS_MS } from './reconnect';

// The app's own cache and client, wired as at start: a read that got no answer comes back once the
// link answers again, without anybody asking for it.

let linkUp = false;
const asked: string[] = [];
const realFetch = globalThis.fetch;

beforeEach(() => {
  jest.useFakeTimers();
  linkUp = false;
  asked.length = 0;
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL) => {
    const path = new URL(String(input)).pathname.replace(/^\/api/, '');
    asked.push(path);
    if (!linkUp) throw new TypeError('Network request failed');
    return new Response(JSON.stringify({ path }), { status: path === '/broken' ? 500 : 200 });
  }) as typeof fetch;
});

afterEach(() => {
  queryClient.clear();
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

const read = (path: string) => ({
  queryKey: ['test', path],
  queryFn: () => api.get<{ path: string }>(path).then((r) => r.data),
  retry: 0,
});

/** Shown reads: each observed as a screen would. */
function show(...paths: string[]) {
  const observers = paths.map((path) => new QueryObserver(queryClient, read(path)));
  const stops = observers.map((observer) => observer.subscribe(() => {}));
  return { observers, hide: () => stops.forEach((stop) => stop()) };
}

const count = (path: string) => asked.filter((p) => p === path).length;

test('after a network failure, the first answer brings back every shown read lost for want of it', async () => {
  jest.setSystemTime(new Date('2026-12-30T10:00:00Z'));
  // a shown read whose answer was an error, and a read nobody shows any more: neither is the link's to mend
  linkUp = true;
  const broken = show('/broken');
  await jest.advanceTimersByTimeAsync(0);
  linkUp = false;
  await queryClient.fetchQuery(read('/gone')).catch(() => undefined);
  const shown = show('/products', '/blog/latest');
  await jest.advanceTimersByTimeAsync(0);
  expect([...broken.observers, ...shown.observers].map((o) => o.getCurrentResult().status)).toEqual([
    'error',
    'error',
    'error',
  ]);

  // the first probe asks for one of the lost reads only
  await jest.advanceTimersByTimeAsync(PROBE_DELAYS_MS[0]);
  expect([count('/products'), count('/blog/latest')]).toEqual([2, 1]);

  linkUp = true;
  await jest.advanceTimersByTimeAsync(PROBE_DELAYS_MS[1]);
  expect(shown.observers.map((o) => o.getCurrentResult().data)).toEqual([
    { path: '/products' },
    { path: '/blog/latest' },
  ]);
  // once each; /broken got its answer (a 500) the first time it asked
  expect([count('/products'), count('/blog/latest'), count('/broken'), count('/gone')]).toEqual([3, 2, 1, 1]);

  // nothing failing: nothing more is asked
  await jest.advanceTimersByTimeAsync(10 * 60000);
  expect(asked).toHaveLength(7);
  shown.hide();
  broken.hide();
});

test('a link that never answers gets a bounded number of probes, and none once nothing is shown', async () => {
  jest.setSystemTime(new Date('2026-12-31T10:00:00Z'));
  const shown = show('/products', '/properties');
  await jest.advanceTimersByTimeAsync(60 * 60000);
  expect(asked).toHaveLength(2 + MAX_PROBES);
  expect(count('/properties')).toBe(1);

  shown.hide();
  linkUp = true;
  // an answer elsewhere finds nothing shown to bring back
  await api.get('/settings/public');
  await jest.advanceTimersByTimeAsync(60000);
  expect(asked).toHaveLength(3 + MAX_PROBES);
});

import { focusManager, QueryObserver } from '@tanstack/react-query';

import { api, PROBE_PATH, REQUEST_TIMEOUT_MS } from './api';
import { queryClient } from './query-client';
import { JITTER, MAX_MENDS, MAX_PROBES, PROBE_DELAYS_MS } from './reconnect';

// The app's own cache and client, wired as at start: a read that got no answer comes back once the
// link answers again, without anybody asking for it; the link is asked about with probes of its own.

let linkUp = false;
const asked: string[] = [];
const realFetch = globalThis.fetch;
// A browser's HTTP cache, when a test wants one: it keeps the GET answers of a path (as a `max-age`
// answer is kept) and answers a GET or a HEAD of that path from them, offline too, unless the
// request says `no-store`.
let httpCache: Map<string, string> | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  linkUp = false;
  asked.length = 0;
  httpCache = null;
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = new URL(String(input)).pathname.replace(/^\/api/, '');
    const method = init?.method ?? 'GET';
    const kept = init?.cache === 'no-store' ? undefined : httpCache?.get(path);
    if (kept !== undefined && (method === 'GET' || method === 'HEAD')) {
      return new Response(method === 'HEAD' ? null : kept, { status: 200 });
    }
    asked.push(method === 'GET' ? path : `${method} ${path}`);
    // a slow server: no answer until the client gives up
    if (path === '/slow') {
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    }
    // a route the way refuses while the rest of the platform answers
    if (!linkUp || path === '/refused') throw new TypeError('Network request failed');
    if (method === 'HEAD') return new Response(null, { status: 200 });
    const body = JSON.stringify({ path });
    if (method === 'GET') httpCache?.set(path, body);
    return new Response(body, { status: path === '/broken' ? 500 : 200 });
  }) as typeof fetch;
});

afterEach(() => {
  queryClient.clear();
  globalThis.fetch = realFetch;
  focusManager.setFocused(undefined);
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
const PROBE = `HEAD ${PROBE_PATH}`;
// the longest a probe's wait may be drawn
const longest = (i: number) => PROBE_DELAYS_MS[i] * (1 + JITTER);

test('after a network failure, the probe that finds the link brings back every shown read lost for want of it', async () => {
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

  // a probe is its own single request, never one of the reads
  await jest.advanceTimersByTimeAsync(longest(0));
  expect([count(PROBE), count('/products'), count('/blog/latest')]).toEqual([1, 1, 1]);

  linkUp = true;
  await jest.advanceTimersByTimeAsync(longest(1));
  expect(shown.observers.map((o) => o.getCurrentResult().data)).toEqual([
    { path: '/products' },
    { path: '/blog/latest' },
  ]);
  // once each; /broken got its answer (a 500) the first time it asked
  expect([count(PROBE), count('/products'), count('/blog/latest'), count('/broken'), count('/gone')]).toEqual(
    [2, 2, 2, 1, 1],
  );

  // nothing failing: nothing more is asked
  await jest.advanceTimersByTimeAsync(10 * 60000);
  expect(asked).toHaveLength(8);
  shown.hide();
  broken.hide();
});

test('a link that never answers gets a bounded number of probes, and none once nothing is shown', async () => {
  jest.setSystemTime(new Date('2026-12-31T10:00:00Z'));
  const shown = show('/products', '/properties');
  await jest.advanceTimersByTimeAsync(60 * 60000);
  expect(count(PROBE)).toBe(MAX_PROBES);
  expect([count('/products'), count('/properties')]).toEqual([1, 1]);

  shown.hide();
  linkUp = true;
  // an answer elsewhere finds nothing shown to bring back
  await api.get('/settings/public');
  await jest.advanceTimersByTimeAsync(60000);
  expect(asked).toHaveLength(3 + MAX_PROBES);
});

test("a slow server's time-out while others answer is that read's own: no probe, not asked again", async () => {
  jest.setSystemTime(new Date('2027-01-02T10:00:00Z'));
  linkUp = true;
  const slow = show('/slow');
  await jest.advanceTimersByTimeAsync(1000);
  const fine = show('/products');
  await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
  expect(slow.observers[0].getCurrentResult().error).toMatchObject({ kind: 'timeout', forWantOfLink: false });

  // answers keep coming; the slow read is left to its "Réessayer"
  await api.get('/settings/public');
  await jest.advanceTimersByTimeAsync(10 * 60000);
  expect([count('/slow'), count(PROBE)]).toEqual([1, 0]);
  slow.hide();
  fine.hide();
});

test('back in the foreground after a failure, the link is asked about at once, even with the probes spent', async () => {
  jest.setSystemTime(new Date('2027-01-03T10:00:00Z'));
  const shown = show('/products');
  await jest.advanceTimersByTimeAsync(60 * 60000);
  expect(count(PROBE)).toBe(MAX_PROBES);

  focusManager.setFocused(false);
  linkUp = true;
  await jest.advanceTimersByTimeAsync(60000);
  expect(count('/products')).toBe(1);
  focusManager.setFocused(true);
  await jest.advanceTimersByTimeAsync(0);
  expect(count(PROBE)).toBe(MAX_PROBES + 1);
  expect(shown.observers[0].getCurrentResult().data).toEqual({ path: '/products' });
  shown.hide();
});

test('a probe asks the network, never the HTTP cache that a read of the same address filled', async () => {
  jest.setSystemTime(new Date('2027-01-04T10:00:00Z'));
  httpCache = new Map();
  linkUp = true;
  // the app reads the public settings at start: a browser keeps that answer
  await api.get(PROBE_PATH);
  linkUp = false;
  const shown = show('/products');
  await jest.advanceTimersByTimeAsync(60000);
  // the probes went out and found no link: nothing was asked again while it was down
  expect(count(PROBE)).toBeGreaterThanOrEqual(3);
  expect(count('/products')).toBe(1);

  linkUp = true;
  await jest.advanceTimersByTimeAsync(longest(3));
  expect(shown.observers[0].getCurrentResult().data).toEqual({ path: '/products' });
  shown.hide();
});

test('a read that keeps getting no answer while the probes get theirs is asked again three times in all, each a single request', async () => {
  jest.setSystemTime(new Date('2027-01-05T10:00:00Z'));
  linkUp = true;
  // with the cache's own tries, as every read of the app has them
  const { retry: _, ...withTries } = read('/refused');
  const observer = new QueryObserver(queryClient, withTries);
  const stop = observer.subscribe(() => {});
  await jest.advanceTimersByTimeAsync(10 * 60000);
  // its first fetch and its two tries, then one request per return of the link
  expect(count('/refused')).toBe(3 + MAX_MENDS);
  expect(count(PROBE)).toBeGreaterThanOrEqual(MAX_MENDS);
  expect(observer.getCurrentResult().status).toBe('error');

  // a fetch asked for otherwise still has the cache's tries
  const key = ['test', '/refused'];
  let tries = 0;
  const refetched = queryClient.refetchQueries({ queryKey: key }).then(() => {
    tries = queryClient.getQueryState(key)!.fetchFailureCount;
  });
  await jest.advanceTimersByTimeAsync(4000);
  await refetched;
  expect(tries).toBe(3);
  stop();
});

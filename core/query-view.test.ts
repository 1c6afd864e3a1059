/*
 * Checks how a read's data, status, fetch status and error become a list view, a record view or an
 * offline flag. The first group feeds hand-built states straight to the pure view functions. The
 * second drives a real `QueryClient` through an offline start and a return online, to show that
 * the cache does produce the pending-yet-paused state the table assumes.
 */
import { onlineManager, QueryClient, QueryObserver } from '@tanstack/react-query';

import { ApiError } from './api';
import { isOffline, queryView, recordView, type ReadState } from './query-view';

/**
 * `recordView` needs both the `http` kind and status 404 for `missing`; the 500 and the `network`
 * failure each miss one of these and stay `error`.
 */
const notFound = new ApiError('http', 'Le serveur a répondu 404', 404, { message: 'Not found' });
const serverError = new ApiError('http', 'Le serveur a répondu 500', 500, {});
const noAnswer = new ApiError('network', 'Aucune réponse du serveur');

/**
 * The defaults are a read that is not made: pending, idle, no data. `over` is spread last, so a
 * case names only what differs; `state({})` passes every check in `queryView` and ends as `ready`,
 * which `recordView` turns into `missing`.
 */
const state = (over: Partial<ReadState>): ReadState => ({
  data: undefined,
  error: null,
  status: 'pending',
  fetchStatus: 'idle',
  ...over,
});

describe('queryView and recordView', () => {
  test.each([
    ['first fetch under way', state({ fetchStatus: 'fetching' }), 'loading', 'loading'],
    ['paused for want of a network', state({ fetchStatus: 'paused' }), 'error', 'error'],
    ['failed, no answer', state({ status: 'error', error: noAnswer }), 'error', 'error'],
    ['failed with a 500', state({ status: 'error', error: serverError }), 'error', 'error'],
    [
      'a 404: the server says it does not exist',
      state({ status: 'error', error: notFound }),
      'error',
      'missing',
    ],
    ['not made (its condition is off)', state({}), 'ready', 'missing'],
    ['an answer', state({ status: 'success', data: { id: 1 } }), 'ready', 'ready'],
    ['an answer its reader refused', state({ status: 'success', data: null }), 'ready', 'missing'],
    // a failed or paused refresh keeps what is on hand
    ['data, refresh failed', state({ status: 'error', error: noAnswer, data: [1] }), 'ready', 'ready'],
    [
      'data, refresh paused',
      state({ status: 'success', fetchStatus: 'paused', data: [1] }),
      'ready',
      'ready',
    ],
    [
      'data, refresh under way',
      state({ status: 'success', fetchStatus: 'fetching', data: [] }),
      'ready',
      'ready',
    ],
  ] as const)('%s: %s / %s', (_case, query, list, record) => {
    expect(queryView(query)).toBe(list);
    expect(recordView(query)).toBe(record);
  });

  test('offline only while nothing is on hand and the read waits for a network', () => {
    expect(isOffline(state({ fetchStatus: 'paused' }))).toBe(true);
    expect(isOffline(state({ fetchStatus: 'paused', data: [] }))).toBe(false);
    expect(isOffline(state({ status: 'error', error: noAnswer }))).toBe(false);
  });
});

describe('the states as the query cache really gives them', () => {
  let client: QueryClient;
  beforeEach(() => {
    // A failure is final at once without retries, and an infinite `gcTime` leaves no collection
    // timer pending after a test.
    client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
    // as the app's provider does: the cache hears the network come back
    client.mount();
  });
  afterEach(() => {
    // `onlineManager` is shared by the whole module, so a test that stopped while offline would
    // leave later reads paused.
    onlineManager.setOnline(true);
    client.unmount();
    client.clear();
  });

  test('offline, a first read is pending yet paused: an error, not an empty list', async () => {
    onlineManager.setOnline(false);
    const queryFn = jest.fn(async () => ['x']);
    // Subscribing is what starts the fetch, so the offline switch has to come first or `queryFn`
    // would run.
    const observer = new QueryObserver(client, { queryKey: ['probe'], queryFn });
    let answered: () => void = () => undefined;
    // The executor runs synchronously, so `answered` is the real resolver before the observer is
    // subscribed.
    const arrived = new Promise<void>((resolve) => (answered = resolve));
    const unsubscribe = observer.subscribe((result) => {
      if (result.data !== undefined) answered();
    });
    const offline = observer.getCurrentResult();
    // `isLoading` needs a fetch actually running, so a screen relying on it alone would show no
    // spinner here and take the missing data for an empty list.
    expect(offline).toMatchObject({ status: 'pending', fetchStatus: 'paused', isLoading: false });
    expect(queryView(offline)).toBe('error');
    expect(queryFn).not.toHaveBeenCalled();

    // back online, the paused read goes on by itself
    onlineManager.setOnline(true);
    await arrived;
    expect(queryView(observer.getCurrentResult())).toBe('ready');
    expect(observer.getCurrentResult().data).toEqual(['x']);
    unsubscribe();
  });
});

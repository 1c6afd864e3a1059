/*
 * Plays the phone's part for `network.ts`: the two sources it listens to are replaced, and each
 * test checks what reaches the query library's `onlineManager` and `focusManager`. `install` sets
 * up the replacements, wires the watch and keeps the listeners it registers, which the tests then
 * call as the phone would. Both managers are shared by the whole module, so every test is followed
 * by an unwiring and a reset.
 */
import { focusManager, onlineManager, QueryClient, QueryObserver } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import * as Network from 'expo-network';
import { AppState, type AppStateStatus } from 'react-native';

import { isLinkUp, network } from './network';

// Jest hoists this above the imports, so `./network` already gets these two bare functions; they
// return nothing useful until `install` gives them a behaviour.
jest.mock('expo-network', () => ({
  getNetworkStateAsync: jest.fn(),
  addNetworkStateListener: jest.fn(),
}));

type State = { isConnected?: boolean | null; isInternetReachable?: boolean | null };

const networkMock = Network as jest.Mocked<typeof Network>;
let changeListener: ((state: State) => void) | undefined;
let appStateListener: ((status: AppStateStatus) => void) | undefined;
/**
 * Does nothing at first, since the table of states runs without `install` and `afterEach` calls
 * this regardless.
 */
let uninstall = () => {};

function install(start: State | Promise<State>) {
  // `Promise.resolve` hands a promise back unchanged, so a test can pass a pending one and decide
  // when the first reading arrives.
  networkMock.getNetworkStateAsync.mockReturnValue(Promise.resolve(start) as never);
  networkMock.addNetworkStateListener.mockImplementation((listener) => {
    changeListener = listener as (state: State) => void;
    return { remove: jest.fn() } as never;
  });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (status: AppStateStatus) => void;
    return { remove: jest.fn() } as never;
  });
  // Comes last because the wiring registers its listeners and asks for the first state during this
  // very call.
  uninstall = network.installNetworkWatch();
}

afterEach(() => {
  uninstall();
  // Puts back the online default, or a test ending offline would pause the next one's queries;
  // `undefined` below drops the forced focus value.
  onlineManager.setOnline(true);
  focusManager.setFocused(undefined);
  jest.restoreAllMocks();
});

describe("the phone's network state in the query cache", () => {
  test.each<[State, boolean]>([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: true }, true],
    [{ isConnected: null, isInternetReachable: null }, true],
    // a Wi-Fi that Android did not validate (no internet, a portal, a company network) may reach the platform
    [{ isConnected: true, isInternetReachable: false }, true],
    [{ isConnected: false, isInternetReachable: null }, false],
    [{ isConnected: false, isInternetReachable: false }, false],
  ])('%j counts as online: %s', (state, up) => {
    expect(isLinkUp(state)).toBe(up);
  });

  test('starts from the current state, then follows the changes', async () => {
    install({ isConnected: false, isInternetReachable: false });
    // Lets the promise callback of the first reading run. The manager starts online, so the
    // `false` below can only come from that reading.
    await Promise.resolve();
    await Promise.resolve();
    expect(onlineManager.isOnline()).toBe(false);

    changeListener!({ isConnected: true, isInternetReachable: true });
    expect(onlineManager.isOnline()).toBe(true);
    changeListener!({ isConnected: false, isInternetReachable: false });
    expect(onlineManager.isOnline()).toBe(false);
  });

  test('connected without validated internet, a read is made and answered, not paused', async () => {
    install({ isConnected: true, isInternetReachable: false });
    await Promise.resolve();
    await Promise.resolve();
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    // The query function touches no network, so only an offline `onlineManager` could hold it
    // back, which would show as `paused`.
    const observer = new QueryObserver(client, { queryKey: ['products'], queryFn: async () => ['pagne'] });
    const seen: string[] = [];
    const stop = observer.subscribe((result) => seen.push(result.fetchStatus));
    try {
      await waitFor(() => expect(observer.getCurrentResult().data).toEqual(['pagne']));
      expect(seen).not.toContain('paused');
      // a change that keeps it unvalidated changes nothing either
      changeListener!({ isConnected: true, isInternetReachable: false });
      expect(onlineManager.isOnline()).toBe(true);
    } finally {
      stop();
      client.clear();
    }
  });

  test('a change that beats the first reading wins over it', async () => {
    let answer: (state: State) => void = () => {};
    install(new Promise<State>((resolve) => (answer = resolve)));
    changeListener!({ isConnected: true, isInternetReachable: true });
    // The late reading says offline, but the change has already set `changed`, so it is dropped;
    // applied, it would turn `true` into `false`.
    answer({ isConnected: false });
    await Promise.resolve();
    await Promise.resolve();
    expect(onlineManager.isOnline()).toBe(true);
  });

  test('in the background the cache is unfocused, and a polled read does not poll', async () => {
    install({ isConnected: true, isInternetReachable: true });
    // Must precede the subscription, so that the observer's polling interval is created on the
    // fake clock.
    jest.useFakeTimers();
    const client = new QueryClient();
    const queryFn = jest.fn(async () => 1);
    const observer = new QueryObserver(client, { queryKey: ['count'], queryFn, refetchInterval: 300000 });
    const stop = observer.subscribe(() => {});
    try {
      await jest.advanceTimersByTimeAsync(0);
      expect(queryFn).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(300000);
      expect(queryFn).toHaveBeenCalledTimes(2);

      appStateListener!('background');
      expect(focusManager.isFocused()).toBe(false);
      // Three intervals pass (900000 ms) and the count stays at 2: an unfocused tick skips its
      // fetch unless `refetchIntervalInBackground` is set.
      await jest.advanceTimersByTimeAsync(3 * 300000);
      expect(queryFn).toHaveBeenCalledTimes(2);

      appStateListener!('active');
      expect(focusManager.isFocused()).toBe(true);
      // refetchOnWindowFocus stays the cache's own: the poll takes up again at its pace
      await jest.advanceTimersByTimeAsync(300000);
      // This client is not mounted, so regaining focus fetches nothing by itself; the third call
      // is the interval's.
      expect(queryFn).toHaveBeenCalledTimes(3);
    } finally {
      stop();
      client.clear();
      jest.useRealTimers();
    }
  });
});

/*
 * Checks the rules that decide when the first screen is complete, and the helper that reports when
 * a set of queries has settled. The first group replays short lists of steps on fake timers, so
 * the 12-second cap costs no real time. The second uses a real query client and real timers.
 */
import { QueryClient } from '@tanstack/react-query';

import { CAP_MS, createFirstScreen, SETTLE_MS, whenQueriesSettle } from './first-screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Step = 'start' | 'queries' | 'hold' | 'release' | 'release again' | number;

describe('when the first screen is complete', () => {
  // each case: the steps in order (a number lets that many ms pass), then whether it is complete
  test.each<[string, Step[], boolean]>([
    ['not before its reads have settled', ['start', SETTLE_MS * 10], false],
    ['once its reads settled and nothing changed for a while', ['queries', SETTLE_MS], true],
    ['not in the calm right after its reads settled', ['queries', SETTLE_MS - 1], false],
    ['not while a first picture is still loading', ['hold', 'queries', SETTLE_MS * 10], false],
    [
      'once the last first picture has loaded, after the calm',
      ['hold', 'queries', 'release', SETTLE_MS],
      true,
    ],
    [
      'a picture released twice counts once',
      ['hold', 'hold', 'queries', 'release', 'release again', SETTLE_MS],
      false,
    ],
    [
      'a picture placed during the calm starts it again',
      ['queries', SETTLE_MS - 1, 'hold', 'release', SETTLE_MS - 1],
      false,
    ],
    ['at the latest after the cap, a picture still loading', ['start', 'hold', 'queries', CAP_MS], true],
    ['the cap runs only once started', ['hold', 'queries', CAP_MS * 2], false],
    ['not before the cap while the reads hang', ['start', CAP_MS - 1], false],
  ])('%s', (_, steps, complete) => {
    // A new screen for each case, because completion is final and the holds are counted per
    // screen.
    const screen = createFirstScreen();
    const releases: (() => void)[] = [];
    for (const step of steps) {
      // Steps add up on one clock. In the case of a picture placed during the calm, 299 ms pass
      // twice, but the release starts a new 300 ms wait, so the screen is still incomplete.
      if (typeof step === 'number') jest.advanceTimersByTime(step);
      else if (step === 'start') screen.start();
      else if (step === 'queries') screen.queriesSettled();
      else if (step === 'hold') releases.push(screen.hold());
      else if (step === 'release') releases[0]();
      else releases[0]();
    }
    expect(screen.isComplete()).toBe(complete);
  });

  test('resolves once, and a picture placed after that holds nothing', async () => {
    const screen = createFirstScreen();
    const seen = jest.fn();
    void screen.done.then(seen);
    screen.queriesSettled();
    jest.advanceTimersByTime(SETTLE_MS);
    // The timer resolves the promise, but its callback runs only in a later microtask.
    await Promise.resolve();
    expect(seen).toHaveBeenCalledTimes(1);
    screen.hold();
    expect(screen.isComplete()).toBe(true);
  });
});

describe('whenQueriesSettle', () => {
  test('waits for every key to have an answer or a failure', async () => {
    // The wait on setTimeout further down would never end on the fake timers set before each test.
    jest.useRealTimers();
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
    const onSettled = jest.fn();
    let fail: (error: Error) => void = () => {};
    void client.prefetchQuery({ queryKey: ['a'], queryFn: () => Promise.resolve(1) });
    void client.prefetchQuery({
      queryKey: ['b'],
      queryFn: () => new Promise((_, reject) => (fail = reject)),
    });
    whenQueriesSettle(client, [['a'], ['b'], ['c']], onSettled);
    // Once this is awaited, "a" has its answer while "b" is still pending.
    await client.fetchQuery({ queryKey: ['a'], queryFn: () => 1 });
    expect(onSettled).not.toHaveBeenCalled();

    fail(new Error('hors ligne'));
    // Lets the rejection reach the cache; with retries off, the first failure is final.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // "c" was never asked for: still not settled
    expect(onSettled).not.toHaveBeenCalled();
    client.setQueryData(['c'], []);
    expect(onSettled).toHaveBeenCalledTimes(1);
    // The helper unsubscribed when it reported, so later changes to a key no longer reach it.
    client.setQueryData(['c'], [1]);
    expect(onSettled).toHaveBeenCalledTimes(1);
    client.clear();
  });
});

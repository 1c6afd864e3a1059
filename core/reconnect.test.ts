import { CALM_MS, createReconnect, MAX_PROBES, PROBE_DELAYS_MS, type Mendable } from './reconnect';

/** Something that failed until the test says it is mended; counts what was asked of it. */
function lostThing() {
  const thing = { lost: true, retries: 0, probes: 0 };
  const mendable: Mendable = {
    failed: () => thing.lost,
    retry: () => {
      thing.retries += 1;
    },
    probe: () => {
      thing.probes += 1;
    },
  };
  return { thing, mendable };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('reconnect', () => {
  test('the first answer after a failure asks again for everything that failed, and only that', () => {
    const link = createReconnect();
    const a = lostThing();
    const b = lostThing();
    const fine = lostThing();
    fine.thing.lost = false;
    for (const { mendable } of [a, b, fine]) link.watch(mendable);

    link.failure();
    link.answered();
    expect([a.thing.retries, b.thing.retries, fine.thing.retries]).toEqual([1, 1, 0]);
    // an answer with nothing failing since asks nothing
    link.answered();
    expect(a.thing.retries).toBe(1);
    // no probe either, once an answer came
    jest.advanceTimersByTime(10 * 60000);
    expect(a.thing.probes).toBe(0);
  });

  test('probes ask for the first failed thing only, at growing waits capped at the last one', () => {
    const link = createReconnect();
    const first = lostThing();
    const second = lostThing();
    link.watch(first.mendable);
    link.watch(second.mendable);

    link.failure();
    const times: number[] = [];
    let elapsed = 0;
    while (times.length < 6) {
      jest.advanceTimersByTime(500);
      elapsed += 500;
      if (first.thing.probes > times.length) times.push(elapsed);
      // each probe's request fails
      if (first.thing.probes === times.length) link.failure();
    }
    const waits = times.map((t, i) => t - (times[i - 1] ?? 0));
    expect(waits).toEqual([2000, 4000, 8000, 15000, 15000, 15000]);
    expect(PROBE_DELAYS_MS.at(-1)).toBe(15000);
    expect(second.thing.probes + second.thing.retries).toBe(0);
  });

  test('an outage gets a bounded number of probes; a failure after a calm starts them over', () => {
    const link = createReconnect();
    const lost = lostThing();
    link.watch(lost.mendable);

    link.failure();
    for (let minute = 0; minute < 60; minute += 1) {
      jest.advanceTimersByTime(15000);
      link.failure();
    }
    expect(lost.thing.probes).toBe(MAX_PROBES);

    jest.advanceTimersByTime(CALM_MS + 1);
    link.failure();
    jest.advanceTimersByTime(PROBE_DELAYS_MS[0]);
    expect(lost.thing.probes).toBe(MAX_PROBES + 1);
  });

  test('nothing is probed while the platform says offline or the app is in the background', () => {
    const cases: [string, (link: ReturnType<typeof createReconnect>, on: boolean) => void][] = [
      ['offline', (link, on) => link.platformOnline(on)],
      ['background', (link, on) => link.foreground(on)],
    ];
    for (const [name, set] of cases) {
      const link = createReconnect();
      const lost = lostThing();
      link.watch(lost.mendable);
      set(link, false);
      link.failure();
      jest.advanceTimersByTime(10 * 60000);
      expect([name, lost.thing.probes]).toEqual([name, 0]);
      set(link, true);
      jest.advanceTimersByTime(PROBE_DELAYS_MS[0] + PROBE_DELAYS_MS[1]);
      expect([name, lost.thing.probes + lost.thing.retries > 0]).toEqual([name, true]);
    }
  });

  test("the platform's return online asks again for everything that failed, at once", () => {
    const link = createReconnect();
    const a = lostThing();
    const b = lostThing();
    link.watch(a.mendable);
    link.watch(b.mendable);
    link.platformOnline(false);
    link.failure();
    link.platformOnline(true);
    expect([a.thing.retries, b.thing.retries]).toEqual([1, 1]);
  });

  test('probes stop once nothing is left that failed, and a removed mendable is not asked', () => {
    const link = createReconnect();
    const lost = lostThing();
    const stop = link.watch(lost.mendable);
    link.failure();
    lost.thing.lost = false;
    jest.advanceTimersByTime(PROBE_DELAYS_MS[0]);
    expect(link.isFailing()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);

    lost.thing.lost = true;
    stop();
    link.failure();
    link.answered();
    expect(lost.thing.retries).toBe(0);
  });
});

import {
  CALM_MS,
  createReconnect,
  JITTER,
  MAX_MENDS,
  MAX_PROBES,
  PROBE_DELAYS_MS,
  type Mendable,
  type Reconnect,
} from './reconnect';

/** Something that failed until the test says it is mended; counts what was asked of it. */
function lostThing(extra: Partial<Mendable> = {}) {
  const thing = { lost: true, retries: 0 };
  const mendable: Mendable = {
    failed: () => thing.lost,
    retry: () => {
      thing.retries += 1;
    },
    ...extra,
  };
  return { thing, mendable };
}

/** A probe that gets no answer (the link is down) until the test says it is up, then one answer. */
function prober(link: Reconnect) {
  const state = { up: false, sent: [] as number[] };
  link.probeWith(async () => {
    const startedAt = Date.now();
    state.sent.push(startedAt);
    if (state.up) link.answered();
    else link.failure(startedAt);
  });
  return state;
}

// no jitter unless a test asks for it: the middle of the range is the delay itself
const steady = { random: () => 0.5 };

/** Lets the probes' promises settle between the clock's steps. */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('reconnect', () => {
  test('the first answer after a failure asks again for everything that failed, and only that', async () => {
    const link = createReconnect(steady);
    const a = lostThing();
    const b = lostThing();
    const fine = lostThing();
    fine.thing.lost = false;
    for (const { mendable } of [a, b, fine]) link.watch(mendable);
    const probes = prober(link);

    expect(link.failure(Date.now())).toBe(true);
    link.answered();
    expect([a.thing.retries, b.thing.retries, fine.thing.retries]).toEqual([1, 1, 0]);
    // an answer with nothing failing since asks nothing
    link.answered();
    expect(a.thing.retries).toBe(1);
    // no probe either, once an answer came
    await advance(10 * 60000);
    expect(probes.sent).toHaveLength(0);
  });

  test('a failure is the link’s only when nothing answered since it left', async () => {
    const link = createReconnect(steady);
    const lost = lostThing();
    link.watch(lost.mendable);
    const probes = prober(link);

    const slowStart = Date.now();
    await advance(5000);
    link.answered();
    await advance(15000);
    // the slow server's time-out: others answered meanwhile, so no probe and nothing asked again
    expect(link.failure(slowStart)).toBe(false);
    expect(link.isFailing()).toBe(false);
    await advance(10 * 60000);
    link.answered();
    expect([probes.sent.length, lost.thing.retries]).toEqual([0, 0]);

    // one that left after the last answer and got none is the link's
    expect(link.failure(Date.now())).toBe(true);
    expect(link.isFailing()).toBe(true);
  });

  test('a probe is one request, sent only once the one before has failed, at growing waits', async () => {
    const link = createReconnect(steady);
    const first = lostThing();
    link.watch(first.mendable);
    const sent: number[] = [];
    const settle: (() => void)[] = [];
    // each probe stays unanswered until the test ends it
    link.probeWith(
      () =>
        new Promise<void>((resolve) => {
          const startedAt = Date.now();
          sent.push(startedAt);
          settle.push(() => {
            link.failure(startedAt);
            resolve();
          });
        }),
    );

    const start = Date.now();
    link.failure(start);
    await advance(PROBE_DELAYS_MS[0]);
    expect(sent).toEqual([start + PROBE_DELAYS_MS[0]]);
    // while it is on its way, no other leaves
    await advance(30000);
    expect(sent).toHaveLength(1);

    // each next one leaves its wait after the one before failed
    const waits: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const failedAt = Date.now();
      settle.shift()!();
      await advance(PROBE_DELAYS_MS.at(-1)!);
      waits.push(sent.at(-1)! - failedAt);
    }
    expect(waits).toEqual([4000, 8000, 15000, 15000, 15000]);
    // the probes ask nothing of the things that failed: those are asked once the link answers
    expect(first.thing.retries).toBe(0);
  });

  test.each([
    ['the lowest draw', 0, 1 - JITTER],
    ['the middle', 0.5, 1],
    ['the highest draw', 0.999999, 1 + JITTER],
  ])(
    'each wait is spread around its value: %s of the random draw (%p) gives %p of it',
    async (_, draw, share) => {
      const link = createReconnect({ random: () => draw });
      link.watch(lostThing().mendable);
      const probes = prober(link);
      const start = Date.now();
      link.failure(start);
      await advance(PROBE_DELAYS_MS[0] * (1 + JITTER) + 1);
      expect(probes.sent[0] - start).toBeCloseTo(PROBE_DELAYS_MS[0] * share, -1);
    },
  );

  test('an outage gets a bounded number of probes; a failure after a calm starts them over', async () => {
    const link = createReconnect(steady);
    link.watch(lostThing().mendable);
    const probes = prober(link);

    link.failure(Date.now());
    await advance(60 * 60000);
    expect(probes.sent).toHaveLength(MAX_PROBES);

    link.failure(Date.now());
    await advance(PROBE_DELAYS_MS[0]);
    expect(probes.sent).toHaveLength(MAX_PROBES + 1);
  });

  test('a thing that keeps failing while the link answers is asked again a bounded number of times', async () => {
    const link = createReconnect(steady);
    // fails at once each time it is asked, as a missing chunk does
    const missing = lostThing();
    missing.mendable.retry = () => {
      missing.thing.retries += 1;
      link.failure(Date.now());
    };
    link.watch(missing.mendable);
    const probes = prober(link);
    probes.up = true;

    link.failure(Date.now());
    await advance(10 * 60000);
    expect(missing.thing.retries).toBe(MAX_MENDS);
    // then the probes stop: nothing is left to ask again
    const sent = probes.sent.length;
    expect(sent).toBeLessThanOrEqual(MAX_MENDS + 1);
    await advance(10 * 60000);
    expect(probes.sent).toHaveLength(sent);

    // a new outage, after a calm, gives it its tries again
    await advance(CALM_MS);
    link.failure(Date.now());
    link.answered();
    expect(missing.thing.retries).toBe(MAX_MENDS + 1);
  });

  test('nothing is probed while the platform says offline or the app is in the background', async () => {
    const cases: [string, (link: Reconnect, on: boolean) => void][] = [
      ['offline', (link, on) => link.platformOnline(on)],
      ['background', (link, on) => link.foreground(on)],
    ];
    for (const [name, set] of cases) {
      const link = createReconnect(steady);
      const lost = lostThing();
      link.watch(lost.mendable);
      const probes = prober(link);
      set(link, false);
      link.failure(Date.now());
      await advance(10 * 60000);
      expect([name, probes.sent.length]).toEqual([name, 0]);
      probes.up = true;
      set(link, true);
      await advance(0);
      expect([name, lost.thing.retries]).toEqual([name, 1]);
    }
  });

  test('back in the foreground after a failure, it asks at once, the spent probes renewed', async () => {
    const link = createReconnect(steady);
    const lost = lostThing();
    link.watch(lost.mendable);
    const probes = prober(link);

    link.failure(Date.now());
    await advance(60 * 60000);
    expect(probes.sent).toHaveLength(MAX_PROBES);

    link.foreground(false);
    await advance(60000);
    probes.up = true;
    link.foreground(true);
    await advance(0);
    // no wait for a probe's delay: the one at the return finds the link and brings everything back
    expect(probes.sent).toHaveLength(MAX_PROBES + 1);
    expect(lost.thing.retries).toBe(1);

    // a return with nothing failing asks nothing
    link.foreground(false);
    link.foreground(true);
    await advance(60000);
    expect(probes.sent).toHaveLength(MAX_PROBES + 1);
  });

  test('what never calls for a probe is still asked again when the link is back', async () => {
    const link = createReconnect(steady);
    const picture = lostThing({ notProbed: true });
    link.watch(picture.mendable);
    const probes = prober(link);

    link.failure(Date.now());
    await advance(10 * 60000);
    expect(probes.sent).toHaveLength(0);

    link.platformOnline(false);
    link.platformOnline(true);
    expect(picture.thing.retries).toBe(1);
  });

  test('what never calls for a probe is asked again at the next answer, though nothing else failed, a bounded number of times', () => {
    const link = createReconnect(steady);
    // a picture that keeps failing (it is missing), and a read lost while nothing says the link is down
    const picture = lostThing({ notProbed: true });
    const read = lostThing();
    link.watch(picture.mendable);
    link.watch(read.mendable);
    const probes = prober(link);

    for (let answer = 0; answer < MAX_MENDS + 2; answer += 1) link.answered();
    expect([picture.thing.retries, read.thing.retries, probes.sent.length]).toEqual([MAX_MENDS, 0, 0]);
  });

  test("the platform's return online asks again for everything that failed, at once", () => {
    const link = createReconnect(steady);
    const a = lostThing();
    const b = lostThing();
    link.watch(a.mendable);
    link.watch(b.mendable);
    link.platformOnline(false);
    link.failure(Date.now());
    link.platformOnline(true);
    expect([a.thing.retries, b.thing.retries]).toEqual([1, 1]);
  });

  test('probes stop once nothing is left that failed, and a removed mendable is not asked', async () => {
    const link = createReconnect(steady);
    const lost = lostThing();
    const stop = link.watch(lost.mendable);
    const probes = prober(link);
    link.failure(Date.now());
    lost.thing.lost = false;
    await advance(PROBE_DELAYS_MS[0]);
    expect(probes.sent).toHaveLength(0);
    expect(link.isFailing()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);

    lost.thing.lost = true;
    stop();
    link.failure(Date.now());
    link.answered();
    expect(lost.thing.retries).toBe(0);
  });
});

/**
 * What failed for want of a link, asked again once the link is back: on the platform's own online
 * event, and also when no such event comes (a phone that says it is connected while its answers are
 * lost, a page whose events are hidden), at the first answer after a failure. A failure is the link's
 * only when nothing answered since the failed request left: a slow server's time-out or a refused
 * route, while other answers come, is that request's own. Until the link answers, probes (one light
 * request each, spaced wider and wider with some randomness, a bounded number per outage) ask whether
 * it is back; nothing is probed while the platform says offline, while the app is in the background,
 * nor when nothing failed. Each thing is asked again a bounded number of times per outage, so that
 * one that keeps failing while the link works (a missing chunk) is not asked after every answer.
 */

/** Something that can fail for want of a link. */
export type Mendable = {
  /** Whether it holds something that failed for want of the link. */
  failed: () => boolean;
  /** Asks again for what failed; its outcome comes back through `failure` and `answered`. */
  retry: () => void;
  /**
   * Its failures may not be the link's (a missing picture): it never calls for a probe, and nothing
   * else tells when its link is back, so the next answer asks again for it, whatever failed before.
   */
  notProbed?: boolean;
};

export type Reconnect = {
  /**
   * Something that left at `startedAt` (ms since the epoch) got no answer. It is the link's fault,
   * and starts the probes, only when no answer came since then; returns whether it is.
   */
  failure: (startedAt: number) => boolean;
  /**
   * An answer came: after a failure, everything that failed is asked again; else only what never
   * calls for a probe.
   */
  answered: () => void;
  /** The platform's own network state; back online, everything that failed is asked again. */
  platformOnline: (online: boolean) => void;
  /** Whether the app is in the foreground: no probe from the background, one at once on return. */
  foreground: (focused: boolean) => void;
  /** Registers what may fail. Returns the removal. */
  watch: (mendable: Mendable) => () => void;
  /**
   * How to ask whether the link is back: one light request, whose outcome comes back through
   * `failure` and `answered`, settled when it has. Returns the removal.
   */
  probeWith: (probe: () => Promise<unknown>) => () => void;
  /** Whether a failure of the link's has had no answer after it yet. */
  isFailing: () => boolean;
  /** How many answers came so far: what answered between two moments, whatever the clock says. */
  answerCount: () => number;
};

/** Waits between probes, in ms: growing, then the last one over and over (each ± JITTER). */
export const PROBE_DELAYS_MS = [2000, 4000, 8000, 15000] as const;
/** Each wait is drawn within this share of its value either way, so that phones do not come back in step. */
export const JITTER = 0.3;
/** Probes of one outage (about ten minutes); then only the link's own signs bring things back. */
export const MAX_PROBES = 40;
/** Times one thing is asked again in one outage. */
export const MAX_MENDS = 3;
/** A failure after this long without one starts a new outage: the probes and the mends start over. */
export const CALM_MS = 60000;

export function createReconnect({
  delays = PROBE_DELAYS_MS as readonly number[],
  jitter = JITTER,
  random = Math.random,
  maxProbes = MAX_PROBES,
  maxMends = MAX_MENDS,
  calmMs = CALM_MS,
} = {}): Reconnect {
  const mendables = new Set<Mendable>();
  // the times each mendable was asked again in this outage
  const mends = new Map<Mendable, number>();
  let prober: (() => Promise<unknown>) | null = null;
  let failing = false;
  let online = true;
  let focused = true;
  let probes = 0;
  let probing = false;
  let lastFailure = -Infinity;
  let lastAnswer = -Infinity;
  let answers = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const stopProbes = () => {
    clearTimeout(timer);
    timer = undefined;
  };

  const newOutage = () => {
    probes = 0;
    mends.clear();
  };

  const mendable = (m: Mendable) => m.failed() && (mends.get(m) ?? 0) < maxMends;

  const mendAll = (only: (m: Mendable) => boolean = () => true) => {
    for (const m of [...mendables]) {
      if (!only(m) || !mendable(m)) continue;
      mends.set(m, (mends.get(m) ?? 0) + 1);
      m.retry();
    }
  };

  const probe = () => {
    timer = undefined;
    if (!online || !focused || probing || !failing) return;
    // nothing left to ask again: no reason to probe
    if (![...mendables].some((m) => !m.notProbed && mendable(m))) {
      failing = false;
      return;
    }
    const ask = prober;
    if (!ask) return;
    probes += 1;
    probing = true;
    let settled: Promise<unknown>;
    try {
      settled = ask();
    } catch {
      settled = Promise.resolve();
    }
    void settled
      .catch(() => undefined)
      .then(() => {
        probing = false;
        // an answer stops them; else the next one is due
        schedule();
      });
  };

  const schedule = () => {
    if (timer !== undefined || probing || !failing || !online || !focused || probes >= maxProbes) return;
    const base = delays[Math.min(probes, delays.length - 1)];
    timer = setTimeout(probe, base * (1 - jitter + 2 * jitter * random()));
  };

  return {
    failure: (startedAt) => {
      // an answer came while it was on its way: the link works, the fault is that thing's own
      if (lastAnswer > startedAt) return false;
      const now = Date.now();
      if (now - lastFailure > calmMs) newOutage();
      lastFailure = now;
      failing = true;
      schedule();
      return true;
    },
    answered: () => {
      lastAnswer = Date.now();
      answers += 1;
      if (!failing) {
        // a picture that failed while no request did (a phone that says it is still connected)
        mendAll((m) => m.notProbed === true);
        return;
      }
      failing = false;
      stopProbes();
      mendAll();
    },
    platformOnline: (next) => {
      if (next === online) return;
      online = next;
      if (!online) {
        stopProbes();
        return;
      }
      // the platform says the link is back: a fresh start for everything
      newOutage();
      failing = false;
      stopProbes();
      mendAll();
    },
    foreground: (next) => {
      const back = next && !focused;
      focused = next;
      if (!focused) {
        stopProbes();
        return;
      }
      if (!back) return;
      // back from the background: whatever waits is asked about at once, with a fresh budget
      newOutage();
      stopProbes();
      probe();
    },
    watch: (m) => {
      mendables.add(m);
      return () => {
        mendables.delete(m);
        mends.delete(m);
      };
    },
    probeWith: (ask) => {
      prober = ask;
      return () => {
        if (prober === ask) prober = null;
      };
    },
    isFailing: () => failing,
    answerCount: () => answers,
  };
}

/** The app's one watch over its link. */
export const reconnect = createReconnect();

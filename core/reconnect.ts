/**
 * What failed for want of a link, asked again once the link is back: on the platform's own online
 * event, and also when no such event comes (a phone that says it is connected while its answers are
 * lost, a page whose events are hidden), at the first answer after a failure. Until then probes,
 * spaced wider and wider up to a cap, and a bounded number of them per outage, ask again for one
 * thing that failed; nothing is asked while the platform says offline, while the app is in the
 * background, nor when nothing failed.
 */

/** Something that can fail for want of a link. */
export type Mendable = {
  /** Whether it holds something that failed for want of the link. */
  failed: () => boolean;
  /** Asks again for what failed; its outcome comes back through `failure` and `answered`. */
  retry: () => void;
  /** Asks again for one thing of it only, to learn whether the link is back; else `retry`. */
  probe?: () => void;
  /** Asked again when the link is back, never as a probe (its failures may not be the link's). */
  notProbed?: boolean;
};

export type Reconnect = {
  /** No answer came (a request, a script, a font). Starts the probes. */
  failure: () => void;
  /** An answer came: after a failure, everything that failed is asked again. */
  answered: () => void;
  /** The platform's own network state; back online, everything that failed is asked again. */
  platformOnline: (online: boolean) => void;
  /** Whether the app is in the foreground: no probe from the background. */
  foreground: (focused: boolean) => void;
  /** Registers what may fail; the mendables first registered are probed first. Returns the removal. */
  watch: (mendable: Mendable) => () => void;
  /** Whether a failure has had no answer after it yet. */
  isFailing: () => boolean;
};

/** Waits between probes, in ms: growing, then the last one over and over. */
export const PROBE_DELAYS_MS = [2000, 4000, 8000, 15000] as const;
/** Probes of one outage (about ten minutes); then only the link's own signs bring things back. */
export const MAX_PROBES = 40;
/** A failure after this long without one starts a new outage: the probes start over. */
export const CALM_MS = 60000;

export function createReconnect({
  delays = PROBE_DELAYS_MS as readonly number[],
  maxProbes = MAX_PROBES,
  calmMs = CALM_MS,
} = {}): Reconnect {
  const mendables = new Set<Mendable>();
  let failing = false;
  let online = true;
  let focused = true;
  let probes = 0;
  let lastFailure = -Infinity;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const stopProbes = () => {
    clearTimeout(timer);
    timer = undefined;
  };

  const mendAll = () => {
    for (const mendable of [...mendables]) if (mendable.failed()) mendable.retry();
  };

  const probe = () => {
    timer = undefined;
    if (!online || !focused) return;
    const first = [...mendables].find((mendable) => !mendable.notProbed && mendable.failed());
    // nothing left that failed: nothing to ask
    if (!first) {
      failing = false;
      return;
    }
    (first.probe ?? first.retry)();
    // the next one is due unless an answer comes first (a probe that reports nothing does not stop them)
    schedule();
  };

  const schedule = () => {
    if (timer !== undefined || !online || !focused || probes >= maxProbes) return;
    timer = setTimeout(probe, delays[Math.min(probes, delays.length - 1)]);
    probes += 1;
  };

  return {
    failure: () => {
      const now = Date.now();
      if (now - lastFailure > calmMs) probes = 0;
      lastFailure = now;
      failing = true;
      schedule();
    },
    answered: () => {
      if (!failing) return;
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
      probes = 0;
      failing = false;
      mendAll();
    },
    foreground: (next) => {
      focused = next;
      if (!focused) stopProbes();
      else if (failing) schedule();
    },
    watch: (mendable) => {
      mendables.add(mendable);
      return () => mendables.delete(mendable);
    },
    isFailing: () => failing,
  };
}

/** The app's one watch over its link. */
export const reconnect = createReconnect();

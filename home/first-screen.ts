import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { isWeb } from '@/utils/platform';

import { opensOnHome } from './address';
import { homeSectionKeys } from './prefetch';

/** Calm after the last change before the screen counts as complete (its cards draw in that time). */
export const SETTLE_MS = 300;
/** The longest wait: a slow or stuck picture does not hold the rest of the app back for ever. */
export const CAP_MS = 12000;

export type FirstScreen = {
  /** Resolves once the first screen is complete. */
  readonly done: Promise<void>;
  /** Resolves once its reads have settled (or it is complete): its rows then stop moving. */
  readonly laidOut: Promise<void>;
  isComplete: () => boolean;
  /** Starts the longest wait; until then only the screen's own progress completes it. */
  start: () => void;
  /** The first screen's reads have all been answered, or have failed. */
  queriesSettled: () => void;
  /**
   * A picture that may be in the first viewport holds completion until it is released: when it
   * turns out to be outside, or once it has loaded or failed. Releasing twice counts once.
   */
  hold: () => () => void;
};

/**
 * The first screen is complete when its reads have settled and no picture holds it, and nothing
 * has changed for SETTLE_MS; or at the latest CAP_MS after `start`.
 */
export function createFirstScreen({ settleMs = SETTLE_MS, capMs = CAP_MS } = {}): FirstScreen {
  let complete = false;
  let queriesReady = false;
  let holds = 0;
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  let capTimer: ReturnType<typeof setTimeout> | undefined;
  let resolve = () => {};
  const done = new Promise<void>((r) => {
    resolve = r;
  });
  let resolveLaidOut = () => {};
  const laidOut = new Promise<void>((r) => {
    resolveLaidOut = r;
  });

  const finish = () => {
    if (complete) return;
    complete = true;
    resolveLaidOut();
    clearTimeout(settleTimer);
    clearTimeout(capTimer);
    resolve();
  };
  const check = () => {
    clearTimeout(settleTimer);
    if (!complete && queriesReady && holds === 0) settleTimer = setTimeout(finish, settleMs);
  };

  return {
    done,
    laidOut,
    isComplete: () => complete,
    start: () => {
      if (!complete && capTimer === undefined) capTimer = setTimeout(finish, capMs);
    },
    queriesSettled: () => {
      queriesReady = true;
      resolveLaidOut();
      check();
    },
    hold: () => {
      if (complete) return () => {};
      holds += 1;
      clearTimeout(settleTimer);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        check();
      };
    },
  };
}

/** The app's one first screen: the pictures hold it, the root layout waits for it. */
export const firstScreen = createFirstScreen();

/** Calls `onSettled` once every query of `keys` has an answer or a failure; returns the unsubscribe. */
export function whenQueriesSettle(client: QueryClient, keys: QueryKey[], onSettled: () => void): () => void {
  const settled = () =>
    keys.every((key) => {
      const status = client.getQueryState(key)?.status;
      return status === 'success' || status === 'error';
    });
  if (settled()) {
    onSettled();
    return () => {};
  }
  const unsubscribe = client.getQueryCache().subscribe(() => {
    if (!settled()) return;
    unsubscribe();
    onSettled();
  });
  return unsubscribe;
}

/**
 * Runs `then` once the start's first screen is complete: Accueil with its three reads settled and
 * its first pictures drawn. A start elsewhere on the web is complete at once (its screen is in the
 * chunk that `then` fetches). Returns a cancel.
 */
export function afterFirstScreen(
  client: QueryClient,
  then: () => void,
  screen: FirstScreen = firstScreen,
): () => void {
  let live = true;
  if (isWeb && typeof window !== 'undefined' && !opensOnHome(window.location.pathname)) {
    // nothing of Accueil to wait for: the screen's pictures are placed at once
    screen.queriesSettled();
    then();
    return () => {};
  }
  screen.start();
  const unsubscribe = whenQueriesSettle(client, homeSectionKeys(), screen.queriesSettled);
  void screen.done.then(() => {
    if (live) then();
  });
  return () => {
    live = false;
    unsubscribe();
  };
}

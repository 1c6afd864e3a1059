import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { reconnect, type Mendable } from '@/core/reconnect';

/**
 * Runs `askAgain` when the link is back while `failed` holds. Each picture is a thing of its own to
 * the link, with its own tries per outage: one that keeps failing (it may be missing) leaves the
 * others theirs. A failed picture says nothing of the link, so it never starts a probe itself.
 */
function useAskAgainOnReturn(failed: boolean, askAgain: () => void): void {
  const latest = useRef({ failed, askAgain });
  // watched from its first failure until it is no longer drawn: its tries are counted across them
  const unwatch = useRef<(() => void) | null>(null);

  useEffect(() => {
    latest.current = { failed, askAgain };
    if (!failed || unwatch.current) return;
    const picture: Mendable = {
      notProbed: true,
      failed: () => latest.current.failed,
      retry: () => {
        // asked once per return: it is failed again only when its next try says so
        latest.current.failed = false;
        latest.current.askAgain();
      },
    };
    unwatch.current = reconnect.watch(picture);
  }, [failed, askAgain]);

  useEffect(
    () => () => {
      unwatch.current?.();
      unwatch.current = null;
    },
    [],
  );
}

/**
 * The picture's attempt: it grows when the link comes back after the attempt `failedAttempt` failed
 * (null: none failed), and the picture is then drawn afresh.
 */
export function usePictureAttempt(failedAttempt: number | null): number {
  const [attempt, setAttempt] = useState(0);
  const next = useCallback(() => setAttempt((n) => n + 1), []);
  useAskAgainOnReturn(failedAttempt === attempt, next);
  return attempt;
}

export type FailedPictures = {
  /** Whether the picture at `uri` failed, and waits for the link to come back. */
  has: (uri: string | null | undefined) => boolean;
  /** Notes that the picture at `uri` failed (its `onError`). */
  add: (uri: string | null | undefined) => void;
};

const NONE: ReadonlySet<string> = new Set();

/**
 * The pictures that failed in a component that draws its placeholder in their place: never for
 * good, since each is drawn again from its address at the link's next return (once per return).
 */
export function useFailedPictures(): FailedPictures {
  const [failed, setFailed] = useState<ReadonlySet<string>>(NONE);
  const clear = useCallback(() => setFailed(NONE), []);
  useAskAgainOnReturn(failed.size > 0, clear);
  return useMemo(
    () => ({
      has: (uri) => typeof uri === 'string' && failed.has(uri),
      add: (uri) => {
        if (typeof uri !== 'string') return;
        setFailed((current) => (current.has(uri) ? current : new Set(current).add(uri)));
      },
    }),
    [failed],
  );
}

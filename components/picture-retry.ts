import { useCallback, useEffect, useMemo, useState } from 'react';

import { reconnect } from '@/core/reconnect';

// Pictures that failed, each asked again once when the link is back. A failed picture says nothing of
// the link (it may be missing), so it never starts a probe itself.
const failedPictures = new Set<() => void>();

reconnect.watch({
  notProbed: true,
  failed: () => failedPictures.size > 0,
  retry: () => {
    for (const askAgain of [...failedPictures]) askAgain();
  },
});

/** Runs `askAgain` at the link's next return while `failed` holds. */
function useAskAgainOnReturn(failed: boolean, askAgain: () => void): void {
  useEffect(() => {
    if (!failed) return;
    const once = () => {
      failedPictures.delete(once);
      askAgain();
    };
    failedPictures.add(once);
    return () => {
      failedPictures.delete(once);
    };
  }, [failed, askAgain]);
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

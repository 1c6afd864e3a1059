import { useEffect, useState } from 'react';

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

/**
 * The picture's attempt: it grows when the link comes back after the attempt `failedAttempt` failed
 * (null: none failed), and the picture is then drawn afresh.
 */
export function usePictureAttempt(failedAttempt: number | null): number {
  const [attempt, setAttempt] = useState(0);
  const failed = failedAttempt === attempt;
  useEffect(() => {
    if (!failed) return;
    const askAgain = () => {
      failedPictures.delete(askAgain);
      setAttempt((n) => n + 1);
    };
    failedPictures.add(askAgain);
    return () => {
      failedPictures.delete(askAgain);
    };
  }, [failed]);
  return attempt;
}

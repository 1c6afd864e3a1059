import type { keptAttempt as NativeKept } from './attempt-store';

const KEY = 'checkout_attempt';

function tab(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.sessionStorage;
  } catch {
    // a browser that refuses the storage: the attempt lives as long as the page
    return null;
  }
}

/**
 * The tab's sessionStorage: reloading the page mid-checkout keeps the attempt, so that an order that
 * may have been made is looked for first, and never sent with a new key. Gone with the tab.
 */
export const keptAttempt: typeof NativeKept = {
  read: () => {
    try {
      return tab()?.getItem(KEY) ?? null;
    } catch {
      return null;
    }
  },
  write: (text) => {
    try {
      if (text === null) tab()?.removeItem(KEY);
      else tab()?.setItem(KEY, text);
    } catch {
      // full or refused: the page's memory still holds the attempt
    }
  },
};

import type { KeyValueStore } from './storage-types';

// The web has no secure store. The tab's sessionStorage survives a reload but not the closing of the
// tab, and no other tab or later visit can read it: the closest the browser offers.
function session(): Storage {
  if (typeof window === 'undefined' || !window.sessionStorage) {
    throw new Error('Stockage de session indisponible');
  }
  return window.sessionStorage;
}

export const storage = {
  getItem: async (key) => session().getItem(key),
  // the tab's storage is synchronous: the session can be there for the app's first draw
  getItemNow: (key) => session().getItem(key),
  setItem: async (key, value) => {
    session().setItem(key, value);
  },
  deleteItem: async (key) => {
    session().removeItem(key);
  },
} satisfies KeyValueStore;

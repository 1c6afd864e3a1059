import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './storage-types';

// the phone's secure store only answers asynchronously: no getItemNow
export const storage: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};

import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './storage-types';

export const storage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies KeyValueStore;

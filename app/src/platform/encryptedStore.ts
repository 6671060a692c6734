import * as SecureStore from 'expo-secure-store';

import type { EncryptedStore } from './types';

// expo-secure-store encrypts each value with a key held by the Android Keystore. A value the
// Keystore can no longer decrypt makes the read fail, and the session gate then wipes the store.
export function createEncryptedStore(keys: readonly string[]): EncryptedStore {
  return {
    read: (key) => SecureStore.getItemAsync(key),
    write: (key, value) => SecureStore.setItemAsync(key, value),
    delete: (key) => SecureStore.deleteItemAsync(key),
    // The library cannot list its keys, so "delete all" walks the keys the app named.
    deleteAll: async () => {
      await Promise.all(keys.map((key) => SecureStore.deleteItemAsync(key)));
    },
  };
}

import * as SecureStore from 'expo-secure-store';

import { allSecureKeys } from '#/services/storageKeys';

import type { EncryptedStore } from './types';

// expo-secure-store encrypts each value with a key held by the Android Keystore. A value the
// Keystore can no longer decrypt makes the read fail, and the session gate then wipes the store.
export const encryptedStore: EncryptedStore = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
  // The library cannot list its keys, so "delete all" walks the key table.
  deleteAll: async () => {
    await Promise.all(allSecureKeys.map((key) => SecureStore.deleteItemAsync(key)));
  },
};

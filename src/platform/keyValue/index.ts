/*
 * Builds the phone's key-value store by routing the keys in SECRET_KEYS to SecureStore and the
 * others to AsyncStorage.
 */
import * as SecureStore from 'expo-secure-store';

import type { KeyValueBackend } from '../types';
import { createAsyncStorageBackend } from './asyncStorageBackend';
import { createRoutedBackend } from './routedBackend';
import { SECRET_KEYS } from './secretKeys';

export { SECRET_KEYS } from './secretKeys';

function createSecureStoreBackend(): KeyValueBackend {
  return {
    get: (key) => SecureStore.getItemAsync(key),
    set: (key, value) => SecureStore.setItemAsync(key, value),
    async removeMany(keys) {
      // Deletes one key per call, all at once; if one fails the removal rejects, though other keys
      // may already be gone.
      await Promise.all(keys.map((key) => SecureStore.deleteItemAsync(key)));
    },
  };
}

export function createKeyValueBackend(): KeyValueBackend {
  return createRoutedBackend(createAsyncStorageBackend(), createSecureStoreBackend(), SECRET_KEYS);
}

/*
 * Backs the key-value contract with AsyncStorage; removal hands over a copy of the keys, leaving
 * the caller's list alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from '../types';

export function createAsyncStorageBackend(): KeyValueBackend {
  return {
    get: (key) => AsyncStorage.getItem(key),
    set: (key, value) => AsyncStorage.setItem(key, value),
    removeMany: (keys) => AsyncStorage.multiRemove([...keys]),
  };
}

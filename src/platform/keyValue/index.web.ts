import type { KeyValueBackend } from '../types';
import { createAsyncStorageBackend } from './asyncStorageBackend';

export { SECRET_KEYS } from './secretKeys';

// The browser has no secure storage; every key, the token included, lives in local storage.
export function createKeyValueBackend(): KeyValueBackend {
  return createAsyncStorageBackend();
}

import type { KeyValueBackend } from '../types';

/**
 * One store in front of two: secret keys go to the secure one, every other key to the plain one.
 * Removal also clears the plain store of the secret keys, so nothing lingers there.
 */
export function createRoutedBackend(
  plain: KeyValueBackend,
  secure: KeyValueBackend,
  secretKeys: ReadonlySet<string>,
): KeyValueBackend {
  const storeFor = (key: string): KeyValueBackend => (secretKeys.has(key) ? secure : plain);
  return {
    get: (key) => storeFor(key).get(key),
    set: (key, value) => storeFor(key).set(key, value),
    async removeMany(keys) {
      const secrets = keys.filter((key) => secretKeys.has(key));
      await Promise.all([plain.removeMany(keys), secrets.length > 0 ? secure.removeMany(secrets) : undefined]);
    },
  };
}

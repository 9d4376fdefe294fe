import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createKeyValueBackend } from './index';

jest.mock('expo-secure-store', () => {
  // Created inside the factory because Jest hoists the mock above the file's other code.
  const secured = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => secured.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      secured.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      secured.delete(key);
    }),
  };
});

// Empties plain storage alone; the secure map keeps its entries from one test to the next.
beforeEach(() => AsyncStorage.clear());

describe('phone key-value backend', () => {
  it('writes the token to secure storage and never to plain storage', async () => {
    const store = createKeyValueBackend();
    await store.set('TOKEN', 'secret-token');
    await store.set('ISLOGGEDIN', '1');

    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('TOKEN', 'secret-token');
    expect(await AsyncStorage.getAllKeys()).toEqual(['ISLOGGEDIN']);
    expect(await store.get('TOKEN')).toBe('secret-token');
  });

  it('logout clears the token from secure storage and the flag from plain storage', async () => {
    const store = createKeyValueBackend();
    await store.set('TOKEN', 'secret-token');
    await store.set('ISLOGGEDIN', '1');
    await store.set('EMPID', '17');

    await store.removeMany(['TOKEN', 'ISLOGGEDIN']);

    expect(await store.get('TOKEN')).toBeNull();
    // EMPID was not in the removal list, so it must survive.
    expect(await AsyncStorage.getAllKeys()).toEqual(['EMPID']);
  });
});

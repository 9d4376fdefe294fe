/*
 * Tests the routing alone, with a FakeKeyValue on each side whose values and operations can be
 * read directly. Writing to a fake's map bypasses the router and leaves no recorded operation.
 */
import { FakeKeyValue } from './fake';
import { createRoutedBackend } from './routedBackend';
import { SECRET_KEYS } from './secretKeys';

function setup() {
  const plain = new FakeKeyValue();
  const secure = new FakeKeyValue();
  return { plain, secure, store: createRoutedBackend(plain, secure, SECRET_KEYS) };
}

describe('routed key-value backend', () => {
  it('does not read a token from plain storage', async () => {
    const { plain, store } = setup();
    // Plants a token where the router would not put one, to show that reads have no fallback to
    // plain storage.
    plain.values.set('TOKEN', 'stale');
    expect(await store.get('TOKEN')).toBeNull();
  });

  it('logout removes the token from both stores and leaves other keys', async () => {
    const { plain, secure, store } = setup();
    plain.values.set('TOKEN', 'stale');
    plain.values.set('EMPID', '17');
    await store.set('TOKEN', 'secret-token');
    await store.set('ISLOGGEDIN', '1');

    await store.removeMany(['TOKEN', 'ISLOGGEDIN']);

    // The secure side loses TOKEN; the plain side loses both its stale copy and the flag.
    expect([...secure.values]).toEqual([]);
    expect([...plain.values]).toEqual([['EMPID', '17']]);
  });

  it('asks secure storage nothing when no secret key is removed', async () => {
    const { secure, store } = setup();
    await store.removeMany(['ISLOGGEDIN']);
    expect(secure.operations).toEqual([]);
  });

  it('passes a failure of the secure store on to the caller', async () => {
    const { secure, store } = setup();
    secure.failNextSet();
    await expect(store.set('TOKEN', 'x')).rejects.toThrow('write failed');
    // The scripted failure is used up and stored nothing, so this read succeeds with null.
    expect(await store.get('TOKEN')).toBeNull();
  });
});

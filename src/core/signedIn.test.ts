import { FakeKeyValue } from '../platform/keyValue/fake';
import { KeyValueStore } from './KeyValueStore';
import { SignedInReader } from './signedIn';

const RECORD = JSON.stringify({ flag: 0, org: { organization_url: 'http://org.test/', given_organization_id: 'ORG-3', short_name: 'Demo' }, modules: [] });

function storeWith(values: Record<string, string>) {
  const keyValue = new FakeKeyValue();
  for (const [key, value] of Object.entries(values)) keyValue.values.set(key, value);
  const reads = () => keyValue.operations.flatMap((operation) => (operation.op === 'get' ? [operation.key] : []));
  return { store: new KeyValueStore(keyValue), reads };
}

describe('the signed-in state', () => {
  it('is read as CONFIGRESPONSE, TOKEN, EMPID, with the organisation address and id from the record', async () => {
    const { store, reads } = storeWith({ CONFIGRESPONSE: RECORD, TOKEN: 'tok-1', EMPID: '7' });

    const state = await new SignedInReader(store).read();

    expect(state).toMatchObject({ organizationUrl: 'http://org.test/', organizationId: 'ORG-3', token: 'tok-1', employeeId: '7' });
    expect(reads()).toEqual(['CONFIGRESPONSE', 'TOKEN', 'EMPID']);
  });

  it('reads only the record when there is none to read, for without it no request can go', async () => {
    const { store, reads } = storeWith({ CONFIGRESPONSE: '{not json', TOKEN: 'tok-1' });

    expect(await new SignedInReader(store).read()).toBeNull();
    expect(reads()).toEqual(['CONFIGRESPONSE']);
  });

  it("reads each key once, when first asked for, in the order of the screen's steps", async () => {
    const { store, reads } = storeWith({ CONFIGRESPONSE: RECORD, EMPID: '7' });
    const reader = new SignedInReader(store);

    await reader.organization();
    expect(await reader.employeeId()).toBe('7');
    expect(await reader.token()).toBe('');
    await reader.organizationText();
    await reader.read();

    expect(reads()).toEqual(['CONFIGRESPONSE', 'EMPID', 'TOKEN']);
  });
});

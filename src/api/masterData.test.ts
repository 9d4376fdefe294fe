import { ServerClient } from '../core/ServerClient';
import { FakeHttp, type FakeAnswer } from '../platform/http/fake';
import type { SignedInServer } from './answers';
import {
  addClientType,
  addCustomer,
  addCustomerType,
  getClientTypes,
  getCustomers,
  getCustomerTypes,
  updateClientType,
  updateCustomer,
  updateCustomerType,
} from './masterData';
import { changePassword } from './password';
import { REFUSED_WITHOUT_REASON } from './refusals';

const ORG = 'http://org.test/o/';

function world(answer: FakeAnswer = { json: {} }) {
  const http = new FakeHttp().answer(answer);
  const org: SignedInServer = { server: new ServerClient(http), organizationUrl: ORG, token: 'tok-9' };
  return { http, org };
}

const JSON_POST = { Accept: 'application/json', 'Content-Type': 'application/json' };

describe('each request as it goes out', () => {
  type Case = [string, (org: SignedInServer) => Promise<unknown>, object | null];
  it.each<Case>([
    ['getClientTypes', (org) => getClientTypes(org), null],
    ['getCustomerTypes', (org) => getCustomerTypes(org), null],
    ['getCustomers', (org) => getCustomers(org), null],
    ['addClientType', (org) => addClientType(org, 'Retail'), { client_type: 'Retail' }],
    ['updateClientType', (org) => updateClientType(org, 4, 'Retail chains'), { client_type_id: 4, client_type: 'Retail chains', status: '1' }],
    ['addCustomerType', (org) => addCustomerType(org, 'Walk-in'), { customer_type: 'Walk-in' }],
    ['updateCustomerType', (org) => updateCustomerType(org, '12', 'Online'), { customer_type_id: '12', customer_type: 'Online', status: '1' }],
    ['addCustomer', (org) => addCustomer(org, { name: 'Acme', customerType: 3 }), { customer_name: 'Acme', customer_type: 3 }],
    [
      'updateCustomer',
      (org) => updateCustomer(org, 8, { name: 'Acme Ltd', customerType: '' }),
      { customer_id: 8, customer_type: '', customer_name: 'Acme Ltd', status: '1' },
    ],
    [
      'changepassword',
      (org) => changePassword(org, { current_password: 'old pass', new_password: 'n3w', confirm_password: 'n3w' }),
      { current_password: 'old pass', new_password: 'n3w', confirm_password: 'n3w' },
    ],
  ])('/%s', async (path, send, body) => {
    const { http, org } = world();
    await send(org);
    const [request] = http.requests;
    expect(request?.url).toBe(`${ORG}api/${path}?token=tok-9`);
    if (body === null) {
      expect(request).toMatchObject({ method: 'GET', headers: {}, body: { kind: 'none' } });
      return;
    }
    expect(request).toMatchObject({ method: 'POST', headers: JSON_POST });
    // The body's fields go in the order the server's forms list them.
    expect(request?.body).toEqual({ kind: 'json', text: JSON.stringify(body) });
  });
});

describe('the lists as read', () => {
  it('keep the answer order, skip entries without an id and read each type as its name', async () => {
    const clientTypes = { clientTypes: [{ id: 2, client_type: 'Retail' }, { client_type: 'no id' }, { id: '5', client_type: 7 }] };
    expect(await getClientTypes(world({ json: clientTypes }).org)).toMatchObject({ kind: 'ok', value: [{ id: 2, name: 'Retail' }, { id: '5', name: '7' }] });
    const customerTypes = { customerTypes: [{ id: 1, customer_type: 'Walk-in' }, null] };
    expect(await getCustomerTypes(world({ json: customerTypes }).org)).toMatchObject({ kind: 'ok', value: [{ id: 1, name: 'Walk-in' }] });
  });

  it('read a customer’s type as the id of its type, or null when it names none', async () => {
    const customers = { customers: [{ id: 3, customer_name: 'Acme', customer_type: 2 }, { id: '4', customer_name: null }, 'junk'] };
    expect(await getCustomers(world({ json: customers }).org)).toMatchObject({
      kind: 'ok',
      value: [
        { id: 3, name: 'Acme', customerType: 2 },
        { id: '4', name: '', customerType: null },
      ],
    });
  });

  it.each<[string, FakeAnswer, string]>([
    ['a refused token', { json: { msg: 'Invalid credentials' } }, 'invalid-credentials'],
    ['an answer without the list', { json: { customers: 'none' } }, 'no-list'],
    ['an error page', { status: 500, text: '<html>' }, 'not-json'],
    ['no connection', { refuse: true }, 'unreachable'],
  ])('answer a problem for %s', async (_case, answer, kind) => {
    expect(await getCustomers(world(answer).org)).toMatchObject({ kind });
  });
});

describe('the answers of additions and updates', () => {
  it.each<[string, FakeAnswer, object]>([
    ['the server’s words, as they come', { json: { msg: ' Client type added ' } }, { kind: 'ok', value: ' Client type added ' }],
    ['an empty text when it sent none', { json: { done: true } }, { kind: 'ok', value: '' }],
    ['a refused token as a refusal', { json: { msg: 'Invalid credentials' } }, { kind: 'refused', text: 'Invalid credentials' }],
    ['refused fields as a refusal', { json: { message: 'The given data was invalid.', errors: { client_type: ['too long'] } } }, { kind: 'refused', text: 'The given data was invalid.' }],
    ['the error flag as a refusal, with words of our own when it gave none', { json: { error: 1 } }, { kind: 'refused', text: REFUSED_WITHOUT_REASON }],
    ['an error page as no answer', { status: 502, text: 'Bad gateway' }, { kind: 'not-json' }],
  ])('read %s', async (_case, answer, read) => {
    expect(await addClientType(world(answer).org, 'Retail')).toMatchObject(read);
  });

  it.each<[string, FakeAnswer, object]>([
    ['a wrong current password', { json: { msg: 'Invalid credentials' } }, { kind: 'invalid-credentials' }],
    ['a refused new password', { json: { message: 'The given data was invalid.', errors: { new_password: ['too short'] } } }, { kind: 'refused', text: 'The given data was invalid.' }],
    ['any other JSON as the change', { json: { msg: 'Password updated' } }, { kind: 'ok' }],
  ])('of the password change read %s', async (_case, answer, read) => {
    const change = { current_password: 'a', new_password: 'b', confirm_password: 'b' };
    expect(await changePassword(world(answer).org, change)).toMatchObject(read);
  });
});

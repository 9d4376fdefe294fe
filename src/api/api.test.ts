import { REFUSED_WITHOUT_REASON } from './refusals';
import { ANSWER_NOT_JSON, ServerClient } from '../core/ServerClient';
import { FakeHttp, type FakeAnswer } from '../platform/http/fake';
import type { HttpRequest } from '../platform/types';
import { readAnswer, readPost, type SignedInServer } from './answers';
import { isEmployeeTimeIn, postTimeMark, storePickedLocation } from './attendance';
import { timeOffStart, timeOffStop } from './breaks';
import { resetPassword, sendOtp, verifyOtp } from './passwordRecovery';
import { lookupOrganization, registerOrganization } from './portal';
import { employeeProfile } from './profile';
import { postPushNotificationToken } from './push';
import { requestRegistrationOtp, storeUser, verifyRegistrationOtp } from './registration';
import { signIn } from './signIn';
import { punchedLocation } from './visits';

const ORG = 'http://org.test/o/';
const PORTAL = 'http://portal.test/p/';

function world(answer: FakeAnswer = { json: {} }) {
  const http = new FakeHttp().answer(answer);
  const server = new ServerClient(http);
  const org: SignedInServer = { server, organizationUrl: ORG, token: 'tok 1&2' };
  return { http, server, org, portal: { server, portalUrl: PORTAL } };
}

const photo = { file: { uri: 'file:///scaled.jpg' }, fileName: '7_2026-3-5_9-4-7-3.jpg' };

/** What went over the wire, in the shape a test can compare. */
function sent(request: HttpRequest | undefined) {
  if (!request) return undefined;
  const { method, url, headers, body } = request;
  if (body.kind === 'json') return { method, url, headers, json: JSON.parse(body.text) };
  if (body.kind === 'form') {
    const parts = body.parts.map((part) => (part.kind === 'text' ? [part.name, part.value] : [part.name, part.fileName, part.type]));
    return { method, url, headers, parts };
  }
  return { method, url, headers };
}

const JSON_POST = { Accept: 'application/json', 'Content-Type': 'application/json' };
const FORM_POST = { Accept: 'application/json', 'Content-Type': 'multipart/form-data' };
// The token travels percent-encoded; plain letters and digits would look the same.
const TOKEN_QUERY = '?token=tok%201%262';

describe('each request as it goes out', () => {
  type Case = [string, (w: ReturnType<typeof world>) => Promise<unknown>, ReturnType<typeof sent>];
  it.each<Case>([
    ['/isemployeetimein', ({ org }) => isEmployeeTimeIn(org), { method: 'GET', url: `${ORG}api/isemployeetimein${TOKEN_QUERY}`, headers: {} }],
    ['/employeeprofile', ({ org }) => employeeProfile(org), { method: 'GET', url: `${ORG}api/employeeprofile${TOKEN_QUERY}`, headers: {} }],
    [
      '/storePickedLocation',
      ({ org }) => storePickedLocation(org, { latitude: '52.5', longitude: '13.4', geolocation: 'Main Street 1' }),
      { method: 'POST', url: `${ORG}api/storePickedLocation${TOKEN_QUERY}`, headers: JSON_POST, json: { latitude: '52.5', longitude: '13.4', geolocation: 'Main Street 1' } },
    ],
    [
      '/timeinV2',
      ({ org }) => postTimeMark(org, 'time_in', photo, { latitude: '52.5', longitude: '13.4', location: 'Gate', deviation: '12', time: '2026-3-5 8:4:9' }),
      {
        method: 'POST',
        url: `${ORG}api/timeinV2${TOKEN_QUERY}`,
        headers: { ...FORM_POST, Authorization: 'Token tok 1&2' },
        parts: [
          ['time_in_image', photo.fileName, 'image/jpg'],
          ['time_in_latitude', '52.5'],
          ['time_in_longitude', '13.4'],
          ['time_in_location', 'Gate'],
          ['time_in_deviation', '12'],
          ['time_in', '2026-3-5 8:4:9'],
          ['version', '11.0.0'],
        ],
      },
    ],
    [
      '/timeoutV2',
      ({ org }) => postTimeMark(org, 'time_out', photo, { latitude: '1', longitude: '2', location: '', deviation: '', time: 't' }),
      {
        method: 'POST',
        url: `${ORG}api/timeoutV2${TOKEN_QUERY}`,
        headers: { ...FORM_POST, Authorization: 'Token tok 1&2' },
        parts: [
          ['time_out_image', photo.fileName, 'image/jpg'],
          ['time_out_latitude', '1'],
          ['time_out_longitude', '2'],
          ['time_out_location', ''],
          ['time_out_deviation', ''],
          ['time_out', 't'],
          ['version', '11.0.0'],
        ],
      },
    ],
    [
      '/punchedlocation',
      ({ org }) => punchedLocation(org, photo, { client_name: 'Depot', location: 'Road 2', comments: 'Delivery', punched_time: '2026-3-5 10:0:0' }),
      {
        method: 'POST',
        url: `${ORG}api/punchedlocation${TOKEN_QUERY}`,
        headers: { ...FORM_POST, 'X-Requested-With': 'XMLHttpRequest', Authorization: 'Token tok 1&2' },
        parts: [
          ['image', photo.fileName, 'image/jpg'],
          ['client_name', 'Depot'],
          ['location', 'Road 2'],
          ['comments', 'Delivery'],
          ['punched_time', '2026-3-5 10:0:0'],
        ],
      },
    ],
    [
      '/timeOffStartV2, a row value kept as its type',
      ({ org }) => timeOffStart(org, { date: '2026-03-05', time_off_start: '12:00:00', reason: 7 }),
      { method: 'POST', url: `${ORG}api/timeOffStartV2${TOKEN_QUERY}`, headers: JSON_POST, json: { date: '2026-03-05', time_off_start: '12:00:00', reason: 7 } },
    ],
    [
      '/timeOffStopV2',
      ({ org }) => timeOffStop(org, { date: '2026-03-05', time_off_stop: '12:30:00' }),
      { method: 'POST', url: `${ORG}api/timeOffStopV2${TOKEN_QUERY}`, headers: JSON_POST, json: { date: '2026-03-05', time_off_stop: '12:30:00' } },
    ],
    [
      '/pushnotificationtoken',
      ({ org }) => postPushNotificationToken(org, null),
      { method: 'POST', url: `${ORG}api/pushnotificationtoken${TOKEN_QUERY}`, headers: JSON_POST, json: { push_notification_token: null } },
    ],
    [
      '/signin, without a token',
      ({ org }) => signIn(org, { email: 'a@b.de', password: 'x', organization_id: 3 }),
      { method: 'POST', url: `${ORG}api/signin`, headers: JSON_POST, json: { email: 'a@b.de', password: 'x', organization_id: 3 } },
    ],
    [
      '/password/sendOtp',
      ({ org }) => sendOtp(org, { email: 'a@b.de', organization_id: 3 }),
      { method: 'POST', url: `${ORG}api/password/sendOtp`, headers: JSON_POST, json: { email: 'a@b.de', organization_id: 3 } },
    ],
    [
      '/password/verifyOtp/ with its trailing "/"',
      ({ org }) => verifyOtp(org, { email: 'a@b.de', otp: '1234', organization_id: 3 }),
      { method: 'POST', url: `${ORG}api/password/verifyOtp/`, headers: JSON_POST, json: { email: 'a@b.de', otp: '1234', organization_id: 3 } },
    ],
    [
      '/password/resetPassword/ with its trailing "/"',
      ({ org }) => resetPassword(org, { email: 'a@b.de', organization_id: 3, otp: 1234, password: 'p', confirm_password: 'p' }),
      {
        method: 'POST',
        url: `${ORG}api/password/resetPassword/`,
        headers: JSON_POST,
        json: { email: 'a@b.de', organization_id: 3, otp: 1234, password: 'p', confirm_password: 'p' },
      },
    ],
    [
      '/user/registration',
      ({ org }) => requestRegistrationOtp(org, { mobile: '9876543210', organization_id: 3 }),
      { method: 'POST', url: `${ORG}api/user/registration`, headers: JSON_POST, json: { mobile: '9876543210', organization_id: 3 } },
    ],
    [
      '/user/registration/verifyOtp',
      ({ org }) => verifyRegistrationOtp(org, { mobile: '9876543210', otp: '1', organization_id: 3 }),
      { method: 'POST', url: `${ORG}api/user/registration/verifyOtp`, headers: JSON_POST, json: { mobile: '9876543210', otp: '1', organization_id: 3 } },
    ],
    [
      '/user/store',
      ({ org }) => storeUser(org, { email: 'a@b.de', password: 'p', mobile: '9876543210', organization_id: 3 }),
      { method: 'POST', url: `${ORG}api/user/store`, headers: JSON_POST, json: { email: 'a@b.de', password: 'p', mobile: '9876543210', organization_id: 3 } },
    ],
    [
      'the portal lookup',
      ({ portal }) => lookupOrganization(portal, 'A&B C'),
      { method: 'GET', url: `${PORTAL}api/getOrganizationUrlOfOrganizationConfigCode?config_code=A%26B%20C`, headers: {} },
    ],
    [
      'the portal registration',
      ({ portal }) => registerOrganization(portal, 'new@org.de'),
      { method: 'POST', url: `${PORTAL}api/organizationRegistration`, headers: JSON_POST, json: { email: 'new@org.de' } },
    ],
  ])('%s', async (_case, call, expected) => {
    const w = world();
    await call(w);
    expect(w.http.requests.map(sent)).toEqual([expected]);
  });
});

describe('reading answers', () => {
  it.each<[string, FakeAnswer, object]>([
    ['a JSON answer', { json: { msg: 'stored' } }, { kind: 'ok', status: 200 }],
    // An error status refuses the request whatever its words; the outbox still tells faults (500 up) apart.
    ['a JSON error report with status 500', { json: { msg: 'Server Error' }, status: 500 }, { kind: 'refused', text: 'Server Error', status: 500 }],
    ['a refusal with status 409', { json: { msg: 'Task has already started' }, status: 409 }, { kind: 'refused', text: 'Task has already started', status: 409 }],
    ['a refusal without words', { json: {}, status: 404 }, { kind: 'refused', text: REFUSED_WITHOUT_REASON, status: 404 }],
    ['a refused token', { json: { msg: 'Invalid credentials' } }, { kind: 'invalid-credentials', status: 200 }],
    ['refused fields, named', { json: { message: 'The given data was invalid.', errors: { date: ['x'], reason: ['y'] } }, status: 422 }, { kind: 'invalid-data', fields: ['date', 'reason'], status: 422 }],
    ['an error page', { status: 502, text: '<html>Bad gateway</html>' }, { kind: 'not-json', message: ANSWER_NOT_JSON }],
    ['a refused connection', { refuse: true }, { kind: 'unreachable', message: 'Network request failed' }],
  ])('a post answered with %s', async (_case, answer, expected) => {
    const { org } = world(answer);
    expect(await timeOffStop(org, { date: 'd', time_off_stop: 't' })).toMatchObject(expected);
  });

  it('reports a request that could not be written as not sent, without sending it', async () => {
    const { server, http } = world();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(await readAnswer(server.postJson('http://x.test/', cyclic), readPost)).toMatchObject({ kind: 'not-sent' });
    expect(http.requests).toEqual([]);
  });

  it.each<[string, unknown, object]>([
    ['the stored location, as the store keeps its texts', { Details: { latitude: 12.9716, longitude: null } }, { kind: 'ok', value: { stored: { latitude: '12.9716', longitude: 'null' } } }],
    ['an answer naming no location', { msg: 'Location stored' }, { kind: 'ok', value: { stored: null } }],
    ['a refused token', { msg: 'Invalid credentials', Details: { latitude: 1, longitude: 2 } }, { kind: 'invalid-credentials' }],
    ['refused fields', { message: 'The given data was invalid.', errors: { latitude: ['bad'] } }, { kind: 'invalid-data', fields: ['latitude'] }],
  ])('/storePickedLocation reads %s', async (_case, json, expected) => {
    const { org } = world({ json });
    expect(await storePickedLocation(org, { latitude: '1', longitude: '2', geolocation: '' })).toMatchObject(expected);
  });

  it.each<[string, unknown, string]>([
    ['an answer with the employee', { flag: '1', employee: { first_name: 'Mira', latitude: '' } }, 'ok'],
    ['a refused token without the employee', { msg: 'Invalid credentials' }, 'invalid-credentials'],
    ['any other answer without the employee', { flag: 0 }, 'no-employee'],
  ])('/isemployeetimein reads %s', async (_case, json, kind) => {
    const { org } = world({ json });
    expect((await isEmployeeTimeIn(org)).kind).toBe(kind);
  });

  it.each<[string, unknown, object]>([
    ['the refused login in `message`', { message: 'Invalid credentials' }, { kind: 'invalid-credentials' }],
    ['the refused login in `msg`, which this request does not use', { msg: 'Invalid credentials' }, { kind: 'ok', value: { otp: undefined } }],
    ['the error flag', { error: '1', message: 'OTP does not match' }, { kind: 'mismatch' }],
    ["the server's own code", { OTP: 4711 }, { kind: 'ok', value: { otp: 4711 } }],
  ])('/password/verifyOtp/ reads %s', async (_case, json, expected) => {
    const { org } = world({ json });
    expect(await verifyOtp(org, { email: 'a@b.de', otp: '1', organization_id: 3 })).toMatchObject(expected);
  });

  it.each<[string, unknown, object]>([
    ['a refusal with its words', { error: 1, msg: 'OTP expired' }, { kind: 'refused', text: 'OTP expired' }],
    ['refused fields', { message: 'The given data was invalid.', errors: { password: ['short'] } }, { kind: 'refused', text: 'The given data was invalid.' }],
    ['a refusal without words', { error: 1 }, { kind: 'refused', text: 'Your request was not accepted. Please try again.' }],
    ['an acceptance', { msg: 'Password changed' }, { kind: 'ok' }],
  ])('/password/resetPassword/ reads %s', async (_case, json, expected) => {
    const { org } = world({ json });
    expect(await resetPassword(org, { email: 'a', organization_id: 1, otp: 1, password: 'p', confirm_password: 'p' })).toMatchObject(expected);
  });

  it.each<[string, unknown, object]>([
    ['the account with its token', { token: 'abc' }, { kind: 'ok', value: { token: 'abc' } }],
    ['a numeric token, kept as text', { token: 42 }, { kind: 'ok', value: { token: '42' } }],
    ['no token, with the reason', { msg: 'Mobile already registered' }, { kind: 'no-account', text: 'Mobile already registered' }],
  ])('/user/store reads %s', async (_case, json, expected) => {
    const { org } = world({ json });
    expect(await storeUser(org, { email: 'a', password: 'p', mobile: 'm', organization_id: 1 })).toMatchObject(expected);
  });

  it.each<[string, unknown, object]>([
    ['an administrator', { msg: 'Admin Role' }, { kind: 'admin' }],
    ['a refused login', { msg: 'Invalid credentials' }, { kind: 'invalid-credentials' }],
    [
      'a signed-in user, each field as the store keeps it',
      { token: 't', user: { id: 41, first_name: 'Mira', latitude: null, password: 'never kept' } },
      { kind: 'ok', value: { token: 't', user: { id: '41', first_name: 'Mira', last_name: 'null', latitude: 'null', longitude: 'null', department_name: 'null', designation_name: 'null', role: 'null' } } },
    ],
    ['no token, with a reason', { message: 'Account blocked' }, { kind: 'not-signed-in', reason: 'Account blocked' }],
    ['no token and a blank reason', { msg: '  ' }, { kind: 'not-signed-in', reason: null }],
  ])('/signin reads %s', async (_case, json, expected) => {
    const { org } = world({ json });
    expect(await signIn(org, { email: 'a@b.de', password: 'x', organization_id: 3 })).toMatchObject(expected);
  });

  it.each<[string, unknown, string]>([
    ['flag 0 with the record', { flag: 0, org: {} }, 'ok'],
    ['flag "1"', { flag: '1' }, 'invalid-code'],
    ['no flag', { org: {} }, 'other'],
    ['a list', [1, 2], 'other'],
  ])('the portal lookup reads %s', async (_case, json, kind) => {
    const { portal } = world({ json });
    expect((await lookupOrganization(portal, 'KPTWAZCPBOX')).kind).toBe(kind);
  });
});

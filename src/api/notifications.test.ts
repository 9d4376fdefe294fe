import { ServerClient } from '../core/ServerClient';
import { FakeHttp, type FakeAnswer } from '../platform/http/fake';
import type { SignedInServer } from './answers';
import { listOfNotifications } from './notifications';

const ORG = 'http://org.test/o/';

function orgAnswering(answer: FakeAnswer) {
  const http = new FakeHttp().answer(answer);
  const org: SignedInServer = { server: new ServerClient(http), organizationUrl: ORG, token: 'tok-9' };
  return { http, org };
}

describe('/listOfNotifications', () => {
  it('is a read with the token as its only query item', async () => {
    const { http, org } = orgAnswering({ json: { notifications: [] } });
    await listOfNotifications(org);
    expect(http.requests.map(({ method, url, headers, body }) => ({ method, url, headers, body }))).toEqual([
      { method: 'GET', url: `${ORG}api/listOfNotifications?token=tok-9`, headers: {}, body: { kind: 'none' } },
    ]);
  });

  it('reads the records in the server order, equal ones included, and keeps a missing title or text missing', async () => {
    const same = { sent_on: '2030-05-01 09:30', title: 'Holiday', description: '<p>Closed</p>' };
    const { org } = orgAnswering({ json: { notifications: [same, same, { sent_on: 20300502, title: null }, 'not a record'] } });
    await expect(listOfNotifications(org)).resolves.toEqual({
      kind: 'ok',
      status: 200,
      value: [
        { sentOn: '2030-05-01 09:30', title: 'Holiday', description: '<p>Closed</p>' },
        { sentOn: '2030-05-01 09:30', title: 'Holiday', description: '<p>Closed</p>' },
        { sentOn: '20300502', title: undefined, description: undefined },
      ],
    });
  });

  it.each<[string, FakeAnswer, unknown]>([
    ['without the list, as an empty list', { json: { msg: 'ok' } }, { kind: 'ok', status: 200, value: [] }],
    ['with a list of another kind, as an empty list', { json: { notifications: { a: 1 } } }, { kind: 'ok', status: 200, value: [] }],
    ['refusing the token', { json: { msg: 'Invalid credentials' }, status: 401 }, { kind: 'invalid-credentials', status: 401 }],
    ['that is no JSON', { status: 502, text: '<html>Bad gateway</html>' }, expect.objectContaining({ kind: 'not-json' })],
    ['that never comes', { refuse: true }, expect.objectContaining({ kind: 'unreachable' })],
  ])('an answer %s', async (_case, answer, read) => {
    await expect(listOfNotifications(orgAnswering(answer).org)).resolves.toEqual(read);
  });
});

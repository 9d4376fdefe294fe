import { ServerClient } from '../core/ServerClient';
import { FakeHttp, type FakeAnswer } from '../platform/http/fake';
import type { SignedInServer } from './answers';
import { aboutUs, privacyPolicyAddress } from './information';

const ORG = 'http://org.test/o/';

function orgAnswering(answer: FakeAnswer) {
  const http = new FakeHttp().answer(answer);
  const org: SignedInServer = { server: new ServerClient(http), organizationUrl: ORG, token: 'tok-9' };
  return { http, org };
}

describe('the about request', () => {
  it.each<[string, number | string, string]>([
    ['organisation 7', 7, `${ORG}api/aboutus/7?token=tok-9`],
    ['an id given as text', '12', `${ORG}api/aboutus/12?token=tok-9`],
    ['an id that would reach another path', '7/../../x?y', `${ORG}api/aboutus/7%2F..%2F..%2Fx%3Fy?token=tok-9`],
  ])('for %s reads the id right after "/aboutus/"', async (_case, id, url) => {
    const { http, org } = orgAnswering({ json: {} });
    await aboutUs(org, id);
    expect(http.requests.map(({ method, url: sent }) => [method, sent])).toEqual([['GET', url]]);
  });

  it.each<[string, FakeAnswer, unknown]>([
    ['both texts', { json: { Details: { about_us: '<p>We</p>', faq: '<ol><li>Q</li></ol>' } } }, { kind: 'ok', status: 200, value: { aboutUs: '<p>We</p>', faq: '<ol><li>Q</li></ol>' } }],
    ['no Details', { json: { flag: 0 } }, { kind: 'ok', status: 200, value: { aboutUs: '', faq: '' } }],
    ['texts of another kind', { json: { Details: { about_us: null, faq: ['x'] } } }, { kind: 'ok', status: 200, value: { aboutUs: '', faq: '' } }],
    ['the token refused', { json: { msg: 'Invalid credentials' } }, { kind: 'invalid-credentials', status: 200 }],
    ['no JSON', { status: 200, text: 'oops' }, expect.objectContaining({ kind: 'not-json' })],
  ])('an answer with %s', async (_case, answer, read) => {
    await expect(aboutUs(orgAnswering(answer).org, 7)).resolves.toEqual(read);
  });
});

it('the privacy page sits beside the organisation server address', () => {
  expect(privacyPolicyAddress('https://acme.test/org/')).toBe('https://acme.test/org/privacy-orvane.html');
});

import { KeyValueStore } from '../KeyValueStore';
import { ANSWER_NOT_JSON, ServerClient } from '../ServerClient';
import { startLoopbackServer, type LoopbackServer } from '../testing/loopbackServer';
import { NodeHttpTransport } from '../testing/nodeHttpTransport';
import { FakeKeyValue } from '../../platform/keyValue/fake';
import { FakeMessageService } from '../../platform/messages/fake';
import type { Os } from '../../platform/types';
import { postPushToken, readPushToken } from './pushToken';

let peer: LoopbackServer;

beforeEach(async () => {
  peer = await startLoopbackServer();
});

afterEach(() => peer.close());

function deps(os: Os, stored: Record<string, string> = {}) {
  return {
    server: new ServerClient(new NodeHttpTransport()),
    store: new KeyValueStore(new FakeKeyValue(stored)),
    os,
    messages: new FakeMessageService(),
  };
}

const sentBody = () => JSON.parse(peer.received[0]?.body.toString('utf8') ?? 'null');

describe('the push-token post', () => {
  it('posts the given token as JSON with the login token in the query', async () => {
    const post = deps('android');
    const result = await postPushToken(post, peer.baseUrl, 'login-1', 'device-1');

    expect(result.kind).toBe('ok');
    const [request] = peer.received;
    expect(request?.method).toBe('POST');
    expect(`${request?.url.pathname}${request?.url.search}`).toBe('/api/pushnotificationtoken?token=login-1');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(sentBody()).toEqual({ push_notification_token: 'device-1' });
    expect(post.messages.alerts).toEqual([]);
  });

  it('sends null when no push token was stored', async () => {
    await postPushToken(deps('ios'), peer.baseUrl, 'login-1', null);
    expect(sentBody()).toEqual({ push_notification_token: null });
  });

  it.each<[Os, string]>([
    ['android', 'registration-1'],
    ['ios', 'messaging-1'],
  ])('on %s sends the stored token of its platform', async (os, expected) => {
    const post = deps(os, { notification_token: 'registration-1', fcmToken: 'messaging-1' });
    await postPushToken(post, peer.baseUrl, 'login-1', await readPushToken(post.store, os));
    expect(sentBody()).toEqual({ push_notification_token: expected });
  });

  it('shows the failure when the answer is not JSON', async () => {
    peer.answer = { status: 500, body: '<html>down</html>' };
    const post = deps('android');
    const result = await postPushToken(post, peer.baseUrl, 'login-1', 'device-1');
    expect(result.kind).not.toBe('ok');
    expect(post.messages.alerts.map((alert) => alert.title)).toEqual([ANSWER_NOT_JSON]);
  });

  it('shows the failure when the server cannot be reached', async () => {
    const gone = await startLoopbackServer();
    await gone.close();
    const post = deps('android');
    const result = await postPushToken(post, gone.baseUrl, 'login-1', 'device-1');
    expect(result.kind).not.toBe('ok');
    expect(post.messages.alerts.map((alert) => alert.title)).toEqual([result.kind === 'ok' ? '' : result.message]);
    expect(post.messages.alerts[0]?.title).toMatch(/\S/);
  });
});

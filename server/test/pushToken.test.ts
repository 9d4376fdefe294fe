import { issueToken } from '../src/auth/token';
import { readRow } from '../src/rows';
import { demoEmployeeId, postJson, serverWithDatabase } from './helpers';

const running = serverWithDatabase();

const storedPushToken = (email: string) =>
  readRow(running.db.prepare('SELECT push_notification_token FROM employees WHERE email = ?').get(email)).nullableText(
    'push_notification_token',
  );
const sendPushToken = (loginToken: string, pushToken: unknown) =>
  postJson(running.server, `/org/api/pushnotificationtoken?token=${loginToken}`, { push_notification_token: pushToken });

describe('the push token of a phone', () => {
  it('is stored on the signed-in employee, and null clears it', async () => {
    const token = issueToken(running.db, demoEmployeeId(running.db, 'employee@example.com'));
    expect((await sendPushToken(token, 'device-token-A')).body).toEqual({ msg: 'Token stored' });
    expect(storedPushToken('employee@example.com')).toBe('device-token-A');

    expect((await sendPushToken(token, null)).body).toEqual({ msg: 'Token stored' });
    expect(storedPushToken('employee@example.com')).toBeNull();
  });

  it('moves to the employee who signs in next on the same phone', async () => {
    await sendPushToken(issueToken(running.db, demoEmployeeId(running.db, 'employee@example.com')), 'shared-phone');
    await sendPushToken(issueToken(running.db, demoEmployeeId(running.db, 'head@example.com')), 'shared-phone');
    expect([storedPushToken('employee@example.com'), storedPushToken('head@example.com')]).toEqual([null, 'shared-phone']);
  });

  it.each([
    ['no login token', ''],
    ['an unknown login token', '0'.repeat(64)],
  ])('is refused with %s and stored nowhere', async (_case, loginToken) => {
    const { body } = await sendPushToken(loginToken, 'stranger-token');
    expect(body).toEqual({ msg: 'Invalid credentials' });
    expect(running.db.prepare("SELECT 1 FROM employees WHERE push_notification_token = 'stranger-token'").get()).toBeUndefined();
  });

  it('refuses a push token that is not text as invalid data', async () => {
    const { body } = await sendPushToken(issueToken(running.db, demoEmployeeId(running.db, 'manager@example.com')), { token: 'x' });
    expect(body).toEqual({ message: 'The given data was invalid.', errors: { push_notification_token: [expect.any(String)] } });
  });
});

import { demoToken, postJson, serverWithDatabase } from './helpers';

const running = serverWithDatabase();

const storedPushToken = async (email: string) =>
  (
    await running.db.kysely
      .selectFrom('employees')
      .select('push_notification_token')
      .where('email', '=', email)
      .executeTakeFirstOrThrow()
  ).push_notification_token;
const sendPushToken = (loginToken: string, pushToken: unknown) =>
  postJson(running.server, `/org/api/pushnotificationtoken?token=${loginToken}`, { push_notification_token: pushToken });

describe('the push token of a phone', () => {
  it('is stored on the signed-in employee, and a new one replaces it', async () => {
    const token = await demoToken(running.db, 'employee@example.com');
    expect((await sendPushToken(token, 'device-token-A')).body).toEqual({ msg: 'Token stored' });
    expect(await storedPushToken('employee@example.com')).toBe('device-token-A');

    expect((await sendPushToken(token, 'device-token-B')).body).toEqual({ msg: 'Token stored' });
    expect(await storedPushToken('employee@example.com')).toBe('device-token-B');
  });

  // A phone without a token (no permission on iOS) sends null; that must not unregister the phone the employee has.
  it.each([
    ['an empty token', ''],
    ['a token of blanks', '   '],
    ['null', null],
    ['no token at all', undefined],
  ])('refuses %s as invalid data, keeping the token stored before', async (_case, pushToken) => {
    const token = await demoToken(running.db, 'head@example.com');
    await sendPushToken(token, 'phone-of-the-head');
    const { status, body } = await sendPushToken(token, pushToken);
    expect({ status, body }).toEqual({
      status: 422,
      body: { message: 'The given data was invalid.', errors: { push_notification_token: [expect.any(String)] } },
    });
    expect(await storedPushToken('head@example.com')).toBe('phone-of-the-head');
  });

  it('moves to the employee who signs in next on the same phone', async () => {
    await sendPushToken(await demoToken(running.db, 'employee@example.com'), 'shared-phone');
    await sendPushToken(await demoToken(running.db, 'head@example.com'), 'shared-phone');
    expect([await storedPushToken('employee@example.com'), await storedPushToken('head@example.com')]).toEqual([null, 'shared-phone']);
  });

  it.each([
    ['no login token', ''],
    ['an unknown login token', '0'.repeat(64)],
  ])('is refused with %s and stored nowhere', async (_case, loginToken) => {
    const { body } = await sendPushToken(loginToken, 'stranger-token');
    expect(body).toEqual({ msg: 'Invalid credentials' });
    const holders = await running.db.kysely.selectFrom('employees').select('id').where('push_notification_token', '=', 'stranger-token').execute();
    expect(holders).toEqual([]);
  });

  it('refuses a push token that is not text as invalid data', async () => {
    const { body } = await sendPushToken(await demoToken(running.db, 'manager@example.com'), { token: 'x' });
    expect(body).toEqual({ message: 'The given data was invalid.', errors: { push_notification_token: [expect.any(String)] } });
  });
});

import { log, REDACTED, redactText, redactValue } from './log';

describe('what a log line may not keep', () => {
  it.each([
    ['a token in an address', 'GET http://org.test/api/employeeprofile?token=tok-123&x=1 failed', `GET http://org.test/api/employeeprofile?token=${REDACTED}&x=1 failed`],
    ['a token as the last query item', '/editexpense?expense_detail_id=4&token=a%26b', `/editexpense?expense_detail_id=4&token=${REDACTED}`],
    ['a password in JSON', '{"email":"a@b.de","password":"Secret#1"}', `{"email":"a@b.de","password":${REDACTED}}`],
    ['a confirmation and an old password', 'confirm_password=x1 old_password: y2', `confirm_password=${REDACTED} old_password: ${REDACTED}`],
    ['a one-time code', "{'otp': '4711'} OTP=1234", `{'otp': ${REDACTED}} OTP=${REDACTED}`],
    ['an Authorization header', 'Authorization: Token 9f8e7d6c5b4a', `Authorization: ${REDACTED}`],
    ['a token scheme on its own', 'sent with Bearer abcdefgh12345678', `sent with Bearer ${REDACTED}`],
    ['the position fields of a form', 'time_in_latitude=52.520008 time_in_longitude=13.404954', `time_in_latitude=${REDACTED} time_in_longitude=${REDACTED}`],
    ['a position pair', 'no address for 52.52, 13.40', `no address for ${REDACTED}`],
    ['a fine decimal on its own', 'looked up 48.137154', `looked up ${REDACTED}`],
    ['a push token field', 'push_notification_token: "ExponentPushToken[xyz]"', `push_notification_token: ${REDACTED}`],
  ])('blanks %s', (_case, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it.each([
    'the token was refused',
    '/timeinV2 of row 3 failed: server fault 500',
    'version 11.0.0, row 12, 3 photos removed',
    'push permissions not available',
  ])('keeps %j as it is', (text) => {
    expect(redactText(text)).toBe(text);
  });

  it('blanks the fields of a value by their names, at any depth, and keeps the rest', () => {
    const value = {
      alert: true,
      token: 'abc',
      user: { id: 41, latitude: 52.5, longitude: null, first_name: 'Mira' },
      parts: [{ name: 'time_in_location', value: 'near 48.137154' }],
    };
    expect(redactValue(value)).toEqual({
      alert: true,
      token: REDACTED,
      user: { id: 41, latitude: REDACTED, longitude: REDACTED, first_name: 'Mira' },
      parts: [{ name: 'time_in_location', value: `near ${REDACTED}` }],
    });
  });
});

describe('log', () => {
  let debug: jest.SpyInstance;
  beforeEach(() => {
    debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => debug.mockRestore());

  it('writes one debug line of the scope, with a detail beside it only when there is one', () => {
    log('posting')('/timeinV2 of row 1 failed: server fault 502');
    log('push')('permissions', { alert: false, token: 'abc' });
    log('backup')('could not keep a folder out of the phone backup', new Error('no permission for 52.520008'));

    expect(debug.mock.calls).toEqual([
      ['posting: /timeinV2 of row 1 failed: server fault 502'],
      ['push: permissions', `{"alert":false,"token":"${REDACTED}"}`],
      ['backup: could not keep a folder out of the phone backup', `no permission for ${REDACTED}`],
    ]);
  });

  it('blanks secrets in the message itself', () => {
    log('sign-in')('sent {"password":"Secret#1"} to http://o.test/api/x?token=t0k');

    expect(debug).toHaveBeenCalledWith(`sign-in: sent {"password":${REDACTED}} to http://o.test/api/x?token=${REDACTED}`);
  });
});

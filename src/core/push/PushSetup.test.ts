import { KeyValueStore } from '../KeyValueStore';
import { FakeKeyValue } from '../../platform/keyValue/fake';
import { FakeMessageService } from '../../platform/messages/fake';
import { FakePushService } from '../../platform/push/fake';
import type { Os } from '../../platform/types';
import { createPushSetup } from './PushSetup';

const flush = () => new Promise((resolve) => setImmediate(resolve));

function setUp(os: Os, stored: Record<string, string> = {}) {
  const keyValue = new FakeKeyValue(stored);
  const store = new KeyValueStore(keyValue);
  const push = new FakePushService();
  const messages = new FakeMessageService();
  const openNotifications = jest.fn();
  const setup = createPushSetup({ push, store, messages, os, openNotifications });
  setup.onStartScreenCreated();
  return { keyValue, store, push, messages, openNotifications, setup };
}

describe('the notification handler', () => {
  it.each([
    ['with data.title', { title: 'Leave approved', data: { title: 'Your leave of 3 May was approved' } }, 'Leave approved', 'Your leave of 3 May was approved'],
    ['without data', { title: 'Task assigned' }, 'Task assigned', ''],
    ['with data but no title in it', { title: 'Task assigned', data: { task_id: 4 } }, 'Task assigned', ''],
    ['with a data.title that is no text', { title: 'Task assigned', data: { title: 12 } }, 'Task assigned', ''],
  ])('shows an alert %s', (_case, notification, title, message) => {
    const { push, messages } = setUp('android');
    push.emitNotification(notification);
    expect(messages.alerts).toEqual([{ title, message, buttons: [expect.objectContaining({ text: 'OK' })], open: true }]);
  });

  it('opens the notification list with "OK" while a user is signed in', async () => {
    const { push, messages, openNotifications } = setUp('ios', { ISLOGGEDIN: '1' });
    push.emitNotification({ title: 'Leave approved' });
    expect(openNotifications).not.toHaveBeenCalled();
    messages.press('OK');
    await flush();
    expect(openNotifications).toHaveBeenCalledTimes(1);
  });

  it('only closes the alert with "OK" while signed out', async () => {
    const { push, messages, openNotifications } = setUp('android');
    push.emitNotification({ title: 'Leave approved' });
    messages.press('OK');
    await flush();
    expect(openNotifications).not.toHaveBeenCalled();
    expect(messages.openAlert).toBeUndefined();
  });
});

describe('the registration handler', () => {
  it('stores each registration, and the messaging token only the first time', async () => {
    const { push, keyValue } = setUp('android');
    push.emitRegistration('registration-1');
    await flush();
    push.token = 'messaging-2';
    push.emitRegistration('registration-2');
    await flush();

    expect(keyValue.values.get('notification_token')).toBe('registration-2');
    expect(keyValue.values.get('fcmToken')).toBe('fake-device-token');
    expect(keyValue.writtenKeys).toEqual(['notification_token', 'fcmToken', 'notification_token']);
    expect(push.tokenRequests).toBe(1);
  });

  it('keeps a messaging token stored before', async () => {
    const { push, keyValue } = setUp('android', { fcmToken: 'kept' });
    push.emitRegistration('registration-1');
    await flush();
    expect(keyValue.values.get('fcmToken')).toBe('kept');
    expect(push.tokenRequests).toBe(0);
  });

  it('stores nothing as the messaging token when the service has none', async () => {
    const { push, keyValue } = setUp('android');
    push.token = null;
    push.emitRegistration('registration-1');
    await flush();
    expect(keyValue.values.has('fcmToken')).toBe(false);
  });

  it('stores one messaging token when the registration and the permission check ask at once', async () => {
    const { push, keyValue, setup } = setUp('ios');
    push.permitted = true;
    push.emitRegistration('registration-1');
    setup.onStartScreenOpened();
    await flush();
    expect(push.tokenRequests).toBe(1);
    expect(keyValue.writtenKeys.filter((key) => key === 'fcmToken')).toHaveLength(1);
  });
});

describe('the start screen opening', () => {
  it.each([
    ['permitted', { permitted: true, grantOnRequest: false }, 0, 'fake-device-token'],
    ['granted when asked', { permitted: false, grantOnRequest: true }, 1, 'fake-device-token'],
    ['refused', { permitted: false, grantOnRequest: false }, 1, undefined],
  ])('on iOS, with notifications %s, stores the messaging token accordingly', async (_case, permission, requests, stored) => {
    const { push, keyValue, setup } = setUp('ios');
    Object.assign(push, permission);
    setup.onStartScreenOpened();
    await flush();
    expect(push.permissionRequests).toBe(requests);
    expect(keyValue.values.get('fcmToken')).toBe(stored);
  });

  it('on Android runs no permission check and installs no listeners', async () => {
    const { push, keyValue, setup } = setUp('android');
    const permissions = jest.spyOn(push, 'currentPermissions');
    setup.onStartScreenOpened();
    await flush();
    expect(permissions).toHaveBeenCalledTimes(1);
    expect(push.permissionRequests).toBe(0);
    expect(push.listening).toHaveLength(0);
    expect(keyValue.values.has('fcmToken')).toBe(false);
  });

  it('on iOS shows a foreground message as a local notification, and an opened one as an alert', async () => {
    const { push, messages, setup } = setUp('ios');
    setup.onStartScreenOpened();
    await flush();

    push.emitForegroundMessage({ id: 'n-7', title: 'Leave approved', body: 'Enjoy your days off' });
    push.emitOpened({ id: 'n-8', title: 'Task assigned', body: 'Visit the depot' });
    push.emitDataMessage({ sync: 1 });

    expect(push.displayed).toEqual([{ id: 'n-7', title: 'Leave approved', body: 'Enjoy your days off', showInForeground: true }]);
    expect(messages.alerts).toEqual([{ title: 'Task assigned', message: 'Visit the depot', buttons: [], open: true }]);
  });

  it('on iOS gives a foreground message without id, title or body its own id and empty texts', async () => {
    const { push, setup } = setUp('ios');
    setup.onStartScreenOpened();
    push.emitForegroundMessage({});
    push.emitForegroundMessage({});
    const [first, second] = push.displayed;
    expect(first).toEqual({ id: expect.any(String), title: '', body: '', showInForeground: true });
    expect(second?.id).not.toBe(first?.id);
  });
});

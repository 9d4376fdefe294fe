/*
 * Tests the push service against a mocked expo-notifications whose subscriptions land in
 * mockChannels, one set per kind of event. A test calls configure or listen so that the service
 * subscribes, sends an event through emit and then looks at which handler received it. Work that
 * waits on promises, such as fetching the token or the initial notification, needs a flush before
 * its result can be read. The channels are shared by all tests and emptied before each one.
 */
import * as Notifications from 'expo-notifications';

import type { PushListeners } from '../types';
import { createPushService } from './index';

type Listener = (event: unknown) => void;

/**
 * Jest lets a mock factory refer to outer variables only if their names begin with "mock", so the
 * prefix has to stay.
 */
const mockChannels = { received: new Set<Listener>(), response: new Set<Listener>(), token: new Set<Listener>() };

// Jest moves this call above the imports, so the service imported from './index' gets the mocked
// module as well.
jest.mock('expo-notifications', () => {
  // Looked up at call time: this factory runs before the channels are defined.
  const subscribeTo = (name: keyof typeof mockChannels) => (listener: Listener) => {
    mockChannels[name].add(listener);
    // Removing deletes the listener from its set, so a stopped listener is no longer reached by
    // emit.
    return { remove: () => mockChannels[name].delete(listener) };
  };
  return {
    IosAuthorizationStatus: { PROVISIONAL: 3 },
    addNotificationReceivedListener: jest.fn(subscribeTo('received')),
    addNotificationResponseReceivedListener: jest.fn(subscribeTo('response')),
    addPushTokenListener: jest.fn(subscribeTo('token')),
    getDevicePushTokenAsync: jest.fn(),
    getLastNotificationResponseAsync: jest.fn(),
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
    scheduleNotificationAsync: jest.fn(),
    setNotificationHandler: jest.fn(),
  };
});

const notifications = jest.mocked(Notifications);

/**
 * Builds the nested event shape that the service unpacks. Null for both title and body makes a
 * data-only message.
 */
function received(title: string | null, body: string | null, data: Record<string, unknown> = {}, identifier = 'n-1') {
  return { date: 0, request: { identifier, content: { title, body, data, subtitle: null, categoryIdentifier: null, sound: null }, trigger: null } };
}

function emit(channel: Set<Listener>, event: unknown): void {
  channel.forEach((listener) => listener(event));
}

/**
 * setImmediate fires after the promise callbacks already queued, including those they queue in
 * turn, so chains of resolved mocks have finished by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function recordingListeners() {
  return {
    onForegroundMessage: jest.fn(),
    onNotificationOpened: jest.fn(),
    onInitialNotification: jest.fn(),
    onDataMessage: jest.fn(),
  } satisfies PushListeners;
}

beforeEach(() => {
  // The sets are emptied in place because the mocked subscribe functions keep using the same
  // objects. Without this, services from earlier tests would still receive events.
  Object.values(mockChannels).forEach((channel) => channel.clear());
  // Some tests make these calls reject and that setting outlives the test, so the successful
  // defaults are put back each time.
  notifications.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'device-token-1' });
  notifications.getLastNotificationResponseAsync.mockResolvedValue(null);
  notifications.scheduleNotificationAsync.mockResolvedValue('id');
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('configure', () => {
  it('hands the device token, and each later one, to the registration handler', async () => {
    const onRegister = jest.fn();
    createPushService().configure({ onRegister, onNotification: jest.fn() });
    await flush();
    // The first token comes from the fetch and must have arrived before this event, since the
    // expected calls below are in order.
    emit(mockChannels.token, { type: 'android', data: 'device-token-2' });

    expect(onRegister.mock.calls).toEqual([[{ token: 'device-token-1' }], [{ token: 'device-token-2' }]]);
  });

  it('hands received and opened notifications to the notification handler, but not data-only ones', () => {
    const onNotification = jest.fn();
    createPushService().configure({ onRegister: jest.fn(), onNotification });

    // No flush is needed here: the expected calls show that configure has subscribed by the time
    // it returns.
    emit(mockChannels.received, received('Leave approved', 'Your leave was approved', { title: 'Leave approved on 3 May' }));
    // With neither title nor body this counts as data-only, so it is missing from the expected
    // calls.
    emit(mockChannels.received, received(null, null, { sync: 1 }));
    emit(mockChannels.response, { actionIdentifier: 'default', notification: received('Task assigned', null, {}, 'n-2') });

    // The data of the first notification has a title of its own, "Leave approved on 3 May"; the
    // expected title "Leave approved" shows that the content wins and the data is passed along
    // unchanged.
    expect(onNotification.mock.calls).toEqual([
      [{ id: 'n-1', title: 'Leave approved', body: 'Your leave was approved', data: { title: 'Leave approved on 3 May' } }],
      [{ id: 'n-2', title: 'Task assigned', body: null, data: {} }],
    ]);
  });

  it('survives a push service that fails everywhere', async () => {
    notifications.getDevicePushTokenAsync.mockRejectedValue(new Error('no play services'));
    // This failure is thrown synchronously, whereas the token fetch above rejects later, so both
    // ways of failing are covered. It applies to one call and leaves the mock working for later
    // tests.
    notifications.addPushTokenListener.mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    const onRegister = jest.fn();

    expect(() => createPushService().configure({ onRegister, onNotification: jest.fn() })).not.toThrow();
    // Gives the rejected token fetch time to be handled before checking that no registration was
    // made up from it.
    await flush();
    expect(onRegister).not.toHaveBeenCalled();
  });
});

describe('listen', () => {
  it('sorts messages into foreground, data-only and opened, and reports the initial one', async () => {
    const opening = received('Welcome', 'Opened the app', {}, 'n-0');
    // The notification that opened the app is obtained through the last response, not through a
    // received event.
    notifications.getLastNotificationResponseAsync.mockResolvedValue({ actionIdentifier: 'default', notification: opening as never });
    const listeners = recordingListeners();
    createPushService().listen(listeners);
    await flush();

    emit(mockChannels.received, received('Hello', 'World'));
    emit(mockChannels.received, received(null, null, { refresh: 'tasks' }));
    emit(mockChannels.response, { actionIdentifier: 'default', notification: received('Tapped', 'it') });

    expect(listeners.onInitialNotification).toHaveBeenCalledWith({ id: 'n-0', title: 'Welcome', body: 'Opened the app', data: {} });
    // Two received events were sent; the count of one shows that the data-only message did not
    // also arrive as a foreground message.
    expect(listeners.onForegroundMessage).toHaveBeenCalledTimes(1);
    expect(listeners.onForegroundMessage).toHaveBeenCalledWith(expect.objectContaining({ title: 'Hello', body: 'World' }));
    expect(listeners.onDataMessage).toHaveBeenCalledWith({ refresh: 'tasks' });
    expect(listeners.onNotificationOpened).toHaveBeenCalledWith(expect.objectContaining({ title: 'Tapped' }));
  });

  it('does not take its own local copy of a message for a new message', async () => {
    const push = createPushService();
    const onNotification = jest.fn();
    push.configure({ onRegister: jest.fn(), onNotification });
    const listeners = recordingListeners();
    // The listener shows each foreground message again as a local notification, which the system
    // would report as received once more. If the service took that copy for a new message, this
    // would loop.
    listeners.onForegroundMessage.mockImplementation((message: { id: string; title: string; body: string }) =>
      push.displayLocal({ id: message.id, title: message.title, body: message.body, showInForeground: true }),
    );
    push.listen(listeners);

    emit(mockChannels.received, received('Hello', 'World'));
    await flush();
    const shown = notifications.scheduleNotificationAsync.mock.calls[0]![0];
    // The copy keeps the identifier of the original message, and a null trigger makes it appear
    // immediately.
    expect(shown).toMatchObject({ identifier: 'n-1', content: { title: 'Hello', body: 'World' }, trigger: null });
    // Plays the system's part by delivering the copy with the data the service scheduled. Title,
    // body and identifier equal those of the original, so the data is all that can tell the two
    // apart.
    emit(mockChannels.received, received('Hello', 'World', shown.content.data));

    // Both routes are checked, since the listen and configure handlers each receive the same
    // events.
    expect(listeners.onForegroundMessage).toHaveBeenCalledTimes(1);
    expect(onNotification).toHaveBeenCalledTimes(1);
  });

  it('stops listening when told', () => {
    const listeners = recordingListeners();
    const stop = createPushService().listen(listeners);
    stop();

    // The stop function was called right after listen, without a flush, so the removal must take
    // effect at once.
    emit(mockChannels.received, received('Late', 'message'));
    expect(listeners.onForegroundMessage).not.toHaveBeenCalled();
  });
});

describe('foreground display', () => {
  it('shows only the local copies that ask to be shown in the foreground', async () => {
    createPushService().configure({ onRegister: jest.fn(), onNotification: jest.fn() });
    // configure installs the display handler; the last call is read because earlier tests may have
    // installed handlers on the same mock.
    const handler = notifications.setNotificationHandler.mock.lastCall?.[0];
    if (!handler) throw new Error('no notification handler installed');

    // The copy is recognised by its data: one key marks it as local, the other asks for display in
    // the foreground. The remote message has neither and stays hidden.
    const local = await handler.handleNotification(received('Copy', 'shown', { tembriaLocalCopy: true, tembriaShowInForeground: true }) as never);
    const remote = await handler.handleNotification(received('Remote', 'not shown') as never);

    expect(local).toMatchObject({ shouldShowBanner: true, shouldShowList: true });
    expect(remote).toMatchObject({ shouldShowBanner: false, shouldShowList: false });
  });
});

describe('token and permissions', () => {
  it.each([
    ['a device token', () => notifications.getDevicePushTokenAsync.mockResolvedValue({ type: 'ios', data: 'apns-token' }), 'apns-token'],
    ['a failure', () => notifications.getDevicePushTokenAsync.mockRejectedValue(new Error('not registered')), null],
  ])('getToken answers what it got from %s', async (_case, arrange, expected) => {
    // Runs after beforeEach, so the arranged token or failure replaces the default
    // 'device-token-1'.
    arrange();
    await expect(createPushService().getToken()).resolves.toBe(expected);
  });

  // Status 3 is PROVISIONAL in the mocked enum above; it counts as permission even though granted
  // is false.
  it.each([
    ['granted', { granted: true }, true],
    ['provisional on iOS', { granted: false, ios: { status: 3 } }, true],
    ['refused', { granted: false }, false],
  ])('hasPermission when %s', async (_case, status, expected) => {
    notifications.getPermissionsAsync.mockResolvedValue(status as never);
    await expect(createPushService().hasPermission()).resolves.toBe(expected);
  });

  // A rejected request must not reach the caller as an error; it is answered like a refusal.
  it('answers no permission when the request itself fails', async () => {
    notifications.requestPermissionsAsync.mockRejectedValue(new Error('prompt failed'));
    await expect(createPushService().requestPermission()).resolves.toBe(false);
  });
});

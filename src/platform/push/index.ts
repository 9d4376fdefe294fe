import * as Notifications from 'expo-notifications';

import { log } from '../../core/log';
import { errorText } from '../messages/errorText';
import type { PushHandlers, PushListeners, PushService } from '../types';
import { dataOf, isDataOnly, isLocalCopy, LOCAL_COPY_KEY, SHOW_IN_FOREGROUND_KEY, toPushNotification } from './notifications';

const pushLog = log('push');

// A failing push service must never take the app down: every call is guarded and
// its failure only logged.

export function createPushService(): PushService {
  return {
    configure(handlers) {
      guard('configure', () => {
        showLocalCopiesInForeground();
        void deviceToken().then((token) => token && guard('registration', () => handlers.onRegister({ token })));
        Notifications.addPushTokenListener(({ data }) => {
          if (typeof data === 'string') guard('registration', () => handlers.onRegister({ token: data }));
        });
        addListeners(handlers);
      });
    },
    async currentPermissions() {
      const status = await guardAsync('permissions', () => Notifications.getPermissionsAsync(), null);
      const granted = status?.granted ?? false;
      return {
        alert: status?.ios?.allowsAlert ?? granted,
        badge: status?.ios?.allowsBadge ?? granted,
        sound: status?.ios?.allowsSound ?? granted,
      };
    },
    async hasPermission() {
      const status = await guardAsync('permissions', () => Notifications.getPermissionsAsync(), null);
      return status ? isPermitted(status) : false;
    },
    async requestPermission() {
      const status = await guardAsync(
        'permission request',
        () => Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } }),
        null,
      );
      return status ? isPermitted(status) : false;
    },
    getToken: deviceToken,
    listen(listeners) {
      const subscriptions = guard('listen', () => listenTo(listeners)) ?? [];
      void guardAsync('initial notification', () => Notifications.getLastNotificationResponseAsync(), null).then((response) =>
        guard('initial notification', () => listeners.onInitialNotification(response ? toPushNotification(response.notification) : null)),
      );
      return () => subscriptions.forEach((subscription) => subscription.remove());
    },
    async displayLocal({ id, title, body, showInForeground }) {
      await guardAsync(
        'local notification',
        async () => {
          showLocalCopiesInForeground();
          await Notifications.scheduleNotificationAsync({
            identifier: id,
            content: { title, body, data: { [LOCAL_COPY_KEY]: true, [SHOW_IN_FOREGROUND_KEY]: showInForeground } },
            trigger: null,
          });
        },
        undefined,
      );
    },
  };
}

/** The push-notification service's handler: every notification received or opened. */
function addListeners(handlers: PushHandlers): void {
  Notifications.addNotificationReceivedListener((notification) => {
    if (isLocalCopy(notification) || isDataOnly(notification)) return;
    guard('notification', () => handlers.onNotification(toPushNotification(notification)));
  });
  Notifications.addNotificationResponseReceivedListener(({ notification }) => {
    guard('notification', () => handlers.onNotification(toPushNotification(notification)));
  });
}

function listenTo(listeners: PushListeners): Notifications.EventSubscription[] {
  return [
    Notifications.addNotificationReceivedListener((notification) => {
      if (isLocalCopy(notification)) return;
      if (isDataOnly(notification)) guard('data message', () => listeners.onDataMessage(dataOf(notification) ?? {}));
      else guard('foreground message', () => listeners.onForegroundMessage(toPushNotification(notification)));
    }),
    Notifications.addNotificationResponseReceivedListener(({ notification }) => {
      guard('opened notification', () => listeners.onNotificationOpened(toPushNotification(notification)));
    }),
  ];
}

/** Without a handler nothing is shown while the app is open; only local copies that ask for it are. */
function showLocalCopiesInForeground(): void {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const show = dataOf(notification)?.[SHOW_IN_FOREGROUND_KEY] === true;
      return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
    },
  });
}

async function deviceToken(): Promise<string | null> {
  const token = await guardAsync('device token', () => Notifications.getDevicePushTokenAsync(), null);
  return token && typeof token.data === 'string' && token.data !== '' ? token.data : null;
}

function isPermitted(status: Notifications.NotificationPermissionsStatus): boolean {
  return status.granted || status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
}

function guard<T>(what: string, step: () => T): T | undefined {
  try {
    return step();
  } catch (error) {
    pushLog(`${what} failed`, errorText(error));
    return undefined;
  }
}

async function guardAsync<T, F>(what: string, step: () => Promise<T>, fallback: F): Promise<T | F> {
  try {
    return await step();
  } catch (error) {
    pushLog(`${what} failed`, errorText(error));
    return fallback;
  }
}

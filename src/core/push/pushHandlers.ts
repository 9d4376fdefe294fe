import type { KeyValueStore } from '../KeyValueStore';
import { textField } from '../server/answers';
import type { MessageService, PushHandlers, PushNotification } from '../../platform/types';
import type { EnsureMessagingToken } from './messagingToken';

export const NOTIFICATION_BUTTON = 'OK';

export interface PushHandlerDeps {
  store: KeyValueStore;
  messages: Pick<MessageService, 'alert'>;
  ensureMessagingToken: EnsureMessagingToken;
  /** Opens the notification list from whatever screen is shown. */
  openNotifications: () => void;
}

/** The notification's own `data.title`, or empty. */
export function dataTitle(notification: PushNotification): string {
  return textField(notification.data, 'title') ?? '';
}

const isLoggedIn = (flag: string | null) => flag !== null && flag.trim() !== '' && Number(flag) === 1;

/** The two handlers the push-notification service is created with. */
export function createPushHandlers(deps: PushHandlerDeps): PushHandlers {
  return {
    onRegister({ token }) {
      void deps.store.set('notification_token', token);
      void deps.ensureMessagingToken();
    },
    onNotification(notification) {
      deps.messages.alert(notification.title ?? '', dataTitle(notification), [
        {
          text: NOTIFICATION_BUTTON,
          // The list lives in the signed-in drawer: signed out, the button only closes the alert.
          onPress: () => {
            void deps.store.get('ISLOGGEDIN').then((flag) => {
              if (isLoggedIn(flag)) deps.openNotifications();
            });
          },
        },
      ]);
    },
  };
}

import type { MessageService, PushNotification, PushService } from '../../platform/types';
import type { Log } from '../log';
import type { EnsureMessagingToken } from './messagingToken';

export interface MessagingDeps {
  push: PushService;
  messages: Pick<MessageService, 'alert'>;
  ensureMessagingToken: EnsureMessagingToken;
  log: Log;
}

/** With permission the messaging token is ensured; without, it is asked for once. A refusal is only noted. */
export async function runPermissionCheck({ push, ensureMessagingToken, log }: MessagingDeps): Promise<void> {
  try {
    const permitted = (await push.hasPermission()) || (await push.requestPermission());
    if (permitted) await ensureMessagingToken();
    else log('notifications not permitted');
  } catch {
    log('permission check failed');
  }
}

let localCopies = 0;

/** A local notification needs an id; a message without one gets its own. */
function localId(notification: PushNotification): string {
  localCopies += 1;
  return notification.id ?? `local-${Date.now()}-${localCopies}`;
}

/** The messaging listeners; they stay for as long as the app runs. */
export function installListeners({ push, messages, log }: MessagingDeps): void {
  push.listen({
    onForegroundMessage(notification) {
      void push.displayLocal({
        id: localId(notification),
        title: notification.title ?? '',
        body: notification.body ?? '',
        showInForeground: true,
      });
    },
    onNotificationOpened(notification) {
      messages.alert(notification.title ?? '', notification.body ?? '');
    },
    onInitialNotification(notification) {
      log(notification ? 'the app was opened from a notification' : 'no notification opened the app');
    },
    onDataMessage() {
      log('data message received');
    },
  });
}

/** The permission check, then the listeners. */
export function startMessaging(deps: MessagingDeps): void {
  void runPermissionCheck(deps);
  installListeners(deps);
}

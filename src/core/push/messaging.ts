import type { MessageService, PushNotification, PushService } from '../../platform/types';
import type { EnsureMessagingToken } from './messagingToken';

export type DebugLine = (line: string) => void;

export interface MessagingDeps {
  push: PushService;
  messages: Pick<MessageService, 'alert'>;
  ensureMessagingToken: EnsureMessagingToken;
  debug: DebugLine;
}

/** With permission the messaging token is ensured; without, it is asked for once. A refusal is only noted. */
export async function runPermissionCheck({ push, ensureMessagingToken, debug }: MessagingDeps): Promise<void> {
  try {
    const permitted = (await push.hasPermission()) || (await push.requestPermission());
    if (permitted) await ensureMessagingToken();
    else debug('push: notifications not permitted');
  } catch {
    debug('push: permission check failed');
  }
}

let localCopies = 0;

/** A local notification needs an id; a message without one gets its own. */
function localId(notification: PushNotification): string {
  localCopies += 1;
  return notification.id ?? `local-${Date.now()}-${localCopies}`;
}

/** The messaging listeners; they stay for as long as the app runs. */
export function installListeners({ push, messages, debug }: MessagingDeps): void {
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
      debug(notification ? 'push: the app was opened from a notification' : 'push: no notification opened the app');
    },
    onDataMessage() {
      debug('push: data message received');
    },
  });
}

/** The permission check, then the listeners. */
export function startMessaging(deps: MessagingDeps): void {
  void runPermissionCheck(deps);
  installListeners(deps);
}

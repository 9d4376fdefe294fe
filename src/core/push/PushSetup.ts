import type { KeyValueStore } from '../KeyValueStore';
import { log as logOf, type Log } from '../log';
import type { MessageService, Os, PushService } from '../../platform/types';
import { startMessaging } from './messaging';
import { createMessagingTokenKeeper } from './messagingToken';
import { createPushHandlers } from './pushHandlers';

export interface PushSetupDeps {
  push: PushService;
  store: KeyValueStore;
  messages: Pick<MessageService, 'alert'>;
  os: Os;
  /** Opens the notification list from whatever screen is shown. */
  openNotifications: () => void;
  log?: Log;
}

/** The start screen's hooks into the push service. */
export interface PushSetup {
  /** When the start screen is created: the push service with its two handlers. */
  onStartScreenCreated(): void;
  /** When the start screen opens: permissions noted; on iOS the permission check and the listeners. */
  onStartScreenOpened(): void;
}

const pushLog = logOf('push');

export function createPushSetup({ push, store, messages, os, openNotifications, log = pushLog }: PushSetupDeps): PushSetup {
  const ensureMessagingToken = createMessagingTokenKeeper(push, store);
  return {
    onStartScreenCreated() {
      push.configure(createPushHandlers({ store, messages, ensureMessagingToken, openNotifications }));
    },
    onStartScreenOpened() {
      push
        .currentPermissions()
        .then((permissions) => log('permissions', permissions))
        .catch(() => log('permissions not available'));
      if (os === 'ios') startMessaging({ push, messages, ensureMessagingToken, log });
    },
  };
}

/** The demo screen's steps: the permission check and the listeners, on both platforms. */
export function startPushDemo({ push, store, messages, log = pushLog }: Omit<PushSetupDeps, 'os' | 'openNotifications'>): void {
  startMessaging({ push, messages, ensureMessagingToken: createMessagingTokenKeeper(push, store), log });
}

import type { KeyValueStore } from '../KeyValueStore';
import type { MessageService, Os, PushService } from '../../platform/types';
import { type DebugLine, startMessaging } from './messaging';
import { createMessagingTokenKeeper } from './messagingToken';
import { createPushHandlers } from './pushHandlers';

export interface PushSetupDeps {
  push: PushService;
  store: KeyValueStore;
  messages: Pick<MessageService, 'alert'>;
  os: Os;
  /** Opens the notification list from whatever screen is shown. */
  openNotifications: () => void;
  debug?: DebugLine;
}

/** The start screen's hooks into the push service. */
export interface PushSetup {
  /** When the start screen is created: the push service with its two handlers. */
  onStartScreenCreated(): void;
  /** When the start screen opens: permissions noted; on iOS the permission check and the listeners. */
  onStartScreenOpened(): void;
}

export function createPushSetup({ push, store, messages, os, openNotifications, debug = () => {} }: PushSetupDeps): PushSetup {
  const ensureMessagingToken = createMessagingTokenKeeper(push, store);
  return {
    onStartScreenCreated() {
      push.configure(createPushHandlers({ store, messages, ensureMessagingToken, openNotifications }));
    },
    onStartScreenOpened() {
      push
        .currentPermissions()
        .then((permissions) => debug(`push permissions: ${JSON.stringify(permissions)}`))
        .catch(() => debug('push permissions not available'));
      if (os === 'ios') startMessaging({ push, messages, ensureMessagingToken, debug });
    },
  };
}

/** The demo screen's steps: the permission check and the listeners, on both platforms. */
export function startPushDemo({ push, store, messages, debug = () => {} }: Omit<PushSetupDeps, 'os' | 'openNotifications'>): void {
  startMessaging({ push, messages, ensureMessagingToken: createMessagingTokenKeeper(push, store), debug });
}

import { PushService } from '../../platform/types';

/**
 * The start screen's hooks into the push service. The registration and
 * notification handlers, the messaging permission check and the listeners
 * join here with the push notifications release; for now the start screen
 * only asks for the current permissions, whose answer is noted.
 */
export interface PushSetup {
  /** When the start screen is created: the push service with its two handlers. */
  onStartScreenCreated(): void;
  /** When the start screen opens. */
  onStartScreenOpened(): void;
}

export function createPushSetup(push: PushService, debug: (line: string) => void = () => {}): PushSetup {
  return {
    onStartScreenCreated() {},
    onStartScreenOpened() {
      push
        .currentPermissions()
        .then((permissions) => debug(`push permissions: ${JSON.stringify(permissions)}`))
        .catch(() => debug('push permissions not available'));
    },
  };
}

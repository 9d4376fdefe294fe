import type { KeyValueStore } from '../KeyValueStore';
import type { PushService } from '../../platform/types';

/** Makes sure a messaging token is stored; resolves once it is (or none could be had). */
export type EnsureMessagingToken = () => Promise<void>;

/**
 * `fcmToken` is written once, while none is stored, and then kept. The
 * registration and the permission check may ask at the same moment: they share
 * one run, so two answers can never both be stored.
 */
export function createMessagingTokenKeeper(push: Pick<PushService, 'getToken'>, store: KeyValueStore): EnsureMessagingToken {
  let running: Promise<void> | null = null;

  async function ensure(): Promise<void> {
    if ((await store.get('fcmToken')) !== null) return;
    const token = await push.getToken().catch(() => null);
    if (token) await store.set('fcmToken', token);
  }

  return () => {
    running ??= ensure().finally(() => {
      running = null;
    });
    return running;
  };
}

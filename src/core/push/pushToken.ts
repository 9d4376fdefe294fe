import type { KeyValueStore } from '../KeyValueStore';
import { orgAddress, type ServerClient, type ServerResult } from '../ServerClient';
import type { MessageService, Os } from '../../platform/types';

/** The push token a login sends: the registration's on Android, the messaging service's on iOS. */
export function readPushToken(store: KeyValueStore, os: Os): Promise<string | null> {
  return store.get(os === 'android' ? 'notification_token' : 'fcmToken');
}

export interface PushTokenPostDeps {
  server: ServerClient;
  messages: Pick<MessageService, 'alert'>;
}

/**
 * Sends the phone's push token with a login token. The answer is not read; a
 * failure shows its description and changes nothing else.
 */
export async function postPushToken(
  deps: PushTokenPostDeps,
  organizationUrl: string,
  loginToken: string,
  pushToken: string | null,
): Promise<ServerResult> {
  const result = await deps.server.postJson(orgAddress(organizationUrl, '/pushnotificationtoken', [], loginToken), {
    push_notification_token: pushToken,
  });
  if (!result.ok) deps.messages.alert(result.error.message);
  return result;
}

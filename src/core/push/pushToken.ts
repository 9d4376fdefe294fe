import { postPushNotificationToken } from '../../api/push';
import type { NoAnswer, Ok } from '../../api/answers';
import type { KeyValueStore } from '../KeyValueStore';
import type { ServerClient } from '../ServerClient';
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
): Promise<Ok | NoAnswer> {
  const answer = await postPushNotificationToken({ server: deps.server, organizationUrl, token: loginToken }, pushToken);
  if (answer.kind !== 'ok') deps.messages.alert(answer.message);
  return answer;
}

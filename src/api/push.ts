// The push-token request.
import { orgAddress } from '../core/ServerClient';
import { accepted, readAnswer, type NoAnswer, type Ok, type SignedInServer } from './answers';

/** `/pushnotificationtoken`: the phone's push token, sent with a login token. The answer is not read. */
export function postPushNotificationToken(org: SignedInServer, pushToken: string | null): Promise<Ok | NoAnswer> {
  const address = orgAddress(org.organizationUrl, '/pushnotificationtoken', [], org.token);
  return readAnswer(org.server.postJson(address, { push_notification_token: pushToken }), accepted);
}

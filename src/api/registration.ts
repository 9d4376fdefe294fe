// The user-registration requests: a code by SMS, its check, the account.
import { field, orgAddress, textField } from '../core/ServerClient';
import { accepted, ok, readAnswer, type Json, type NoAnswer, type Ok, type OrgServer } from './answers';
import type { OrganizationId } from './signIn';
import { refusalOf, refusalText, type Refused } from './refusals';

/** `/user/registration`: sends a code to the number; the answer's `msg` is shown when it has one. */
export function requestRegistrationOtp(
  org: OrgServer,
  body: { mobile: string; organization_id: OrganizationId },
): Promise<Ok<{ message: string | undefined }> | Refused | NoAnswer> {
  const read = (json: Json) => refusalOf(json) ?? ok(json, { message: textField(json.body, 'msg') });
  return readAnswer(org.server.postJson(orgAddress(org.organizationUrl, '/user/registration'), body), read);
}

/** `/user/registration/verifyOtp`: checks the typed code. */
export function verifyRegistrationOtp(
  org: OrgServer,
  body: { mobile: string; otp: string; organization_id: OrganizationId },
): Promise<Ok | Refused | NoAnswer> {
  return readAnswer(org.server.postJson(orgAddress(org.organizationUrl, '/user/registration/verifyOtp'), body), (json) => refusalOf(json) ?? accepted(json));
}

/** The login token of an accepted `/user/store` answer; null when the server made no account. */
export function tokenOf(body: unknown): string | null {
  const token = field(body, 'token');
  if (typeof token === 'string' && token !== '') return token;
  if (typeof token === 'number' && Number.isFinite(token)) return String(token);
  return null;
}

/** Without a token no account was made, whatever else the answer says; `text` is its reason. */
export type NoAccount = { kind: 'no-account'; text: string; status: number };

function readStoreUser(json: Json): Ok<{ token: string }> | NoAccount {
  const token = tokenOf(json.body);
  return token === null ? { kind: 'no-account', text: refusalText(json.body), status: json.status } : ok(json, { token });
}

/** `/user/store`: makes the account and answers its login token. */
export function storeUser(
  org: OrgServer,
  body: { email: string; password: string; mobile: string; organization_id: OrganizationId },
): Promise<Ok<{ token: string }> | NoAccount | NoAnswer> {
  return readAnswer(org.server.postJson(orgAddress(org.organizationUrl, '/user/store'), body), readStoreUser);
}

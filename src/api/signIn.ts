// The sign-in request.
import { storedText } from '../core/KeyValueStore';
import { field, isRecord, orgAddress, textField } from '../core/ServerClient';
import { ok, readAnswer, refusedCredentials, type InvalidCredentials, type Json, type NoAnswer, type Ok, type OrgServer } from './answers';

export type OrganizationId = number | string;

export type SignInBody =
  | { mobile_no: string; password: string; organization_id: OrganizationId }
  | { email: string; password: string; organization_id: OrganizationId };

/** The `msg` of an administrator's sign-in: the app is not for them. */
export const ADMIN_ROLE = 'Admin Role';

/** The fields of the answer's `user` that the login stores. */
export const USER_FIELDS = ['id', 'first_name', 'last_name', 'latitude', 'longitude', 'department_name', 'designation_name', 'role'] as const;
export type UserField = (typeof USER_FIELDS)[number];

export interface SignedIn {
  token: string;
  /** Each field as the store keeps a server value: its text, "null" for an absent one. */
  user: Readonly<Record<UserField, string>>;
}

function readUser(user: Record<string, unknown>): SignedIn['user'] {
  const texts = {} as Record<UserField, string>;
  for (const name of USER_FIELDS) texts[name] = storedText(field(user, name));
  return texts;
}

export type AdminRole = { kind: 'admin'; status: number };
/** A JSON answer that neither refuses nor signs in; `reason` is the server's own words, if any. */
export type NotSignedIn = { kind: 'not-signed-in'; reason: string | null; status: number };

function readSignIn(json: Json): Ok<SignedIn> | AdminRole | InvalidCredentials | NotSignedIn {
  const msg = textField(json.body, 'msg');
  if (msg === ADMIN_ROLE) return { kind: 'admin', status: json.status };
  const refused = refusedCredentials(json);
  if (refused) return refused;
  const token = textField(json.body, 'token');
  const user = field(json.body, 'user');
  if (token && isRecord(user)) return ok(json, { token, user: readUser(user) });
  const reason = msg ?? textField(json.body, 'message');
  return { kind: 'not-signed-in', reason: reason?.trim() ? reason : null, status: json.status };
}

/** `/signin`, with a mobile number or an e-mail address; it carries no token. */
export function signIn(org: OrgServer, body: SignInBody): Promise<Ok<SignedIn> | AdminRole | InvalidCredentials | NotSignedIn | NoAnswer> {
  return readAnswer(org.server.postJson(orgAddress(org.organizationUrl, '/signin'), body), readSignIn);
}

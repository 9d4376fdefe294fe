// The password-recovery requests: a code by mail, its check, the new password.
// The refused login of these answers is in `message`, not `msg`.
import { field, orgAddress, textField } from '../core/ServerClient';
import { accepted, ok, readAnswer, refusedCredentials, type InvalidCredentials, type Json, type NoAnswer, type Ok, type OrgServer } from './answers';
import type { OrganizationId } from './signIn';
import { hasErrorFlag, refusalOf, type Refused } from './refusals';

/** The `message` of a refused code request for an unknown address. */
export const INVALID_EMAIL_ANSWER = 'Invalid email';

export type InvalidEmail = { kind: 'invalid-email'; status: number };

function readOtpRequest(json: Json): Ok | InvalidEmail | InvalidCredentials {
  if (textField(json.body, 'message') === INVALID_EMAIL_ANSWER) return { kind: 'invalid-email', status: json.status };
  // Any other JSON answer means the mail went out.
  return refusedCredentials(json, 'message') ?? accepted(json);
}

/** `/password/sendOtp`: mails a one-time code to the account's address. */
export function sendOtp(org: OrgServer, body: { email: string; organization_id: OrganizationId }): Promise<Ok | InvalidEmail | InvalidCredentials | NoAnswer> {
  return readAnswer(org.server.postJson(orgAddress(org.organizationUrl, '/password/sendOtp'), body), readOtpRequest);
}

/** The code and the address do not match (`error` 1). */
export type OtpMismatch = { kind: 'mismatch'; status: number };

export interface VerifiedOtp {
  /** The server's own code, handed on to the reset; undefined when it sent none. */
  otp: string | number | undefined;
}

function readVerification(json: Json): Ok<VerifiedOtp> | InvalidCredentials | OtpMismatch {
  const refused = refusedCredentials(json, 'message');
  if (refused) return refused;
  if (hasErrorFlag(json.body)) return { kind: 'mismatch', status: json.status };
  const otp = field(json.body, 'OTP');
  return ok(json, { otp: typeof otp === 'string' || typeof otp === 'number' ? otp : undefined });
}

/** `/password/verifyOtp/`: checks the typed code. */
export function verifyOtp(
  org: OrgServer,
  body: { email: string; otp: string; organization_id: OrganizationId },
): Promise<Ok<VerifiedOtp> | InvalidCredentials | OtpMismatch | NoAnswer> {
  return readAnswer(org.server.postJson(orgAddress(org.organizationUrl, '/password/verifyOtp/'), body), readVerification);
}

export interface PasswordReset {
  email: string;
  organization_id: OrganizationId;
  otp: string | number;
  password: string;
  confirm_password: string;
}

/** `/password/resetPassword/`: a refused reset leaves the old password in place. */
export function resetPassword(org: OrgServer, body: PasswordReset): Promise<Ok | Refused | NoAnswer> {
  return readAnswer(org.server.postJson(orgAddress(org.organizationUrl, '/password/resetPassword/'), body), (json) => refusalOf(json) ?? accepted(json));
}

import { field, isInvalidCredentials, textField } from '../../../core/ServerClient';
import { hasErrorFlag } from '../shared/serverReplies';
import { INVALID_EMAIL_ANSWER } from './texts';

export type OtpRequestReply = 'invalidEmail' | 'invalidCredentials' | 'sent';

/** How the answer to the OTP request reads; any other JSON answer means the mail went out. */
export function readOtpRequestReply(body: unknown): OtpRequestReply {
  if (textField(body, 'message') === INVALID_EMAIL_ANSWER) return 'invalidEmail';
  if (isInvalidCredentials(body, 'message')) return 'invalidCredentials';
  return 'sent';
}

export type VerificationReply =
  | { kind: 'invalidCredentials' }
  | { kind: 'mismatch' }
  /** The server's own OTP travels on; undefined when it sent none. */
  | { kind: 'verified'; otp: string | number | undefined };

export function readVerificationReply(body: unknown): VerificationReply {
  if (isInvalidCredentials(body, 'message')) return { kind: 'invalidCredentials' };
  if (hasErrorFlag(body)) return { kind: 'mismatch' };
  const otp = field(body, 'OTP');
  return { kind: 'verified', otp: typeof otp === 'string' || typeof otp === 'number' ? otp : undefined };
}

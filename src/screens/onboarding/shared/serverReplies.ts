import { field, invalidFields, isInvalidCredentials, textField } from '../../../core/ServerClient';

/** `error` 1: the server says the code and the account do not match. */
export function hasErrorFlag(body: unknown): boolean {
  const flag = field(body, 'error');
  return flag === 1 || flag === '1';
}

/** The server's own words in an answer (`msg`, else `message`), or null. */
export function answerText(body: unknown): string | null {
  return textField(body, 'msg') ?? textField(body, 'message') ?? null;
}

/** Shown for a refusal that gives no reason, so that a refused step never passes without a word. */
export const REFUSED_WITHOUT_REASON = 'Your request was not accepted. Please try again.';

/** The server's words for a refusal, or a text of our own when it sent none. */
export function refusalText(body: unknown): string {
  const words = answerText(body)?.trim();
  return words ? words : REFUSED_WITHOUT_REASON;
}

/**
 * Whether a JSON answer refuses the request by the conventions these servers share:
 * the error flag, a refused login, or refused form fields. Such an answer must not
 * be taken as a success.
 */
export function isRefusal(body: unknown): boolean {
  return hasErrorFlag(body) || invalidFields(body) !== null || isInvalidCredentials(body, 'message') || isInvalidCredentials(body);
}

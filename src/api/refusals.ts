// How the recovery and registration answers refuse a step, by the conventions
// these servers share.
import { field, invalidFields, isInvalidCredentials, textField } from '../core/ServerClient';
import type { Json } from './answers';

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
 * Whether a JSON answer refuses the request: the error flag, a refused login,
 * or refused form fields. Such an answer must not be taken as a success.
 */
export function isRefusal(body: unknown): boolean {
  return hasErrorFlag(body) || invalidFields(body) !== null || isInvalidCredentials(body, 'message') || isInvalidCredentials(body);
}

/** A refused step, with the words to show for it. */
export type Refused = { kind: 'refused'; text: string; status: number };

export function refusalOf(json: Json): Refused | null {
  return isRefusal(json.body) ? { kind: 'refused', text: refusalText(json.body), status: json.status } : null;
}

import { ApiError } from '../api/apiError';
import type { Texts } from './en';

/** A server text in the page's language where we know it, else as the server wrote it. */
export const serverText = (texts: Texts, message: string) => texts.serverMessages[message] ?? message;

/**
 * What a failed request tells the user: the server's own message where it gave one (its refusals
 * say exactly what is wrong), else the text for its kind.
 */
export function describeError(texts: Texts, error: unknown): string {
  if (!(error instanceof ApiError)) return texts.errors.failed;
  if (error.kind === 'unreachable' || error.kind === 'bad-answer') return texts.errors[error.kind];
  return error.message ? serverText(texts, error.message) : texts.errors[error.kind];
}

import { errorMessage } from '../../core/errorMessage';

/** The text a notice shows for a failure: its own message where it has one, else the value as text. */
export function errorText(error: unknown): string {
  return errorMessage(error, String(error));
}

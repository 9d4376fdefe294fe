import { field } from '../../../core/ServerClient';

/** The login token of an accepted `/user/store` answer; null when the server made no account. */
export function tokenOf(body: unknown): string | null {
  const token = field(body, 'token');
  if (typeof token === 'string' && token !== '') return token;
  if (typeof token === 'number' && Number.isFinite(token)) return String(token);
  return null;
}

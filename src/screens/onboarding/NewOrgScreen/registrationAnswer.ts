import { numberField, textField } from '../../../core/ServerClient';

/** What the portal said to a registration: the address is taken, the link was sent, or anything else. */
export type RegistrationAnswer = { kind: 'taken'; message: string | undefined } | { kind: 'sent' } | { kind: 'other' };

export function readRegistrationAnswer(body: unknown): RegistrationAnswer {
  const statusCode = numberField(body, 'statusCode');
  if (statusCode === 404) return { kind: 'taken', message: textField(body, 'msg') };
  if (statusCode === 200) return { kind: 'sent' };
  return { kind: 'other' };
}

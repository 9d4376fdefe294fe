// The signed-in employee's change of their login password.
import { orgAddress } from '../core/ServerClient';
import { accepted, readAnswer, refusedCredentials, type InvalidCredentials, type Json, type NoAnswer, type Ok, type SignedInServer } from './answers';
import { refusalOf, type Refused } from './refusals';

export interface PasswordChange {
  current_password: string;
  new_password: string;
  confirm_password: string;
}

/**
 * `msg` "Invalid credentials": the current password (or the token) was refused.
 * A refusal of the new password (refused fields, the error flag) is no change
 * either, and comes with the server's words.
 */
export type PasswordAnswer = Ok | InvalidCredentials | Refused | NoAnswer;

function readPasswordAnswer(json: Json): Ok | InvalidCredentials | Refused {
  return refusedCredentials(json) ?? refusalOf(json) ?? accepted(json);
}

/** `/changepassword`. */
export function changePassword(org: SignedInServer, change: PasswordChange): Promise<PasswordAnswer> {
  const { current_password, new_password, confirm_password } = change;
  const address = orgAddress(org.organizationUrl, '/changepassword', [], org.token);
  return readAnswer(org.server.postJson(address, { current_password, new_password, confirm_password }), readPasswordAnswer);
}

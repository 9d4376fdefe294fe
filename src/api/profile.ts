// Requests of the employee profile.
import { orgAddress, textField } from '../core/ServerClient';
import { ok, readAnswer, refusedCredentials, type InvalidCredentials, type Json, type NoAnswer, type Ok, type SignedInServer } from './answers';

export interface EmployeeProfile {
  /** `Details.profile_image`, the file name of the profile picture; null when the answer has none. */
  profileImage: string | null;
}

function readProfile(json: Json): Ok<EmployeeProfile> | InvalidCredentials {
  return refusedCredentials(json) ?? ok(json, { profileImage: textField(json.body, 'Details', 'profile_image') ?? null });
}

/** `/employeeprofile`: the signed-in employee's profile. */
export function employeeProfile(org: SignedInServer): Promise<Ok<EmployeeProfile> | InvalidCredentials | NoAnswer> {
  return readAnswer(org.server.read(orgAddress(org.organizationUrl, '/employeeprofile', [], org.token)), readProfile);
}

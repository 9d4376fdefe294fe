// Requests of the employee profile and its picture.
import { photoPart, type PhotoUpload } from '../core/photoUpload';
import { field, orgAddress, textField } from '../core/ServerClient';
import { ok, readAnswer, readPost, refusedCredentials, type InvalidCredentials, type Json, type NoAnswer, type Ok, type PostAnswer, type SignedInServer } from './answers';

export interface EmployeeProfile {
  /** `Details.profile_image`, the file name of the profile picture; null when the answer has none. */
  profileImage: string | null;
  /** `Details.role`; 0 (no leave requests to decide) when the answer has no number there. */
  role: number;
}

function roleOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return 0;
}

function readProfile(json: Json): Ok<EmployeeProfile> | InvalidCredentials {
  return (
    refusedCredentials(json) ??
    ok(json, { profileImage: textField(json.body, 'Details', 'profile_image') ?? null, role: roleOf(field(json.body, 'Details', 'role')) })
  );
}

/** `/employeeprofile`: the signed-in employee's profile. */
export function employeeProfile(org: SignedInServer): Promise<Ok<EmployeeProfile> | InvalidCredentials | NoAnswer> {
  return readAnswer(org.server.read(orgAddress(org.organizationUrl, '/employeeprofile', [], org.token)), readProfile);
}

/** `/storeProfilePic/`: the new profile picture, under the name the app chose; the answer's content is not read. */
export function storeProfilePic(org: SignedInServer, photo: PhotoUpload): Promise<PostAnswer> {
  const sent = org.server.postForm(orgAddress(org.organizationUrl, '/storeProfilePic/', [], org.token), [photoPart('profile_image', photo)], {
    authorizationToken: org.token,
  });
  return readAnswer(sent, readPost);
}

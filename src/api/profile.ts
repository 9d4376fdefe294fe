// Requests of the employee profile and its picture, the working places of a
// department and head quarter, and the profile's change.
import { photoPart, type PhotoUpload } from '../core/photoUpload';
import { field, isRecord, orgAddress, textField } from '../core/ServerClient';
import { choicesOf, type Choice, type NoList, type ServerId } from './lists';
import { ok, readAnswer, readPost, refusedCredentials, shownText, type InvalidCredentials, type Json, type NoAnswer, type Ok, type PostAnswer, type SignedInServer } from './answers';

/** What the profile page shows of `Details`, each as text. */
export interface ProfileDetails {
  firstName: string;
  lastName: string;
  email: string;
  mobileNo: string;
  employeeCode: string;
  department: string;
  designation: string;
  shift: string;
  locationName: string;
  place: string;
}

/** The organisation's choices for the profile form; null where the answer lacks the list. */
export interface ProfileLists {
  departments: Choice[] | null;
  designations: Choice[] | null;
  shifts: Choice[] | null;
  /** By `location_id`, shown by `location_name`. */
  headquarters: Choice[] | null;
}

export interface EmployeeProfile {
  /** `Details.profile_image`, the file name of the profile picture; null when the answer has none. */
  profileImage: string | null;
  /** `Details.role`; 0 (no leave requests to decide) when the answer has no number there. */
  role: number;
  /** Null when the answer has no `Details` object. */
  details: ProfileDetails | null;
  lists: ProfileLists;
}

function roleOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return 0;
}

function detailsOf(details: unknown): ProfileDetails | null {
  if (!isRecord(details)) return null;
  return {
    firstName: shownText(details.first_name),
    lastName: shownText(details.last_name),
    email: shownText(details.email),
    mobileNo: shownText(details.mobile_no),
    employeeCode: shownText(details.employee_code),
    department: shownText(details.department),
    designation: shownText(details.designation),
    shift: shownText(details.shift),
    locationName: shownText(details.location_name),
    place: shownText(details.place),
  };
}

function readProfile(json: Json): Ok<EmployeeProfile> | InvalidCredentials {
  const { body } = json;
  return (
    refusedCredentials(json) ??
    ok(json, {
      profileImage: textField(body, 'Details', 'profile_image') ?? null,
      role: roleOf(field(body, 'Details', 'role')),
      details: detailsOf(field(body, 'Details')),
      lists: {
        departments: choicesOf(body, 'departments', 'id', 'department'),
        designations: choicesOf(body, 'designations', 'id', 'designation'),
        shifts: choicesOf(body, 'shifts', 'id', 'shift'),
        headquarters: choicesOf(body, 'headquarters', 'location_id', 'location_name'),
      },
    })
  );
}

/** `/employeeprofile`: the signed-in employee's profile and the organisation's choices for it. */
export function employeeProfile(org: SignedInServer): Promise<Ok<EmployeeProfile> | InvalidCredentials | NoAnswer> {
  return readAnswer(org.server.read(orgAddress(org.organizationUrl, '/employeeprofile', [], org.token)), readProfile);
}

/** The pair whose working places are asked for; an id not chosen yet goes as the empty text. */
export interface WorkingPlacesOf {
  departmentId: ServerId | null;
  locationId: ServerId | null;
  organizationId: ServerId;
}

function readWorkingPlaces(json: Json): Ok<Choice[]> | InvalidCredentials | NoList {
  const places = choicesOf(json.body, 'workingPlaces', 'id', 'place');
  return refusedCredentials(json) ?? (places ? ok(json, places) : { kind: 'no-list', status: json.status });
}

/** `/getWorkingplacesOfDepartmentLocation`: the working places of a department at a head quarter. */
export function workingPlacesOf(org: SignedInServer, pair: WorkingPlacesOf): Promise<Ok<Choice[]> | InvalidCredentials | NoList | NoAnswer> {
  const query = [
    ['department_id', pair.departmentId ?? ''],
    ['location_id', pair.locationId ?? ''],
    ['organization_id', pair.organizationId],
  ] as const;
  return readAnswer(org.server.read(orgAddress(org.organizationUrl, '/getWorkingplacesOfDepartmentLocation', query, org.token)), readWorkingPlaces);
}

/** The `/editprofile/` body; the e-mail address never goes with it. */
export interface ProfileEdit {
  first_name: string;
  last_name: string;
  mobile: string;
  shift: ServerId;
  department: ServerId;
  designation: ServerId;
  headquarter: ServerId;
  employee_code: string;
  present_working_place: ServerId;
}

/** `/editprofile/`: the employee's own profile as the form filled it. */
export function editProfile(org: SignedInServer, edit: ProfileEdit): Promise<PostAnswer> {
  return readAnswer(org.server.postJson(orgAddress(org.organizationUrl, '/editprofile/', [], org.token), { ...edit }), readPost);
}

/** `/storeProfilePic/`: the new profile picture, under the name the app chose; the answer's content is not read. */
export function storeProfilePic(org: SignedInServer, photo: PhotoUpload): Promise<PostAnswer> {
  const sent = org.server.postForm(orgAddress(org.organizationUrl, '/storeProfilePic/', [], org.token), [photoPart('profile_image', photo)], {
    authorizationToken: org.token,
  });
  return readAnswer(sent, readPost);
}

// Requests of the attendance screen and of the posting of marks: today's
// attendance, the time marks, and the picked work location.
import { ConstantClass } from '../core/ConstantClass';
import { storedText } from '../core/KeyValueStore';
import { photoPart, type PhotoUpload } from '../core/photoUpload';
import { field, imageAddress, isRecord, orgAddress, textField } from '../core/ServerClient';
import type { FormPart } from '../platform/types';
import {
  ok,
  readAnswer,
  readPost,
  refusedCredentials,
  refusedFields,
  type InvalidCredentials,
  type InvalidData,
  type Json,
  type NoAnswer,
  type Ok,
  type PostAnswer,
  type SignedInServer,
  shownText,
} from './answers';
import { withQualityFields, withQualityParts, type PostingExtras } from './postingExtras';

/** Today's attendance as the server keeps it. */
export interface ServerAttendance {
  timeIn: string;
  timeInImage: string;
  timeInLocation: string;
  /** null before the time out. */
  timeOut: string | null;
  timeOutImage: string;
  timeOutLocation: string;
  date: string | null;
}

/** The fields of the /isemployeetimein answer the screen reads. */
export interface TimeInAnswer {
  /** 0 no time in today, 1 timed in, 2 timed in and out; null for anything else. */
  flag: number | null;
  firstName?: string;
  lastName?: string;
  /** False when `employee.latitude` is empty: the employee has no work location. */
  hasWorkLocation: boolean;
  totalBreakTime: string;
  attendance: ServerAttendance | null;
}

/** An answer without `employee`: the screen keeps what it shows. */
export type NoEmployee = { kind: 'no-employee'; status: number };


function flagOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

function parseAttendance(value: unknown): ServerAttendance | null {
  if (!isRecord(value)) return null;
  const timeOut = shownText(value.time_out);
  return {
    timeIn: shownText(value.time_in),
    timeInImage: shownText(value.time_in_image),
    timeInLocation: shownText(value.time_in_location),
    timeOut: timeOut === '' ? null : timeOut,
    timeOutImage: shownText(value.time_out_image),
    timeOutLocation: shownText(value.time_out_location),
    date: textField(value, 'date') ?? null,
  };
}

/** The answer as the screen reads it, or null for an answer without `employee`. */
export function parseTimeInAnswer(body: unknown): TimeInAnswer | null {
  const employee = field(body, 'employee');
  if (!isRecord(employee)) return null;
  return {
    flag: flagOf(field(body, 'flag')),
    firstName: textField(employee, 'first_name'),
    lastName: textField(employee, 'last_name'),
    hasWorkLocation: shownText(employee.latitude).trim() !== '',
    totalBreakTime: shownText(field(body, 'totalBreakTime')),
    attendance: parseAttendance(field(body, 'attendance')),
  };
}

function readTimeIn(json: Json): Ok<TimeInAnswer> | InvalidCredentials | NoEmployee {
  const answer = parseTimeInAnswer(json.body);
  if (answer) return ok(json, answer);
  return refusedCredentials(json) ?? { kind: 'no-employee', status: json.status };
}

/** `/isemployeetimein`: today's attendance of the signed-in employee. */
export function isEmployeeTimeIn(org: SignedInServer): Promise<Ok<TimeInAnswer> | InvalidCredentials | NoEmployee | NoAnswer> {
  return readAnswer(org.server.read(orgAddress(org.organizationUrl, '/isemployeetimein', [], org.token)), readTimeIn);
}

/** Where a mark photo the server named is shown from. No token. */
export function markPhotoAddress(organizationUrl: string, fileName: string): string {
  return imageAddress(organizationUrl, ConstantClass.live_image_url, fileName);
}

export type MarkType = 'time_in' | 'time_out';

/** What a stored mark sends besides its photo, as texts. */
export interface TimeMark {
  latitude: string;
  longitude: string;
  location: string;
  deviation: string;
  time: string;
}

/**
 * `/timeinV2` or `/timeoutV2`: the photo first, then the mark's texts in the
 * order the server reads them, with the version of the marks' form.
 */
export function postTimeMark(
  org: SignedInServer,
  type: MarkType,
  photo: PhotoUpload,
  mark: TimeMark,
  extras: PostingExtras = {},
): Promise<PostAnswer> {
  const path = type === 'time_in' ? '/timeinV2' : '/timeoutV2';
  const texts: [string, string][] = [
    [`${type}_latitude`, mark.latitude],
    [`${type}_longitude`, mark.longitude],
    [`${type}_location`, mark.location],
    [`${type}_deviation`, mark.deviation],
    [type, mark.time],
    ['version', ConstantClass.timein_timeout_version],
  ];
  const parts: FormPart[] = [photoPart(`${type}_image`, photo), ...texts.map(([name, value]): FormPart => ({ kind: 'text', name, value }))];
  const sent = org.server.postForm(orgAddress(org.organizationUrl, path, [], org.token), withQualityParts(parts, extras), {
    authorizationToken: org.token,
    idempotencyKey: extras.idempotencyKey,
  });
  return readAnswer(sent, readPost);
}

/** A picked work location as the server is told it. */
export interface PickedLocation {
  latitude: string;
  longitude: string;
  geolocation: string;
}

/** The work location the server stored, as the store keeps it ("null" for an absent value); null when it names none. */
export interface PickAnswer {
  stored: { latitude: string; longitude: string } | null;
}

function readPick(json: Json): Ok<PickAnswer> | InvalidCredentials | InvalidData {
  const refused = refusedCredentials(json);
  if (refused) return refused;
  const details = field(json.body, 'Details');
  if (isRecord(details)) return ok(json, { stored: { latitude: storedText(details.latitude), longitude: storedText(details.longitude) } });
  return refusedFields(json) ?? ok(json, { stored: null });
}

/** `/storePickedLocation`, sent by the attendance screen and by the posting of a pick made offline. */
export function storePickedLocation(
  org: SignedInServer,
  pick: PickedLocation,
  extras: PostingExtras = {},
): Promise<Ok<PickAnswer> | InvalidCredentials | InvalidData | NoAnswer> {
  const body = withQualityFields({ latitude: pick.latitude, longitude: pick.longitude, geolocation: pick.geolocation }, extras);
  return readAnswer(org.server.postJson(orgAddress(org.organizationUrl, '/storePickedLocation', [], org.token), body, extras), readPick);
}

// Requests of the employee's own summaries: attendance days and posted visits.
import { ConstantClass } from '../core/ConstantClass';
import { field, imageAddress, isRecord, orgAddress, textField } from '../core/ServerClient';
import { numberOf, shownText, ok, readAnswer, refusedCredentials, type InvalidCredentials, type Json, type NoAnswer, type Ok, type SignedInServer } from './answers';

export const NO_DATA = 'Employee has no data';

export interface AttendanceDay {
  date: string;
  timeIn: string;
  timeInImage: string;
  timeInDeviation: number | null;
  timeInLocation: string;
  /** null before the time out. */
  timeOut: string | null;
  timeOutImage: string;
  timeOutDeviation: number | null;
  timeOutLocation: string;
}

export interface AttendanceSummary {
  days: AttendanceDay[];
  /** `geo_fencing_area`: the organisation's fence size in metres; null when the answer gives none. */
  fenceSize: number | null;
  /** `msg` "Employee has no data". */
  noData: boolean;
}

export interface VisitSummary {
  image: string;
  dateTime: string;
  clientName: string;
  location: string;
  comments: string;
}



function recordsOf(body: unknown): Record<string, unknown>[] {
  const details = field(body, 'Details');
  return Array.isArray(details) ? details.filter(isRecord) : [];
}

function readAttendance(json: Json): Ok<AttendanceSummary> | InvalidCredentials {
  const days = recordsOf(json.body).map(
    (day): AttendanceDay => ({
      date: shownText(day.date),
      timeIn: shownText(day.time_in),
      timeInImage: shownText(day.time_in_image),
      timeInDeviation: numberOf(day.time_in_deviation),
      timeInLocation: shownText(day.time_in_location),
      timeOut: day.time_out === null || day.time_out === undefined ? null : shownText(day.time_out),
      timeOutImage: shownText(day.time_out_image),
      timeOutDeviation: numberOf(day.time_out_deviation),
      timeOutLocation: shownText(day.time_out_location),
    }),
  );
  const summary = { days, fenceSize: numberOf(field(json.body, 'geo_fencing_area')), noData: textField(json.body, 'msg') === NO_DATA };
  return refusedCredentials(json) ?? ok(json, summary);
}

/** `/attendancesummary/`: the employee's days as the server keeps them. */
export function attendanceSummary(org: SignedInServer): Promise<Ok<AttendanceSummary> | InvalidCredentials | NoAnswer> {
  return readAnswer(org.server.read(orgAddress(org.organizationUrl, '/attendancesummary/', [], org.token)), readAttendance);
}

function readVisits(json: Json): Ok<VisitSummary[]> | InvalidCredentials {
  const visits = recordsOf(json.body).map(
    (visit): VisitSummary => ({
      image: shownText(visit.image),
      dateTime: shownText(visit.date_time),
      clientName: shownText(visit.client_name),
      location: shownText(visit.location),
      comments: shownText(visit.comments),
    }),
  );
  return refusedCredentials(json) ?? ok(json, visits);
}

/** `/punchedlocationsummary/`: the employee's posted visits. */
export function punchedLocationSummary(org: SignedInServer): Promise<Ok<VisitSummary[]> | InvalidCredentials | NoAnswer> {
  return readAnswer(org.server.read(orgAddress(org.organizationUrl, '/punchedlocationsummary/', [], org.token)), readVisits);
}

/** A time-in or time-out photo on the organisation server. */
export function markPhotoAddress(organizationUrl: string, fileName: string): string {
  return imageAddress(organizationUrl, ConstantClass.live_image_url, fileName);
}

/** A visit's photo on the organisation server. */
export function visitPhotoAddress(organizationUrl: string, fileName: string): string {
  return imageAddress(organizationUrl, ConstantClass.punched_location_image_url, fileName);
}

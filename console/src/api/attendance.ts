/*
 * Reads today's attendance, timesheets and client visits. Its hooks send their requests through
 * `requestJson`, which passes the answer through a decoder declared here; the exported types are
 * derived from those decoders, so changing a field changes the run-time check and the type
 * together. Timesheets and visits carry their filters in the cache key, so another filter or page
 * is a separate entry, and the earlier rows stay on show until the new ones arrive.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { apiAddress, requestJson } from './client';
import { arrayOf, boolean, integer, nullable, numeric, object, oneOf, pageOf, text, type Decoded } from './decode';

/** The longest timesheet the server makes. */
export const TIMESHEET_MAX_DAYS = 93;
/** How often Today reads itself again. */
export const TODAY_REFRESH_MS = 30_000;

const point = object({ latitude: numeric, longitude: numeric });

/**
 * Times and dates are only checked to be text: a malformed date passes here and reaches the page.
 */
const mark = object({
  at: text,
  date: text,
  clock: text,
  photoAddress: nullable(text),
  location: text,
  position: nullable(point),
  phoneDistance: nullable(numeric),
  ownDistance: nullable(numeric),
  accuracy: nullable(numeric),
  isMocked: nullable(boolean),
  flags: arrayOf(text),
});
export type Mark = Decoded<typeof mark>;

const visit = object({
  id: integer,
  employeeId: integer,
  firstName: text,
  lastName: text,
  employeeCode: text,
  at: text,
  date: text,
  clock: text,
  clientName: text,
  comments: text,
  location: text,
  photoAddress: nullable(text),
  accuracy: nullable(numeric),
  isMocked: nullable(boolean),
  flags: arrayOf(text),
});
export type Visit = Decoded<typeof visit>;

/**
 * A state outside this list makes the whole Today answer fail as `bad-answer`, so a new one must
 * be added here before the server sends it.
 */
export const TODAY_STATES = ['not-in', 'in', 'on-break', 'out'] as const;

const todayEmployee = object({
  employeeId: integer,
  firstName: text,
  lastName: text,
  employeeCode: text,
  departmentName: text,
  workLocation: nullable(point),
  state: oneOf(...TODAY_STATES),
  timeIn: nullable(mark),
  timeOut: nullable(mark),
  workedMinutes: nullable(numeric),
  breakMinutes: numeric,
  breakSince: nullable(text),
});
export type TodayEmployee = Decoded<typeof todayEmployee>;

const todayAnswer = object({
  date: text,
  now: text,
  timeZone: text,
  fenceMetres: numeric,
  counts: object({ employees: integer, in: integer, onBreak: integer, out: integer, notIn: integer, flagged: integer }),
  employees: arrayOf(todayEmployee),
  visits: arrayOf(visit),
  visitsTotal: integer,
});
export type Today = Decoded<typeof todayAnswer>;

export const useToday = () =>
  useQuery({
    queryKey: ['today'],
    // The signal lets React Query cancel the request; `call` rethrows that abort as it is, so it
    // doesn't show up as `unreachable`.
    queryFn: ({ signal }) => requestJson('/today', todayAnswer, { signal }),
    refetchInterval: TODAY_REFRESH_MS,
    // A wall screen in a background tab is still read, so it is current when looked at.
    refetchIntervalInBackground: true,
    staleTime: 0,
  });

/**
 * `workedMinutes` may be null while `breakMinutes` may not: null means no figure, which is
 * different from 0 minutes.
 */
const timesheetRow = object({ date: text, timeIn: nullable(mark), timeOut: nullable(mark), workedMinutes: nullable(numeric), breakMinutes: numeric });
export type TimesheetRow = Decoded<typeof timesheetRow>;

const timesheetAnswer = object({
  from: text,
  to: text,
  timeZone: text,
  fenceMetres: numeric,
  employees: arrayOf(
    object({
      employeeId: integer,
      firstName: text,
      lastName: text,
      employeeCode: text,
      rows: arrayOf(timesheetRow),
      totals: object({ days: integer, workedMinutes: numeric, breakMinutes: numeric, incompleteDays: integer }),
    }),
  ),
});
export type Timesheet = Decoded<typeof timesheetAnswer>;

export interface TimesheetQuery {
  employeeId: string;
  from: string;
  to: string;
}

/**
 * The range is not compared with TIMESHEET_MAX_DAYS here; a caller holds a request back by passing
 * `enabled` as false.
 */
export const useTimesheet = (query: TimesheetQuery, enabled: boolean) =>
  useQuery({
    queryKey: ['timesheets', query],
    // An empty `employeeId` is dropped by `apiAddress`, so the address then carries `from` and
    // `to` alone.
    queryFn: ({ signal }) => requestJson('/timesheets', timesheetAnswer, { query: { ...query }, signal }),
    placeholderData: keepPreviousData,
    enabled,
  });

/** The export's address: a plain link downloads it with the session cookie. */
export const timesheetExportAddress = (format: 'csv' | 'xlsx', query: TimesheetQuery) => apiAddress(`/timesheets/export.${format}`, { ...query });

export const VISIT_SORTS = ['at'] as const;

export interface VisitListParams {
  employeeId: string;
  from: string;
  to: string;
  order: 'asc' | 'desc';
  page: number;
  pageSize: number;
}

export const useVisitList = (params: VisitListParams) =>
  useQuery({
    queryKey: ['visits', params],
    queryFn: ({ signal }) => requestJson('/visits', pageOf(visit), { query: { ...params }, signal }),
    placeholderData: keepPreviousData,
  });

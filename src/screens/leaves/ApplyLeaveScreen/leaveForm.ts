import type { LeaveApplication } from '../../../api/leaves';
import type { ServerId } from '../../../api/lists';
import { WEEK_OFF_TYPE } from '../../../api/leaves';
import type { FormCheck } from '../../../core/checks';
import { APPLY_LEAVE_TEXTS as TEXTS } from './texts';

/** The two routes of the form: the same steps, apart from the points of this table. */
export type FormVariant = 'android' | 'ios';

export interface VariantRules {
  /** The head list's first line standing for no head; null: no such line, the first head is chosen. */
  noHeadLine: string | null;
  /** The apply-to list's first line standing for nobody; null: no such line, the first person is chosen. */
  noPersonLine: string | null;
  typeMessage: string;
  headMessage: string;
  personMessage: string;
  /** Picking a to date before the from date says so at once. */
  checkToAtPick: boolean;
  /** From and to date pickers refuse days before today. */
  noPastDays: boolean;
  busyIndicator: boolean;
  multilineReason: boolean;
}

export const VARIANTS: Readonly<Record<FormVariant, VariantRules>> = {
  android: {
    noHeadLine: null,
    noPersonLine: null,
    typeMessage: 'Please select type of leave',
    headMessage: 'No Head of Departments, please contact admin',
    personMessage: 'No apply to persons, please contact admin',
    checkToAtPick: true,
    noPastDays: true,
    busyIndicator: true,
    multilineReason: true,
  },
  ios: {
    noHeadLine: '-- Select head --',
    noPersonLine: '-- Select apply to --',
    typeMessage: 'Please select leave type',
    headMessage: 'Please select head',
    personMessage: 'Please select apply to',
    checkToAtPick: false,
    noPastDays: false,
    busyIndicator: false,
    multilineReason: false,
  },
};

/**
 * "Leave For": '' never set, 1 set by the app (a longer leave or a week off),
 * '0' or '1' chosen, null when "Please Select" was chosen (the member is left out).
 */
export type LeaveFor = '' | 1 | '0' | '1' | null;

export interface ErrorMarks {
  toDate: boolean;
  fromDate: boolean;
  weekOff: boolean;
  applyTo: boolean;
}

export const NO_MARKS: ErrorMarks = { toDate: false, fromDate: false, weekOff: false, applyTo: false };

/** What the form holds; dates as "YYYY/MM/DD", which compare as text in the order of days. */
export interface LeaveFormValues {
  leaveType: string | null;
  head: string | null;
  person: string | null;
  fromDate: string;
  toDate: string;
  weekOffDate: string;
  leaveFor: LeaveFor;
  reason: string;
}

export const EMPTY_FORM: LeaveFormValues = { leaveType: null, head: null, person: null, fromDate: '', toDate: '', weekOffDate: '', leaveFor: '', reason: '' };

export const isWeekOff = (leaveType: string | null) => leaveType === WEEK_OFF_TYPE;

/** The apply checks in their order; check 3 is an alert on both routes. */
export function applyChecks(form: LeaveFormValues, rules: VariantRules): FormCheck[] {
  return [
    { fails: () => form.leaveType === null, message: rules.typeMessage, voice: 'notice' },
    { fails: () => form.head === null, message: rules.headMessage, voice: 'notice' },
    { fails: () => form.person === null, message: rules.personMessage, voice: 'alert' },
    { fails: () => form.fromDate === '', message: TEXTS.enterFrom, voice: 'notice' },
    { fails: () => form.toDate === '', message: TEXTS.enterTo, voice: 'notice' },
    { fails: () => form.toDate < form.fromDate, message: TEXTS.toBeforeFrom, voice: 'notice' },
    { fails: () => form.reason === '', message: TEXTS.enterReason, voice: 'notice' },
  ];
}

/** The marks an `errors` object turns on; marks once on stay on. */
export function marksFor(fields: readonly string[], marks: ErrorMarks): ErrorMarks {
  const named = new Set(fields);
  return {
    toDate: marks.toDate || named.has('to_date'),
    fromDate: marks.fromDate || named.has('from_date'),
    weekOff: marks.weekOff || named.has('to_date') || named.has('from_date'),
    applyTo: marks.applyTo || named.has('assigned_employee_id'),
  };
}

/** The `/applyLeave` body of a form that passed its checks; ids go back as the server gave them. */
export function applicationOf(form: LeaveFormValues, idOf: (list: 'types' | 'heads' | 'persons', value: string) => ServerId): LeaveApplication {
  const application: LeaveApplication = {
    from_date: form.fromDate,
    to_date: form.toDate,
    leave_type: isWeekOff(form.leaveType) ? WEEK_OFF_TYPE : idOf('types', form.leaveType ?? ''),
    reason: form.reason,
    assigned_to: idOf('heads', form.head ?? ''),
    assigned_employee_id: idOf('persons', form.person ?? ''),
  };
  if (form.leaveFor !== null) application.is_full = form.leaveFor;
  return application;
}

/** A picked day ("YYYY-MM-DD" from the date field) as the form keeps it. */
export const formDay = (picked: string) => picked.replace(/-/g, '/');
/** A kept day as the date field shows it. */
export const fieldDay = (kept: string) => kept.replace(/\//g, '-');

// What each form field may hold, by its name, checked on every body before a route reads it:
// a length that fits its meaning, numbers within their range, and moments a phone can have
// recorded by now. A new field of a new route gets its own entry here.
import { FieldsRefused } from '../errors';
import { fieldLabel, type FieldErrors } from '../http/form';
import { parseDecimal } from '../numbers';
import { parseDate, parseUtcDateTime, unrecordableMoment } from '../time';

interface FieldRule {
  /** The most characters the field's meaning allows. */
  maxLength: number;
  /** When the value is a number (or a decimal text): the range it must fall in. */
  range?: readonly [min: number, max: number];
  /** A moment the phone recorded, so not far in the past nor ahead of the server's clock. */
  moment?: 'utcDateTime' | 'date';
}

const ADDRESS = 1000;
const REASON = 1000;
const REMARKS = 2000;
const NAME = 255;
const SHORT = 32;
/** A page of the organisation's own: its About, FAQs and privacy pages. */
const PAGE_HTML = 100_000;
/** A notification's formatted text: a message, not a page. */
export const MESSAGE_HTML = 20_000;
/** A position as the phone holds it: a decimal text, or "unknown". */
const POSITION_TEXT = 64;
/** Half the Earth's circumference, the longest distance between two places, in metres. */
const LONGEST_DISTANCE_M = 20_040_000;

const LATITUDE = [-90, 90] as const;
const LONGITUDE = [-180, 180] as const;

const markFields = (kind: 'in' | 'out'): Record<string, FieldRule> => ({
  [`time_${kind}_latitude`]: { maxLength: POSITION_TEXT, range: LATITUDE },
  [`time_${kind}_longitude`]: { maxLength: POSITION_TEXT, range: LONGITUDE },
  [`time_${kind}_location`]: { maxLength: ADDRESS },
  [`time_${kind}_deviation`]: { maxLength: POSITION_TEXT, range: [0, LONGEST_DISTANCE_M] },
  [`time_${kind}`]: { maxLength: SHORT, moment: 'utcDateTime' },
});

const RULES: ReadonlyMap<string, FieldRule> = new Map(
  Object.entries({
    // Sign-in and onboarding.
    email: { maxLength: 254 },
    mobile_no: { maxLength: SHORT },
    mobile: { maxLength: SHORT },
    password: { maxLength: 256 },
    confirm_password: { maxLength: 256 },
    organization_id: { maxLength: 20 },
    otp: { maxLength: SHORT },
    push_notification_token: { maxLength: 1024 },
    // Marks.
    ...markFields('in'),
    ...markFields('out'),
    version: { maxLength: 50 },
    // The position quality a phone sends with each posted row, where the organisation server takes it.
    is_mocked: { maxLength: 8 },
    accuracy: { maxLength: POSITION_TEXT, range: [0, LONGEST_DISTANCE_M] },
    // Breaks: the UTC date of the break's start and the phone's clock times.
    date: { maxLength: SHORT, moment: 'date' },
    time_off_start: { maxLength: SHORT },
    time_off_stop: { maxLength: SHORT },
    reason: { maxLength: REASON },
    // The work location.
    latitude: { maxLength: POSITION_TEXT, range: LATITUDE },
    longitude: { maxLength: POSITION_TEXT, range: LONGITUDE },
    geolocation: { maxLength: ADDRESS },
    // Visits.
    client_name: { maxLength: NAME },
    location: { maxLength: ADDRESS },
    comments: { maxLength: REMARKS },
    punched_time: { maxLength: SHORT, moment: 'utcDateTime' },
    remarks: { maxLength: REMARKS },
    // The password change.
    current_password: { maxLength: 256 },
    new_password: { maxLength: 256 },
    // Tasks, expenses and the master data they are booked against.
    title: { maxLength: NAME },
    project_name: { maxLength: NAME },
    client_type: { maxLength: NAME },
    customer_type: { maxLength: NAME },
    customer_name: { maxLength: NAME },
    contact_person: { maxLength: NAME },
    address: { maxLength: ADDRESS },
    website: { maxLength: ADDRESS },
    start_date: { maxLength: SHORT },
    end_date: { maxLength: SHORT },
    // The profile form: names, the organisation's code for the employee, and ids of its lists as digits.
    first_name: { maxLength: NAME },
    last_name: { maxLength: NAME },
    employee_code: { maxLength: 64 },
    department: { maxLength: 20 },
    designation: { maxLength: 20 },
    shift: { maxLength: 20 },
    headquarter: { maxLength: 20 },
    present_working_place: { maxLength: 20 },
    // The organisation console's pages, HTML kept in the organisation's record.
    aboutHtml: { maxLength: PAGE_HTML },
    faqHtml: { maxLength: PAGE_HTML },
    privacyHtml: { maxLength: PAGE_HTML },
    // A message the console sends to employees, and the employees a task is assigned to ("4,9,12").
    bodyHtml: { maxLength: MESSAGE_HTML },
    employeeIds: { maxLength: 4000 },
  } satisfies Record<string, FieldRule>),
);

/** A field of no entry: no text of the app is longer. */
const OTHER_FIELD: FieldRule = { maxLength: REMARKS };

export const ruleOf = (field: string): FieldRule => RULES.get(field) ?? OTHER_FIELD;

/** The most UTF-8 bytes a text of the longest rule can take (four a character). */
export const LONGEST_TEXT_BYTES = 4 * Math.max(...[...RULES.values()].map((rule) => rule.maxLength), OTHER_FIELD.maxLength);

// Half of a UTF-16 pair: JSON can escape one ("\ud800"), but no UTF-8 text holds it.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

const isTrailingHalf = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** Counts characters, not UTF-16 units, and stops early once past `max`. */
function longerThan(text: string, max: number): boolean {
  if (text.length <= max) return false;
  let characters = 0;
  for (let at = 0; at < text.length; at++) {
    // The second half of a pair is no character of its own.
    if (!isTrailingHalf(text.charCodeAt(at)) && ++characters > max) return true;
  }
  return false;
}

/** The refusals of one body, answered 413 when a field is over its length and 422 otherwise. */
export class FieldRefusals {
  readonly errors: FieldErrors = {};
  private overLength = false;

  refuse(field: string, text: string): void {
    (this.errors[field] ??= []).push(text);
  }

  refuseLength(field: string): void {
    this.overLength = true;
    this.refuse(field, `The ${fieldLabel(field)} may not be greater than ${ruleOf(field).maxLength} characters.`);
  }

  refuseEncoding(field: string): void {
    this.refuse(field, `The ${fieldLabel(field)} must be valid UTF-8 text.`);
  }

  /** Checks one field's value against its rule; values of other kinds are left to the route. */
  check(field: string, value: unknown, receivedAt: Date): void {
    const rule = ruleOf(field);
    if (typeof value === 'number') {
      this.checkNumber(field, value, rule);
    } else if (typeof value === 'string') {
      if (LONE_SURROGATE.test(value)) return this.refuseEncoding(field);
      if (longerThan(value, rule.maxLength)) return this.refuseLength(field);
      const number = rule.range === undefined ? null : parseDecimal(value.trim());
      if (number !== null) this.checkNumber(field, number, rule);
      if (rule.moment !== undefined) this.checkMoment(field, value, rule.moment, receivedAt);
    }
  }

  private checkNumber(field: string, number: number, rule: FieldRule): void {
    const label = fieldLabel(field);
    if (rule.range !== undefined) {
      const [min, max] = rule.range;
      if (!(number >= min && number <= max)) this.refuse(field, `The ${label} must be a number from ${min} to ${max}.`);
    } else if (!Number.isFinite(number)) {
      this.refuse(field, `The ${label} must be a finite number.`);
    }
  }

  private checkMoment(field: string, text: string, kind: 'utcDateTime' | 'date', receivedAt: Date): void {
    // A text of another shape is the route's to refuse, with the shape it should have.
    const moment = kind === 'date' ? parseDate(text) : parseUtcDateTime(text);
    const problem = moment === null ? null : unrecordableMoment(moment, receivedAt);
    const label = fieldLabel(field);
    if (problem === 'too early') this.refuse(field, `The ${label} may not be before the year 2000.`);
    if (problem === 'ahead of the clock') this.refuse(field, `The ${label} may not be more than a day ahead of the server's clock.`);
  }

  /** Throws the refusals found, if there are any. */
  throwIfAny(): void {
    if (Object.keys(this.errors).length > 0) throw new FieldsRefused(this.overLength ? 413 : 422, this.errors);
  }
}

/** Refuses, by throwing, a body whose fields break their rules. */
export function checkFields(fields: Readonly<Record<string, unknown>>, receivedAt: Date): void {
  const refusals = new FieldRefusals();
  for (const [field, value] of Object.entries(fields)) refusals.check(field, value, receivedAt);
  refusals.throwIfAny();
}

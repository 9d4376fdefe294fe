import { Type, type TSchema } from 'typebox';

import type { NamedTable } from '../../masterData/names';
import { parseDecimal } from '../../numbers';
import { parseDate } from '../../time';

/** How one field of a kind is given in a body, kept in its column and answered. */
export interface Field {
  column: string;
  input: TSchema;
  output: TSchema;
  /** What a new row takes when the body leaves the field out; undefined: the body must give it. */
  fallback?: unknown;
  /** Why the value (of the right type) is refused; null when it is fine. */
  refusal?: (value: unknown) => string | null;
  /** The value to store; `before` is the column's current value, undefined for a new row. */
  toColumn: (value: unknown, before: unknown) => unknown;
  fromColumn: (stored: unknown) => unknown;
  /** The field holds an id of the organisation's rows of this table. */
  references?: { table: NamedTable; noun: string };
}

export const NAME_MAX_LENGTH = 100;

const asIs = (value: unknown) => value;
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : value);

/** A name: trimmed, then 1 to 100 characters (the body may hold blanks around it). */
export const nameField = (column: string): Field => ({
  column,
  input: Type.String({ maxLength: 2 * NAME_MAX_LENGTH, examples: ['Sales'] }),
  output: Type.String(),
  refusal: (value) => {
    const name = typeof value === 'string' ? value.trim() : '';
    if (name === '') return 'The name field is required.';
    return [...name].length > NAME_MAX_LENGTH ? `The name may not be greater than ${NAME_MAX_LENGTH} characters.` : null;
  },
  toColumn: trimmed,
  fromColumn: asIs,
});

/** A text that may be empty, such as a client's website. */
export const textField = (column: string, maxLength: number): Field => ({
  column,
  input: Type.String({ maxLength }),
  output: Type.String(),
  fallback: '',
  toColumn: trimmed,
  fromColumn: asIs,
});

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An e-mail address, or empty for none. */
export const emailField = (column: string): Field => ({
  ...textField(column, 254),
  refusal: (value) => (typeof value === 'string' && value.trim() !== '' && !EMAIL.test(value.trim()) ? 'The email must be a valid email address.' : null),
});

const idSchema = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** The id of one of the organisation's rows of `table`; `optional`: null for none. */
export const referenceField = (column: string, table: NamedTable, noun: string, optional: boolean): Field => ({
  column,
  input: optional ? Type.Union([idSchema, Type.Null()], { description: `the id of one of the organisation's ${noun}s, or null` }) : idSchema,
  output: optional ? Type.Union([Type.Integer(), Type.Null()]) : Type.Integer(),
  ...(optional ? { fallback: null } : {}),
  toColumn: asIs,
  fromColumn: asIs,
  references: { table, noun },
});

/** A latitude or longitude, or null; kept as the decimal text the app's forms store. */
export const coordinateField = (column: string, limit: 90 | 180): Field => ({
  column,
  input: Type.Union([Type.Number({ minimum: -limit, maximum: limit }), Type.Null()], { description: `a number from ${-limit} to ${limit}, or null` }),
  output: Type.Union([Type.Number(), Type.Null()]),
  fallback: null,
  toColumn: (value) => (typeof value === 'number' ? String(value) : null),
  // The app stores "unknown" where the phone had no position.
  fromColumn: (stored) => (typeof stored === 'string' ? parseDecimal(stored.trim()) : null),
});

/** A day "YYYY-MM-DD", or null for none (kept as the empty text the app's forms store). */
export const dayField = (column: string, label: string): Field => ({
  column,
  input: Type.Union([Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }), Type.Null()], { description: 'a day written YYYY-MM-DD, or null' }),
  output: Type.Union([Type.String(), Type.Null()]),
  fallback: null,
  refusal: (value) => (typeof value === 'string' && parseDate(value) !== value ? `The ${label} must be a real day written YYYY-MM-DD.` : null),
  toColumn: (value) => (typeof value === 'string' ? value : ''),
  fromColumn: (stored) => (typeof stored === 'string' && stored !== '' ? stored : null),
});

/** One of the given whole numbers, stored as it is. */
export const choiceField = (column: string, values: readonly number[], description: string, fallback?: number): Field => ({
  column,
  input: Type.Union(
    values.map((value) => Type.Literal(value)),
    { description },
  ),
  output: Type.Integer(),
  ...(fallback === undefined ? {} : { fallback }),
  toColumn: asIs,
  fromColumn: asIs,
});

// A project is stored as 1 to do, 2 in progress or 3 done (as the app's task screens show it);
// the console only opens and closes it.
const PROJECT_DONE = 3;
const PROJECT_TO_DO = 1;

/** A project's status: 0 open, 1 done. Reopening keeps "in progress"; a new or reopened done project is "to do". */
export const projectStatusField = (column: string): Field => ({
  column,
  input: Type.Union([Type.Literal(0), Type.Literal(1)], { description: '0 (open) or 1 (done)' }),
  output: Type.Union([Type.Literal(0), Type.Literal(1)]),
  fallback: 0,
  toColumn: (value, before) => (value === 1 ? PROJECT_DONE : before !== undefined && before !== PROJECT_DONE ? before : PROJECT_TO_DO),
  fromColumn: (stored) => (stored === PROJECT_DONE ? 1 : 0),
});

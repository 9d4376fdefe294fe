// What the decision and sending routes share: ids in paths and queries, days, people as the
// pages show them, the decision body and the addresses of stored images.
import { sql, type Expression, type SqlBool } from 'kysely';
import { Type, type TSchema } from 'typebox';

import type { FieldErrors } from '../../http/form';
import { MessageAnswer } from '../../http/schema';
import { ruleOf } from '../../limits/fieldLimits';
import type { OrgImageFolder } from '../../org/routes';
import { parseDate } from '../../time';
import { containsPattern } from '../paging';

export const IdParams = Type.Object({ id: Type.String({ pattern: '^\\d{1,15}$' }) });

export const ConflictAnswer = MessageAnswer;

/** An id of the query; empty or left out: any. */
export const optionalIdQuery = (description: string) => Type.Optional(Type.String({ pattern: '^(\\d{1,15})?$', description }));

/** A day of the query, YYYY-MM-DD; empty or left out: none. */
export const optionalDayQuery = (description: string) => Type.Optional(Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$', description }));

export const idOrNull = (text: string | undefined): number | null => (text === undefined || text === '' ? null : Number(text));

/** The days `from` and `to` of a query, each a real day and `to` not before `from`; or why not, by field. */
export function dayRangeOf(query: { from?: string; to?: string }): { from: string | null; to: string | null } | { errors: FieldErrors } {
  const errors: FieldErrors = {};
  const dayOf = (field: 'from' | 'to') => {
    const text = query[field] ?? '';
    if (text === '') return null;
    const day = parseDate(text);
    if (day === null) errors[field] = [`The ${field} date must be a real day written YYYY-MM-DD.`];
    return day;
  };
  const from = dayOf('from');
  const to = dayOf('to');
  if (from !== null && to !== null && to < from) errors.to = ['The to date must be a date after or equal to the from date.'];
  return Object.keys(errors).length > 0 ? { errors } : { from, to };
}

export const orNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** One of the texts, typed as that union. */
export const oneOf = <const T extends readonly string[]>(values: T, options: { description?: string } = {}) =>
  Type.Unsafe<T[number]>(Type.Union(values.map((value) => Type.Literal(value)), options));

/** A person as the pages name them. */
export const PersonAnswer = Type.Object({ id: Type.Integer(), name: Type.String() });

/** How a person is named: their name, or their address while their profile has none. */
export const personName = (person: { first_name: string | null; last_name: string | null; email: string | null }) =>
  `${person.first_name ?? ''} ${person.last_name ?? ''}`.trim() || (person.email ?? '');

/** The person of a joined employee's id and names; null where the join found nobody. */
export const personOrNull = (id: number | null, names: { first_name: string | null; last_name: string | null; email: string | null }) =>
  id === null ? null : { id, name: personName(names) };

/** True where the text, lowered, has the search in it, in any case. */
export const loweredContains = (lowered: Expression<string>, search: string) => sql<SqlBool>`${lowered} like ${containsPattern(search)} escape ${'\\'}`;

/** True where the employee of `alias` has the search in their name or address, in any case. */
export const nameContains = (alias: string, search: string) => [
  loweredContains(sql<string>`lower(${sql.ref(`${alias}.first_name`)} || ' ' || ${sql.ref(`${alias}.last_name`)})`, search),
  loweredContains(sql<string>`lower(${sql.ref(`${alias}.email`)})`, search),
];

/** The longest reason a rejection may give, as the server takes any reason. */
export const REASON_LENGTH = ruleOf('reason').maxLength;

/** A decision of the console, and the reason of a rejection. */
export const decisionBody = <Decision extends TSchema>(decision: Decision) =>
  Type.Object(
    {
      decision,
      reason: Type.Optional(Type.String({ maxLength: REASON_LENGTH, description: 'why, when rejecting; ignored otherwise' })),
    },
    { additionalProperties: false },
  );

/** The reason of a rejection, trimmed; null when none was given (a rejection must say why). */
export const rejectionReasonOf = (reason: string | undefined): string | null => {
  const trimmed = (reason ?? '').trim();
  return trimmed === '' ? null : trimmed;
};

export const REASON_REQUIRED: FieldErrors = { reason: ['Give the reason for the rejection.'] };

/** Where the organisation server serves a stored image; null without one. */
export const imageUrl = (folder: OrgImageFolder, name: string | null) =>
  name === null || name === '' ? null : `/org/public/storage/${folder}/${encodeURIComponent(name)}`;

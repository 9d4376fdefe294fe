import { sql } from 'kysely';

import type { Db, Queryable, WriteScope } from '../../db';
import type { FieldErrors } from '../../http/form';
import { isEntryOf, isNameTaken, namesOf, namesScope, nextPosition, type NamedTable } from '../../masterData/names';
import type { OrgImageFolder } from '../../org/routes';
import type { Kind, NamedKind, Usage } from './kinds';
import { rowOf, selectedColumns, type Row } from './listing';

/** The stored row, or why not: no such row of the organisation, refused fields, or a conflict with another row (409). */
export type SaveOutcome = { row: Row } | { refused: FieldErrors } | { conflict: string } | 'not-found';

export const NAME_TAKEN = 'This name is already taken.';

/** Removed (with the file it named, to remove after the commit), or why not. */
export type RemoveOutcome = { removed: true; file: { folder: OrgImageFolder; name: string } | null } | 'not-found' | { inUse: string };

/** The fields read from a body that fit the kind's schema: only the kind's own, only those given. */
export function givenFields(kind: Kind, body: unknown): Record<string, unknown> {
  const given: Record<string, unknown> = {};
  if (typeof body !== 'object' || body === null) return given;
  for (const field of Object.keys(kind.fields)) if (Object.hasOwn(body, field)) given[field] = Reflect.get(body, field);
  return given;
}

/** The organisation's row of the kind by id, with its stored columns under the field names; null when it has none. */
export async function storedRow(q: Queryable, kind: Kind, organizationId: number, id: number): Promise<Record<string, unknown> | null> {
  const row = await q
    .selectFrom(kind.table)
    .select(selectedColumns(kind))
    .where(sql.ref(kind.idColumn), '=', id)
    .where('organization_id', '=', organizationId)
    .executeTakeFirst();
  return row ?? null;
}

/**
 * The row as it would be after the change: the stored row (or a new row's fallbacks) with the
 * given fields over it, and the refusals of the values given. Fields a change leaves out keep
 * their value unchecked, so a row the app stored with a looser rule can still be renamed.
 */
export function changedRow(kind: Kind, stored: Readonly<Record<string, unknown>> | null, given: Readonly<Record<string, unknown>>) {
  const row: Record<string, unknown> = stored === null ? {} : rowOf(kind, stored);
  const errors: FieldErrors = {};
  for (const [field, described] of Object.entries(kind.fields)) {
    if (Object.hasOwn(given, field)) row[field] = given[field];
    else if (stored !== null) continue;
    else if (described.fallback === undefined) errors[field] = [`The ${field} field is required.`];
    else row[field] = described.fallback;
    const refusal = field in errors ? null : (described.refusal?.(row[field]) ?? null);
    if (refusal !== null) errors[field] = [refusal];
  }
  if (Object.keys(errors).length === 0) Object.assign(errors, kind.check?.(row));
  return { row, refused: Object.keys(errors).length === 0 ? null : errors };
}

/** The columns to store for the changed row. */
export function columnsOf(kind: Kind, row: Readonly<Record<string, unknown>>, stored: Readonly<Record<string, unknown>> | null): Record<string, unknown> {
  return Object.fromEntries(Object.entries(kind.fields).map(([field, described]) => [described.column, described.toColumn(row[field], stored?.[field])]));
}

/** The name as it is stored: trimmed. */
export const storedName = (kind: Kind, row: Readonly<Record<string, unknown>>) => String(kind.fields.name.toColumn(row.name, undefined));

/** The reference fields whose ids are not the organisation's. */
async function refusedReferences(q: Queryable, kind: Kind, organizationId: number, row: Readonly<Record<string, unknown>>): Promise<FieldErrors | null> {
  const errors: FieldErrors = {};
  for (const [field, { references }] of Object.entries(kind.fields)) {
    const id = row[field];
    if (references === undefined || typeof id !== 'number') continue;
    if (!(await isEntryOf(q, references.table, organizationId, id))) errors[field] = [`The selected ${references.noun} is invalid.`];
  }
  return Object.keys(errors).length === 0 ? null : errors;
}

/**
 * Adds (id null) or changes a row of a kind with its own ids. Under the names lock of its table,
 * so that no other writer finds the same name free, nor removes a referenced row meanwhile.
 */
export function saveNamedRow(db: Db, kind: NamedKind, organizationId: number, id: number | null, given: Record<string, unknown>): Promise<SaveOutcome> {
  const { table } = kind;
  return db.write([namesScope(table, organizationId)], async (trx): Promise<SaveOutcome> => {
    const stored = id === null ? null : await storedRow(trx, kind, organizationId, id);
    if (id !== null && stored === null) return 'not-found';
    const changed = changedRow(kind, stored, given);
    const refused = changed.refused ?? (await refusedReferences(trx, kind, organizationId, changed.row));
    if (refused !== null) return { refused };
    const name = storedName(kind, changed.row);
    if (isNameTaken(await namesOf(trx, table, organizationId), name, id)) return { conflict: NAME_TAKEN };

    const values = columnsOf(kind, changed.row, stored);
    let savedId = id;
    if (savedId === null) {
      const position = table === 'clients' ? {} : { position: await nextPosition(trx, table, organizationId) };
      const added = await trx
        .insertInto(table)
        .values({ ...values, ...position, organization_id: organizationId })
        .returning('id')
        .executeTakeFirstOrThrow();
      savedId = added.id;
    } else {
      await trx
        .updateTable(table)
        .set(values)
        .where('id', '=', savedId)
        .where('organization_id', '=', organizationId)
        .execute();
      if (kind.copiedTo !== undefined) {
        await trx.updateTable('employees').set(kind.copiedTo.name, name).where(kind.copiedTo.id, '=', savedId).execute();
      }
    }
    const saved = await storedRow(trx, kind, organizationId, savedId);
    return saved === null ? 'not-found' : { row: rowOf(kind, saved) };
  });
}

const USERS_WITHOUT_NAMES = new Set<string>(['employees', 'tasks', 'expense_lines', 'leaves']);
const isNamedTable = (table: Usage['table']): table is NamedTable => !USERS_WITHOUT_NAMES.has(table);

/** How many rows name the id in the usage's column. */
async function usesOf(q: Queryable, usage: Usage, id: number): Promise<number> {
  const { n } = await q
    .selectFrom(usage.table)
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where(sql.ref(usage.column), '=', id)
    .executeTakeFirstOrThrow();
  return Number(n);
}

export const inUseMessage = (noun: string, count: number, users: readonly [string, string]) =>
  `This ${noun} is used by ${count} ${count === 1 ? users[0] : users[1]}.`;

/**
 * Removes a row of a kind with its own ids while nothing names it. Under the names locks of its
 * table and of the master-data tables that use it, so that none of their writers adds a use meanwhile.
 */
export async function removeNamedRow(db: Db, kind: NamedKind, organizationId: number, id: number): Promise<RemoveOutcome> {
  const { table } = kind;
  const scopes: WriteScope[] = [table, ...kind.usedBy.map((usage) => usage.table).filter(isNamedTable)].map((named) => namesScope(named, organizationId));
  const removal = db.write(scopes, async (trx): Promise<RemoveOutcome> => {
    const stored = await storedRow(trx, kind, organizationId, id);
    if (stored === null) return 'not-found';
    for (const usage of kind.usedBy) {
      const count = await usesOf(trx, usage, id);
      if (count > 0) return { inUse: inUseMessage(kind.noun, count, usage.noun) };
    }
    const name = kind.file === undefined ? null : await fileOf(trx, kind.table, kind.file.column, id);
    const file = kind.file === undefined || name === null ? null : { folder: kind.file.folder, name };
    await trx.deleteFrom(table).where('id', '=', id).where('organization_id', '=', organizationId).execute();
    return { removed: true, file };
  });
  try {
    return await removal;
  } catch (error) {
    // A use the locks do not cover (a task, an expense line) added after the check: the database's own reference holds it.
    if (isForeignKeyViolation(error)) return { inUse: `This ${kind.noun} is in use.` };
    throw error;
  }
}

const FOREIGN_KEY_VIOLATIONS = new Set(['SQLITE_CONSTRAINT_FOREIGNKEY', '23503']);
const isForeignKeyViolation = (error: unknown) =>
  typeof error === 'object' && error !== null && FOREIGN_KEY_VIOLATIONS.has(String(Reflect.get(error, 'code')));

async function fileOf(q: Queryable, table: NamedTable, column: string, id: number): Promise<string | null> {
  const row = await q
    .selectFrom(table)
    .select(sql.ref<string | null>(column).as('file'))
    .where('id', '=', id)
    .executeTakeFirst();
  return row?.file ?? null;
}

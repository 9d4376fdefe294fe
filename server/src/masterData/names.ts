import { sql } from 'kysely';

import type { Queryable, WriteScope } from '../db';

// Each kind of master data is one table of named entries of an organisation; a name is unique
// within the organisation whatever its case.
const NAME_COLUMNS = {
  client_types: 'client_type',
  customer_types: 'customer_type',
  customers: 'customer_name',
  clients: 'client_name',
  projects: 'project_name',
  departments: 'department',
  designations: 'designation',
  shifts: 'shift',
  headquarters: 'location_name',
  working_places: 'place',
  leave_types: 'leave_name',
  expense_heads: 'expense_head_name',
} as const;

export type NamedTable = keyof typeof NAME_COLUMNS;
/** The tables whose entries keep the order they were added in. */
type OrderedTable = Exclude<NamedTable, 'clients'>;

export interface NamedEntry {
  id: number;
  name: string;
}

/**
 * The write lock of one organisation's entries of `table`: every writer of them names it, so
 * that two writers never both find a name free.
 */
export const namesScope = (table: NamedTable, organizationId: number) => `names:${table}:${organizationId}` as WriteScope;

/** The ids and names of the organisation's entries of `table`. */
export function namesOf(q: Queryable, table: NamedTable, organizationId: number): Promise<NamedEntry[]> {
  return q
    .selectFrom(table)
    .select(['id', sql.ref<string>(NAME_COLUMNS[table]).as('name')])
    .where('organization_id', '=', organizationId)
    .execute();
}

// Compared here rather than by the database, whose lower() differs between the engines beyond ASCII.
const nameKey = (name: string) => name.trim().toLowerCase();

/** True when an entry other than `except` has the name, in any case and without surrounding blanks. */
export function isNameTaken(entries: readonly NamedEntry[], name: string, except: number | null): boolean {
  const key = nameKey(name);
  return entries.some((entry) => entry.id !== except && nameKey(entry.name) === key);
}

/** True when the entry of `table` with this id is the organisation's. */
export async function isEntryOf(q: Queryable, table: NamedTable, organizationId: number, id: number): Promise<boolean> {
  const row = await q.selectFrom(table).select('id').where('id', '=', id).where('organization_id', '=', organizationId).executeTakeFirst();
  return row !== undefined;
}

/** The position after the organisation's last entry of `table`. */
export async function nextPosition(q: Queryable, table: OrderedTable, organizationId: number): Promise<number> {
  const row = await q
    .selectFrom(table)
    .select((eb) => eb.fn.max<number | null>('position').as('last'))
    .where('organization_id', '=', organizationId)
    .executeTakeFirst();
  return row?.last === null || row?.last === undefined ? 0 : Number(row.last) + 1;
}

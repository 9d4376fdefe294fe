import { sql } from 'kysely';

import type { Db, Queryable } from '../db';
import { isEntryOf, isNameTaken, namesOf, namesScope, nextPosition } from './names';

/** The organisation's small lists, each of named entries; a customer also has a customer type. */
export const LISTS = {
  clientTypes: { table: 'client_types', column: 'client_type' },
  customerTypes: { table: 'customer_types', column: 'customer_type' },
  customers: { table: 'customers', column: 'customer_name' },
} as const;

export type List = (typeof LISTS)[keyof typeof LISTS];

export interface ListEntry {
  id: number;
  name: string;
  status: number;
}

export interface Customer extends ListEntry {
  /** The id of its customer type. */
  customerType: number;
}

/** An entry in use; the app offers no other state. */
export const IN_USE = 1;

/** The organisation's entries of the list, in the order they were added. */
export function entriesOf(q: Queryable, list: List, organizationId: number): Promise<ListEntry[]> {
  return q
    .selectFrom(list.table)
    .select(['id', 'status', sql.ref<string>(list.column).as('name')])
    .where('organization_id', '=', organizationId)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

export async function customersOf(q: Queryable, organizationId: number): Promise<Customer[]> {
  const rows = await q
    .selectFrom('customers')
    .select(['id', 'customer_name', 'customer_type', 'status'])
    .where('organization_id', '=', organizationId)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ id: row.id, name: row.customer_name, customerType: row.customer_type, status: row.status }));
}

export interface EntryChange {
  /** null: a new entry. */
  id: number | null;
  /** Trimmed, not empty. */
  name: string;
  /** A customer's type: a customer type id of the organisation. */
  customerType?: number;
}

/** done, or why not: the name is another entry's, no such entry, or no such customer type (of the organisation). */
export type EntryOutcome = 'done' | 'duplicate' | 'not-found' | 'no-such-type';

/** Adds an entry to the organisation's list, or renames one (and sets a customer's type). */
export function saveEntry(db: Db, list: List, organizationId: number, change: EntryChange): Promise<EntryOutcome> {
  return db.write([namesScope(list.table, organizationId)], async (trx): Promise<EntryOutcome> => {
    const entries = await namesOf(trx, list.table, organizationId);
    if (change.id !== null && !entries.some((entry) => entry.id === change.id)) return 'not-found';
    if (isNameTaken(entries, change.name, change.id)) return 'duplicate';
    const { customerType } = change;
    // Customer types are never removed, so the type found stays the organisation's.
    if (customerType !== undefined && !(await isEntryOf(trx, 'customer_types', organizationId, customerType))) return 'no-such-type';

    const values = { [list.column]: change.name, status: IN_USE, ...(customerType === undefined ? {} : { customer_type: customerType }) };
    if (change.id === null) {
      const position = await nextPosition(trx, list.table, organizationId);
      await trx
        .insertInto(list.table)
        .values({ organization_id: organizationId, position, ...values })
        .execute();
    } else {
      await trx.updateTable(list.table).set(values).where('id', '=', change.id).where('organization_id', '=', organizationId).execute();
    }
    return 'done';
  });
}

import { sql, type Expression, type SqlBool } from 'kysely';

import type { Queryable } from '../../db';
import type { Kind } from './kinds';

export interface ListQuery {
  /** Part of the name, in any case; '' for all. */
  search: string;
  /** `name` or one of the kind's sort keys. */
  sort: string;
  order: 'asc' | 'desc';
  /** From 1. */
  page: number;
  pageSize: number;
}

/** A row as the console answers it: `id` and the kind's fields. */
export type Row = Record<string, unknown> & { id: number };

/** The row's answer from its stored columns, selected under the field names. */
export function rowOf(kind: Kind, stored: Readonly<Record<string, unknown>>): Row {
  const row: Row = { id: Number(stored.id) };
  for (const [field, described] of Object.entries(kind.fields)) row[field] = described.fromColumn(stored[field]);
  return row;
}

/** The kind's id and columns, each selected under its field's name. */
export const selectedColumns = (kind: Kind) => [
  sql.ref<number>(kind.idColumn).as('id'),
  ...Object.entries(kind.fields).map(([field, described]) => sql.ref<unknown>(described.column).as(field)),
];

const nameColumn = (kind: Kind) => sql.ref<string>(kind.fields.name.column);

// LIKE's own wildcards in the search are plain characters; `\` escapes them on both engines.
const likePattern = (search: string) => `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Names holding `search` in any case (as far as the engine's lower() goes beyond ASCII). */
const nameHolds = (kind: Kind, search: string): Expression<SqlBool> =>
  sql<SqlBool>`lower(${nameColumn(kind)}) LIKE lower(${likePattern(search)}) ESCAPE '\\'`;

/**
 * One page of the organisation's rows of the kind, with how many rows match in all. The sort is
 * only ever a column the kind names; names sort without case, and ties go by name, then id.
 */
export async function listRows(q: Queryable, kind: Kind, organizationId: number, query: ListQuery): Promise<{ rows: Row[]; total: number }> {
  const search = query.search.trim();
  const matching = () => {
    const all = q.selectFrom(kind.table).where('organization_id', '=', organizationId);
    return search === '' ? all : all.where(nameHolds(kind, search));
  };
  const byName = sql`lower(${nameColumn(kind)})`;
  const column = query.sort === 'name' ? undefined : kind.sorts[query.sort];
  const sorted = column === undefined ? matching() : matching().orderBy(sql.ref(column), query.order);

  const [counted, stored] = await Promise.all([
    matching()
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .executeTakeFirstOrThrow(),
    sorted
      .orderBy(byName, column === undefined ? query.order : 'asc')
      .orderBy(sql.ref(kind.idColumn), 'asc')
      .select(selectedColumns(kind))
      .limit(query.pageSize)
      .offset((query.page - 1) * query.pageSize)
      .execute(),
  ]);
  return { rows: stored.map((row) => rowOf(kind, row)), total: Number(counted.n) };
}

/** Every row of the organisation's kind as a choice of a drop-down, by name. */
export async function choicesOf(q: Queryable, kind: Kind, organizationId: number): Promise<{ id: number; name: string }[]> {
  const rows = await q
    .selectFrom(kind.table)
    .select([sql.ref<number>(kind.idColumn).as('id'), nameColumn(kind).as('name')])
    .where('organization_id', '=', organizationId)
    .orderBy(sql`lower(${nameColumn(kind)})`)
    .orderBy(sql.ref(kind.idColumn))
    .execute();
  return rows.map((row) => ({ id: Number(row.id), name: row.name }));
}

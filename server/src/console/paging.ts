import { Type } from 'typebox';

// The query of every console list: a page of rows in an order. Empty values take the defaults,
// as a page's form sends every field it has.

export const DEFAULT_PAGE_SIZE = 25;
export const MAX_PAGE_SIZE = 100;

export const pagingFields = {
  order: Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc'), Type.Literal('')], { description: 'asc unless given' })),
  page: Type.Optional(Type.String({ pattern: '^([1-9][0-9]{0,8})?$', description: 'from 1; 1 unless given' })),
  pageSize: Type.Optional(
    Type.String({ pattern: `^([1-9][0-9]?|${MAX_PAGE_SIZE})?$`, description: `1 to ${MAX_PAGE_SIZE}; ${DEFAULT_PAGE_SIZE} unless given` }),
  ),
};

export interface Paging {
  order: 'asc' | 'desc';
  page: number;
  pageSize: number;
}

/** The paging of a query that fits `pagingFields`. */
export function pagingOf(query: { order?: string; page?: string; pageSize?: string }): Paging {
  return {
    order: query.order === 'desc' ? 'desc' : 'asc',
    page: Number(query.page ?? '') || 1,
    pageSize: Number(query.pageSize ?? '') || DEFAULT_PAGE_SIZE,
  };
}

/** A LIKE pattern (with `escape '\'`) matching the text anywhere, in any case: its own % and _ are plain characters. */
export const containsPattern = (text: string) => `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

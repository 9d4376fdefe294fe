import { useCallback, useMemo } from 'react';
import { useSearchParams } from 'react-router';

export const PAGE_SIZES = [10, 25, 50, 100] as const;
export const DEFAULT_PAGE_SIZE = 25;

export interface ListShape<F extends string = never> {
  /** The columns the server sorts by. */
  sorts: readonly string[];
  defaultSort: string;
  /** Newest first for what is read from the top (sent, submitted); ascending unless given. */
  defaultOrder?: 'asc' | 'desc';
  /** The extra filters' query names (a department, a role). */
  filters?: readonly F[];
}

interface BaseParams {
  search: string;
  sort: string;
  order: 'asc' | 'desc';
  page: number;
  pageSize: number;
}

export type ListParams<F extends string = never> = BaseParams & Record<F, string>;

/** A change of the list (search, sort, page) or of its filters. */
export type ListChange<F extends string = never> = Partial<BaseParams> | Partial<Record<F, string>>;

const positiveInteger = (text: string | null) => (text !== null && /^[1-9]\d{0,8}$/.test(text) ? Number(text) : null);

/** The list's state as the address holds it; anything odd there falls back to the default. */
export function readListParams<F extends string>(search: URLSearchParams, shape: ListShape<F>): ListParams<F> {
  const sort = search.get('sort');
  const pageSize = positiveInteger(search.get('pageSize'));
  const base = {
    search: search.get('search') ?? '',
    sort: sort !== null && shape.sorts.includes(sort) ? sort : shape.defaultSort,
    order: (search.get('order') ?? shape.defaultOrder) === 'desc' ? 'desc' : 'asc',
    page: positiveInteger(search.get('page')) ?? 1,
    pageSize: PAGE_SIZES.find((size) => size === pageSize) ?? DEFAULT_PAGE_SIZE,
  } as const;
  const filters = Object.fromEntries((shape.filters ?? []).map((name) => [name, search.get(name) ?? '']));
  // The filters are exactly the shape's names, each read just above.
  return { ...base, ...filters } as ListParams<F>;
}

/**
 * The address after a change. Defaults are left out so links stay short; a change of what is
 * listed (search, filter, sort, page size) goes back to its first page. Other params are kept.
 */
export function writeListParams<F extends string>(current: URLSearchParams, change: ListChange<F>, shape: ListShape<F>): URLSearchParams {
  const next = new URLSearchParams(current);
  const merged: Record<string, string | number> = { ...readListParams(current, shape), ...change };
  if (!('page' in change)) merged.page = 1;
  const defaults: Record<string, string | number> = { search: '', sort: shape.defaultSort, order: shape.defaultOrder ?? 'asc', page: 1, pageSize: DEFAULT_PAGE_SIZE };
  for (const name of ['search', 'sort', 'order', 'page', 'pageSize', ...(shape.filters ?? [])]) {
    const value = String(merged[name] ?? '');
    if (value === '' || value === String(defaults[name] ?? '')) next.delete(name);
    else next.set(name, value);
  }
  return next;
}

export interface ListState<F extends string = never> {
  params: ListParams<F>;
  shape: ListShape<F>;
  /** `replace`: while typing a search, so Back does not step through every letter. */
  update(change: ListChange<F>, options?: { replace?: boolean }): void;
}

export function useListParams<F extends string = never>(shape: ListShape<F>): ListState<F> {
  const [searchParams, setSearchParams] = useSearchParams();
  const params = useMemo(() => readListParams(searchParams, shape), [searchParams, shape]);
  const update = useCallback(
    (change: ListChange<F>, options?: { replace?: boolean }) =>
      setSearchParams((current) => writeListParams(current, change, shape), { replace: options?.replace ?? false }),
    [setSearchParams, shape],
  );
  return { params, shape, update };
}

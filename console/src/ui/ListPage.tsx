import {
  flexRender,
  getCoreRowModel,
  useReactTable,
  type ColumnDef,
  type PaginationState,
  type SortingState,
  type Updater,
} from '@tanstack/react-table';
import type { UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useId, useMemo, useState, type ReactNode } from 'react';

import type { Page } from '../api/decode';
import { describeError } from '../i18n/describeError';
import { useTexts } from '../i18n/I18n';
import type { Option } from './fieldDef';
import { PAGE_SIZES, type ListState } from './listParams';

export const SEARCH_DELAY_MS = 300;
const NO_ROWS: never[] = [];

const apply = <T,>(updater: Updater<T>, current: T): T => (typeof updater === 'function' ? (updater as (old: T) => T)(current) : updater);

/** The search box: the address follows the typing a moment later, one entry for the whole word. */
function SearchBox({ value, label, onSearch }: { value: string; label: string; onSearch(text: string): void }) {
  const [text, setText] = useState(value);
  const [shown, setShown] = useState(value);
  const [sent, setSent] = useState(value);
  // Back or a link changed the search: show it (React's way of deriving from a changed prop). The
  // address catching up with our own typing must not undo letters typed since.
  if (shown !== value) {
    setShown(value);
    if (value !== sent) setText(value);
  }
  const search = useCallback(
    (next: string) => {
      setSent(next);
      onSearch(next);
    },
    [onSearch],
  );
  useEffect(() => {
    if (text === value) return;
    const timer = setTimeout(() => search(text), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text, value, search]);
  const id = useId();
  return (
    <div className="list__search">
      <label htmlFor={id} className="field__label">
        {label}
      </label>
      <input
        id={id}
        type="search"
        className="control"
        value={text}
        onChange={(event) => setText(event.target.value)}
        // Enter searches at once.
        onKeyDown={(event) => event.key === 'Enter' && search(text)}
      />
    </div>
  );
}

/** A filter of the list beside its search, kept in the address like the rest. */
export function ListFilter<F extends string>({ list, name, label, options }: { list: ListState<F>; name: F; label: string; options: readonly Option[] }) {
  const texts = useTexts();
  const id = useId();
  const value: string = list.params[name];
  return (
    <div className="list__filter">
      <label htmlFor={id} className="field__label">
        {label}
      </label>
      <select id={id} className="control" value={value} onChange={(event) => list.update({ [name]: event.target.value } as Partial<Record<F, string>>)}>
        <option value="">{texts.list.all}</option>
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </div>
  );
}

interface ListPageProps<Row extends { id: number }, F extends string> {
  /** The table's accessible name. */
  caption: string;
  list: ListState<F>;
  query: UseQueryResult<Page<Row>>;
  /** Each column's id is the server's sort name where it sorts; its value is the text it shows. */
  columns: ColumnDef<Row, string>[];
  filters?: ReactNode;
  /** Above the table, at its right: "Add …". */
  actions?: ReactNode;
  /** The row being edited beside the list, marked as such. */
  currentRowId?: number | null;
  /** What the search box searches (default "Search"); `searchable` false: the list has none. */
  searchLabel?: string;
  searchable?: boolean;
}

/** A server-side list: search, filters, sortable column heads and paging, all kept in the address. */
export function ListPage<Row extends { id: number }, F extends string>({ caption, list, query, columns, filters, actions, currentRowId, searchLabel, searchable = true }: ListPageProps<Row, F>) {
  const texts = useTexts();
  const { params, update, shape } = list;
  const rows = query.data?.rows;
  const total = query.data?.total ?? 0;
  const pageCount = Math.max(1, Math.ceil(total / params.pageSize));

  // A column sorts when the server sorts by its id (or, without one, by its accessor's key).
  const sortableColumns = useMemo(
    () =>
      columns.map((column) => {
        const key: unknown = column.id ?? Reflect.get(column, 'accessorKey');
        return { ...column, enableSorting: typeof key === 'string' && shape.sorts.includes(key) };
      }),
    [columns, shape.sorts],
  );
  const sorting: SortingState = [{ id: params.sort, desc: params.order === 'desc' }];
  const pagination: PaginationState = { pageIndex: params.page - 1, pageSize: params.pageSize };

  // The console is not built with React Compiler, which is what this warns about; the table is
  // meant to be read afresh on each render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const table = useReactTable({
    data: rows ?? NO_ROWS,
    columns: sortableColumns,
    getRowId: (row) => String(row.id),
    getCoreRowModel: getCoreRowModel(),
    manualSorting: true,
    manualPagination: true,
    manualFiltering: true,
    enableMultiSort: false,
    enableSortingRemoval: false,
    sortDescFirst: false,
    rowCount: total,
    state: { sorting, pagination },
    onSortingChange: (updater) => {
      const [first] = apply(updater, sorting);
      if (first) update({ sort: first.id, order: first.desc ? 'desc' : 'asc' });
    },
    onPaginationChange: (updater) => {
      const next = apply(updater, pagination);
      update({ page: next.pageIndex + 1, pageSize: next.pageSize });
    },
  });

  // A page beyond the last (rows removed meanwhile, an old link) shows the last one instead.
  useEffect(() => {
    if (query.data && total > 0 && params.page > pageCount) update({ page: pageCount }, { replace: true });
  }, [query.data, total, params.page, pageCount, update]);

  const first = total === 0 ? 0 : (params.page - 1) * params.pageSize + 1;
  const last = Math.min(total, params.page * params.pageSize);
  const refreshing = query.isFetching && query.isPlaceholderData;

  return (
    <section className="list" aria-label={caption}>
      <div className="list__toolbar">
        {searchable ? <SearchBox value={params.search} label={searchLabel ?? texts.list.search} onSearch={(search) => update({ search }, { replace: true })} /> : null}
        {filters}
        <div className="list__actions">{actions}</div>
      </div>

      {query.isError ? (
        <div className="list__error" role="alert">
          <p>{describeError(texts, query.error)}</p>
          <button type="button" className="button" onClick={() => void query.refetch()}>
            {texts.list.retry}
          </button>
        </div>
      ) : null}

      <div className="list__table-wrap">
        <table className="table" aria-busy={query.isPending || refreshing || undefined}>
          <caption className="visually-hidden">{caption}</caption>
          <thead>
            {table.getHeaderGroups().map((group) => (
              <tr key={group.id}>
                {group.headers.map((header) => {
                  const sorted = header.column.getIsSorted();
                  const head = flexRender(header.column.columnDef.header, header.getContext());
                  return (
                    <th key={header.id} scope="col" aria-sort={sorted === 'asc' ? 'ascending' : sorted === 'desc' ? 'descending' : undefined}>
                      {header.column.getCanSort() ? (
                        <button type="button" className="table__sort" onClick={header.column.getToggleSortingHandler()}>
                          {head}
                          <span className="table__sort-mark" aria-hidden="true">
                            {sorted === 'asc' ? '▲' : sorted === 'desc' ? '▼' : '↕'}
                          </span>
                        </button>
                      ) : (
                        head
                      )}
                    </th>
                  );
                })}
              </tr>
            ))}
          </thead>
          <tbody className={refreshing ? 'table__body--refreshing' : undefined}>
            {table.getRowModel().rows.map((row) => (
              <tr key={row.id} className={row.original.id === currentRowId ? 'table__row--current' : undefined} aria-current={row.original.id === currentRowId || undefined}>
                {row.getVisibleCells().map((cell) => (
                  <td key={cell.id}>{flexRender(cell.column.columnDef.cell, cell.getContext())}</td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
        {query.isPending ? (
          <p className="list__state" role="status">
            {texts.app.loading}
          </p>
        ) : rows && rows.length === 0 && !query.isError ? (
          <p className="list__state">{params.search ? texts.list.noMatch(params.search) : texts.list.empty}</p>
        ) : null}
      </div>

      <div className="list__pager">
        <p className="list__count" aria-live="polite">
          {texts.list.range(first, last, total)}
        </p>
        <label className="list__page-size">
          {texts.list.pageSize}{' '}
          <select className="control control--small" value={params.pageSize} onChange={(event) => table.setPageSize(Number(event.target.value))}>
            {PAGE_SIZES.map((size) => (
              <option key={size} value={size}>
                {size}
              </option>
            ))}
          </select>
        </label>
        <div className="list__pages">
          <button type="button" className="button" onClick={() => table.previousPage()} disabled={!table.getCanPreviousPage()}>
            {texts.list.previous}
          </button>
          <span>{texts.list.pageOf(params.page, pageCount)}</span>
          <button type="button" className="button" onClick={() => table.nextPage()} disabled={!table.getCanNextPage()}>
            {texts.list.next}
          </button>
        </div>
      </div>
    </section>
  );
}

/*
 * Connects the general list page to the visits: it describes the columns and filters, while
 * paging, order and filter values come from the address through the list parameters. Those values
 * feed the query, and the query, the parameters and the columns are handed on to the list page,
 * which draws them. A filter change goes back through the same parameters, so the address and the
 * request stay in step.
 */
import { createColumnHelper } from '@tanstack/react-table';
import { useMemo } from 'react';

import { VISIT_SORTS, useVisitList, type Visit } from '../../api/attendance';
import { useEmployeeChoices } from '../../api/people';
import { useTexts } from '../../i18n/I18n';
import { DateRangeFilter } from '../../ui/DateRangeFilter';
import { ListFilter, ListPage } from '../../ui/ListPage';
import { useListParams, type ListShape } from '../../ui/listParams';
import { PageHeader } from '../../ui/PageHeader';
import { PhotoLink } from '../../ui/Photo';
import { PositionFlags } from '../../ui/PositionFlags';

type Filter = 'employeeId' | 'from' | 'to';
/**
 * The default sort "at" is also the id of the first column, so the two must be renamed together.
 * The filter names have to match the Filter type above and the parameters read below.
 */
const LIST: ListShape<Filter> = { sorts: VISIT_SORTS, defaultSort: 'at', defaultOrder: 'desc', filters: ['employeeId', 'from', 'to'] };
const column = createColumnHelper<Visit>();

export function VisitsPage() {
  const texts = useTexts();
  const t = texts.visits;
  const list = useListParams(LIST);
  const { employeeId, from, to, order, page, pageSize } = list.params;
  // The order is sent without a sort field, and there is no search parameter, in line with the
  // search box being switched off below.
  const query = useVisitList({ employeeId, from, to, order, page, pageSize });
  const employees = useEmployeeChoices();

  // The table library expects columns that keep their identity between renders, so they are
  // rebuilt only when the texts change. Columns computed by a function need an explicit id, since
  // there is no field name to take it from. For flags and photo the accessor gives a plain string,
  // while the cell draws from the original row.
  const columns = useMemo(
    () => [
      column.accessor((visit) => `${texts.format.date(visit.date)} ${texts.format.clock(visit.clock)}`, { id: 'at', header: t.columns.when }),
      column.accessor((visit) => `${visit.firstName} ${visit.lastName}`.trim() || visit.employeeCode, { id: 'employee', header: t.columns.employee }),
      column.accessor('clientName', { header: t.columns.place }),
      column.accessor('comments', { header: t.columns.purpose }),
      column.accessor('location', { header: t.columns.address }),
      column.accessor((visit) => visit.flags.join(' '), { id: 'flags', header: t.columns.flags, cell: ({ row }) => <PositionFlags flags={row.original.flags} /> }),
      column.accessor((visit) => visit.photoAddress ?? '', {
        id: 'photo',
        header: t.columns.photo,
        // Reads the address from the row, where it may be null, and not the empty string the
        // accessor puts in its place.
        cell: ({ row }) => <PhotoLink src={row.original.photoAddress} alt={t.photoOf(row.original.clientName)} />,
      }),
    ],
    [t, texts.format],
  );

  return (
    <>
      <PageHeader title={t.title} />
      <p className="page-note">{t.noPositions}</p>
      <ListPage
        caption={t.title}
        list={list}
        query={query}
        columns={columns}
        searchable={false}
        filters={
          <>
            <ListFilter list={list} name="employeeId" label={t.employee} options={(employees.data ?? []).map((employee) => ({ value: String(employee.id), label: employee.name }))} />
            <DateRangeFilter value={{ from, to }} onChange={(range) => list.update(range)} />
          </>
        }
      />
    </>
  );
}

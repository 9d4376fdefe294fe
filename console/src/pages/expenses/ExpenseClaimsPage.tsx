/*
 * Lists the expense claims in a table that can be searched, sorted and filtered. The list
 * parameters are the shared state: they are read by the LIST shape, the claim query runs with
 * them, and the filters write back to the same list object, so a changed filter leads to the next
 * query. The accessors produce the text already translated and formatted, and two columns wrap it
 * in a link or a badge.
 */
import { createColumnHelper } from '@tanstack/react-table';
import { useMemo } from 'react';
import { Link } from 'react-router';

import { CLAIM_STATES, useClaimList, type Claim } from '../../api/expenses';
import { useTexts } from '../../i18n/I18n';
import { DateRangeFilter } from '../../ui/DateRangeFilter';
import { ListFilter, ListPage } from '../../ui/ListPage';
import { useListParams, type ListShape } from '../../ui/listParams';
import { PageHeader } from '../../ui/PageHeader';

type Filter = 'state' | 'from' | 'to';
/**
 * Without an order in the address, the newest submission comes first.
 */
const LIST: ListShape<Filter> = { sorts: ['submittedAt'], defaultSort: 'submittedAt', defaultOrder: 'desc', filters: ['state', 'from', 'to'] };
const column = createColumnHelper<Claim>();

export function ExpenseClaimsPage() {
  const texts = useTexts();
  const t = texts.expenses;
  const list = useListParams(LIST);
  const query = useClaimList(list.params);

  // A changed language brings new texts and so rebuilds the columns; between such changes the
  // table keeps the same array.
  const columns = useMemo(
    () => [
      column.accessor((claim) => claim.employee.name, {
        id: 'employee',
        header: t.columns.employee,
        // The accessor's value is just the name, so the id for the link comes from the row itself.
        cell: ({ row, getValue }) => <Link to={`/expense-claims/${row.original.id}`}>{getValue()}</Link>,
      }),
      column.accessor((claim) => texts.format.dateTime(claim.submittedAt), { id: 'submittedAt', header: t.columns.submitted }),
      column.accessor((claim) => claim.manager?.name ?? '—', { id: 'manager', header: t.columns.manager }),
      column.accessor((claim) => texts.format.amount(claim.total), { id: 'total', header: t.columns.total }),
      column.accessor((claim) => t.lineCount(claim.lineCount), { id: 'lines', header: t.columns.lines }),
      column.accessor((claim) => t.states[claim.state], {
        id: 'state',
        header: t.columns.state,
        // The class uses the raw state, so the badge's style does not depend on the language of
        // its text.
        cell: ({ row, getValue }) => <span className={`badge badge--${row.original.state}`}>{getValue()}</span>,
      }),
    ],
    [t, texts.format],
  );

  return (
    <>
      <PageHeader title={t.title} />
      <ListPage
        caption={t.title}
        list={list}
        query={query}
        columns={columns}
        searchLabel={t.searchLabel}
        filters={
          <>
            <ListFilter list={list} name="state" label={t.columns.state} options={CLAIM_STATES.map((state) => ({ value: state, label: t.states[state] }))} />
            <DateRangeFilter value={{ from: list.params.from, to: list.params.to }} onChange={(range) => list.update(range)} />
          </>
        }
      />
    </>
  );
}

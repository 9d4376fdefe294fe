/*
 * Shows leave requests in a table that can be sorted, searched and filtered, with a calendar below
 * it, and lets the user approve or reject the rows that carry canDecide. The list parameters feed
 * the query, whose rows fill the columns. A row's button stores the leave and the decision in
 * asked, which opens the dialog; confirming calls send, which runs the mutation. Success, a
 * conflict or a missing leave ends in close; other errors stay in the mutation and are shown
 * inside the open dialog.
 */
import { createColumnHelper } from '@tanstack/react-table';
import { useMemo, useState } from 'react';

import { ApiError } from '../../api/apiError';
import { LEAVE_SORTS, LEAVE_STATES, useDecideLeave, useLeaveList, type Leave } from '../../api/leaves';
import { describeError } from '../../i18n/describeError';
import { useTexts } from '../../i18n/I18n';
import { DateRangeFilter } from '../../ui/DateRangeFilter';
import { DecisionDialog } from '../../ui/DecisionDialog';
import { ListFilter, ListPage } from '../../ui/ListPage';
import { useListParams, type ListShape } from '../../ui/listParams';
import { useNotify } from '../../ui/Notices';
import { PageHeader } from '../../ui/PageHeader';
import { LeaveCalendarView } from './LeaveCalendarView';

type Filter = 'state' | 'from' | 'to';
/**
 * Defined outside the component so that useListParams gets the same object on every render.
 */
const LIST: ListShape<Filter> = { sorts: LEAVE_SORTS, defaultSort: 'fromDate', filters: ['state', 'from', 'to'] };

const column = createColumnHelper<Leave>();
/**
 * Holds the whole leave, not just its id, so the dialog can still name the employee and period
 * when the list is read again or moves to another page behind it.
 */
type Asked = { leave: Leave; decision: 'approve' | 'reject' };

export function LeavesPage() {
  const texts = useTexts();
  const t = texts.leaves;
  const notify = useNotify();
  const list = useListParams(LIST);
  const query = useLeaveList(list.params);
  const decide = useDecideLeave();
  const [asked, setAsked] = useState<Asked | null>(null);

  // Depends on the texts alone: the cells take their data from the row they are given, so new rows
  // do not rebuild the columns, while a change of language does.
  const columns = useMemo(
    () => [
      column.accessor((leave) => leave.employee.name, {
        id: 'employee',
        header: t.columns.employee,
        // Either part of the second line may be missing; the filter drops it before joining, so a
        // designation "Clerk" without a department reads "Clerk", not "Clerk, ".
        cell: ({ row, getValue }) => (
          <>
            {getValue()}
            <span className="cell__sub">{[row.original.employee.designation, row.original.employee.department].filter(Boolean).join(', ')}</span>
          </>
        ),
      }),
      column.accessor((leave) => leave.leaveName || t.weekOff, { id: 'leaveName', header: t.columns.type }),
      column.accessor((leave) => t.period(texts.format.date(leave.fromDate), texts.format.date(leave.toDate)), {
        id: 'fromDate',
        header: t.columns.period,
        // A leave that is not a full day shows the half-day text and leaves its days count out.
        cell: ({ row, getValue }) => (
          <>
            {getValue()}
            <span className="cell__sub">{row.original.fullDay ? t.days(row.original.days) : t.halfDay}</span>
          </>
        ),
      }),
      column.accessor('reason', { header: t.columns.reason }),
      column.accessor((leave) => t.states[leave.state], {
        id: 'state',
        header: t.columns.state,
        // The badge's class comes from the raw state, which stays the same in every language,
        // while its text is the translated label from the accessor.
        cell: ({ row, getValue }) => (
          <>
            <span className={`badge badge--${row.original.state}`}>{getValue()}</span>
            {row.original.decidedBy ? <span className="cell__sub">{t.decidedBy(row.original.decidedBy.name)}</span> : null}
            {row.original.rejectReason ? <span className="cell__sub">{t.rejectedFor(row.original.rejectReason)}</span> : null}
          </>
        ),
      }),
      column.accessor((leave) => texts.format.dateTime(leave.createdAt), { id: 'createdAt', header: t.columns.requested }),
      column.display({
        id: 'actions',
        // The column has no visible title, but screen readers still need a name for it.
        header: () => <span className="visually-hidden">{t.columns.actions}</span>,
        // The buttons read the same in every row, so each aria-label adds the employee's name.
        // Rows without canDecide get an empty cell.
        cell: ({ row }) =>
          row.original.canDecide ? (
            <div className="row-actions">
              <button type="button" className="button button--small" aria-label={t.approveOf(row.original.employee.name)} onClick={() => setAsked({ leave: row.original, decision: 'approve' })}>
                {t.approve}
              </button>
              <button type="button" className="button button--small button--danger-outline" aria-label={t.rejectOf(row.original.employee.name)} onClick={() => setAsked({ leave: row.original, decision: 'reject' })}>
                {t.reject}
              </button>
            </div>
          ) : null,
      }),
    ],
    [t, texts.format],
  );

  // Closing also resets the mutation; otherwise the error of one leave would still stand in the
  // dialog opened for the next.
  const close = () => {
    decide.reset();
    setAsked(null);
  };
  // Receives the reason from the dialog, which asks for one only when rejecting.
  const send = (reason: string) => {
    if (!asked) return;
    // Copied out of the state so that the callbacks below name the leave that was sent, even
    // though close sets asked to null.
    const { leave, decision } = asked;
    // An approval carries no reason, whatever the dialog passed: approving sends { decision:
    // 'approve' }, rejecting sends { decision: 'reject', reason }.
    decide.mutate(
      { id: leave.id, decision: decision === 'approve' ? { decision } : { decision, reason } },
      {
        onSuccess: () => {
          notify('success', decision === 'approve' ? t.approved(leave.employee.name) : t.rejected(leave.employee.name));
          close();
        },
        // Errors that match neither kind fall through without a notice: the dialog stays open with
        // the reason typed so far, and dialogError shows what went wrong.
        onError: (error) => {
          // Someone decided first, or it was withdrawn: say so plainly; the list is read again.
          if (error instanceof ApiError && (error.kind === 'conflict' || error.kind === 'not-found')) {
            // The message goes into a notice because close takes the dialog away, and the error
            // with it.
            notify('error', describeError(texts, error));
            close();
          }
        },
      },
    );
  };
  // Messages about the reason field come first, joined into one line; any other error gets its
  // general description. Null, before a failure or after a reset, shows nothing.
  const dialogError =
    decide.error instanceof ApiError && decide.error.fieldErrors.reason ? decide.error.fieldErrors.reason.join(' ') : decide.error ? describeError(texts, decide.error) : null;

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
            <ListFilter list={list} name="state" label={t.columns.state} options={LEAVE_STATES.map((state) => ({ value: state, label: t.states[state] }))} />
            <DateRangeFilter value={{ from: list.params.from, to: list.params.to }} onChange={(range) => list.update(range)} />
          </>
        }
      />
      {asked ? (
        <DecisionDialog
          title={asked.decision === 'approve' ? t.approveTitle(asked.leave.employee.name) : t.rejectTitle(asked.leave.employee.name)}
          message={`${asked.leave.leaveName || t.weekOff}: ${t.period(texts.format.date(asked.leave.fromDate), texts.format.date(asked.leave.toDate))}`}
          confirmLabel={asked.decision === 'approve' ? t.approve : t.reject}
          withReason={asked.decision === 'reject'}
          danger={asked.decision === 'reject'}
          busy={decide.isPending}
          error={dialogError}
          onConfirm={send}
          onCancel={close}
        />
      ) : null}
      <LeaveCalendarView />
    </>
  );
}

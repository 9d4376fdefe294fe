/*
 * Turns one expense line into labelled rows, shared by the list of open lines and the detail of a
 * submitted claim. Values pass through without formatting.
 */
import type { ExpenseShown } from '../../../api/expenses';
import type { HomeScreenConfig } from '../../../core/OrganizationConfig';
import { LabelledRow } from '../../../core/ui/ServerList';
import { EXPENSE_LINE_TEXTS as TEXTS } from './lineTexts';

/** A line's values beside their grey labels, as the server writes them; the remarks where the list shows them. */
export function ExpenseRows({ line, withRemarks = false, colors }: { line: ExpenseShown; withRemarks?: boolean; colors: HomeScreenConfig | null }) {
  // The fragment adds no frame, so the caller supplies the card or button around the rows.
  // Changing the order here changes both lists; only the remarks depend on the caller, and they
  // stay hidden unless withRemarks is set.
  return (
    <>
      <LabelledRow label={TEXTS.project} value={line.projectName} colors={colors} greyLabel />
      <LabelledRow label={TEXTS.head} value={line.expenseHeadName} colors={colors} greyLabel />
      <LabelledRow label={TEXTS.persons} value={line.noOfPersons} colors={colors} greyLabel />
      <LabelledRow label={TEXTS.from} value={line.fromDate} colors={colors} greyLabel />
      <LabelledRow label={TEXTS.to} value={line.toDate} colors={colors} greyLabel />
      <LabelledRow label={TEXTS.advance} value={line.advanceAmount} colors={colors} greyLabel />
      <LabelledRow label={TEXTS.amount} value={line.amount} colors={colors} greyLabel />
      {withRemarks ? <LabelledRow label={TEXTS.remarks} value={line.remarks} colors={colors} greyLabel /> : null}
    </>
  );
}

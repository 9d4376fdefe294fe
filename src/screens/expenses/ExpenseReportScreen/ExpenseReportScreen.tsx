/*
 * Shows each submitted claim as a card of three labelled values. A tap hands the claim to the
 * hook, which opens the detail screen with its id.
 */
import type { ExpenseClaim } from '../../../api/expenses';
import { CardButton } from '../../../core/ui/CardButton';
import { Card, LabelledRow, ServerList } from '../../../core/ui/ServerList';
import { EXPENSE_REPORT_TEXTS as TEXTS } from './texts';
import { useExpenseReportScreen } from './useExpenseReportScreen';

/** Wide enough for the longest label, so that the values line up. */
const LABEL_WIDTH = 112;

/** The employee's submitted claims; tapping one shows its lines. */
export function ExpenseReportScreen() {
  const screen = useExpenseReportScreen();
  const { colors } = screen;
  // The id goes into the test ID here and is the list key below, so it has to be distinct within
  // the list.
  const entry = (claim: ExpenseClaim) => (
    <Card colors={colors}>
      <CardButton onPress={() => screen.open(claim)} testID={`expense-claim-${claim.id}`}>
        <LabelledRow label={TEXTS.submittedOn} value={claim.submittedOn} colors={colors} greyLabel labelWidth={LABEL_WIDTH} />
        <LabelledRow label={TEXTS.submittedTo} value={claim.managerName} colors={colors} greyLabel labelWidth={LABEL_WIDTH} />
        <LabelledRow label={TEXTS.totalAmount} value={claim.totalAmount} colors={colors} greyLabel labelWidth={LABEL_WIDTH} />
      </CardButton>
    </Card>
  );
  // No busy state and no empty text are passed, so the page is blank both before the claims arrive
  // and after a failed request.
  return <ServerList items={screen.claims} loading={false} keyOf={(claim) => String(claim.id)} renderItem={entry} colors={colors} testID="expense-report-screen" />;
}

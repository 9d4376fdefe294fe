/*
 * Draws each line of a claim as a card of labelled rows with nothing to tap. The hook supplies the
 * lines together with their keys.
 */
import { Card, ServerList } from '../../../core/ui/ServerList';
import { ExpenseRows } from '../shared/ExpenseRows';
import { useExpenseReportDetailScreen } from './useExpenseReportDetailScreen';

/** The lines of one submitted claim, with their remarks, in the server's order. */
export function ExpenseReportDetailScreen() {
  const { colors, lines } = useExpenseReportDetailScreen();
  // With loading fixed to false, neither a running nor a failed request shows a busy indicator
  // here.
  return (
    <ServerList
      items={lines}
      loading={false}
      keyOf={(line) => line.key}
      renderItem={(line) => (
        <Card colors={colors} testID={`expense-detail-${line.key}`}>
          <ExpenseRows line={line} withRemarks colors={colors} />
        </Card>
      )}
      colors={colors}
      testID="expense-report-detail-screen"
    />
  );
}

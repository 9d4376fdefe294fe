/*
 * Loads the submitted claims on mounting and gives the screen its colours, the claims and the step
 * to one claim.
 */
import { useEffect } from 'react';

import { getMyExpensesSubmitted, type ExpenseClaim } from '../../../api/expenses';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { log } from '../../../core/log';
import { useSignedInList } from '../../../core/ui/useSignedInList';
import { EXPENSE_REPORT_TEXTS as TEXTS } from './texts';

const logger = log('ExpenseReport');

export function useExpenseReportScreen() {
  const navigation = useAppNavigation();
  const config = useScreenOpening({ title: TEXTS.title });
  const list = useSignedInList(getMyExpensesSubmitted, '/employeetotalexpense', logger);
  const { reload } = list;
  // The void makes the effect return undefined; React would otherwise take the returned promise
  // for a cleanup function.
  useEffect(() => void reload(), [reload]);

  return {
    colors: config?.homeScreenConfig ?? null,
    claims: list.items,
    // Only the id travels along; the detail screen requests the lines itself.
    open: (claim: ExpenseClaim) => navigation.open('ExpenseReportDetailScreen', { id: claim.id }),
  };
}

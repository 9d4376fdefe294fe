import { useCallback, useEffect } from 'react';

import { getMyExpensesSubmitted, type ExpenseClaim } from '../../../api/expenses';
import { problemText, readSignedInServer } from '../../../api/answers';
import { useApp } from '../../../app/AppContext';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { log } from '../../../core/log';
import { useServerList } from '../../../core/ui/useServerList';
import { EXPENSE_REPORT_TEXTS as TEXTS } from './texts';

const logger = log('ExpenseReport');

export function useExpenseReportScreen() {
  const { store, server } = useApp();
  const navigation = useAppNavigation();
  const config = useScreenOpening({ title: TEXTS.title });

  const load = useCallback(async () => {
    const org = await readSignedInServer(store, server);
    if (!org) return null;
    const answer = await getMyExpensesSubmitted(org);
    if (answer.kind === 'ok') return answer.value;
    logger(`/employeetotalexpense: ${problemText(answer)}`);
    return null;
  }, [store, server]);
  const list = useServerList(load);
  const { reload } = list;
  useEffect(() => void reload(), [reload]);

  return {
    colors: config?.homeScreenConfig ?? null,
    claims: list.items,
    open: (claim: ExpenseClaim) => navigation.open('ExpenseReportDetailScreen', { id: claim.id }),
  };
}

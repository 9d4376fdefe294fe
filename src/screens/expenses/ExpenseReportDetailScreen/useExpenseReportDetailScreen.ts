import { useCallback, useEffect } from 'react';

import { getExpenseDetails } from '../../../api/expenses';
import { problemText, readSignedInServer } from '../../../api/answers';
import { useApp } from '../../../app/AppContext';
import { useRouteParams } from '../../../app/navigation/routeParams';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { log } from '../../../core/log';
import { useServerList } from '../../../core/ui/useServerList';
import { EXPENSE_REPORT_TEXTS as TEXTS } from '../ExpenseReportScreen/texts';
import { NO_ID } from '../shared/noId';

const logger = log('ExpenseReportDetail');

export function useExpenseReportDetailScreen() {
  const { store, server } = useApp();
  const { id = NO_ID } = useRouteParams('ExpenseReportDetailScreen');
  const config = useScreenOpening({ title: TEXTS.detailTitle });

  const load = useCallback(async () => {
    const org = await readSignedInServer(store, server);
    if (!org) return null;
    const answer = await getExpenseDetails(org, id);
    if (answer.kind !== 'ok') {
      logger(`/employeetotalexpensedetail: ${problemText(answer)}`);
      return null;
    }
    // The lines carry no id of their own: their place in the claim keys them.
    return answer.value.map((line, place) => ({ ...line, key: String(place) }));
  }, [store, server, id]);
  const list = useServerList(load);
  const { reload } = list;
  useEffect(() => void reload(), [reload]);

  return { colors: config?.homeScreenConfig ?? null, lines: list.items };
}

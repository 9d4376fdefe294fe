/*
 * Fetches the lines of the claim named in the route and hands them on with the screen colours.
 */
import { useCallback, useEffect } from 'react';

import { getExpenseDetails } from '../../../api/expenses';
import type { SignedInServer } from '../../../api/answers';
import { NO_ID, useRouteParams } from '../../../app/navigation/routeParams';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { log } from '../../../core/log';
import { useSignedInList } from '../../../core/ui/useSignedInList';
import { EXPENSE_REPORT_TEXTS as TEXTS } from '../ExpenseReportScreen/texts';

const logger = log('ExpenseReportDetail');

export function useExpenseReportDetailScreen() {
  // Without an id in the route the request still goes out, with "NO-ID" as its expense_id.
  const { id = NO_ID } = useRouteParams('ExpenseReportDetailScreen');
  const config = useScreenOpening({ title: TEXTS.detailTitle });
  // Keeps its identity while id stays the same; a new function on every render could change reload
  // too and run the effect below again and again.
  const claimLines = useCallback((org: SignedInServer) => getExpenseDetails(org, id), [id]);
  const list = useSignedInList(claimLines, '/employeetotalexpensedetail', logger);
  const { reload } = list;
  useEffect(() => void reload(), [reload]);

  // The lines carry no id of their own: their place in the claim keys them.
  return { colors: config?.homeScreenConfig ?? null, lines: list.items.map((line, place) => ({ ...line, key: String(place) })) };
}

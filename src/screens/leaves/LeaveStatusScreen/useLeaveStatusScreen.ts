import { useCallback, useEffect, useRef, useState } from 'react';

import { cancelLeave, getMyLeaves, type LeaveRecord } from '../../../api/leaves';
import { problemText, readSignedInServer } from '../../../api/answers';
import { useApp } from '../../../app/AppContext';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { useHardwareBack } from '../../../core/lifecycle/useHardwareBack';
import { useLifetime } from '../../../core/lifecycle/useLifetime';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { log } from '../../../core/log';
import { notice } from '../../../core/notices';
import { useServerList } from '../../../core/ui/useServerList';
import { isoDayOf } from '../shared/leaveText';
import { LEAVE_STATUS_TEXTS as TEXTS } from './texts';

const logger = log('LeaveStatus');

/** Today as the UTC calendar day "YYYY-MM-DD". */
export const utcToday = (now: Date) => now.toISOString().slice(0, 10);

/** An open request that has not begun may still be cancelled. */
export function offersCancel(leave: LeaveRecord, today: string): boolean {
  return leave.status === 0 && !leave.isCancelled && isoDayOf(leave.fromDate) >= today;
}

export function useLeaveStatusScreen() {
  const { services, store, server } = useApp();
  const navigation = useAppNavigation();
  const lifetime = useLifetime();
  const config = useScreenOpening({ title: TEXTS.title });
  const [today] = useState(() => utcToday(new Date()));
  const [cancelling, setCancelling] = useState(false);
  const cancelRunning = useRef(false);

  useHardwareBack(services.hardwareBack, () => navigation.goBack());

  const org = useCallback(() => readSignedInServer(store, server), [store, server]);

  const load = useCallback(async () => {
    const target = await org();
    if (!target) return null;
    const answer = await getMyLeaves(target);
    if (answer.kind === 'ok') return answer.value;
    logger(`/getMyLeaves/: ${problemText(answer)}`);
    return null;
  }, [org]);
  const list = useServerList(load);
  const { reload } = list;
  useEffect(() => void reload(), [reload]);

  const cancel = async (leave: LeaveRecord) => {
    const target = await org();
    if (!target) return;
    setCancelling(true);
    const answer = await cancelLeave(target, leave.id);
    if (lifetime.isClosed) return;
    setCancelling(false);
    if (answer.kind === 'ok') {
      notice(services, TEXTS.cancelled);
      navigation.open('HomeScreen');
    } else if (answer.kind === 'invalid-credentials') notice(services, TEXTS.invalidCredentials);
    else if (answer.kind === 'refused') notice(services, answer.text);
    else logger(`/cancelLeave: ${problemText(answer)}`);
  };

  return {
    colors: config?.homeScreenConfig ?? null,
    leaves: list.items,
    busy: list.loading || cancelling,
    today,
    cancel: (leave: LeaveRecord) => {
      if (cancelRunning.current) return;
      cancelRunning.current = true;
      void cancel(leave).finally(() => {
        cancelRunning.current = false;
      });
    },
  };
}

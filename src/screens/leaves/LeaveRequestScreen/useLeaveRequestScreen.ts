import { useCallback, useEffect, useRef, useState } from 'react';

import { getLeavesSubmitted, postStatusForLeavesSubmitted, type LeaveDecision, type SubmittedLeaveRecord } from '../../../api/leaves';
import type { ServerId } from '../../../api/lists';
import { problemText, readSignedInServer } from '../../../api/answers';
import { useApp } from '../../../app/AppContext';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { useHardwareBack } from '../../../core/lifecycle/useHardwareBack';
import { useLifetime } from '../../../core/lifecycle/useLifetime';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { log } from '../../../core/log';
import { notice } from '../../../core/notices';
import { useServerList } from '../../../core/ui/useServerList';
import { LEAVE_REQUEST_TEXTS as TEXTS } from './texts';

const logger = log('LeaveRequest');

export function useLeaveRequestScreen() {
  const { services, store, server, t } = useApp();
  const navigation = useAppNavigation();
  const lifetime = useLifetime();
  const config = useScreenOpening({ title: t('leaveRequestTitle') });
  const [tab, setTab] = useState(0);
  // False until the first answer, and again from a decision to the answer of the reload.
  const [loaded, setLoaded] = useState(false);
  const [rejecting, setRejecting] = useState<ServerId | null>(null);
  // Kept between openings of the dialog while the screen stays open.
  const [rejectReason, setRejectReason] = useState('');
  const deciding = useRef(false);

  const org = useCallback(() => readSignedInServer(store, server), [store, server]);

  const load = useCallback(async () => {
    const target = await org();
    if (!target) return null;
    const answer = await getLeavesSubmitted(target);
    if (answer.kind !== 'ok') {
      logger(`/getLeavesSubmitted: ${problemText(answer)}`);
      return null;
    }
    if (!lifetime.isClosed) setLoaded(true);
    return answer.value;
  }, [org, lifetime]);
  const list = useServerList(load);
  const { reload } = list;
  useEffect(() => void reload(), [reload]);

  useHardwareBack(services.hardwareBack, () => {
    if (rejecting !== null) setRejecting(null);
    else navigation.goBack();
  });

  const decide = async (leaveId: ServerId, decision: LeaveDecision): Promise<boolean> => {
    const target = await org();
    if (!target) return false;
    const answer = await postStatusForLeavesSubmitted(target, leaveId, decision);
    if (answer.kind !== 'ok') logger(`/postStatusForLeavesSubmitted: ${problemText(answer)}`);
    // Decided meanwhile by someone else, or no longer the head's to decide: said in the server's words.
    if (answer.kind === 'refused' && !lifetime.isClosed) notice(services, answer.text);
    return answer.kind === 'ok' && !lifetime.isClosed;
  };

  /** One decision at a time: a second tap while one is sent sends nothing. */
  const once = (step: () => Promise<void>) => {
    if (deciding.current) return;
    deciding.current = true;
    void step().finally(() => {
      deciding.current = false;
    });
  };

  const approve = (leave: SubmittedLeaveRecord) =>
    once(async () => {
      if (!(await decide(leave.id, { status: 1 }))) return;
      setLoaded(false);
      notice(services, TEXTS.approved);
      void reload();
    });

  const reject = () =>
    once(async () => {
      if (rejecting === null) return;
      if (!(await decide(rejecting, { status: 2, reject_reason: rejectReason }))) return;
      setRejecting(null);
      setLoaded(false);
      notice(services, TEXTS.rejected);
      void reload();
    });

  const byStatus = (status: number) => list.items.filter((leave) => leave.status === status);

  return {
    colors: config?.homeScreenConfig ?? null,
    tab,
    loaded,
    shown: byStatus(tab),
    chooseTab: (index: number) => {
      setTab(index);
      void reload();
    },
    approve,
    openReject: (leave: SubmittedLeaveRecord) => setRejecting(leave.id),
    dialogShown: rejecting !== null,
    rejectReason,
    changeRejectReason: setRejectReason,
    closeDialog: () => setRejecting(null),
    reject,
  };
}

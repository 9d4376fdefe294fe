import { useCallback, useEffect, useRef, useState } from 'react';

import { useApp } from '../../../app/AppContext';
import { askConnectivity } from '../../../core/lifecycle/connectivity';
import { useConnectivity } from '../../../core/lifecycle/useConnectivity';
import { useLifetime } from '../../../core/lifecycle/useLifetime';
import { useOneAtATime } from '../../../core/lifecycle/useOneAtATime';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import type { HomeScreenConfig } from '../../../core/OrganizationConfig';
import { SignedInReader, type SignedIn } from '../../../core/signedIn';
import type { Outbox, OutboxStatus, WaitingRow } from '../../../outbox';
import { postingContextOf } from '../postingContext';
import { outboxStatusText } from '../texts';
import { useOutboxReading } from '../useOutboxReading';

interface Waiting {
  status: OutboxStatus;
  rows: WaitingRow[];
}

const readWaiting = async (outbox: Outbox, employeeId: string): Promise<Waiting> => {
  const [status, rows] = await Promise.all([outbox.status(employeeId), outbox.waitingRows(employeeId)]);
  return { status, rows };
};

export interface OutboxScreenState {
  colors: HomeScreenConfig | null;
  /** The status as Home's line says it; null before the first answer. */
  statusText: string | null;
  rows: readonly WaitingRow[];
  /** Before the first answer, and while "Send now" runs. */
  busy: boolean;
  sendNow(): void;
}

/**
 * The signed-in employee's stored records that wait for the server, read at the opening
 * and again whenever a round of passes ends. "Send now" runs one round of the passes
 * (offline too: they find the phone offline, and the status says so), then reads again.
 */
export function useOutboxScreen(): OutboxScreenState {
  const { services, store, outbox, t } = useApp();
  const lifetime = useLifetime();
  const config = useScreenOpening({ title: t('outbox.title') });
  const waiting = useOutboxReading(outbox, readWaiting);
  const { readFor } = waiting;
  /** undefined until the signed-in state has been read. */
  const [signedIn, setSignedIn] = useState<SignedIn | null | undefined>(undefined);
  const [firstAnswered, setFirstAnswered] = useState(false);
  const [sending, setSending] = useState(false);
  const oneAtATime = useOneAtATime();

  // The passes ask before each row; the flag follows the phone while the screen lives.
  const connected = useRef(false);
  useConnectivity(services.connectivity, (state) => {
    connected.current = state;
  });

  useEffect(() => {
    void new SignedInReader(store).read().then(async (read) => {
      if (lifetime.isClosed) return;
      setSignedIn(read);
      if (read) await readFor(read.employeeId);
      if (!lifetime.isClosed) setFirstAnswered(true);
    });
  }, [store, lifetime, readFor]);

  const sendNow = useCallback(
    () =>
      oneAtATime(async () => {
        if (!signedIn) return;
        setSending(true);
        try {
          connected.current = await askConnectivity(services.connectivity);
          await outbox.sendNow(postingContextOf(signedIn, () => connected.current));
          await readFor(signedIn.employeeId);
        } finally {
          if (!lifetime.isClosed) setSending(false);
        }
      }),
    [oneAtATime, signedIn, services.connectivity, outbox, readFor, lifetime],
  );

  return {
    colors: config?.homeScreenConfig ?? null,
    statusText: waiting.value === null ? null : outboxStatusText(waiting.value.status, new Date()),
    rows: waiting.value?.rows ?? [],
    busy: sending || !firstAnswered,
    sendNow,
  };
}

import { useCallback, useRef, useState } from 'react';

import { log as logOf } from '../../../core/log';
import { clockText } from '../../../core/time';
import type { LocalDatabase } from '../../../database/LocalDatabase';
import type { BreakTimeRecord } from '../../../database/records';
import type { Outbox, PostingContext } from '../../../outbox';
import { labelOf, newBreakRow } from './breakRow';
import { BACK_TO_RESUME, TAKE_A_BREAK, type BreakLabel } from './texts';

const breaksLog = logOf('breaks');

export interface BreaksOptions {
  database: LocalDatabase;
  outbox: Outbox;
  /** Who posts, as the screen knows it now (token, employee, connection). */
  posting: () => PostingContext;
}

/** The break control of the attendance screen: its label, the reason dialog and the break pass. */
export function useBreaks({ database, outbox, posting }: BreaksOptions) {
  const [featureOn, setFeatureOn] = useState(false);
  const [label, setShownLabel] = useState<BreakLabel>(TAKE_A_BREAK);
  const [busy, setBusy] = useState(true);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [reason, setReason] = useState('');
  // Read after awaits and by "Time Out": the newest values, not those of an old render.
  const labelNow = useRef<BreakLabel>(TAKE_A_BREAK);
  const currentRow = useRef<BreakTimeRecord | undefined>(undefined);

  const follow = useCallback((row: BreakTimeRecord | undefined) => {
    currentRow.current = row;
    labelNow.current = labelOf(row);
    setShownLabel(labelNow.current);
  }, []);

  /** The last step of the screen's opening: the employee's latest break sets the label. */
  const readLabel = useCallback(
    async (empId: string) => {
      const [latest] = await database.getLastInsertedBreakLog(empId);
      follow(latest);
      setBusy(false);
    },
    [database, follow],
  );

  const runPass = () => outbox.postBreaksOf(posting(), follow);

  const afterStored = (stored: boolean, what: string) => {
    setBusy(false);
    if (!stored) {
      breaksLog(`${what} was not stored`);
      return;
    }
    void runPass();
  };

  const startBreak = async () => {
    setDialogOpen(false);
    setBusy(true);
    const outcome = await database.addBreakLogs(newBreakRow(posting().employeeId, reason, new Date()));
    if (outcome.rowsAffected > 0) setReason('');
    afterStored(outcome.rowsAffected > 0, 'the break');
  };

  const resume = async () => {
    const row = currentRow.current;
    if (!row) return;
    setBusy(true);
    const outcome = await database.updateBreaklogs({ rowID: row.Id, breakTimeout: clockText(new Date()), breakstatus: 1 });
    afterStored(outcome.rowsAffected > 0, 'the end of the break');
  };

  return {
    featureOn,
    setFeatureOn,
    label,
    busy,
    dialogOpen,
    reason,
    readLabel,
    /** What "Time Out" checks: the label as it reads now. */
    isOnBreak: () => labelNow.current === BACK_TO_RESUME,
    tapLabel: () => {
      if (labelNow.current === TAKE_A_BREAK) setDialogOpen(true);
      else void resume();
    },
    changeReason: setReason,
    submit: () => void startBreak(),
    closeDialog: () => setDialogOpen(false),
  };
}

export type Breaks = ReturnType<typeof useBreaks>;

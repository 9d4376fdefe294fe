import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from '../../core/errorMessage';
import { log } from '../../core/log';
import type { Outbox } from '../../outbox';

const logger = log('Outbox');

export interface OutboxReading<T> {
  /** The newest answer; null before the first. */
  value: T | null;
  /** Reads for this employee now, and for them again whenever a round of passes ends. Resolves once answered. */
  readFor(employeeId: string): Promise<void>;
}

/**
 * Something the outbox says of one employee (their status, their waiting rows), read
 * when asked and again whenever a round of passes has ended. Only the answer of the
 * newest read shows: a slow answer to an earlier read is dropped, as is one that comes
 * after the screen closed. A failed read leaves what was shown.
 */
export function useOutboxReading<T>(outbox: Outbox, read: (outbox: Outbox, employeeId: string) => Promise<T>): OutboxReading<T> {
  const [value, setValue] = useState<T | null>(null);
  const employee = useRef<string | null>(null);
  const latest = useRef(0);
  const open = useRef(true);

  const readLatest = useCallback(async () => {
    const employeeId = employee.current;
    if (employeeId === null) return;
    const request = ++latest.current;
    try {
      const answer = await read(outbox, employeeId);
      if (open.current && request === latest.current) setValue(() => answer);
    } catch (error) {
      logger(`the outbox cannot be read: ${errorMessage(error, 'unknown error')}`);
    }
  }, [outbox, read]);

  useEffect(() => {
    open.current = true;
    const stop = outbox.subscribe(() => void readLatest());
    return () => {
      open.current = false;
      stop();
    };
  }, [outbox, readLatest]);

  const readFor = useCallback(
    (employeeId: string) => {
      employee.current = employeeId;
      return readLatest();
    },
    [readLatest],
  );

  return { value, readFor };
}

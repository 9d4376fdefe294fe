import type { PositionQuality } from '../../../core/fieldAddress';
import { clockText } from '../../../core/time';
import type { NewBreak } from '../../../database/arguments';
import type { BreakTimeRecord } from '../../../database/records';
import { isRunning } from '../../../outbox';
import { BACK_TO_RESUME, TAKE_A_BREAK, type BreakLabel } from './texts';

export const RUNNING_BREAK_END = '00:00:00';
const NO_TOTAL = 'ttltime';

/** "YYYY-MM-DD" of the UTC date. */
function utcDay(date: Date): string {
  const pad2 = (value: number) => String(value).padStart(2, '0');
  return `${String(date.getUTCFullYear()).padStart(4, '0')}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`;
}

/** A break starting now: the local clock time, the UTC date, running, nothing posted. */
export function newBreakRow(empId: string, reason: string, now: Date, quality?: PositionQuality): NewBreak {
  const day = utcDay(now);
  return {
    userId: empId,
    breaktimein: clockText(now),
    breaktimeout: RUNNING_BREAK_END,
    breaktotaltime: NO_TOTAL,
    breakdate: day,
    breakreason: reason,
    breakstatus: 0,
    breakpost: 0,
    breakTimeOutPostStatus: 0,
    currentdate: day,
    ...(quality ? { quality } : {}),
  };
}

/** The label a row gives: a running break can only be resumed. */
export function labelOf(row: BreakTimeRecord | undefined): BreakLabel {
  return row && isRunning(row) ? BACK_TO_RESUME : TAKE_A_BREAK;
}

import type { FailureReason, OutboxStatus, WaitingKind } from '../../outbox';

// The texts of the outbox: Home's status line and the outbox screen.
export const OUTBOX_TEXTS = {
  nothingToSend: 'Nothing to send',
  nothingWaiting: 'Nothing waiting',
  sendNow: 'Send now',
} as const;

const STOPPED_BECAUSE: Record<FailureReason, string> = {
  'no-connection': 'no connection',
  'sign-in': 'sign in again',
  'server-error': 'the server answered with an error',
};

const KIND_LABELS: Record<WaitingKind, string> = {
  'time in': 'Time in',
  'time out': 'Time out',
  visit: 'Visit',
  break: 'Break',
  'work location': 'Work location',
};

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "HH:MM" in local time. */
export function clockOf(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** "D Mon, HH:MM" in local time, e.g. "3 Mar, 14:05". */
export function dayAndClockOf(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]}, ${clockOf(date)}`;
}

const sameLocalDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** An ISO time as a date, or null when it cannot be read. */
export function parsedTime(iso: string | null): Date | null {
  if (iso === null) return null;
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Home's one line about the employee's stored records, as of `now`. */
export function outboxStatusText(status: OutboxStatus, now: Date): string {
  if (status.waiting > 0) {
    const waiting = `${status.waiting} waiting`;
    return status.stoppedBecause === null ? `${waiting} to be sent` : `${waiting} · ${STOPPED_BECAUSE[status.stoppedBecause]}`;
  }
  if (status.lastSentAt === null) return OUTBOX_TEXTS.nothingToSend;
  const sent = parsedTime(status.lastSentAt);
  if (sent === null) return 'All sent';
  return sameLocalDay(sent, now) ? `All sent · the last at ${clockOf(sent)}` : `All sent · the last on ${dayAndClockOf(sent)}`;
}

export function kindLabel(kind: WaitingKind): string {
  return KIND_LABELS[kind];
}

/** When a waiting record was made: the storing time in local time, else the record's own time text. */
export function waitingTimeText(storedAt: string | null, timeText: string): string {
  const stored = parsedTime(storedAt);
  return stored === null ? timeText : dayAndClockOf(stored);
}

export function triesText(tries: number): string {
  return tries === 1 ? 'Tried 1 time' : `Tried ${tries} times`;
}

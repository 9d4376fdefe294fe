import { OFFLINE } from '../core/fieldAddress';
import type { KeyValueStore } from '../core/KeyValueStore';
import type { LocalDatabase } from '../database/LocalDatabase';
import type { AttemptRecord, BreakTimeRecord, UnpostedMark, VisitLocationRecord } from '../database/records';
import { columnIs } from './columns';
import { readPendingPick, type PendingPick } from './pendingPick';
import { breakEndPostingKey, breakStartPostingKey } from './postingKeys';

export type WaitingKind = 'time in' | 'time out' | 'visit' | 'break' | 'work location';

/** One record of the employee's that the server does not have yet, as the outbox screen lists it. */
export interface WaitingRow {
  /** Unique among the rows listed. */
  id: string;
  kind: WaitingKind;
  /** ISO time it was stored, when known. */
  storedAt: string | null;
  /** The record's own time, as it will be sent. */
  timeText: string;
  /** Its address, place or reason; a position recorded offline shows its coordinates. */
  place: string;
  /** The stored photo's address; null for a record without one. */
  photo: string | null;
  tries: number;
  lastFailure: string | null;
}

const placeOf = (address: unknown, latitude: unknown, longitude: unknown) =>
  String(address) === OFFLINE || String(address).trim() === '' ? `${String(latitude)}, ${String(longitude)}` : String(address);

type Tries = (key: string | null) => Pick<WaitingRow, 'tries' | 'lastFailure'>;

function markRow(mark: UnpostedMark, tries: Tries): WaitingRow {
  return {
    id: `mark-${mark.Id}`,
    kind: columnIs(mark.type, 0) ? 'time in' : 'time out',
    storedAt: mark.queuedAt,
    timeText: String(mark.time),
    place: placeOf(mark.fulladdress, mark.latitude, mark.longitude),
    photo: String(mark.imagepath),
    ...tries(mark.postKey),
  };
}

function visitRow(visit: VisitLocationRecord, tries: Tries): WaitingRow {
  const address = placeOf(visit.visitAddress, visit.visitLatitude, visit.visitLongitude);
  return {
    id: `visit-${visit.Id}`,
    kind: 'visit',
    storedAt: visit.queuedAt,
    timeText: String(visit.visitTime),
    place: `${String(visit.visitLocation)} · ${address}`,
    photo: String(visit.visitImagepath),
    ...tries(visit.postKey),
  };
}

function breakRow(row: BreakTimeRecord, tries: Tries): WaitingRow {
  // The request that waits is the start until it is posted, then the end.
  const key = columnIs(row.postStatus, 0) ? breakStartPostingKey(row.postKey) : breakEndPostingKey(row.postKey);
  const ended = columnIs(row.breakStatus, 1);
  return {
    id: `break-${row.Id}`,
    kind: 'break',
    storedAt: row.queuedAt,
    timeText: `${String(row.breakDate)} ${String(row.breakTimein)}${ended ? ` – ${String(row.breakTimeout)}` : ''}`,
    place: String(row.breakReason),
    photo: null,
    ...tries(key),
  };
}

function pickRow(pick: PendingPick, tries: Tries): WaitingRow {
  const pickedAt = Number(pick.key?.split('-').pop());
  return {
    id: 'work-location',
    kind: 'work location',
    storedAt: Number.isFinite(pickedAt) && pickedAt > 0 ? new Date(pickedAt).toISOString() : null,
    timeText: '',
    place: `${pick.latitude}, ${pick.longitude}`,
    photo: null,
    ...tries(pick.key),
  };
}

function triesFrom(attempts: readonly AttemptRecord[]): Tries {
  const byKey = new Map(attempts.map((attempt) => [attempt.request, attempt]));
  return (key) => {
    const attempt = key === null ? undefined : byKey.get(key);
    return { tries: attempt?.tries ?? 0, lastFailure: attempt?.lastFailure ?? null };
  };
}

const storedOrder = (a: WaitingRow, b: WaitingRow) => {
  // A row from before the storing time was kept is older than any row with one.
  if (a.storedAt === b.storedAt) return 0;
  if (a.storedAt === null) return -1;
  if (b.storedAt === null) return 1;
  return a.storedAt < b.storedAt ? -1 : 1;
};

/** The employee's records not yet on the server, oldest first (rows of one kind stay in their posting order). */
export async function listWaitingRows(database: LocalDatabase, store: KeyValueStore, employeeId: string): Promise<WaitingRow[]> {
  const [marks, visits, breaks, attempts, pick] = await Promise.all([
    database.listProduct(employeeId),
    database.listvisitlocations(employeeId),
    database.getselectedbreakslist(employeeId),
    database.pendingAttempts(employeeId),
    readPendingPick(store),
  ]);
  const tries = triesFrom(attempts);
  const rows = [...breaks.map((row) => breakRow(row, tries)), ...marks.map((mark) => markRow(mark, tries)), ...visits.map((visit) => visitRow(visit, tries))];
  if (pick !== null) rows.push(pickRow(pick, tries));
  // A stable sort: rows stored at the same moment keep the order the passes post them in.
  return rows.sort(storedOrder);
}

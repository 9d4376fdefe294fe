import { timeOffStart, timeOffStop } from '../api/breaks';
import type { BreakTimeRecord } from '../database/records';
import { columnIs } from './columns';
import type { PassRun, PostingDeps } from './deps';
import { breakEndPostingKey, breakStartPostingKey, postingExtras, qualityOf } from './postingKeys';
import { rowKey, type PostingRegistry, type SendOutcome } from './registry';
import { runPass, sendRowOnce, settle, type RowOutcome } from './runPass';

const TABLE = 'breaktime';

/** Posts the employee's stored breaks: each row's start, then its end once the start is answered. */
export function getBreakLogs(deps: PostingDeps): PassRun {
  return runPass(deps, {
    table: TABLE,
    list: () => deps.database.getselectedbreakslist(deps.employeeId),
    handle: (row, registry) => postBreakRow(deps, row, registry),
  });
}

async function postBreakRow(deps: PostingDeps, row: BreakTimeRecord, registry: PostingRegistry): Promise<RowOutcome> {
  let accepted = 0;
  if (columnIs(row.postStatus, 0)) {
    const start = await sendRowOnce(registry, breakStartKey(row.Id), () => postBreakStart(deps, row));
    if (start.stop) return start;
    accepted += start.accepted;
  }
  if (columnIs(row.breakStatus, 1) && columnIs(row.breakTimeOutPostStatus, 0)) {
    if (!deps.connected()) return { accepted, stop: 'offline' };
    const end = await sendRowOnce(registry, breakEndKey(row.Id), () => postBreakEnd(deps, row));
    return { accepted: accepted + end.accepted, stop: end.stop };
  }
  return { accepted };
}

export const isRunning = (row: BreakTimeRecord) => columnIs(row.breakStatus, 0);
export const isEnded = (row: BreakTimeRecord) => columnIs(row.breakStatus, 1);

/** Registry keys of a break's two requests, shared by every break pass so that neither goes out twice. */
export const breakStartKey = (id: number) => rowKey('timeOffStartV2', id);
export const breakEndKey = (id: number) => rowKey('timeOffStopV2', id);
export const breakRowKey = (id: number) => rowKey(TABLE, id);

export async function postBreakStart(deps: PostingDeps, row: BreakTimeRecord): Promise<SendOutcome> {
  const start = { date: row.breakDate, time_off_start: row.breakTimein, reason: row.breakReason };
  const key = breakStartPostingKey(row.postKey);
  const answer = await timeOffStart(deps, start, postingExtras(deps, key, qualityOf(row)));
  return settle(deps, { what: `/timeOffStartV2 of row ${row.Id}`, key }, answer, () => deps.database.updatePostStatus(row.Id));
}

export async function postBreakEnd(deps: PostingDeps, row: BreakTimeRecord): Promise<SendOutcome> {
  const end = { date: row.breakDate, time_off_stop: row.breakTimeout };
  const key = breakEndPostingKey(row.postKey);
  const answer = await timeOffStop(deps, end, postingExtras(deps, key, qualityOf(row)));
  return settle(deps, { what: `/timeOffStopV2 of row ${row.Id}`, key }, answer, () => deps.database.updateBreakTimeOutPostStatus(row.Id));
}

import { errorMessage } from '../core/errorMessage';
import type { BreakTimeRecord } from '../database/records';
import { breakEndKey, breakRowKey, breakStartKey, isEnded, isRunning, postBreakEnd, postBreakStart } from './breaksPass';
import { columnIs } from './columns';
import { debugLog, type PostingDeps } from './deps';
import { postingRegistry } from './registry';

/**
 * The attendance screen's break pass: each unposted row in ascending order,
 * after the answer to the one before, becomes the current row; while
 * connected, an ended row gets its end posted and a running row its start.
 * (An ended row's unposted start is left to Home's pass.) Rows are handled
 * through Home's posting registry, so a request that one of Home's passes has
 * under way, or has had accepted, is not sent again.
 */
export async function runAttendanceBreakPass(deps: PostingDeps, onRow: (row: BreakTimeRecord) => void): Promise<void> {
  const rows = await deps.database.getselectedbreakslist(deps.employeeId);
  const registry = postingRegistry(deps.services.sql);
  for (const row of rows) {
    onRow(row);
    if (!deps.connected()) continue;
    await registry
      .exclusive(breakRowKey(row.Id), async () => {
        if (isEnded(row) && columnIs(row.breakTimeOutPostStatus, 0)) {
          await registry.sendOnce(breakEndKey(row.Id), () => postBreakEnd(deps, row));
        } else if (isRunning(row) && columnIs(row.postStatus, 0)) {
          await registry.sendOnce(breakStartKey(row.Id), () => postBreakStart(deps, row));
        }
      })
      .catch((error: unknown) => (deps.log ?? debugLog)(`break row ${row.Id} failed: ${errorMessage(error, 'unknown error')}`));
  }
}

import { errorMessage } from '../core/errorMessage';
import { isNoAnswer, type InvalidCredentials, type InvalidData, type NoAnswer, type Ok } from '../api/answers';
import type { Refused } from '../api/refusals';
import { debugLog, type FailureReason, type PassResult, type PassRun, type PostingDeps } from './deps';
import type { OutboxRequest } from './postingKeys';
import { postingRegistry, rowKey, type PostingRegistry, type SendOutcome } from './registry';

export type StopReason = NonNullable<PassResult['stoppedBecause']>;

/** What handling one row came to: how many of its requests were accepted, and why the pass stops, if it does. */
export interface RowOutcome {
  accepted: number;
  stop?: StopReason;
}

const OFFLINE: RowOutcome = { accepted: 0, stop: 'offline' };

export interface PassSteps<Row extends { Id: number }> {
  table: string;
  list: () => Promise<Row[]>;
  handle: (row: Row, registry: PostingRegistry) => Promise<RowOutcome>;
}

/**
 * The shape every pass shares: list the rows in any case, then, while
 * connected, handle them in ascending Id order, each after the answer to the
 * one before. A failed post stops the pass so that no later row overtakes it
 * (a time out never reaches the server before its time in); the rest wait for
 * the next pass.
 */
export function runPass<Row extends { Id: number }>(deps: PostingDeps, steps: PassSteps<Row>): PassRun {
  const log = deps.log ?? debugLog;
  const rows = steps.list();
  const finished = rows.then(async (listed): Promise<PassResult> => {
    const registry = postingRegistry(deps.services.sql);
    const result: PassResult = { listed: listed.length, accepted: 0 };
    for (const row of listed) {
      // Asked once the row is this pass's own: waiting for another pass may have taken a while.
      const handleWhileConnected = () => (deps.connected() ? steps.handle(row, registry) : Promise.resolve(OFFLINE));
      const outcome = await registry
        .exclusive(rowKey(steps.table, row.Id), handleWhileConnected)
        .catch((error: unknown): RowOutcome => {
          log(`${steps.table} row ${row.Id} failed: ${errorMessage(error, 'unknown error')}`);
          return { accepted: 0, stop: 'a post failed' };
        });
      result.accepted += outcome.accepted;
      if (outcome.stop) {
        result.stoppedBecause = outcome.stop;
        break;
      }
    }
    return result;
  });
  return { listed: rows.then(() => undefined), finished };
}

/** One request of a row, sent unless it was accepted before. */
export async function sendRowOnce(
  registry: PostingRegistry,
  requestKey: string,
  send: () => Promise<SendOutcome>,
): Promise<RowOutcome> {
  const outcome = await registry.sendOnce(requestKey, send);
  if (outcome === 'failed') return { accepted: 0, stop: 'a post failed' };
  return { accepted: outcome === 'accepted' ? 1 : 0 };
}

/** The answer of one posting request, whatever the request reads from it. */
export type PostingAnswer = Ok<unknown> | InvalidCredentials | InvalidData | Refused | NoAnswer;

/** Why an answer stored nothing, in the log's words and as the outbox tells it. */
export interface Unstored {
  reason: FailureReason;
  text: string;
}

/**
 * Why an answer cannot mark a row posted, or null when it can. A server fault
 * (status 500 and above) stored nothing, even when it says so in JSON, and a
 * refused token stored nothing for this employee: the row waits, and is posted
 * once the employee has signed in again. Any other JSON answer, also one that
 * names refused fields, is the server's last word on the row.
 */
export function unstoredBecause(answer: PostingAnswer): Unstored | null {
  if (isNoAnswer(answer)) return { reason: answer.kind === 'unreachable' ? 'no-connection' : 'server-error', text: answer.message };
  if (answer.status >= 500) return { reason: 'server-error', text: `server fault ${answer.status}` };
  if (answer.kind === 'invalid-credentials') return { reason: 'sign-in', text: 'the token was refused' };
  return null;
}

/** Counts a try of the request; its failure, if any, is kept for the outbox screen. */
export async function recordTry(deps: PostingDeps, request: OutboxRequest, failure: string | null): Promise<void> {
  const at = (deps.now ?? (() => new Date()))().toISOString();
  await deps.database.recordAttempt({ request: request.key ?? request.what, employeeId: deps.employeeId, failure, at });
}

/**
 * An answer that stored the record marks the row; anything else is logged and
 * leaves it. The answer is kept before the flag is written, so an app ended
 * between the two sends the row again, under the same key, and the server
 * answers it as before without recording it twice.
 */
export async function settle(
  deps: PostingDeps,
  request: OutboxRequest,
  answer: PostingAnswer,
  markPosted: () => Promise<unknown>,
): Promise<SendOutcome> {
  const unstored = unstoredBecause(answer);
  if (unstored !== null) {
    (deps.log ?? debugLog)(`${request.what} failed: ${unstored.text}`);
    deps.noteFailure?.(unstored.reason);
    await recordTry(deps, request, unstored.text);
    return 'failed';
  }
  await deps.afterStoredAnswer?.(request.what);
  await markPosted();
  await recordTry(deps, request, null);
  return 'accepted';
}

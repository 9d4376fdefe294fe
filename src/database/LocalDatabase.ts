import { log } from '../core/log';
import { SerialQueue } from '../platform/sql/serialQueue';
import type { SqlConnection, SqlEngine, SqlResult, SqlRow, SqlStatement } from '../platform/types';
import type { PositionQuality } from '../core/fieldAddress';
import type { BreakEnd, IntroChoice, NewBreak, NewMark, NewVisit, PostingAttempt, WriteOutcome } from './arguments';
import { describeError, openDatabase, type DebugLog } from './openDatabase';
import {
  parseBreakTime,
  parseConfig,
  parseDayMark,
  parseUnpostedMark,
  parseVisitLocation,
  parseAttempt,
  type AttemptRecord,
  type BreakTimeRecord,
  type ConfigRecord,
  type DayMark,
  type UnpostedMark,
  type VisitLocationRecord,
} from './records';

export type { DebugLog } from './openDatabase';

export interface DatabaseAlerts {
  alert(title: string, message?: string): void;
}

interface FailureAlerts {
  /** Shown when the open step fails. */
  open?: string;
  /** Shown when the operation's own transaction fails. */
  statement?: string;
}

const NOTHING_WRITTEN: WriteOutcome = { insertId: null, rowsAffected: 0 };

// Every screen holds its own LocalDatabase, but they share one connection:
// one queue per engine keeps all their operations in the order they were started.
const queues = new WeakMap<SqlEngine, SerialQueue>();

function queueFor(engine: SqlEngine): SerialQueue {
  let queue = queues.get(engine);
  if (!queue) {
    queue = new SerialQueue();
    queues.set(engine, queue);
  }
  return queue;
}

/** The unposted marks of an employee (bound: the employee id), as the marks pass lists them. */
export const UNPOSTED_MARKS_SQL = `SELECT Id, employeeId, latitude, longitude, fulladdress, imagepath, time, fendcedarea, type,
  postKey, isMocked, accuracy, queuedAt FROM Location WHERE CAST(status AS NUMERIC) = 0 AND employeeId = ? ORDER BY Id ASC`;

/** The marks of a day of an employee (bound: the day text, the employee id), as the attendance screen lists them. */
export const DAY_MARKS_SQL = `SELECT Id, latitude, longitude, fulladdress, imagepath, time, fendcedarea, type, "current_date"
  FROM Location WHERE "current_date" = ? AND employeeId = ? ORDER BY Id DESC`;

/** The isMocked and accuracy columns of a new row. */
function qualityParams(quality: PositionQuality | undefined): [number | null, number | null] {
  if (!quality) return [null, null];
  return [quality.mocked === null ? null : quality.mocked ? 1 : 0, quality.accuracy];
}

const toWriteOutcome = ({ insertId, rowsAffected }: SqlResult): WriteOutcome => ({ insertId, rowsAffected });

const defaultLog: DebugLog = log('LocalDatabase');

/**
 * The phone's store of marks, visits, breaks and the intro choice until the
 * server has them. Every operation completes: a failure is logged and answered
 * with an empty result (no rows, no record, nothing written).
 */
export class LocalDatabase {
  private readonly queue: SerialQueue;

  constructor(
    private readonly engine: SqlEngine,
    private readonly alerts: DatabaseAlerts,
    private readonly log: DebugLog = defaultLog,
  ) {
    this.queue = queueFor(engine);
  }

  initDB(): Promise<SqlConnection | null> {
    return this.queue.run(() => openDatabase(this.engine, this.log));
  }

  addLocation(mark: NewMark): Promise<WriteOutcome> {
    return this.write('addLocation', {
      sql: `INSERT INTO Location
        (employeeId, latitude, longitude, fulladdress, imagepath, time, fendcedarea, type, status, "current_date", isMocked, accuracy)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
      params: [
        mark.employeeId,
        mark.latitude,
        mark.longitude,
        mark.fulladdress,
        mark.imagepath,
        mark.time,
        mark.fendcedarea,
        mark.type,
        mark.current_date,
        ...qualityParams(mark.quality),
      ],
    });
  }

  /** The employee's marks not yet posted, oldest first. */
  listProduct(employeeId: string): Promise<UnpostedMark[]> {
    return this.list('listProduct', parseUnpostedMark, { sql: UNPOSTED_MARKS_SQL, params: [employeeId] });
  }

  /** The employee's marks of the day, posted or not, newest first; the day text must match exactly. */
  isTimeindatalist(day: string, employeeId: string): Promise<DayMark[]> {
    return this.list('isTimeindatalist', parseDayMark, { sql: DAY_MARKS_SQL, params: [day, employeeId] });
  }

  updateLocation(id: number): Promise<WriteOutcome> {
    return this.write('updateLocation', { sql: 'UPDATE Location SET status = 1 WHERE Id = ?', params: [id] });
  }

  addvisitLocations(visit: NewVisit): Promise<WriteOutcome> {
    return this.write(
      'addvisitLocations',
      {
        sql: `INSERT INTO visitLocation
          (visitEmpId, visitLatitude, visitLongitude, visitAddress, visitLocation, visitImagepath, visitTime, visitPurpose, visitType,
           isMocked, accuracy)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
        params: [
          visit.empid,
          visit.latitude,
          visit.longitude,
          visit.fulladdress,
          visit.visitlocation,
          visit.imagepath,
          visit.visittime,
          visit.purpose,
          ...qualityParams(visit.quality),
        ],
      },
      { open: 'visit db error 1', statement: 'visit db error' },
    );
  }

  /** The employee's visits not yet posted, oldest first. */
  listvisitlocations(employeeId: string): Promise<VisitLocationRecord[]> {
    return this.list(
      'listvisitlocations',
      parseVisitLocation,
      {
        sql: 'SELECT * FROM visitLocation WHERE CAST(visitType AS NUMERIC) = 0 AND visitEmpId = ? ORDER BY Id ASC',
        params: [employeeId],
      },
      { statement: 'visit error' },
    );
  }

  updatevisitLocation(id: number): Promise<WriteOutcome> {
    return this.write('updatevisitLocation', { sql: 'UPDATE visitLocation SET visitType = 1 WHERE Id = ?', params: [id] });
  }

  addBreakLogs(entry: NewBreak): Promise<WriteOutcome> {
    return this.write('addBreakLogs', {
      sql: `INSERT INTO breaktime
        (EmpId, breakTimein, breakTimeout, breakTime, breakDate, breakReason, breakStatus, postStatus, breakTimeOutPostStatus, cdate,
         isMocked, accuracy)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      params: [
        entry.userId,
        entry.breaktimein,
        entry.breaktimeout,
        entry.breaktotaltime,
        entry.breakdate,
        entry.breakreason,
        entry.breakstatus,
        entry.breakpost,
        entry.breakTimeOutPostStatus,
        entry.currentdate,
        ...qualityParams(entry.quality),
      ],
    });
  }

  updateBreaklogs({ rowID, breakTimeout, breakstatus }: BreakEnd): Promise<WriteOutcome> {
    return this.write('updateBreaklogs', {
      sql: 'UPDATE breaktime SET breakStatus = ?, breakTimeout = ? WHERE Id = ?',
      params: [breakstatus, breakTimeout, rowID],
    });
  }

  updatePostStatus(id: number): Promise<WriteOutcome> {
    return this.write('updatePostStatus', { sql: 'UPDATE breaktime SET postStatus = 1 WHERE Id = ?', params: [id] });
  }

  updateBreakTimeOutPostStatus(id: number): Promise<WriteOutcome> {
    return this.write('updateBreakTimeOutPostStatus', {
      sql: 'UPDATE breaktime SET breakTimeOutPostStatus = 1 WHERE Id = ?',
      params: [id],
    });
  }

  /** The employee's breaks whose start or end is not yet posted, oldest first. */
  getselectedbreakslist(employeeId: string): Promise<BreakTimeRecord[]> {
    return this.list('getselectedbreakslist', parseBreakTime, {
      sql: `SELECT * FROM breaktime
        WHERE EmpId = ? AND (CAST(postStatus AS NUMERIC) = 0 OR CAST(breakTimeOutPostStatus AS NUMERIC) = 0)
        ORDER BY Id ASC`,
      params: [employeeId],
    });
  }

  /** The employee's newest break, as a list of zero or one record. */
  getLastInsertedBreakLog(employeeId: string): Promise<BreakTimeRecord[]> {
    return this.list('getLastInsertedBreakLog', parseBreakTime, {
      sql: 'SELECT * FROM breaktime WHERE EmpId = ? ORDER BY Id DESC LIMIT 1',
      params: [employeeId],
    });
  }

  /** Every photo address a stored mark or visit names, posted or not; null when the tables could not be read. */
  photoPaths(): Promise<string[] | null> {
    return this.run(
      'photoPaths',
      { sql: 'SELECT imagepath AS path FROM Location UNION SELECT visitImagepath FROM visitLocation', params: [] },
      ({ rows }) => rows.map((row) => String(row.path ?? '')),
      null,
    );
  }

  /** This installation's own identifier, made once with the outbox tables; null when it cannot be read. */
  installationId(): Promise<string | null> {
    return this.run(
      'installationId',
      { sql: 'SELECT id FROM installation LIMIT 1' },
      ({ rows: [row] }) => (typeof row?.id === 'string' ? row.id : null),
      null,
    );
  }

  /** Counts one try of an outbox request, with its failure, or its acceptance. */
  recordAttempt(attempt: PostingAttempt): Promise<WriteOutcome> {
    const sentAt = attempt.failure === null ? attempt.at : null;
    return this.write('recordAttempt', {
      sql: `INSERT INTO outboxAttempts (request, employeeId, tries, lastFailure, lastTriedAt, sentAt) VALUES (?, ?, 1, ?, ?, ?)
        ON CONFLICT (request) DO UPDATE SET tries = tries + 1, lastFailure = excluded.lastFailure,
          lastTriedAt = excluded.lastTriedAt, sentAt = COALESCE(excluded.sentAt, sentAt)`,
      params: [attempt.request, attempt.employeeId, attempt.failure, attempt.at, sentAt],
    });
  }

  /** The tries of the employee's requests not yet accepted. */
  pendingAttempts(employeeId: string): Promise<AttemptRecord[]> {
    return this.list('pendingAttempts', parseAttempt, {
      sql: 'SELECT request, tries, lastFailure, lastTriedAt FROM outboxAttempts WHERE employeeId = ? AND sentAt IS NULL',
      params: [employeeId],
    });
  }

  /**
   * Forgets the tries of requests accepted before `before` (ISO), except each employee's newest,
   * which still says when the last record was sent. Requests still waiting keep theirs.
   */
  forgetOldTries(before: string): Promise<WriteOutcome> {
    return this.write('forgetOldTries', {
      sql: `DELETE FROM outboxAttempts WHERE sentAt IS NOT NULL AND sentAt < ?
        AND sentAt < (SELECT MAX(newest.sentAt) FROM outboxAttempts AS newest WHERE newest.employeeId = outboxAttempts.employeeId)`,
      params: [before],
    });
  }

  /** When the server last accepted one of the employee's requests; null before the first. */
  lastSentAt(employeeId: string): Promise<string | null> {
    return this.run(
      'lastSentAt',
      { sql: 'SELECT MAX(sentAt) AS at FROM outboxAttempts WHERE employeeId = ?', params: [employeeId] },
      ({ rows: [row] }) => (typeof row?.at === 'string' ? row.at : null),
      null,
    );
  }

  addShow(choice: IntroChoice): Promise<WriteOutcome> {
    return this.write('addShow', {
      sql: 'INSERT INTO config (show, status) VALUES (?, ?)',
      params: [choice.dontshow, choice.status],
    });
  }

  /** The newest intro choice, or null when none was stored. */
  getaddShow(): Promise<ConfigRecord | null> {
    return this.run(
      'getaddShow',
      { sql: 'SELECT Id, show, status FROM config ORDER BY Id DESC LIMIT 1' },
      ({ rows: [row] }) => (row ? parseConfig(row) : null),
      null,
    );
  }

  private write(operation: string, statement: SqlStatement, alerts?: FailureAlerts): Promise<WriteOutcome> {
    return this.run(operation, statement, toWriteOutcome, NOTHING_WRITTEN, alerts);
  }

  private list<T>(
    operation: string,
    parse: (row: SqlRow) => T,
    statement: SqlStatement,
    alerts?: FailureAlerts,
  ): Promise<T[]> {
    return this.run(operation, statement, ({ rows }) => this.readableRows(operation, rows, parse), [], alerts);
  }

  // One unreadable row (a NULL or a blob where a text belongs) must not hide the
  // others: every pending row behind it would wait for good.
  private readableRows<T>(operation: string, rows: readonly SqlRow[], parse: (row: SqlRow) => T): T[] {
    return rows.flatMap((row) => {
      try {
        return [parse(row)];
      } catch (error) {
        this.log(`${operation} skipped row ${String(row.Id)}: ${describeError(error)}`);
        return [];
      }
    });
  }

  /** Queues the open step and the statement's own transaction as one step. */
  private run<T>(
    operation: string,
    statement: SqlStatement,
    read: (result: SqlResult) => T,
    empty: T,
    alerts: FailureAlerts = {},
  ): Promise<T> {
    const task = async (): Promise<T> => {
      const connection = await openDatabase(this.engine, this.log);
      if (!connection) {
        this.log(`${operation} did not run: the database is not open`);
        if (alerts.open) this.alerts.alert(alerts.open);
        return empty;
      }
      try {
        const [result] = await connection.transaction([statement]);
        if (!result) throw new Error('The engine gave no result');
        return read(result);
      } catch (error) {
        this.log(`${operation} failed: ${describeError(error)}`);
        if (alerts.statement) this.alerts.alert(alerts.statement);
        return empty;
      }
    };
    return this.queue.run(task).catch((error: unknown) => {
      this.log(`${operation} failed: ${describeError(error)}`);
      return empty;
    });
  }
}

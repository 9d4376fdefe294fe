import { mkdtempSync, rmSync } from 'node:fs';
import BetterSqlite from 'better-sqlite3';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createBetterSqliteEngine, type BetterSqliteEngine } from '../platform/sql/betterSqlite';
import { createScriptedSqlEngine, type ScriptedSqlEngine } from '../platform/sql/fake';
import type { SqlRow, SqlValue } from '../platform/types';
import type { NewBreak, NewMark, NewVisit } from './arguments';
import { LocalDatabase } from './LocalDatabase';
import type { ColumnValue } from './records';
import { LATEST_VERSION, migrate, PHONE_MIGRATIONS, schemaVersion } from './migrations';
import { CREATE_TABLES, DATABASE_NAME } from './schema';

const mark = (changes: Partial<NewMark> = {}): NewMark => ({
  employeeId: '7',
  latitude: '52.520008',
  longitude: '13.404954',
  fulladdress: 'offline',
  imagepath: 'file:///photos/mark.jpg',
  time: '2026-3-5 8:4:9',
  fendcedarea: 12,
  type: 0,
  current_date: '5-3-2026',
  ...changes,
});

const visit = (changes: Partial<NewVisit> = {}): NewVisit => ({
  empid: '7',
  latitude: '52.5',
  longitude: '13.4',
  fulladdress: 'Main Street 1',
  visitlocation: 'Depot',
  imagepath: 'file:///photos/visit.jpg',
  visittime: '2026-3-5 9:0:0',
  purpose: 'Delivery',
  ...changes,
});

const breakStart = (changes: Partial<NewBreak> = {}): NewBreak => ({
  userId: '7',
  breaktimein: '12:00:00',
  breaktimeout: '00:00:00',
  breaktotaltime: 'ttltime',
  breakdate: '2026-03-05',
  breakreason: 'Lunch',
  breakstatus: 0,
  breakpost: 0,
  breakTimeOutPostStatus: 0,
  currentdate: '2026-03-05',
  ...changes,
});

interface Setup {
  sql: BetterSqliteEngine;
  engine: ScriptedSqlEngine;
  alerts: { alert: jest.Mock };
  log: jest.Mock;
  db: LocalDatabase;
  /** Runs a statement directly on the file, as another writer would. */
  raw(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
}

function setUp(file = ':memory:'): Setup {
  const sql = createBetterSqliteEngine(file);
  const engine = createScriptedSqlEngine(sql);
  const alerts = { alert: jest.fn() };
  const log = jest.fn();
  const raw = async (text: string, params: SqlValue[] = []) => {
    const [result] = await (await sql.open(DATABASE_NAME)).transaction([{ sql: text, params }]);
    return result?.rows ?? [];
  };
  return { sql, engine, alerts, log, db: new LocalDatabase(engine, alerts, log), raw };
}

/** What each outbox table gained for exactly-once posting and the outbox screen. */
const OUTBOX_COLUMNS = ['postKey', 'isMocked', 'accuracy', 'queuedAt'];

/** The outbox columns of a row stored without a position quality: its key, its storing time, nothing else. */
const unknownQualityWithKey = (name: string, id: number) => ({
  postKey: expect.stringMatching(new RegExp(`^[0-9a-f]{32}-${name}-${id}$`)),
  queuedAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
  isMocked: null,
  accuracy: null,
});

let setup: Setup;
beforeEach(() => {
  setup = setUp();
});
afterEach(() => setup.sql.close());

describe('the open step', () => {
  it('creates the tables on a fresh install, where the first reading finds no intro choice', async () => {
    await expect(setup.db.getaddShow()).resolves.toBeNull();
    const tables = await setup.raw("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'");
    expect(tables.map(({ name }) => name)).toEqual(['Location', 'visitLocation', 'breaktime', 'config', 'installation', 'outboxAttempts']);
  });

  it.each([
    [
      'Location',
      ['Id', 'employeeId', 'latitude', 'longitude', 'fulladdress', 'imagepath', 'time', 'fendcedarea', 'type', 'status', 'current_date', 'created_at', ...OUTBOX_COLUMNS],
    ],
    [
      'visitLocation',
      ['Id', 'visitEmpId', 'visitLatitude', 'visitLongitude', 'visitAddress', 'visitLocation', 'visitImagepath', 'visitTime', 'visitPurpose', 'visitType', ...OUTBOX_COLUMNS],
    ],
    [
      'breaktime',
      ['Id', 'EmpId', 'breakTimein', 'breakTimeout', 'breakTime', 'breakDate', 'breakReason', 'breakStatus', 'postStatus', 'breakTimeOutPostStatus', 'cdate', ...OUTBOX_COLUMNS],
    ],
    ['config', ['Id', 'show', 'status']],
  ])('gives %s its columns in order, typed only for the key, created_at and the outbox texts', async (table, columns) => {
    await setup.db.initDB();
    const info = await setup.raw(`PRAGMA table_info(${table})`);
    expect(info.map(({ name }) => name)).toEqual(columns);
    const typed = info.filter(({ type }) => type !== '').map(({ name, type, pk }) => ({ name, type, pk }));
    const expected = [{ name: 'Id', type: 'INTEGER', pk: 1 }];
    if (table === 'Location') expected.push({ name: 'created_at', type: 'DATETIME', pk: 0 });
    if (table !== 'config') expected.push({ name: 'postKey', type: 'TEXT', pk: 0 }, { name: 'queuedAt', type: 'TEXT', pk: 0 });
    expect(typed).toEqual(expected);
  });

  it('stamps a mark with the UTC time of its insert and never reuses a row id', async () => {
    await setup.db.addLocation(mark());
    await setup.db.addLocation(mark());
    await setup.raw('DELETE FROM Location WHERE Id = 2');
    await expect(setup.db.addLocation(mark())).resolves.toEqual({ insertId: 3, rowsAffected: 1 });
    const [row] = await setup.raw('SELECT created_at FROM Location WHERE Id = 1');
    expect(row?.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('keeps the rows of an earlier run of the app', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tembria-db-'));
    try {
      const first = setUp(join(folder, DATABASE_NAME));
      await first.db.addLocation(mark());
      first.sql.close();
      const second = setUp(join(folder, DATABASE_NAME));
      await expect(second.db.listProduct('7')).resolves.toHaveLength(1);
      second.sql.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('upgrades a file made before versions were kept, keeping its rows, and records the version', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tembria-db-'));
    try {
      const file = join(folder, DATABASE_NAME);
      // What the app wrote before: the four tables, user_version 0, a pending mark.
      const before = new BetterSqlite(file);
      for (const { sql } of CREATE_TABLES) before.exec(sql);
      before.prepare('INSERT INTO Location (employeeId, latitude, longitude, fulladdress, imagepath, time, fendcedarea, type, status, "current_date") VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)')
        .run('7', '52.5', '13.4', 'offline', 'file:///photos/old.jpg', '2026-3-5 8:4:9', 12, 0, '5-3-2026');
      before.close();

      const upgraded = setUp(file);
      await expect(upgraded.db.listProduct('7')).resolves.toMatchObject([{ Id: 1, imagepath: 'file:///photos/old.jpg' }]);
      await expect(upgraded.raw('PRAGMA user_version')).resolves.toEqual([{ user_version: LATEST_VERSION }]);
      upgraded.sql.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('applies each later step once, in order, and refuses a file newer than the app', async () => {
    const next = LATEST_VERSION + 1;
    const added = { version: next, statements: [{ sql: 'ALTER TABLE Location ADD COLUMN retries DEFAULT 0' }] };
    const connection = await setup.sql.open(DATABASE_NAME);
    await migrate(connection, [...PHONE_MIGRATIONS, added]);
    await migrate(connection, [...PHONE_MIGRATIONS, added]);

    const columns = (await setup.raw('PRAGMA table_info(Location)')).map(({ name }) => name);
    expect(columns.filter((name) => name === 'retries')).toHaveLength(1);
    await expect(schemaVersion(connection)).resolves.toBe(next);
    await expect(migrate(connection)).rejects.toThrow(`has version ${next}`);
  });

  it('indexes the listings of a file from version 1, keeping its rows', async () => {
    const connection = await setup.sql.open(DATABASE_NAME);
    await migrate(connection, PHONE_MIGRATIONS.slice(0, 1));
    await setup.raw('INSERT INTO Location (employeeId, imagepath, status, "current_date") VALUES (?, ?, 0, ?)', ['7', 'file:///photos/old.jpg', '5-3-2026']);
    await setup.raw('INSERT INTO breaktime (EmpId, postStatus, breakTimeOutPostStatus) VALUES (?, 1, 0)', ['7']);

    await setup.db.initDB();

    await expect(setup.raw('SELECT Id, imagepath FROM Location')).resolves.toEqual([{ Id: 1, imagepath: 'file:///photos/old.jpg' }]);
    await expect(setup.raw('SELECT Id FROM breaktime')).resolves.toEqual([{ Id: 1 }]);
    const indexes = await setup.raw("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name");
    expect(indexes.map(({ name }) => name)).toEqual([
      'Location_by_employee_day',
      'Location_unposted_by_employee',
      'breaktime_by_employee',
      'breaktime_unposted_by_employee',
      'outboxAttempts_sent_by_employee',
      'visitLocation_unposted_by_employee',
    ]);
    await expect(schemaVersion(connection)).resolves.toBe(LATEST_VERSION);
  });

  // A listing whose text drifts from its index's WHERE reads the whole table again, silently.
  it.each<[string, string, (db: LocalDatabase) => Promise<unknown>]>([
    ['listProduct', 'Location_unposted_by_employee', (db) => db.listProduct('7')],
    ['isTimeindatalist', 'Location_by_employee_day', (db) => db.isTimeindatalist('5-3-2026', '7')],
    ['listvisitlocations', 'visitLocation_unposted_by_employee', (db) => db.listvisitlocations('7')],
    ['getselectedbreakslist', 'breaktime_unposted_by_employee', (db) => db.getselectedbreakslist('7')],
    ['getLastInsertedBreakLog', 'breaktime_by_employee', (db) => db.getLastInsertedBreakLog('7')],
  ])('%s reads through %s, in row order without a sort', async (_name, index, list) => {
    await list(setup.db);
    const [statement] = setup.engine.transactions.at(-1) ?? [];

    const plan = await setup.raw(`EXPLAIN QUERY PLAN ${statement?.sql ?? ''}`, [...(statement?.params ?? [])]);

    const steps = plan.map(({ detail }) => String(detail));
    expect(steps).toEqual([expect.stringMatching(new RegExp(`^SEARCH \\w+ USING (COVERING )?INDEX ${index} `))]);
  });

  it('hands out the one open connection', async () => {
    await expect(setup.sql.open(DATABASE_NAME)).resolves.toBe(await setup.sql.open(DATABASE_NAME));
  });

  it('tries the table creation again on the next operation when it failed', async () => {
    setup.engine.failNextTransaction(/CREATE TABLE/);
    await expect(setup.db.addShow({ dontshow: 1, status: '0' })).resolves.toEqual({ insertId: null, rowsAffected: 0 });
    await expect(setup.db.addShow({ dontshow: 1, status: '0' })).resolves.toEqual({ insertId: 1, rowsAffected: 1 });
    expect(setup.log).toHaveBeenCalledWith(expect.stringContaining('Creating the tables failed'));
  });
});

describe('marks (Location)', () => {
  it('lists the unposted marks of one employee in row order, time outs included, with the listing fields', async () => {
    await setup.db.addLocation(mark({ type: 0 }));
    await setup.db.addLocation(mark({ employeeId: '8' }));
    await setup.db.addLocation(mark({ type: 1, time: '2026-3-5 17:0:0' }));
    await setup.db.addLocation(mark());
    await setup.db.updateLocation(4);

    const marks = await setup.db.listProduct('7');

    expect(marks.map(({ Id, type }) => [Id, type])).toEqual([
      [1, 0],
      [3, 1],
    ]);
    expect(marks[0]).toEqual({
      Id: 1,
      employeeId: '7',
      latitude: '52.520008',
      longitude: '13.404954',
      fulladdress: 'offline',
      imagepath: 'file:///photos/mark.jpg',
      time: '2026-3-5 8:4:9',
      fendcedarea: 12,
      type: 0,
      ...unknownQualityWithKey('mark', 1),
    });
  });

  it('lists the marks of a day newest first, posted or not, with the stored day text', async () => {
    await setup.db.addLocation(mark({ type: 0 }));
    await setup.db.addLocation(mark({ type: 1 }));
    await setup.db.addLocation(mark({ current_date: '6-3-2026' }));
    await setup.db.addLocation(mark({ employeeId: '8' }));
    await setup.db.updateLocation(1);

    const marks = await setup.db.isTimeindatalist('5-3-2026', '7');

    expect(marks.map(({ Id }) => Id)).toEqual([2, 1]);
    expect(marks[0]).toEqual({
      Id: 2,
      latitude: '52.520008',
      longitude: '13.404954',
      fulladdress: 'offline',
      imagepath: 'file:///photos/mark.jpg',
      time: '2026-3-5 8:4:9',
      fendcedarea: 12,
      type: 1,
      current_date: '5-3-2026',
    });
  });

  it.each([
    ['5-3-2026', 1],
    ['05-03-2026', 0],
    ['5-3-2026 ', 0],
  ])('finds the day "%s" character for character (%i marks)', async (day, found) => {
    await setup.db.addLocation(mark({ current_date: '5-3-2026' }));
    await expect(setup.db.isTimeindatalist(day, '7')).resolves.toHaveLength(found);
  });

  it('compares the day column, not the keyword for today', async () => {
    const [today] = await setup.raw("SELECT current_date AS day");
    await setup.db.addLocation(mark({ current_date: 'some other day' }));
    await expect(setup.db.isTimeindatalist(String(today?.day), '7')).resolves.toEqual([]);
  });
});

describe('posting flags stored as text or number', () => {
  const cases: [ColumnValue, boolean][] = [
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
  ];

  it.each(cases)('lists a mark whose status is %p: %p', async (status, listed) => {
    await setup.db.initDB();
    await setup.raw('INSERT INTO Location (employeeId, latitude, longitude, fulladdress, imagepath, time, fendcedarea, type, status, "current_date") VALUES (?, 1, 2, ?, ?, ?, 0, 0, ?, ?)', [
      '7',
      'offline',
      'file:///a.jpg',
      '2026-3-5 8:0:0',
      status,
      '5-3-2026',
    ]);
    await expect(setup.db.listProduct('7')).resolves.toHaveLength(listed ? 1 : 0);
  });

  it.each(cases)('lists a visit whose visitType is %p: %p', async (visitType, listed) => {
    await setup.db.initDB();
    await setup.raw(
      'INSERT INTO visitLocation (visitEmpId, visitLatitude, visitLongitude, visitAddress, visitLocation, visitImagepath, visitTime, visitPurpose, visitType) VALUES (?, 1, 2, ?, ?, ?, ?, ?, ?)',
      ['7', 'offline', 'Depot', 'file:///v.jpg', '2026-3-5 9:0:0', 'Delivery', visitType],
    );
    await expect(setup.db.listvisitlocations('7')).resolves.toHaveLength(listed ? 1 : 0);
  });

  it.each(cases)('lists a break whose start and end flags are both %p: %p', async (flag, listed) => {
    await setup.db.addBreakLogs(breakStart({ breakpost: flag, breakTimeOutPostStatus: flag }));
    await expect(setup.db.getselectedbreakslist('7')).resolves.toHaveLength(listed ? 1 : 0);
  });
});

describe('visits (visitLocation)', () => {
  it('stores a visit unposted and lists the employee\'s unposted visits in row order with all columns', async () => {
    await expect(setup.db.addvisitLocations(visit({ purpose: 'First' }))).resolves.toEqual({ insertId: 1, rowsAffected: 1 });
    await setup.db.addvisitLocations(visit({ empid: '8' }));
    await setup.db.addvisitLocations(visit({ purpose: 'Third' }));
    await setup.db.addvisitLocations(visit({ purpose: 'Posted' }));
    await expect(setup.db.updatevisitLocation(4)).resolves.toEqual({ insertId: null, rowsAffected: 1 });

    const visits = await setup.db.listvisitlocations('7');

    expect(visits.map(({ visitPurpose }) => visitPurpose)).toEqual(['First', 'Third']);
    expect(visits[0]).toEqual({
      Id: 1,
      visitEmpId: '7',
      visitLatitude: '52.5',
      visitLongitude: '13.4',
      visitAddress: 'Main Street 1',
      visitLocation: 'Depot',
      visitImagepath: 'file:///photos/visit.jpg',
      visitTime: '2026-3-5 9:0:0',
      visitPurpose: 'First',
      visitType: 0,
      ...unknownQualityWithKey('visit', 1),
    });
  });
});

describe('breaks (breaktime)', () => {
  it('lists a break until both its start and its end are posted', async () => {
    const { insertId } = await setup.db.addBreakLogs(breakStart());
    const id = insertId ?? -1;
    const listedIds = async () => (await setup.db.getselectedbreakslist('7')).map(({ Id }) => Id);

    await setup.db.updatePostStatus(id);
    expect(await listedIds()).toEqual([id]);
    await setup.db.updateBreaklogs({ rowID: id, breakTimeout: '12:30:00', breakstatus: 1 });
    expect(await listedIds()).toEqual([id]);
    await setup.db.updateBreakTimeOutPostStatus(id);
    expect(await listedIds()).toEqual([]);
  });

  it('lists the breaks with an unposted start or end in row order with all columns', async () => {
    await setup.db.addBreakLogs(breakStart({ breakpost: 1, breakTimeOutPostStatus: 0 }));
    await setup.db.addBreakLogs(breakStart({ breakpost: 0, breakTimeOutPostStatus: 1 }));
    await setup.db.addBreakLogs(breakStart({ userId: '8' }));

    const breaks = await setup.db.getselectedbreakslist('7');

    expect(breaks.map(({ Id }) => Id)).toEqual([1, 2]);
    expect(breaks[1]).toEqual({
      Id: 2,
      EmpId: '7',
      breakTimein: '12:00:00',
      breakTimeout: '00:00:00',
      breakTime: 'ttltime',
      breakDate: '2026-03-05',
      breakReason: 'Lunch',
      breakStatus: 0,
      postStatus: 0,
      breakTimeOutPostStatus: 1,
      cdate: '2026-03-05',
      ...unknownQualityWithKey('break', 2),
    });
  });

  it('ends a break by setting its status and end time', async () => {
    await setup.db.addBreakLogs(breakStart());
    await setup.db.updateBreaklogs({ rowID: 1, breakTimeout: '12:45:10', breakstatus: 1 });
    const [ended] = await setup.db.getLastInsertedBreakLog('7');
    expect(ended).toMatchObject({ breakStatus: 1, breakTimeout: '12:45:10', breakTimein: '12:00:00' });
  });

  it('gives the employee\'s newest break, or an empty list when there is none', async () => {
    await expect(setup.db.getLastInsertedBreakLog('7')).resolves.toEqual([]);
    await setup.db.addBreakLogs(breakStart({ breakreason: 'Older' }));
    await setup.db.addBreakLogs(breakStart({ breakreason: 'Newest' }));
    await setup.db.addBreakLogs(breakStart({ userId: '8', breakreason: 'Someone else' }));

    const last = await setup.db.getLastInsertedBreakLog('7');

    expect(last.map(({ breakReason }) => breakReason)).toEqual(['Newest']);
    await expect(setup.db.getLastInsertedBreakLog('9')).resolves.toEqual([]);
  });
});

describe('the intro choice (config)', () => {
  it('gives the newest choice', async () => {
    await setup.db.addShow({ dontshow: 0, status: '0' });
    await expect(setup.db.addShow({ dontshow: 1, status: '0' })).resolves.toEqual({ insertId: 2, rowsAffected: 1 });
    await expect(setup.db.getaddShow()).resolves.toEqual({ Id: 2, show: 1, status: '0' });
  });
});

describe('updates', () => {
  it.each([
    ['updateLocation', (db: LocalDatabase) => db.updateLocation(99)],
    ['updatevisitLocation', (db: LocalDatabase) => db.updatevisitLocation(99)],
    ['updatePostStatus', (db: LocalDatabase) => db.updatePostStatus(99)],
    ['updateBreakTimeOutPostStatus', (db: LocalDatabase) => db.updateBreakTimeOutPostStatus(99)],
    ['updateBreaklogs', (db: LocalDatabase) => db.updateBreaklogs({ rowID: 99, breakTimeout: '13:00:00', breakstatus: 1 })],
  ])('%s of a row id that does not exist changes nothing', async (_name, update) => {
    await setup.db.addLocation(mark());
    await setup.db.addvisitLocations(visit());
    await setup.db.addBreakLogs(breakStart());
    const before = await Promise.all(['Location', 'visitLocation', 'breaktime'].map((table) => setup.raw(`SELECT * FROM ${table}`)));

    await expect(update(setup.db)).resolves.toEqual({ insertId: null, rowsAffected: 0 });

    const after = await Promise.all(['Location', 'visitLocation', 'breaktime'].map((table) => setup.raw(`SELECT * FROM ${table}`)));
    expect(after).toEqual(before);
  });
});

it('binds an employee id as a value, so its text cannot widen the query', async () => {
  await setup.db.addLocation(mark());
  await expect(setup.db.listProduct("x' OR '1'='1")).resolves.toEqual([]);
  await expect(setup.db.isTimeindatalist('5-3-2026', "x' OR '1'='1")).resolves.toEqual([]);
});

describe('order of overlapping operations', () => {
  it('runs operations from several objects in the order they were started, even when one is slow', async () => {
    const home = setup.db;
    const attendance = new LocalDatabase(setup.engine, setup.alerts, setup.log);
    const slowInsert = setup.engine.holdNextTransaction(/INSERT INTO Location/);

    const inserted = attendance.addLocation(mark());
    const listed = home.listProduct('7');
    const updated = home.updateLocation(1);
    let listFinished = false;
    void listed.then(() => {
      listFinished = true;
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect(listFinished).toBe(false);

    slowInsert.release();

    await expect(inserted).resolves.toEqual({ insertId: 1, rowsAffected: 1 });
    expect((await listed).map(({ Id }) => Id)).toEqual([1]);
    await expect(updated).resolves.toEqual({ insertId: null, rowsAffected: 1 });
    await expect(home.listProduct('7')).resolves.toEqual([]);
  });
});

describe('failures', () => {
  const nothingWritten = { insertId: null, rowsAffected: 0 };
  const operations: [string, (db: LocalDatabase) => Promise<unknown>, unknown][] = [
    ['addLocation', (db) => db.addLocation(mark()), nothingWritten],
    ['listProduct', (db) => db.listProduct('7'), []],
    ['isTimeindatalist', (db) => db.isTimeindatalist('5-3-2026', '7'), []],
    ['updateLocation', (db) => db.updateLocation(1), nothingWritten],
    ['addvisitLocations', (db) => db.addvisitLocations(visit()), nothingWritten],
    ['listvisitlocations', (db) => db.listvisitlocations('7'), []],
    ['updatevisitLocation', (db) => db.updatevisitLocation(1), nothingWritten],
    ['addBreakLogs', (db) => db.addBreakLogs(breakStart()), nothingWritten],
    ['updateBreaklogs', (db) => db.updateBreaklogs({ rowID: 1, breakTimeout: '13:00:00', breakstatus: 1 }), nothingWritten],
    ['updatePostStatus', (db) => db.updatePostStatus(1), nothingWritten],
    ['updateBreakTimeOutPostStatus', (db) => db.updateBreakTimeOutPostStatus(1), nothingWritten],
    ['getselectedbreakslist', (db) => db.getselectedbreakslist('7'), []],
    ['getLastInsertedBreakLog', (db) => db.getLastInsertedBreakLog('7'), []],
    ['addShow', (db) => db.addShow({ dontshow: 1, status: '0' }), nothingWritten],
    ['getaddShow', (db) => db.getaddShow(), null],
  ];

  /** Fills every table with a row of employee 7, so a working operation would answer something. */
  async function storeOneOfEach(): Promise<void> {
    await setup.db.addLocation(mark());
    await setup.db.addvisitLocations(visit());
    await setup.db.addBreakLogs(breakStart());
    await setup.db.addShow({ dontshow: 1, status: '0' });
  }

  const notTheSchemaCheck = (sql: string) => !/^PRAGMA user_version/.test(sql);
  const failures = {
    'the self-test fails': () => {
      setup.engine.selfTestFails = true;
    },
    'the file does not open': () => {
      setup.engine.openFails = true;
    },
    'its statement fails': () => setup.engine.failNextTransaction(notTheSchemaCheck),
  };
  type Failure = keyof typeof failures;
  const run = (name: string) => operations.find(([operation]) => operation === name)?.[1](setup.db);

  it.each<Failure>(['the self-test fails', 'the file does not open', 'its statement fails'])('every operation completes with its empty result when %s', async (failure) => {
    await storeOneOfEach();
    for (const [name, operation, empty] of operations) {
      failures[failure]();
      await expect(operation(setup.db).then((result) => [name, result])).resolves.toEqual([name, empty]);
    }
    expect(setup.log).toHaveBeenCalled();
  });

  it('opens again once the engine recovers', async () => {
    await storeOneOfEach();
    setup.engine.openFails = true;
    await expect(setup.db.initDB()).resolves.toBeNull();
    setup.engine.openFails = false;
    await expect(setup.db.initDB()).resolves.not.toBeNull();
    await expect(setup.db.listProduct('7')).resolves.toHaveLength(1);
  });

  it.each<[string, Failure, string[]]>([
    ['addvisitLocations', 'its statement fails', ['visit db error']],
    ['addvisitLocations', 'the file does not open', ['visit db error 1']],
    ['addvisitLocations', 'the self-test fails', ['visit db error 1']],
    ['listvisitlocations', 'its statement fails', ['visit error']],
    ['listvisitlocations', 'the file does not open', []],
    ['addLocation', 'its statement fails', []],
  ])('%s alerts when %s: %j', async (name, failure, expectedAlerts) => {
    await setup.db.initDB();
    failures[failure]();

    await run(name);

    expect(setup.alerts.alert.mock.calls).toEqual(expectedAlerts.map((title) => [title]));
  });

  it.each<[string, string, (db: LocalDatabase) => Promise<unknown>, (db: LocalDatabase) => Promise<{ Id: number }[]>]>([
    ['listProduct', 'UPDATE Location SET fulladdress = NULL WHERE Id = 1', (db) => db.addLocation(mark()), (db) => db.listProduct('7')],
    ['listvisitlocations', 'UPDATE visitLocation SET visitPurpose = NULL WHERE Id = 1', (db) => db.addvisitLocations(visit()), (db) => db.listvisitlocations('7')],
    ['getselectedbreakslist', "UPDATE breaktime SET breakReason = x'ff00' WHERE Id = 1", (db) => db.addBreakLogs(breakStart()), (db) => db.getselectedbreakslist('7')],
  ])('%s skips a row with an unreadable column and lists the others', async (name, spoil, add, list) => {
    for (let count = 0; count < 3; count++) await add(setup.db);
    await setup.raw(spoil);

    const listed = await list(setup.db);
    expect(listed.map((row) => row.Id)).toEqual([2, 3]);
    expect(setup.log.mock.calls.flat().join('\n')).toContain(`${name} skipped row 1`);
  });

  it('logs a real SQL failure without the values of the row', async () => {
    await setup.db.initDB();
    await setup.raw('DROP TABLE visitLocation');

    await expect(setup.db.addvisitLocations(visit())).resolves.toEqual(nothingWritten);

    expect(setup.alerts.alert).toHaveBeenCalledWith('visit db error');
    const logged = setup.log.mock.calls.flat().join('\n');
    expect(logged).toContain('visitLocation');
    for (const value of Object.values(visit())) expect(logged).not.toContain(value);
  });
});

describe('exactly-once keys and the outbox tables', () => {
  it('gives every row a key of its own when it is stored, the same on every later reading and after a restart', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tembria-db-'));
    try {
      const file = join(folder, DATABASE_NAME);
      const first = setUp(file);
      await first.db.addLocation(mark());
      await first.db.addLocation(mark({ type: 1 }));
      await first.db.addvisitLocations(visit());
      await first.db.addBreakLogs(breakStart());
      const keys = async (db: LocalDatabase) => [
        ...(await db.listProduct('7')).map((row) => row.postKey),
        ...(await db.listvisitlocations('7')).map((row) => row.postKey),
        ...(await db.getselectedbreakslist('7')).map((row) => row.postKey),
      ];
      const before = await keys(first.db);
      const installation = await first.db.installationId();
      first.sql.close();

      const again = setUp(file);
      expect(await keys(again.db)).toEqual(before);
      expect(new Set(before).size).toBe(4);
      for (const key of before) expect(key?.startsWith(`${installation}-`)).toBe(true);
      again.sql.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('makes another installation identifier on another phone, so two phones never share a key', async () => {
    const other = setUp();
    try {
      const [mine, theirs] = [await setup.db.installationId(), await other.db.installationId()];
      expect(mine).toMatch(/^[0-9a-f]{32}$/);
      expect(theirs).not.toBe(mine);
    } finally {
      other.sql.close();
    }
  });

  it('keys the rows still waiting in a file from before the keys, the marks with their storing time', async () => {
    const connection = await setup.sql.open(DATABASE_NAME);
    await migrate(connection, PHONE_MIGRATIONS.slice(0, 2));
    const old = mark();
    await setup.raw(
      'INSERT INTO Location (employeeId, latitude, longitude, fulladdress, imagepath, time, fendcedarea, type, status, "current_date") VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)',
      [old.employeeId, old.latitude, old.longitude, old.fulladdress, old.imagepath, old.time, old.fendcedarea, old.type, old.current_date],
    );
    const paused = breakStart();
    await setup.raw(
      'INSERT INTO breaktime (EmpId, breakTimein, breakTimeout, breakTime, breakDate, breakReason, breakStatus, postStatus, breakTimeOutPostStatus, cdate) VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0, ?)',
      [paused.userId, paused.breaktimein, paused.breaktimeout, paused.breaktotaltime, paused.breakdate, paused.breakreason, paused.breakstatus, paused.currentdate],
    );

    await setup.db.initDB();

    const [markRow] = await setup.db.listProduct('7');
    const [breakRow] = await setup.db.getselectedbreakslist('7');
    expect(markRow?.postKey).toMatch(/-mark-1$/);
    expect(markRow?.queuedAt).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    expect(breakRow?.postKey).toMatch(/-break-1$/);
    expect(breakRow?.queuedAt).toBeNull();
  });

  it.each([
    ['mocked, 12.5 m', { mocked: true, accuracy: 12.5 }, { isMocked: 1, accuracy: 12.5 }],
    ['not mocked', { mocked: false, accuracy: 3 }, { isMocked: 0, accuracy: 3 }],
    ['unknown', { mocked: null, accuracy: null }, { isMocked: null, accuracy: null }],
  ])('keeps the position quality of a mark, a visit and a break: %s', async (_label, quality, columns) => {
    await setup.db.addLocation(mark({ quality }));
    await setup.db.addvisitLocations(visit({ quality }));
    await setup.db.addBreakLogs(breakStart({ quality }));
    const [stored] = await setup.db.listProduct('7');
    const [visited] = await setup.db.listvisitlocations('7');
    const [paused] = await setup.db.getselectedbreakslist('7');
    for (const row of [stored, visited, paused]) expect(row).toMatchObject(columns);
  });

  it('counts the tries of a request with its last failure, until it is accepted, per employee', async () => {
    const attempt = (request: string, failure: string | null, at: string, employeeId = '7') =>
      setup.db.recordAttempt({ request, employeeId, failure, at });
    await attempt('k-mark-1', 'The server could not be reached.', '2026-03-05T09:00:00.000Z');
    await attempt('k-mark-1', 'server fault 503', '2026-03-05T09:05:00.000Z');
    await attempt('k-visit-2', 'the token was refused', '2026-03-05T09:05:00.000Z', '8');
    expect(await setup.db.pendingAttempts('7')).toEqual([
      { request: 'k-mark-1', tries: 2, lastFailure: 'server fault 503', lastTriedAt: '2026-03-05T09:05:00.000Z' },
    ]);
    expect(await setup.db.lastSentAt('7')).toBeNull();

    await attempt('k-mark-1', null, '2026-03-05T09:10:00.000Z');
    expect(await setup.db.pendingAttempts('7')).toEqual([]);
    expect(await setup.db.lastSentAt('7')).toBe('2026-03-05T09:10:00.000Z');
    expect(await setup.db.lastSentAt('8')).toBeNull();
  });
});

describe('forgetting old tries', () => {
  it("forgets accepted requests before the day given, but keeps each employee's newest and every waiting one", async () => {
    const attempt = (request: string, employeeId: string, failure: string | null, at: string) => setup.db.recordAttempt({ request, employeeId, failure, at });
    await attempt('old-1', '7', null, '2026-01-01T09:00:00.000Z');
    await attempt('old-2', '7', null, '2026-01-02T09:00:00.000Z');
    await attempt('newest', '7', null, '2026-01-03T09:00:00.000Z');
    await attempt('waiting', '7', 'server fault 503', '2026-01-01T08:00:00.000Z');
    await attempt('only-one', '8', null, '2026-01-01T09:00:00.000Z');

    await setup.db.forgetOldTries('2026-02-01T00:00:00.000Z');

    const left = await setup.raw('SELECT request FROM outboxAttempts ORDER BY request');
    expect(left.map(({ request }) => request)).toEqual(['newest', 'only-one', 'waiting']);
    expect(await setup.db.lastSentAt('7')).toBe('2026-01-03T09:00:00.000Z');
    expect(await setup.db.pendingAttempts('7')).toHaveLength(1);
  });
});

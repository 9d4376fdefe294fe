// Measures the phone database's two busiest listings (the marks pass's unposted rows and the
// attendance screen's marks of today) through the app's LocalDatabase and its better-sqlite3
// adapter, beside the same SELECT run directly on better-sqlite3 on the same file.
// Run: npm run bench:listing
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DAY_MARKS_SQL, LocalDatabase, UNPOSTED_MARKS_SQL } from '../src/database/LocalDatabase';
import { DATABASE_NAME } from '../src/database/schema';
import { createBetterSqliteEngine } from '../src/platform/sql/betterSqlite';
import { runBench } from './runBench';

const EMPLOYEES = 10;
const DAYS = 500;
/** The newest days' marks are still unposted, as on a phone that was offline for a few days. */
const UNPOSTED_DAYS = 5;
const CALLS_PER_BATCH = 200;
const BATCHES = 15;

const employeeIds = Array.from({ length: EMPLOYEES }, (_, index) => String(101 + index));
/** Day texts as the app stores them ("d-m-yyyy"); the last one is "today". */
const days = Array.from({ length: DAYS }, (_, index) => {
  const day = new Date(Date.UTC(2024, 0, 1 + index));
  return `${day.getUTCDate()}-${day.getUTCMonth() + 1}-${day.getUTCFullYear()}`;
});
const today = days[days.length - 1] ?? '';

const workDir = mkdtempSync(path.join(tmpdir(), 'tembria-bench-listing-'));
const file = path.join(workDir, DATABASE_NAME);

/** A time in and a time out of every employee on every day: 10,000 rows, the newest days unposted. */
function fill(): void {
  const direct = new Database(file);
  const insert = direct.prepare(`INSERT INTO Location
    (employeeId, latitude, longitude, fulladdress, imagepath, time, fendcedarea, type, status, "current_date")
    VALUES (?, '52.520008', '13.404954', 'Main Street 1', ?, ?, 12, ?, ?, ?)`);
  direct.transaction(() => {
    days.forEach((day, index) => {
      const status = index >= DAYS - UNPOSTED_DAYS ? 0 : 1;
      for (const employeeId of employeeIds) {
        for (const type of [0, 1]) {
          const time = `${day.split('-').reverse().join('-')} ${type === 0 ? '8:0:0' : '17:0:0'}`;
          insert.run(employeeId, `file:///photos/${employeeId}-${index}-${type}.jpg`, time, type, status, day);
        }
      }
    });
  })();
  direct.close();
}

interface Listing {
  name: string;
  expectedRows: number;
  app: (database: LocalDatabase, employeeId: string) => Promise<unknown[]>;
  sql: string;
  params: (employeeId: string) => (string | number)[];
}

const LISTINGS: Listing[] = [
  {
    name: 'unposted marks of an employee',
    expectedRows: UNPOSTED_DAYS * 2,
    app: (database, employeeId) => database.listProduct(employeeId),
    sql: UNPOSTED_MARKS_SQL,
    params: (employeeId) => [employeeId],
  },
  {
    name: "today's marks of an employee",
    expectedRows: 2,
    app: (database, employeeId) => database.isTimeindatalist(today, employeeId),
    sql: DAY_MARKS_SQL,
    params: (employeeId) => [today, employeeId],
  },
];

type Call = (employeeId: string) => Promise<unknown> | unknown;

/** Microseconds per call over one batch, which asks for every employee in turn. */
async function batchTime(call: Call): Promise<number> {
  const started = performance.now();
  for (let index = 0; index < CALLS_PER_BATCH; index += 1) await call(employeeIds[index % EMPLOYEES] ?? '');
  return ((performance.now() - started) * 1000) / CALLS_PER_BATCH;
}

/** The fastest batch of each, taking turns at going first so that neither gains from a quieter moment. */
async function fastestOfBoth(app: Call, direct: Call): Promise<{ app: number; direct: number }> {
  const fastest = { app: Infinity, direct: Infinity };
  for (let batch = 0; batch < BATCHES; batch += 1) {
    if (batch % 2 === 0) fastest.app = Math.min(fastest.app, await batchTime(app));
    fastest.direct = Math.min(fastest.direct, await batchTime(direct));
    if (batch % 2 === 1) fastest.app = Math.min(fastest.app, await batchTime(app));
  }
  return fastest;
}

const COLUMNS = ['listing', 'rows', 'app us/call', 'direct us/call', 'ratio', 'direct plan'];
const WIDTHS = [30, 4, 11, 14, 5, 0];
const printRow = (cells: readonly string[]) =>
  console.log(cells.map((cell, index) => (index === 0 || index === cells.length - 1 ? cell.padEnd(WIDTHS[index] ?? 0) : cell.padStart(WIDTHS[index] ?? 0))).join('  '));

async function main(): Promise<void> {
  const engine = createBetterSqliteEngine(file);
  const database = new LocalDatabase(engine, { alert: () => {} }, () => {});
  // The app makes the file and its schema, as on a phone's first start.
  if ((await database.initDB()) === null) throw new Error('The phone database did not open.');
  fill();
  const direct = new Database(file, { readonly: true });
  console.log(`Phone database: ${EMPLOYEES * DAYS * 2} marks of ${EMPLOYEES} employees, the last ${UNPOSTED_DAYS} days unposted.`);
  console.log('app: LocalDatabase over the better-sqlite3 adapter (open step, queue, transaction, row checks);');
  console.log(`direct: the same SELECT prepared once on better-sqlite3. Fastest of ${BATCHES} batches of ${CALLS_PER_BATCH} calls each, alternating.`);
  printRow(COLUMNS);
  try {
    for (const listing of LISTINGS) {
      const statement = direct.prepare(listing.sql);
      const plan = direct
        .prepare(`EXPLAIN QUERY PLAN ${listing.sql}`)
        .all(...listing.params(employeeIds[0] ?? ''))
        .map((row) => String((row as { detail?: unknown }).detail))
        .join('; ');
      for (const employeeId of employeeIds) {
        const [appRows, directRows] = [await listing.app(database, employeeId), statement.all(...listing.params(employeeId))];
        if (appRows.length !== listing.expectedRows || directRows.length !== listing.expectedRows) {
          throw new Error(`${listing.name}: ${appRows.length} and ${directRows.length} rows, not ${listing.expectedRows}.`);
        }
      }
      const { app, direct: bare } = await fastestOfBoth(
        (employeeId) => listing.app(database, employeeId),
        (employeeId) => statement.all(...listing.params(employeeId)),
      );
      printRow([listing.name, String(listing.expectedRows), app.toFixed(1), bare.toFixed(1), (app / bare).toFixed(2), plan]);
    }
  } finally {
    direct.close();
    engine.close();
  }
}

runBench(main, workDir);

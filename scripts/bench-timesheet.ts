// Measures the console's timesheet export for 200 employees over a month (31 days, a time in,
// a time out and two breaks a day) on the embedded SQLite: the whole request over the server's
// HTTP layer (inject), its parts (reading and computing the sheet; writing CSV; writing XLSX),
// and, as bare references, the same cells joined into CSV by hand with no quoting or escaping,
// and the month's records read in one plain SELECT and joined by hand (the floor of the request).
// Run: TZ=UTC npx tsx scripts/bench-timesheet.ts   (BENCH_EMPLOYEES, BENCH_RUNS change the load)
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';

import { buildServer } from '../server/src/app';
import { hashPassword } from '../server/src/auth/password';
import { dataPaths, loadConfig } from '../server/src/config';
import { timesheetCsv, timesheetRecords, timesheetXlsx } from '../server/src/console/attendance/timesheetExport';
import { timesheetOf } from '../server/src/console/attendance/timesheets';
import { openDatabase } from '../server/src/db';
import { addEmployee, Role } from '../server/src/employees';
import { demoColours } from '../server/src/seed';
import { databaseTarget } from '../server/src/serverData';
import { runBench } from './runBench';

const EMPLOYEES = Number(process.env.BENCH_EMPLOYEES ?? 200);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const DAYS = 31;
const FROM = '2026-01-01';
const TO = '2026-01-31';
const PASSWORD = 'Bench@Pass1';
const IST = '+05:30';

const workDir = mkdtempSync(path.join(tmpdir(), 'tembria-bench-timesheet-'));
const config = loadConfig({ TEMBRIA_DATA_DIR: workDir, TEMBRIA_DEMO_PASSWORD: PASSWORD, TEMBRIA_TIME_ZONE: 'UTC' });

const pad = (n: number) => String(n).padStart(2, '0');
const instant = (date: string, clock: string) => new Date(`${date}T${clock}${IST}`).toISOString();

async function drain(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : (chunk as Buffer));
  return Buffer.concat(chunks);
}

/** The median of the runs' times in milliseconds, and the last run's result. */
async function timed<T>(run: () => Promise<T>): Promise<{ ms: number; result: T }> {
  const times: number[] = [];
  let result: T | undefined;
  for (let index = 0; index < RUNS; index++) {
    const started = process.hrtime.bigint();
    result = await run();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)] ?? 0, result: result as T };
}

async function main(): Promise<void> {
  const app = await buildServer(config);
  const db = await openDatabase(databaseTarget(config, dataPaths(config)), { busyTimeoutMs: config.busyTimeoutMs });
  const { id: organizationId } = await db.kysely
    .insertInto('organizations')
    .values({ config_code: 'BENCHSHEET', short_name: 'Bench', splash_bg_image: 'bench.jpg', time_zone: 'Asia/Kolkata', ...demoColours })
    .returning('id')
    .executeTakeFirstOrThrow();
  const passwordHash = await hashPassword(PASSWORD);
  await addEmployee(db.kysely, { organizationId, email: 'bench-admin@example.com', mobile: '9000000000', passwordHash, role: Role.administrator });

  const seeded = Date.now();
  for (let employee = 0; employee < EMPLOYEES; employee++) {
    const { id } = await addEmployee(db.kysely, { organizationId, email: `bench${employee}@example.com`, mobile: String(9100000000 + employee), passwordHash: 'not used', role: Role.employee });
    await db.kysely.updateTable('employees').set({ first_name: `Employee ${employee}`, last_name: 'Bench', employee_code: `B-${pad(employee)}` }).where('id', '=', id).execute();
    const dates = Array.from({ length: DAYS }, (_, day) => `2026-01-${pad(day + 1)}`);
    await db.kysely
      .insertInto('attendance')
      .values(
        dates.map((date) => ({
          employee_id: id,
          date,
          ...Object.fromEntries(
            (['in', 'out'] as const).flatMap((kind) => [
              [`time_${kind}_at`, instant(date, kind === 'in' ? '09:00:00' : '18:00:00')],
              [`time_${kind}`, kind === 'in' ? '09:00:00' : '18:00:00'],
              [`time_${kind}_image`, `${id}-${date}-${kind}-0123456789abcdef.jpg`],
              [`time_${kind}_latitude`, '18.5204'],
              [`time_${kind}_longitude`, '73.8567'],
              [`time_${kind}_location`, 'Shivaji Nagar, Pune'],
              [`time_${kind}_deviation`, 12],
              [`time_${kind}_is_mocked`, 0],
              [`time_${kind}_accuracy`, 8],
              [`time_${kind}_own_distance`, 14],
            ]),
          ),
        })),
      )
      .execute();
    await db.kysely
      .insertInto('breaks')
      .values(
        dates.flatMap((date) => [
          { employee_id: id, date: instant(date, '13:00:00').slice(0, 10), time_off_start: '13:00:00', time_off_stop: '13:30:00' },
          { employee_id: id, date: instant(date, '16:00:00').slice(0, 10), time_off_start: '16:00:00', time_off_stop: '16:10:00' },
        ]),
      )
      .execute();
  }
  console.log(`Seeded ${EMPLOYEES} employees × ${DAYS} days (${EMPLOYEES * DAYS} records, ${EMPLOYEES * DAYS * 2} breaks) in ${Date.now() - seeded} ms; median of ${RUNS} runs each:`);

  const signIn = await app.inject({ method: 'POST', url: '/console/api/session', payload: { email: 'bench-admin@example.com', password: PASSWORD } });
  const cookie = String(signIn.headers['set-cookie'] ?? '').split(';')[0] ?? '';
  const download = (extension: string) => async () => {
    const answer = await app.inject({ method: 'GET', url: `/console/api/timesheets/export.${extension}?from=${FROM}&to=${TO}`, headers: { cookie } });
    if (answer.statusCode !== 200) throw new Error(`The ${extension} export answered ${answer.statusCode}: ${answer.body.slice(0, 200)}`);
    return answer.rawPayload;
  };
  const query = { organizationId, employeeId: null, from: FROM, to: TO, photoBase: config.publicUrl, defaultTimeZone: config.defaultTimeZone };

  const http = { csv: await timed(download('csv')), xlsx: await timed(download('xlsx')) };
  const sheet = await timed(() => timesheetOf(db.kysely, query));
  const csv = await timed(() => drain(timesheetCsv(sheet.result)));
  const xlsx = await timed(() => drain(timesheetXlsx(sheet.result)));
  const bare = await timed(async () => {
    const lines: string[] = [];
    for (const record of timesheetRecords(sheet.result)) lines.push(record.map((cell) => (cell === null ? '' : String(cell))).join(','));
    return Buffer.from(lines.join('\r\n'), 'utf8');
  });

  // The floor of the whole request: the month's records in one plain SELECT, written by hand, nothing worked out.
  const bareSelect = await timed(async () => {
    const records = await db.kysely
      .selectFrom('attendance')
      .innerJoin('employees', 'employees.id', 'attendance.employee_id')
      .select(['employees.id', 'employees.employee_code', 'employees.first_name', 'employees.last_name', 'attendance.date', 'attendance.time_in', 'attendance.time_out', 'attendance.time_in_deviation', 'attendance.time_out_deviation', 'attendance.time_in_image', 'attendance.time_out_image'])
      .where('employees.organization_id', '=', organizationId)
      .where('attendance.date', '>=', FROM)
      .where('attendance.date', '<=', TO)
      .orderBy('employees.id')
      .orderBy('attendance.date')
      .execute();
    return Buffer.from(records.map((record) => Object.values(record).map((cell) => (cell === null ? '' : String(cell))).join(',')).join('\r\n'), 'utf8');
  });

  const rows = sheet.result.employees.reduce((total, employee) => total + employee.rows.length + 1, 0);
  const kb = (bytes: Buffer) => `${(bytes.length / 1024).toFixed(0)} KiB`;
  const table = [
    ['GET export.csv (whole request)', http.csv.ms, kb(http.csv.result)],
    ['GET export.xlsx (whole request)', http.xlsx.ms, kb(http.xlsx.result)],
    ['read and compute the sheet', sheet.ms, `${rows} rows`],
    ['write CSV (csv-stringify)', csv.ms, kb(csv.result)],
    ['write XLSX (exceljs, streamed)', xlsx.ms, kb(xlsx.result)],
    ['bare: same cells joined by hand', bare.ms, kb(bare.result)],
    ['bare: one SELECT joined by hand', bareSelect.ms, kb(bareSelect.result)],
  ] as const;
  for (const [name, ms, size] of table) console.log(`  ${name.padEnd(34)} ${ms.toFixed(1).padStart(8)} ms  ${size}`);
  const ratio = (a: number, b: number) => `${(a / b).toFixed(1)}×`;
  console.log(`  CSV writer / bare cells: ${ratio(csv.ms, bare.ms)}; whole CSV request / bare SELECT: ${ratio(http.csv.ms, bareSelect.ms)}; XLSX request / CSV request: ${ratio(http.xlsx.ms, http.csv.ms)}`);
  await db.close();
  await app.close();
}

runBench(main, workDir);

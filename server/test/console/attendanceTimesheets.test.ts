/*
 * Runs the timesheet endpoint and its CSV and XLSX exports against one seeded organisation. The
 * JSON answer is checked against figures worked out from the seeded marks; `expectedCells` then
 * turns that same answer into the cells each file must hold, so the file tests check layout and
 * encoding and lean on the JSON tests for the figures. `beforeAll` sets `admin` and `ids` before
 * the tests use them. The tests only read, so they can share the records.
 */
import { parse } from 'csv-parse/sync';
import ExcelJS from 'exceljs';

import { serverWithDatabase, testClock, testConfig, TEST_PUBLIC_URL, type JsonObject } from '../helpers';
import { addBreak, addPerson, addRecord, organizationWithAdministrator } from './attendanceRecords';
import type { ConsoleClient } from './session';

// An organisation west of UTC (Chicago, in January six hours behind), whose evenings are the next UTC date.
const clock = testClock(new Date('2026-01-10T15:00:00.000Z'));
/**
 * The server's clock reads 09:00 local on 10 January, later than the last seeded mark, 06:00 on
 * the 8th.
 */
const running = serverWithDatabase(testConfig(), { now: clock.now });
const CST = '-06:00';
/**
 * Local dates with both ends included: rows of the 5th and of the 7th are expected below.
 */
const RANGE = 'from=2026-01-05&to=2026-01-07';

let admin: ConsoleClient;
let ids: Record<'ana' | 'ben' | 'cara' | 'dee', number>;

beforeAll(async () => {
  const { organizationId, admin: signedIn } = await organizationWithAdministrator(running, { configCode: 'SHEETCHICAGO', timeZone: 'America/Chicago', fenceMetres: 100 });
  admin = signedIn;
  const db = running.db;
  // Names a spreadsheet would run as formulas.
  ids = {
    ana: await addPerson(db, organizationId, { firstName: '=SUM(A1)', lastName: '-Smith', employeeCode: '@ana' }),
    ben: await addPerson(db, organizationId, { firstName: '+Ben', lastName: '\tTab' }),
    cara: await addPerson(db, organizationId, { firstName: 'Cara', active: false }),
    dee: await addPerson(db, organizationId, { firstName: 'Dee' }),
  };
  // Two breaks; a mocked time in.
  await addRecord(db, ids.ana, CST, '2026-01-05', { timeIn: '08:00', timeOut: '17:00' }, { time_in_deviation: 15, time_out_deviation: 30, time_in_is_mocked: 1, time_in_flagged: 1 });
  await addBreak(db, ids.ana, CST, '2026-01-05 12:00', '12:30');
  await addBreak(db, ids.ana, CST, '2026-01-05 15:00', '15:10');
  // A break that never ended: up to the time out.
  await addRecord(db, ids.ana, CST, '2026-01-06', { timeIn: '08:00', timeOut: '16:00' });
  // 12:00 to the time out at 16:00 makes 240 break minutes, leaving 240 of the 480 worked.
  await addBreak(db, ids.ana, CST, '2026-01-06 12:00', null);
  // A night shift begun on the sheet's last day, with a break across midnight.
  await addRecord(db, ids.ana, CST, '2026-01-07', { timeIn: '22:00', timeOut: null });
  // This record's date is outside the range, yet its time out is needed to close the shift of the
  // 7th: 480 minutes less the break's 20.
  await addRecord(db, ids.ana, CST, '2026-01-08', { timeIn: null, timeOut: '06:00' });
  // 23:50 at -06:00 is 05:50 UTC on the 8th, so the break is filed under a date past the range
  // too.
  await addBreak(db, ids.ana, CST, '2026-01-07 23:50', '00:10');
  // A night shift that ends on the first day belongs to the day before; a day with no time out.
  await addRecord(db, ids.ben, CST, '2026-01-04', { timeIn: '22:00', timeOut: null });
  // Filed inside the range, but it closes the shift of the 4th, so no row of the 5th is expected
  // for Ben.
  await addRecord(db, ids.ben, CST, '2026-01-05', { timeIn: null, timeOut: '05:00' });
  await addRecord(db, ids.ben, CST, '2026-01-06', { timeIn: '09:00', timeOut: null });
  await addRecord(db, ids.cara, CST, '2026-01-05', { timeIn: '09:00', timeOut: '17:00' });
});

type Sheet = { employeeId: number; employeeCode: string; firstName: string; lastName: string; rows: JsonObject[]; totals: { workedMinutes: number; breakMinutes: number } }[];
const sheetOf = (answer: { body: JsonObject }) => answer.body.employees as Sheet;
const mark = (row: JsonObject, kind: 'timeIn' | 'timeOut') => row[kind] as JsonObject | null;

describe('the timesheet', () => {
  it('gives a row per employee and day with its minutes, and totals per employee', async () => {
    const answer = await admin.get(`/timesheets?${RANGE}`);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ from: '2026-01-05', to: '2026-01-07', timeZone: 'America/Chicago', fenceMetres: 100 });
    const sheet = sheetOf(answer);
    // Inactive Cara is absent although she has a record in the range, while Dee is listed without
    // one. The order is part of the check.
    expect(sheet.map((employee) => employee.employeeId)).toEqual([ids.ben, ids.ana, ids.dee]);
    // An employee missing from the sheet gives undefined, not an empty list, so Dee's check below
    // also proves that she is listed.
    const summary = (id: number) =>
      sheet.find((employee) => employee.employeeId === id)?.rows.map((row) => [row.date, mark(row, 'timeIn')?.clock ?? null, mark(row, 'timeOut')?.clock ?? null, row.workedMinutes, row.breakMinutes]);
    expect(summary(ids.ana)).toEqual([
      ['2026-01-05', '08:00:00', '17:00:00', 9 * 60 - 40, 40],
      ['2026-01-06', '08:00:00', '16:00:00', 4 * 60, 4 * 60],
      ['2026-01-07', '22:00:00', '06:00:00', 8 * 60 - 20, 20],
    ]);
    expect(summary(ids.ben)).toEqual([['2026-01-06', '09:00:00', null, null, 0]]);
    expect(summary(ids.dee)).toEqual([]);
    // Ana's breaks are 40 + 240 + 20 = 300. Ben's open day counts as a day and as incomplete but
    // adds no minutes.
    expect(sheet.map((employee) => employee.totals)).toEqual([
      { days: 1, workedMinutes: 0, breakMinutes: 0, incompleteDays: 1 },
      { days: 3, workedMinutes: 500 + 240 + 460, breakMinutes: 300, incompleteDays: 0 },
      { days: 0, workedMinutes: 0, breakMinutes: 0, incompleteDays: 0 },
    ]);
  });

  it("keeps each mark's instant, deviation, flags and photo, and the night shift's time out of the next day", async () => {
    const [first, , night] = sheetOf(await admin.get(`/timesheets?${RANGE}&employeeId=${ids.ana}`))[0]?.rows ?? [];
    // An exact match, so an extra field fails as well. 08:00 at -06:00 is 14:00 UTC, and the 15
    // seeded as `time_in_deviation` comes back as `phoneDistance`.
    expect(first?.timeIn).toEqual({
      at: '2026-01-05T14:00:00.000Z',
      date: '2026-01-05',
      clock: '08:00:00',
      photoAddress: `/org/public/storage/employee_images/in-${ids.ana}-2026-01-05.jpg`,
      location: '',
      position: null,
      phoneDistance: 15,
      ownDistance: null,
      accuracy: null,
      isMocked: true,
      flags: ['mocked'],
    });
    expect(night?.timeOut).toMatchObject({ date: '2026-01-08', clock: '06:00:00', at: '2026-01-08T12:00:00.000Z' });
  });

  it('gives one employee, inactive too, when asked', async () => {
    const sheet = sheetOf(await admin.get(`/timesheets?${RANGE}&employeeId=${ids.cara}`));
    expect(sheet.map((employee) => [employee.firstName, employee.totals.workedMinutes])).toEqual([['Cara', 480]]);
  });
});

/**
 * Keeps the body as raw bytes, which the byte order mark and the workbook need. The status is
 * returned unchecked, so the refusal test can read a 422.
 */
async function download(extension: 'csv' | 'xlsx', query = RANGE) {
  const response = await fetch(`${running.server.baseUrl}/console/api/timesheets/export.${extension}?${query}`, { headers: { Cookie: admin.cookie } });
  return { status: response.status, headers: response.headers, bytes: Buffer.from(await response.arrayBuffer()) };
}

/**
 * The order matches the cells built in `expectedCells`, and the length sets how many cells are
 * read from each workbook row.
 */
const HEADER = [
  'Employee ID',
  'Employee code',
  'First name',
  'Last name',
  'Date',
  'Time in',
  'Time out',
  'Time out date',
  'Working minutes',
  'Break minutes',
  'Time in deviation (m)',
  'Time out deviation (m)',
  'Time in flags',
  'Time out flags',
  'Time in photo',
  'Time out photo',
];

/** The file's cells as the JSON sheet says they must be: a row per day, then the employee's totals. */
function expectedCells(sheet: Sheet): (string | number | null)[][] {
  return sheet.flatMap((employee) => {
    const who = [employee.employeeId, employee.employeeCode, employee.firstName, employee.lastName];
    // The JSON sheet gives a path and the files a full address; a missing mark or photo gives
    // null.
    const photo = (value: unknown) => (value === null || value === undefined ? null : `${TEST_PUBLIC_URL}${String(value)}`);
    const days = employee.rows.map((row) => {
      // Fields fall back to null where the mark is missing. Flags are null for no mark and an
      // empty text for a mark without flags, but both end as an empty cell in either file.
      const timeIn = mark(row, 'timeIn');
      const timeOut = mark(row, 'timeOut');
      return [
        ...who,
        row.date as string,
        (timeIn?.clock as string | undefined) ?? null,
        (timeOut?.clock as string | undefined) ?? null,
        (timeOut?.date as string | undefined) ?? null,
        row.workedMinutes as number | null,
        row.breakMinutes as number,
        (timeIn?.phoneDistance as number | null | undefined) ?? null,
        (timeOut?.phoneDistance as number | null | undefined) ?? null,
        timeIn === null ? null : (timeIn.flags as string[]).join(' '),
        timeOut === null ? null : (timeOut.flags as string[]).join(' '),
        photo(timeIn?.photoAddress),
        photo(timeOut?.photoAddress),
      ];
    });
    const { workedMinutes, breakMinutes } = employee.totals;
    // Sixteen cells like the day rows, with 'Total' in the date column. An employee without days,
    // such as Dee, still gets this row.
    return [...days, [...who, 'Total', null, null, null, workedMinutes, breakMinutes, null, null, null, null, null, null]];
  });
}

describe('the timesheet files', () => {
  let expected: (string | number | null)[][];
  beforeAll(async () => {
    // Runs after the outer `beforeAll`, which it needs for `admin`. The range gives seven rows:
    // two for Ben, four for Ana and one for Dee.
    expected = expectedCells(sheetOf(await admin.get(`/timesheets?${RANGE}`)));
  });

  it('are attachments named by the range', async () => {
    for (const [extension, type] of [
      ['csv', 'text/csv; charset=utf-8'],
      ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ] as const) {
      const file = await download(extension);
      expect([file.status, file.headers.get('content-type'), file.headers.get('content-disposition')]).toEqual([
        200,
        type,
        `attachment; filename="timesheet-2026-01-05-2026-01-07.${extension}"`,
      ]);
    }
  });

  it('CSV: the JSON rows and totals, with a header, and no cell a spreadsheet would run as a formula', async () => {
    const file = await download('csv');
    const text = file.bytes.toString('utf8');
    expect(text.startsWith('\uFEFFEmployee ID,')).toBe(true);
    // Seven rows, the header and the empty text after the closing line break make nine; a CRLF
    // inside a cell would raise the count.
    expect(text.split('\r\n')).toHaveLength(expected.length + 2);
    // `bom: true` strips the mark checked above; left in, it would become part of the first header
    // cell.
    const cells: string[][] = parse(text, { bom: true });
    expect(cells[0]).toEqual(HEADER);
    const asCsv = (value: string | number | null) => {
      const textOf = value === null ? '' : String(value);
      return typeof value === 'string' && /^[=+\-@\t\r]/.test(value) ? `'${textOf}` : textOf;
    };
    expect(cells.slice(1)).toEqual(expected.map((row) => row.map(asCsv)));
    expect(cells.slice(1).map((row) => row[2])).toContain("'=SUM(A1)");
  });

  it('XLSX: the same rows, numbers as numbers and names as plain texts', async () => {
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await download('xlsx')).bytes as unknown as ArrayBuffer);
    const sheet = workbook.getWorksheet('Timesheet');
    if (sheet === undefined) throw new Error('The workbook has no Timesheet sheet.');
    const cells: (string | number | null)[][] = [];
    sheet.eachRow({ includeEmpty: false }, (row) => {
      // Workbook cells count from 1. Reading by the header's length turns trailing empty cells
      // into null, so rows compare at equal length.
      cells.push(HEADER.map((_header, index) => (row.getCell(index + 1).value ?? null) as string | number | null));
    });
    expect(cells[0]).toEqual(HEADER);
    // A workbook keeps no empty text: an empty code or flag list is an empty cell.
    expect(cells.slice(1)).toEqual(expected.map((row) => row.map((value) => (value === '' ? null : value))));
    expect(sheet.getRow(1).font?.bold).toBe(true);
  });

  it('refuse as the JSON sheet does, in JSON', async () => {
    // The range runs backwards, and the error is reported under `to`. The answer is JSON although
    // the path ends in .csv.
    const file = await download('csv', 'from=2026-01-07&to=2026-01-05');
    expect(file.status).toBe(422);
    expect(JSON.parse(file.bytes.toString('utf8'))).toMatchObject({ errors: { to: [expect.any(String)] } });
  });
});

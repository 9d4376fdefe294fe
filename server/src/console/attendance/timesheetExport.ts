import { PassThrough, Readable } from 'node:stream';

import { stringify } from 'csv-stringify';
import ExcelJS from 'exceljs';

import type { Mark } from './marks';
import type { EmployeeTimesheet, Timesheet, TimesheetRow } from './timesheets';

// The timesheet as a file: a header row, then for each employee a row per day and a totals
// row, in the organisation's zone. Both formats take their columns from one table.

export type Cell = string | number | null;

interface Column {
  header: string;
  /** Width in characters in the spreadsheet. */
  width: number;
  day: (employee: EmployeeTimesheet, row: TimesheetRow) => Cell;
  total: (employee: EmployeeTimesheet) => Cell;
}

const ofMark = (mark: Mark | null, read: (mark: Mark) => Cell): Cell => (mark === null ? null : read(mark));
const none = () => null;
const both = (read: (employee: EmployeeTimesheet) => Cell, width: number, header: string): Column => ({ header, width, day: read, total: read });

export const TIMESHEET_COLUMNS: readonly Column[] = [
  both((e) => e.employeeId, 12, 'Employee ID'),
  both((e) => e.employeeCode, 14, 'Employee code'),
  both((e) => e.firstName, 16, 'First name'),
  both((e) => e.lastName, 16, 'Last name'),
  { header: 'Date', width: 12, day: (_e, row) => row.date, total: () => 'Total' },
  { header: 'Time in', width: 10, day: (_e, row) => ofMark(row.timeIn, (mark) => mark.clock), total: none },
  { header: 'Time out', width: 10, day: (_e, row) => ofMark(row.timeOut, (mark) => mark.clock), total: none },
  { header: 'Time out date', width: 12, day: (_e, row) => ofMark(row.timeOut, (mark) => mark.date), total: none },
  { header: 'Working minutes', width: 16, day: (_e, row) => row.workedMinutes, total: (e) => e.totals.workedMinutes },
  { header: 'Break minutes', width: 14, day: (_e, row) => row.breakMinutes, total: (e) => e.totals.breakMinutes },
  { header: 'Time in deviation (m)', width: 20, day: (_e, row) => ofMark(row.timeIn, (mark) => mark.phoneDistance), total: none },
  { header: 'Time out deviation (m)', width: 20, day: (_e, row) => ofMark(row.timeOut, (mark) => mark.phoneDistance), total: none },
  { header: 'Time in flags', width: 20, day: (_e, row) => ofMark(row.timeIn, (mark) => mark.flags.join(' ')), total: none },
  { header: 'Time out flags', width: 20, day: (_e, row) => ofMark(row.timeOut, (mark) => mark.flags.join(' ')), total: none },
  { header: 'Time in photo', width: 40, day: (_e, row) => ofMark(row.timeIn, (mark) => mark.photoAddress), total: none },
  { header: 'Time out photo', width: 40, day: (_e, row) => ofMark(row.timeOut, (mark) => mark.photoAddress), total: none },
];

/** The file's rows after the header, made as they are written. */
export function* timesheetRecords(sheet: Timesheet): Generator<Cell[]> {
  for (const employee of sheet.employees) {
    for (const row of employee.rows) yield TIMESHEET_COLUMNS.map((column) => column.day(employee, row));
    yield TIMESHEET_COLUMNS.map((column) => column.total(employee));
  }
}

export const timesheetFileName = (sheet: Pick<Timesheet, 'from' | 'to'>, extension: 'csv' | 'xlsx') => `timesheet-${sheet.from}-${sheet.to}.${extension}`;

/**
 * The timesheet as CSV: UTF-8 with a byte order mark (so spreadsheets read names right), CRLF.
 * A text starting with = + - @, a tab or a carriage return gets a leading apostrophe, so no
 * spreadsheet runs a name or an address as a formula.
 */
export function timesheetCsv(sheet: Timesheet): Readable {
  function* lines(): Generator<Cell[]> {
    yield TIMESHEET_COLUMNS.map((column) => column.header);
    yield* timesheetRecords(sheet);
  }
  return Readable.from(lines()).pipe(
    stringify({ bom: true, record_delimiter: 'windows', escape_formulas: true }),
  );
}

/** The timesheet as a workbook of one sheet, written out as it is made: numbers as numbers, dates and clocks as texts. */
export function timesheetXlsx(sheet: Timesheet): Readable {
  const out = new PassThrough();
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true, useSharedStrings: false });
  const worksheet = workbook.addWorksheet('Timesheet', { views: [{ state: 'frozen', ySplit: 1 }] });
  worksheet.columns = TIMESHEET_COLUMNS.map((column) => ({ header: column.header, width: column.width }));
  const write = async () => {
    const header = worksheet.getRow(1);
    header.font = { bold: true };
    header.commit();
    for (const record of timesheetRecords(sheet)) worksheet.addRow(record).commit();
    worksheet.commit();
    await workbook.commit();
  };
  write().catch((error: unknown) => out.destroy(error instanceof Error ? error : new Error(String(error))));
  return out;
}

import type { SqlRow } from '../platform/types';

/** What an untyped column holds: the text or number its writer gave. */
export type ColumnValue = string | number;

// Records carry the tables' column names as field names.

export interface LocationRecord {
  Id: number;
  employeeId: ColumnValue;
  latitude: ColumnValue;
  longitude: ColumnValue;
  fulladdress: ColumnValue;
  imagepath: ColumnValue;
  time: ColumnValue;
  fendcedarea: ColumnValue;
  type: ColumnValue;
  status: ColumnValue;
  current_date: ColumnValue;
  created_at: string;
}

/** A mark waiting to be posted. */
export type UnpostedMark = Omit<LocationRecord, 'status' | 'current_date' | 'created_at'>;

/** A mark of one day, posted or not. */
export type DayMark = Omit<LocationRecord, 'employeeId' | 'status' | 'created_at'>;

export interface VisitLocationRecord {
  Id: number;
  visitEmpId: ColumnValue;
  visitLatitude: ColumnValue;
  visitLongitude: ColumnValue;
  visitAddress: ColumnValue;
  visitLocation: ColumnValue;
  visitImagepath: ColumnValue;
  visitTime: ColumnValue;
  visitPurpose: ColumnValue;
  visitType: ColumnValue;
}

export interface BreakTimeRecord {
  Id: number;
  EmpId: ColumnValue;
  breakTimein: ColumnValue;
  breakTimeout: ColumnValue;
  breakTime: ColumnValue;
  breakDate: ColumnValue;
  breakReason: ColumnValue;
  breakStatus: ColumnValue;
  postStatus: ColumnValue;
  breakTimeOutPostStatus: ColumnValue;
  cdate: ColumnValue;
}

export interface ConfigRecord {
  Id: number;
  show: ColumnValue;
  status: ColumnValue;
}

function idOf(row: SqlRow): number {
  const id = row.Id;
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('A row has no integer Id');
  return id;
}

function valueOf(row: SqlRow, column: string): ColumnValue {
  const value = row[column];
  if (typeof value === 'string' || typeof value === 'number') return value;
  throw new TypeError(`A row has no value in column ${column}`);
}

function markFields(row: SqlRow): Omit<UnpostedMark, 'employeeId'> {
  return {
    Id: idOf(row),
    latitude: valueOf(row, 'latitude'),
    longitude: valueOf(row, 'longitude'),
    fulladdress: valueOf(row, 'fulladdress'),
    imagepath: valueOf(row, 'imagepath'),
    time: valueOf(row, 'time'),
    fendcedarea: valueOf(row, 'fendcedarea'),
    type: valueOf(row, 'type'),
  };
}

export function parseUnpostedMark(row: SqlRow): UnpostedMark {
  return { ...markFields(row), employeeId: valueOf(row, 'employeeId') };
}

export function parseDayMark(row: SqlRow): DayMark {
  return { ...markFields(row), current_date: valueOf(row, 'current_date') };
}

export function parseVisitLocation(row: SqlRow): VisitLocationRecord {
  return {
    Id: idOf(row),
    visitEmpId: valueOf(row, 'visitEmpId'),
    visitLatitude: valueOf(row, 'visitLatitude'),
    visitLongitude: valueOf(row, 'visitLongitude'),
    visitAddress: valueOf(row, 'visitAddress'),
    visitLocation: valueOf(row, 'visitLocation'),
    visitImagepath: valueOf(row, 'visitImagepath'),
    visitTime: valueOf(row, 'visitTime'),
    visitPurpose: valueOf(row, 'visitPurpose'),
    visitType: valueOf(row, 'visitType'),
  };
}

export function parseBreakTime(row: SqlRow): BreakTimeRecord {
  return {
    Id: idOf(row),
    EmpId: valueOf(row, 'EmpId'),
    breakTimein: valueOf(row, 'breakTimein'),
    breakTimeout: valueOf(row, 'breakTimeout'),
    breakTime: valueOf(row, 'breakTime'),
    breakDate: valueOf(row, 'breakDate'),
    breakReason: valueOf(row, 'breakReason'),
    breakStatus: valueOf(row, 'breakStatus'),
    postStatus: valueOf(row, 'postStatus'),
    breakTimeOutPostStatus: valueOf(row, 'breakTimeOutPostStatus'),
    cdate: valueOf(row, 'cdate'),
  };
}

export function parseConfig(row: SqlRow): ConfigRecord {
  return { Id: idOf(row), show: valueOf(row, 'show'), status: valueOf(row, 'status') };
}

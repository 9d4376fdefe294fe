import type { SqlRow } from '../platform/types';

/** What an untyped column holds: the text or number its writer gave. */
export type ColumnValue = string | number;

// Records carry the tables' column names as field names.

/** The columns every outbox row has beside its own. */
export interface OutboxColumns {
  /** Made with the row; sent as its Idempotency-Key. null only for a row no key could be made for. */
  postKey: string | null;
  /** 1 mocked, 0 not, null when the platform did not say. */
  isMocked: number | null;
  /** Metres; null when unknown. */
  accuracy: number | null;
  /** ISO time the row was stored; null for a row from before it was kept. */
  queuedAt: string | null;
}

export interface LocationRecord extends OutboxColumns {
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
export type DayMark = Omit<LocationRecord, 'employeeId' | 'status' | 'created_at' | keyof OutboxColumns>;

export interface VisitLocationRecord extends OutboxColumns {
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

export interface BreakTimeRecord extends OutboxColumns {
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

function optionalText(row: SqlRow, column: string): string | null {
  const value = row[column];
  return value === null || value === undefined ? null : String(value);
}

function optionalNumber(row: SqlRow, column: string): number | null {
  const value = row[column];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function outboxColumns(row: SqlRow): OutboxColumns {
  return {
    postKey: optionalText(row, 'postKey'),
    isMocked: optionalNumber(row, 'isMocked'),
    accuracy: optionalNumber(row, 'accuracy'),
    queuedAt: optionalText(row, 'queuedAt'),
  };
}

function markFields(row: SqlRow): Omit<UnpostedMark, 'employeeId' | keyof OutboxColumns> {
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
  return { ...markFields(row), ...outboxColumns(row), employeeId: valueOf(row, 'employeeId') };
}

export function parseDayMark(row: SqlRow): DayMark {
  return { ...markFields(row), current_date: valueOf(row, 'current_date') };
}

export function parseVisitLocation(row: SqlRow): VisitLocationRecord {
  return {
    ...outboxColumns(row),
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
    ...outboxColumns(row),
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

/** The tries of one outbox request not yet accepted. */
export interface AttemptRecord {
  request: string;
  tries: number;
  lastFailure: string | null;
  lastTriedAt: string | null;
}

export function parseAttempt(row: SqlRow): AttemptRecord {
  return {
    request: String(valueOf(row, 'request')),
    tries: optionalNumber(row, 'tries') ?? 0,
    lastFailure: optionalText(row, 'lastFailure'),
    lastTriedAt: optionalText(row, 'lastTriedAt'),
  };
}

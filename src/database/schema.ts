import type { SqlStatement } from '../platform/types';

export const DATABASE_NAME = 'Tembria.db';
export const DATABASE_VERSION = '1.0';
export const DATABASE_DISPLAY_NAME = 'SQLite Tembria Database';
export const DATABASE_ESTIMATED_SIZE = 200000;

// Columns other than Id and created_at carry no type, so each value keeps the
// type its caller gave it. "current_date" is quoted wherever it appears: bare,
// it is the SQL keyword for today's date.

export const CREATE_TABLES: readonly SqlStatement[] = [
  {
    sql: `CREATE TABLE IF NOT EXISTS Location (
      Id INTEGER PRIMARY KEY AUTOINCREMENT,
      employeeId, latitude, longitude, fulladdress, imagepath, time, fendcedarea, type, status,
      "current_date",
      created_at DATETIME DEFAULT CURRENT_TIMESTAMP)`,
  },
  {
    sql: `CREATE TABLE IF NOT EXISTS visitLocation (
      Id INTEGER PRIMARY KEY AUTOINCREMENT,
      visitEmpId, visitLatitude, visitLongitude, visitAddress, visitLocation, visitImagepath,
      visitTime, visitPurpose, visitType)`,
  },
  {
    sql: `CREATE TABLE IF NOT EXISTS breaktime (
      Id INTEGER PRIMARY KEY AUTOINCREMENT,
      EmpId, breakTimein, breakTimeout, breakTime, breakDate, breakReason, breakStatus,
      postStatus, breakTimeOutPostStatus, cdate)`,
  },
  {
    sql: `CREATE TABLE IF NOT EXISTS config (
      Id INTEGER PRIMARY KEY AUTOINCREMENT,
      show, status)`,
  },
];

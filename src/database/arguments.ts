import type { PositionQuality } from '../core/fieldAddress';
import type { ColumnValue } from './records';

// Employee ids are compared as text (the stored EMPID), so they are typed as text:
// a number would never equal the text stored by another screen.

export interface NewMark {
  employeeId: string;
  latitude: ColumnValue;
  longitude: ColumnValue;
  fulladdress: ColumnValue;
  imagepath: ColumnValue;
  time: ColumnValue;
  fendcedarea: ColumnValue;
  type: ColumnValue;
  current_date: ColumnValue;
  /** What the position service said of the row's position; unknown when absent. */
  quality?: PositionQuality;
}

export interface NewVisit {
  empid: string;
  latitude: ColumnValue;
  longitude: ColumnValue;
  fulladdress: ColumnValue;
  visitlocation: ColumnValue;
  imagepath: ColumnValue;
  visittime: ColumnValue;
  purpose: ColumnValue;
  /** What the position service said of the row's position; unknown when absent. */
  quality?: PositionQuality;
}

export interface NewBreak {
  userId: string;
  breaktimein: ColumnValue;
  breaktimeout: ColumnValue;
  breaktotaltime: ColumnValue;
  breakdate: ColumnValue;
  breakreason: ColumnValue;
  breakstatus: ColumnValue;
  breakpost: ColumnValue;
  breakTimeOutPostStatus: ColumnValue;
  currentdate: ColumnValue;
  /** What the position service said of the row's position; unknown when absent. */
  quality?: PositionQuality;
}

export interface BreakEnd {
  rowID: number;
  breakTimeout: ColumnValue;
  breakstatus: ColumnValue;
}

export interface IntroChoice {
  dontshow: ColumnValue;
  status: ColumnValue;
}

/** What an insert or update did; an operation that failed reports no id and no row. */
export interface WriteOutcome {
  insertId: number | null;
  rowsAffected: number;
}

/** An outbox request's answer as its tries are kept: accepted, or why it was not. */
export interface PostingAttempt {
  /** The request's posting key. */
  request: string;
  employeeId: string;
  /** null: the server stored it. */
  failure: string | null;
  /** ISO time of the answer. */
  at: string;
}

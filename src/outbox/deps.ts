import type { KeyValueStore } from '../core/KeyValueStore';
import { log, type Log } from '../core/log';
import type { ServerClient } from '../core/ServerClient';
import type { LocalDatabase } from '../database/LocalDatabase';
import type { CameraService, MessageService, Services } from '../platform/types';

/** What the posting passes work with; Home gives its own values of the current focus. */
export interface PostingDeps {
  services: Pick<Services, 'os' | 'sql' | 'imageScaler' | 'addressLookup'> & {
    camera: Pick<CameraService, 'discard' | 'keepPostedCopy'>;
    messages: Pick<MessageService, 'alert'>;
  };
  database: LocalDatabase;
  server: ServerClient;
  store: KeyValueStore;
  /** The organisation server's address, ending with "/". */
  organizationUrl: string;
  token: string;
  employeeId: string;
  /** Home's connected flag as it is now: passes post only while it is true. */
  connected: () => boolean;
  /** The organisation record says its server reads `is_mocked` and `accuracy`: they are sent. */
  positionQuality?: boolean;
  /** Told why a request was not stored, for the outbox's status. */
  noteFailure?: (reason: FailureReason) => void;
  /**
   * Runs between an answer that stored a record and the writing of its flag. Tests end the app
   * here (by throwing) to show that the row sent again is not recorded twice.
   */
  afterStoredAnswer?: (what: string) => Promise<void> | void;
  /** The clock of photo file names; the system clock unless a test sets it. */
  now?: () => Date;
  log?: Log;
}

export interface PassResult {
  /** Rows the listing gave. */
  listed: number;
  /** Requests that got a JSON answer in this pass. */
  accepted: number;
  /** Why the pass stopped before its last row, if it did. */
  stoppedBecause?: 'offline' | 'a post failed';
}

/** A running pass: its listing answers first, its posts finish later. */
export interface PassRun {
  listed: Promise<void>;
  finished: Promise<PassResult>;
}

/** Why a request was not stored: no connection to the server, a refused sign-in, or the server's error. */
export type FailureReason = 'no-connection' | 'sign-in' | 'server-error';

export const debugLog: Log = log('posting');

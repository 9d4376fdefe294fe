import type { BreakTimeRecord } from '../database/records';
import type { CameraService } from '../platform/types';
import { runAttendanceBreakPass } from './attendanceBreakPass';
import { getBreakLogs } from './breaksPass';
import { errorMessage } from '../core/errorMessage';
import { debugLog, type FailureReason, type PassResult, type PassRun, type PostingDeps } from './deps';
import { readPendingPick } from './pendingPick';
import { listWaitingRows, type WaitingRow } from './waitingRows';
import { getProducts } from './marksPass';
import { removeUnreferencedPhotos } from './photoSweep';
import { postLocation, type LookedUpPick } from './pickedLocation';
import { lookupPostingAddress } from './rowAddress';
import { getVisitedPlaces } from './visitsPass';

/** What the outbox is made with, once, from the app's services. */
export interface OutboxDeps extends Omit<PostingDeps, keyof PostingContext | 'services'> {
  services: PostingDeps['services'] & { camera: Pick<CameraService, 'discard' | 'keepPostedCopy' | 'removeUnreferenced'> };
}

/** Whose rows are posted, with which login, and whether the phone is online, as the asking screen knows it. */
export interface PostingContext {
  /** The organisation server's address, ending with "/". */
  organizationUrl: string;
  token: string;
  employeeId: string;
  /** Asked before each row: posts go out only while it is true. */
  connected: () => boolean;
  /** The organisation record says its server reads the position quality of posted rows. */
  positionQuality?: boolean;
}

/** How long the tries of an accepted request are kept. */
const KEEP_TRIES_MS = 31 * 24 * 60 * 60 * 1000;

/** What Home's status line says of the employee's rows. */
export interface OutboxStatus {
  waiting: number;
  /** ISO time the server last accepted one of them; null before the first. */
  lastSentAt: string | null;
  /** Why the latest pass stopped before its last row; null when it did not. */
  stoppedBecause: FailureReason | null;
}

/** What one round of passes met: the first reason a request was not stored, if any. */
class Round {
  failure: FailureReason | null = null;
  readonly note = (reason: FailureReason) => {
    this.failure ??= reason;
  };
  /** A pass that found the phone offline stopped for want of a connection. */
  ended(results: readonly (PassResult | undefined)[]): FailureReason | null {
    if (this.failure !== null) return this.failure;
    return results.some((result) => result?.stoppedBecause === 'offline') ? 'no-connection' : null;
  }
}

export interface PostAllOptions {
  /** The first listing (the breaks') has answered. */
  onFirstListing?: () => void;
  /** A work location picked offline was waiting when the asker read the store. */
  pickWaiting: boolean;
  /** The address of that pick, if the asker has started looking it up by the time the listings answered. */
  lookedUp?: () => LookedUpPick | undefined;
}

/**
 * The records made in the field on their way to the server: marks, visits and
 * breaks, stored first and posted by the passes, each row once, in ascending
 * order, and marked posted only on an answer that stored it. Made once with the
 * app's services; the screens ask it to post.
 */
export class Outbox {
  private readonly listeners = new Set<() => void>();
  /** Why the latest round of each employee stopped. */
  private readonly stops = new Map<string, FailureReason | null>();
  /** Rounds under way; "Send now" waits for them before it starts its own. */
  private readonly running = new Set<Promise<unknown>>();

  constructor(private readonly deps: OutboxDeps) {}

  /** Told whenever a pass has ended; returns the step that stops telling. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** How many of the employee's records wait, when the last was sent, and why the latest pass stopped. */
  async status(employeeId: string): Promise<OutboxStatus> {
    const [waiting, lastSentAt] = await Promise.all([this.waitingRows(employeeId), this.deps.database.lastSentAt(employeeId)]);
    return { waiting: waiting.length, lastSentAt, stoppedBecause: waiting.length > 0 ? (this.stops.get(employeeId) ?? null) : null };
  }

  /** The employee's records not yet on the server, oldest first. */
  waitingRows(employeeId: string): Promise<WaitingRow[]> {
    return listWaitingRows(this.deps.database, this.deps.store, employeeId);
  }

  /**
   * "Send now": once the rounds under way have ended, one round as Home's focus runs it,
   * through the same registry, so a row that one of them posted is not sent again.
   * Resolves when its last post has been answered.
   */
  async sendNow(context: PostingContext): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
    const round = this.startRound(context, { pickWaiting: (await readPendingPick(this.deps.store)) !== null });
    await round.finished;
  }

  /**
   * Home's gain of focus: the breaks, the marks and the visits, each pass
   * listing after the one before has listed, then a pick made offline while
   * still connected. Resolves once the last listing has answered; the posts
   * go on after.
   */
  async postAll(context: PostingContext, options: PostAllOptions): Promise<void> {
    await this.startRound(context, options).listed;
  }

  /** The marks pass alone, as the attendance screen starts it right after storing a mark. */
  postMarks(context: PostingContext): PassRun {
    const round = new Round();
    const run = getProducts(this.bind(context, round));
    void this.track(context.employeeId, round, run.finished.then((result) => [result]));
    return run;
  }

  /** The attendance screen's break pass: each row in turn is handed to `onRow`, then its unposted part is posted. */
  postBreaksOf(context: PostingContext, onRow: (row: BreakTimeRecord) => void): Promise<void> {
    const round = new Round();
    const posted = runAttendanceBreakPass(this.bind(context, round), onRow);
    void this.track(context.employeeId, round, posted.then(() => []));
    return posted;
  }

  /** The breaks, the marks and the visits, each pass listing after the one before has listed, then the pick. */
  private startRound(context: PostingContext, options: PostAllOptions): { listed: Promise<void>; finished: Promise<unknown> } {
    const round = new Round();
    const deps = this.bind(context, round);
    const passes: Promise<PassResult | undefined>[] = [];
    const listed = (async () => {
      const breaks = getBreakLogs(deps);
      passes.push(breaks.finished);
      await breaks.listed;
      options.onFirstListing?.();
      const marks = getProducts(deps);
      passes.push(marks.finished);
      await marks.listed;
      const visits = getVisitedPlaces(deps);
      passes.push(visits.finished);
      await visits.listed;
      if (options.pickWaiting && context.connected()) passes.push(this.untilEnded(postLocation(deps, options.lookedUp?.())));
    })();
    const finished = this.track(context.employeeId, round, listed.then(() => Promise.all(passes)));
    return { listed, finished };
  }

  /** The pick's post as a pass of the round: its failure is logged and the round still waits for every other pass. */
  private untilEnded(posted: Promise<unknown>): Promise<undefined> {
    return posted.then(
      () => undefined,
      (error: unknown) => {
        (this.deps.log ?? debugLog)(`/storePickedLocation failed: ${errorMessage(error, 'unknown error')}`);
        return undefined;
      },
    );
  }

  /** Keeps the round among those under way until it ends, then keeps why it stopped and tells the listeners. */
  private track(employeeId: string, round: Round, ended: Promise<readonly (PassResult | undefined)[]>): Promise<unknown> {
    const tracked = ended.then(
      (results) => this.stops.set(employeeId, round.ended(results)),
      (error: unknown) => (this.deps.log ?? debugLog)(`a posting round failed: ${errorMessage(error, 'unknown error')}`),
    );
    this.running.add(tracked);
    void tracked.finally(() => {
      this.running.delete(tracked);
      for (const listener of [...this.listeners]) listener();
    });
    return tracked;
  }

  /** The address a pick made offline is posted with (empty on iOS). */
  lookupAddress(latitude: string, longitude: string): Promise<string> {
    return lookupPostingAddress(this.deps.services, latitude, longitude);
  }

  /**
   * At start-up, before any screen can take a photo: photos that no row names are removed, and
   * the tries of requests accepted more than a month ago are forgotten.
   */
  async removeUnreferencedPhotos(): Promise<void> {
    await removeUnreferencedPhotos({ database: this.deps.database, camera: this.deps.services.camera, log: this.deps.log });
    const now = (this.deps.now ?? (() => new Date()))();
    await this.deps.database.forgetOldTries(new Date(now.getTime() - KEEP_TRIES_MS).toISOString());
  }

  private bind(context: PostingContext, round?: Round): PostingDeps {
    return { ...this.deps, ...context, ...(round ? { noteFailure: round.note } : {}) };
  }
}

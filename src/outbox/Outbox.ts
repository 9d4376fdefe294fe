import type { BreakTimeRecord } from '../database/records';
import type { CameraService } from '../platform/types';
import { runAttendanceBreakPass } from './attendanceBreakPass';
import { getBreakLogs } from './breaksPass';
import type { PassRun, PostingDeps } from './deps';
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
  constructor(private readonly deps: OutboxDeps) {}

  /**
   * Home's gain of focus: the breaks, the marks and the visits, each pass
   * listing after the one before has listed, then a pick made offline while
   * still connected. Resolves once the last listing has answered; the posts
   * go on after.
   */
  async postAll(context: PostingContext, options: PostAllOptions): Promise<void> {
    const deps = this.bind(context);
    await getBreakLogs(deps).listed;
    options.onFirstListing?.();
    await getProducts(deps).listed;
    await getVisitedPlaces(deps).listed;
    if (options.pickWaiting && context.connected()) void postLocation(deps, options.lookedUp?.());
  }

  /** The marks pass alone, as the attendance screen starts it right after storing a mark. */
  postMarks(context: PostingContext): PassRun {
    return getProducts(this.bind(context));
  }

  /** The attendance screen's break pass: each row in turn is handed to `onRow`, then its unposted part is posted. */
  postBreaksOf(context: PostingContext, onRow: (row: BreakTimeRecord) => void): Promise<void> {
    return runAttendanceBreakPass(this.bind(context), onRow);
  }

  /** The address a pick made offline is posted with (empty on iOS). */
  lookupAddress(latitude: string, longitude: string): Promise<string> {
    return lookupPostingAddress(this.deps.services, latitude, longitude);
  }

  /** At start-up, before any screen can take a photo: photos that no row names are removed. */
  removeUnreferencedPhotos(): Promise<void> {
    return removeUnreferencedPhotos({ database: this.deps.database, camera: this.deps.services.camera, log: this.deps.log });
  }

  private bind(context: PostingContext): PostingDeps {
    return { ...this.deps, ...context };
  }
}

import type { PostingExtras } from '../api/postingExtras';
import type { PositionQuality } from '../core/fieldAddress';
import type { OutboxColumns } from '../database/records';
import type { PostingDeps } from './deps';

/** One outbox request as its answer is settled and its tries are kept. */
export interface OutboxRequest {
  /** How the log names it. */
  what: string;
  /** Its Idempotency-Key, also the name its tries are kept under; null for a row made without one. */
  key: string | null;
}

// A break row posts two requests, each with a key of its own: a server refuses one key for two requests.
export const breakStartPostingKey = (postKey: string | null) => (postKey === null ? null : `${postKey}-start`);
export const breakEndPostingKey = (postKey: string | null) => (postKey === null ? null : `${postKey}-end`);

/** A work location picked offline is a row of the key-value store: its key is made when it is kept. */
export const pickPostingKey = (installationId: string, pickedAt: Date) => `${installationId}-pick-${pickedAt.getTime()}`;

/** The stored quality columns as the position service's words. */
export function qualityOf(columns: Pick<OutboxColumns, 'isMocked' | 'accuracy'>): PositionQuality {
  return { mocked: columns.isMocked === null ? null : columns.isMocked === 1, accuracy: columns.accuracy };
}

/** The key always; the quality only for a server that said it reads it. */
export function postingExtras(deps: Pick<PostingDeps, 'positionQuality'>, key: string | null, quality: PositionQuality): PostingExtras {
  return { ...(key === null ? {} : { idempotencyKey: key }), ...(deps.positionQuality ? { quality } : {}) };
}

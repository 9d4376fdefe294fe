// What the outbox adds to its posting requests beyond the fields every server reads.
import type { PositionQuality } from '../core/fieldAddress';
import type { FormPart } from '../platform/types';

export interface PostingExtras {
  /** Sent as the Idempotency-Key header: the same on every sending of one row's request. */
  idempotencyKey?: string;
  /** Sent, as two parts at the end, only to a server whose organisation record says it reads them. */
  quality?: PositionQuality;
}

/** `is_mocked` ("1", "0", or empty when the platform does not say) and `accuracy` in metres (empty when unknown). */
export function qualityTexts(quality: PositionQuality): [string, string][] {
  const mocked = quality.mocked === null ? '' : quality.mocked ? '1' : '0';
  return [
    ['is_mocked', mocked],
    ['accuracy', quality.accuracy === null ? '' : String(quality.accuracy)],
  ];
}

/** The form's parts with the quality texts at the end, when there are any to send. */
export function withQualityParts(parts: FormPart[], extras: PostingExtras): FormPart[] {
  if (!extras.quality) return parts;
  return [...parts, ...qualityTexts(extras.quality).map(([name, value]): FormPart => ({ kind: 'text', name, value }))];
}

/** A JSON body with the quality fields at its end, when there are any to send. */
export function withQualityFields<T extends object>(body: T, extras: PostingExtras): T | (T & Record<string, string>) {
  if (!extras.quality) return body;
  return { ...body, ...Object.fromEntries(qualityTexts(extras.quality)) };
}

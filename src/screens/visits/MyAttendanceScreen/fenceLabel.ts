/** Where a mark lay against the fence: below the size inside, above it outside, equal or unknown no label. */
export type FenceLabel = 'inside' | 'outside' | null;

export function fenceLabel(deviation: number | null, fenceSize: number | null): FenceLabel {
  if (deviation === null || fenceSize === null) return null;
  if (deviation < fenceSize) return 'inside';
  if (deviation > fenceSize) return 'outside';
  return null;
}

/** The time-out label needs a time out. */
export function timeOutFenceLabel(timeOut: string | null, deviation: number | null, fenceSize: number | null): FenceLabel {
  return timeOut === null ? null : fenceLabel(deviation, fenceSize);
}

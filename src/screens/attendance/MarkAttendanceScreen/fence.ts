import { ATTENDANCE_TEXTS as TEXTS } from './texts';

export const FENCE_RADIUS_M = 100;

export interface FenceLabel {
  text: string;
  inside: boolean;
}

/** Inside below 100 m; 100 m or more, or a distance that could not be computed, is outside. */
export function fenceLabel(distance: number | null): FenceLabel {
  const inside = distance !== null && distance < FENCE_RADIUS_M;
  return { text: inside ? TEXTS.insideFence : TEXTS.outsideFence, inside };
}

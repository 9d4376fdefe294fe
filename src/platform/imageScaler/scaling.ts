import { lazyModule } from '../../core/lazy';
import { errorText } from '../messages/errorText';
import type { LocalFile, ScaleResult } from '../types';

/** The image manipulator's code, loaded on the first photo to scale. */
export const scaling = lazyModule(() => import('./scale'));

/** Runs a scaling step and turns any failure, its code not loading among them, into a result carrying its description. */
export async function scaleResult(step: () => Promise<LocalFile>): Promise<ScaleResult> {
  try {
    return { ok: true, file: await step() };
  } catch (error) {
    return { ok: false, message: errorText(error) };
  }
}

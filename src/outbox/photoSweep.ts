import type { Log } from '../core/log';
import type { LocalDatabase } from '../database/LocalDatabase';
import type { CameraService } from '../platform/types';
import { debugLog } from './deps';

export interface PhotoSweepDeps {
  database: Pick<LocalDatabase, 'photoPaths'>;
  camera: Pick<CameraService, 'removeUnreferenced'>;
  log?: Log;
}

/**
 * Removes the stored photos that no mark or visit names: a photo whose row
 * was never written (the app was stopped in between) or a scaled copy left
 * by a sending cut short. Run at start-up, before any screen can take a photo
 * that has no row yet. Without a readable listing nothing is removed.
 */
export async function removeUnreferencedPhotos({ database, camera, log = debugLog }: PhotoSweepDeps): Promise<void> {
  const paths = await database.photoPaths();
  if (paths === null) return;
  try {
    const removed = await camera.removeUnreferenced(new Set(paths));
    if (removed > 0) log(`removed ${removed} photos no record refers to`);
  } catch (error) {
    log(`photos could not be tidied: ${error instanceof Error ? error.message : String(error)}`);
  }
}

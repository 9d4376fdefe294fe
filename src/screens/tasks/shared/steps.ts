import { errorMessage } from '../../../core/errorMessage';
import { log } from '../../../core/log';
import type { CameraService, LocalFile } from '../../../platform/types';

const logger = log('TaskPhotos');

/** Removes photos the screen no longer needs; the screen keeps no record of its own. */
export function discardPhotos(camera: Pick<CameraService, 'discard'>, ...files: (LocalFile | null)[]): void {
  for (const file of files) {
    if (file) void camera.discard(file).catch((error: unknown) => logger(`a photo could not be removed: ${errorMessage(error, 'unknown error')}`));
  }
}

import type { ImageScaler } from '../types';
import { scaleResult, scaling } from './scaling';

/** Phones: the scaled copy is written by the image manipulator into the app's cache. */
export function createImageScaler(): ImageScaler {
  return {
    fitWithin: (file, box, quality) => scaleResult(async () => (await scaling.load()).scaleToJpeg(file.uri, box, quality)),
  };
}

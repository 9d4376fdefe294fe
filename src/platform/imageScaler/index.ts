import type { ImageScaler } from '../types';
import { scaleResult, scaleToJpeg } from './scale';

/** Phones: the scaled copy is written by the image manipulator into the app's cache. */
export function createImageScaler(): ImageScaler {
  return {
    fitWithin: (file, box, quality) => scaleResult(() => scaleToJpeg(file.uri, box, quality)),
  };
}

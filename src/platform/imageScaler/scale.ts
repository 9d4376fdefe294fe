import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { LocalFile } from '../types';
import { fitWithin, type Size } from './fit';

/**
 * A JPEG copy of the picture at `uri`, resized into the box when it is larger, never rotated.
 * `quality` is a percentage (100: best), as the upload rule states it.
 */
export async function scaleToJpeg(uri: string, box: Size, quality: number): Promise<LocalFile> {
  // Native images and contexts are held until released, so each one made here is freed.
  const held: { release(): void }[] = [];
  const hold = <T extends { release(): void }>(object: T): T => {
    held.push(object);
    return object;
  };
  try {
    const original = hold(await hold(ImageManipulator.manipulate(uri)).renderAsync());
    const target = fitWithin(original.width, original.height, box.width, box.height);
    const fits = target.width === original.width && target.height === original.height;
    const picture = fits ? original : hold(await hold(ImageManipulator.manipulate(original)).resize(target).renderAsync());
    const saved = await picture.saveAsync({ format: SaveFormat.JPEG, compress: compressionOf(quality) });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } finally {
    held.forEach((object) => object.release());
  }
}

function compressionOf(quality: number): number {
  return Math.min(1, Math.max(0, quality / 100));
}

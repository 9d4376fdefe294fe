import { photoDisplayUri, savePhotoBlob } from '../camera/photoStore.web';
import type { ImageScaler, LocalFile } from '../types';
import { scaleResult, scaling } from './scaling';

/**
 * The web: the manipulator answers a `blob:` address that dies on reload, so the scaled
 * copy is kept in the photo store like the photo it came from.
 */
export function createImageScaler(): ImageScaler {
  return {
    fitWithin: (file, box, quality) => scaleResult(() => scaleAndStore(file, box, quality)),
  };
}

async function scaleAndStore(file: LocalFile, box: { width: number; height: number }, quality: number): Promise<LocalFile> {
  const source = await photoDisplayUri(file.uri);
  try {
    const scaled = await (await scaling.load()).scaleToJpeg(source, box, quality);
    try {
      const bytes = await (await fetch(scaled.uri)).blob();
      return { ...scaled, uri: await savePhotoBlob(bytes) };
    } finally {
      URL.revokeObjectURL(scaled.uri);
    }
  } finally {
    if (source !== file.uri) URL.revokeObjectURL(source);
  }
}

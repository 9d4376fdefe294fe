import type { FormPart, ImageScaler, LocalFile } from '../platform/types';
import { errorMessage } from './errorMessage';

export const PHOTO_BOX = { width: 400, height: 280 } as const;
/** JPEG quality on the 0 to 100 scale. */
export const PHOTO_JPEG_QUALITY = 100;
export const PHOTO_PART_TYPE = 'image/jpg';
export const PHOTO_NOT_SCALED = 'The photo could not be prepared.';

export type PhotoPartResult = { ok: true; part: FormPart } | { ok: false; message: string };

/** Scales a photo for upload and wraps it as the form's file part. */
export async function preparePhotoPart(
  scaler: ImageScaler,
  file: LocalFile,
  fieldName: string,
  fileName: string,
): Promise<PhotoPartResult> {
  try {
    const scaled = await scaler.fitWithin(file, PHOTO_BOX, PHOTO_JPEG_QUALITY);
    if (!scaled.ok) return { ok: false, message: scaled.message };
    return { ok: true, part: { kind: 'file', name: fieldName, file: scaled.file, fileName, type: PHOTO_PART_TYPE } };
  } catch (error) {
    return { ok: false, message: errorMessage(error, PHOTO_NOT_SCALED) };
  }
}

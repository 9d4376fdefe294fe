import type { FormPart, ImageScaler, LocalFile } from '../platform/types';
import { errorMessage } from './errorMessage';

export const PHOTO_BOX = { width: 400, height: 280 } as const;
/** JPEG quality on the 0 to 100 scale. */
export const PHOTO_JPEG_QUALITY = 100;
export const PHOTO_PART_TYPE = 'image/jpg';
export const PHOTO_NOT_SCALED = 'The photo could not be prepared.';

export type ScaledPhotoResult = { ok: true; file: LocalFile } | { ok: false; message: string };
export type PhotoPartResult = { ok: true; part: FormPart } | { ok: false; message: string };

/** A photo as it travels: the scaled copy and the name it is sent under. */
export interface PhotoUpload {
  file: LocalFile;
  fileName: string;
}

/** The copy of a photo that is uploaded: fitted into the upload box, JPEG at full quality. */
export async function scaleForUpload(scaler: ImageScaler, file: LocalFile): Promise<ScaledPhotoResult> {
  try {
    const scaled = await scaler.fitWithin(file, PHOTO_BOX, PHOTO_JPEG_QUALITY);
    return scaled.ok ? { ok: true, file: scaled.file } : { ok: false, message: scaled.message };
  } catch (error) {
    return { ok: false, message: errorMessage(error, PHOTO_NOT_SCALED) };
  }
}

/** A photo as the file part of a form, under the field name the request gives it. */
export function photoPart(fieldName: string, photo: PhotoUpload): FormPart {
  return { kind: 'file', name: fieldName, file: photo.file, fileName: photo.fileName, type: PHOTO_PART_TYPE };
}

/** Scales a photo for upload and wraps it as the form's file part. */
export async function preparePhotoPart(
  scaler: ImageScaler,
  file: LocalFile,
  fieldName: string,
  fileName: string,
): Promise<PhotoPartResult> {
  const scaled = await scaleForUpload(scaler, file);
  return scaled.ok ? { ok: true, part: photoPart(fieldName, { file: scaled.file, fileName }) } : scaled;
}

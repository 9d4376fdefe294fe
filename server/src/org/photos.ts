import { fieldLabel, type FormReader } from '../http/form';
import { photoExtensionOf } from '../http/photoCheck';
import type { UploadForm } from '../http/upload';

/** A checked photo, ready to be stored. */
export interface Photo {
  bytes: Buffer;
  extension: '.jpg' | '.png';
}

// The app declares its JPEG photos as "image/jpg".
const DECLARED_TYPES = new Set(['image/jpeg', 'image/jpg', 'image/png']);

/**
 * The JPEG or PNG photo of the form's `field`. A photo that is missing, over the upload limit
 * or not such a picture is refused through `form`, and null is answered.
 */
export function readPhoto(upload: UploadForm<unknown>, field: string, form: FormReader, limitBytes: number): Photo | null {
  const name = fieldLabel(field);
  if (upload.tooLarge.has(field)) {
    form.refuse(field, `The ${name} may not be greater than ${Math.floor(limitBytes / 1024)} kilobytes.`);
    return null;
  }
  const file = upload.files.get(field);
  if (file === undefined) {
    form.refuse(field, `The ${name} field is required.`);
    return null;
  }
  // The declared type is the client's word; the file's header and structure show what it is.
  const extension = photoExtensionOf(file.bytes);
  if (!DECLARED_TYPES.has(file.mimetype.toLowerCase()) || extension === undefined) {
    form.refuse(field, `The ${name} must be a file of type: jpeg, jpg, png.`);
    return null;
  }
  return { bytes: file.bytes, extension };
}

import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { AppContext } from '../context';
import { fieldLabel, type FormReader } from '../http/form';
import type { UploadForm } from '../http/upload';
import { orgImageFolder, type OrgImageFolder } from './routes';

/** A checked photo, ready to be stored. */
export interface Photo {
  bytes: Buffer;
  extension: '.jpg' | '.png';
}

// The app declares its JPEG photos as "image/jpg".
const DECLARED_TYPES = new Set(['image/jpeg', 'image/jpg', 'image/png']);

// The declared type is the client's word; the first bytes show what the file is.
const SIGNATURES: readonly { extension: Photo['extension']; bytes: readonly number[] }[] = [
  { extension: '.jpg', bytes: [0xff, 0xd8, 0xff] },
  { extension: '.png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
];

const extensionOf = (bytes: Buffer) =>
  SIGNATURES.find((signature) => signature.bytes.every((byte, index) => bytes[index] === byte))?.extension;

/**
 * The JPEG or PNG photo of the form's `field`. A photo that is missing, over the upload limit
 * or not such a picture is refused through `form`, and null is answered.
 */
export function readPhoto(upload: UploadForm, field: string, form: FormReader, limitBytes: number): Photo | null {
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
  const extension = extensionOf(file.bytes);
  if (!DECLARED_TYPES.has(file.mimetype.toLowerCase()) || extension === undefined) {
    form.refuse(field, `The ${name} must be a file of type: jpeg, jpg, png.`);
    return null;
  }
  return { bytes: file.bytes, extension };
}

/** A photo with the name it will be stored under, written only when its record is. */
export interface PendingPhoto {
  name: string;
  /**
   * Writes the file. Synchronous, so that it can run last inside the database transaction
   * that records it: a failed write then records nothing.
   */
  write(): void;
}

/** The photo under a new random name in the image folder; the client's file name is never used. */
export function pendingPhoto(ctx: AppContext, folder: OrgImageFolder, photo: Photo): PendingPhoto {
  const name = `${randomBytes(16).toString('hex')}${photo.extension}`;
  return {
    name,
    write: () => writeFileSync(path.join(orgImageFolder(ctx.paths, folder), name), photo.bytes, { flag: 'wx' }),
  };
}

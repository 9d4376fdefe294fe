import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

import { hasErrorCode } from '../fsErrors';

export interface UploadedFile {
  bytes: Buffer;
  /** The content type the client declared. */
  mimetype: string;
}

/** A multipart form read whole: the first text and the first file of each name. */
export interface UploadForm {
  fields: Record<string, string>;
  files: ReadonlyMap<string, UploadedFile>;
  /** Names of file parts over the upload limit; their bytes were dropped. */
  tooLarge: ReadonlySet<string>;
}

// The app sends one photo and a handful of texts; anything far beyond is no form of ours.
const MAX_FILES = 1;
const MAX_FIELDS = 20;

const isTooLarge = (error: unknown) => hasErrorCode(error, 'FST_REQ_FILE_TOO_LARGE');

/** The file's bytes; null when it is over the limit (the rest of the form is still read). */
async function bytesWithinLimit(part: MultipartFile): Promise<Buffer | null> {
  try {
    return await part.toBuffer();
  } catch (error) {
    if (isTooLarge(error)) return null;
    throw error;
  }
}

/**
 * Reads the multipart body into memory (each file within the upload limit of the /org scope).
 * A request that is not multipart reads as an empty form, so its fields are refused as missing.
 */
export async function readUploadForm(request: FastifyRequest): Promise<UploadForm> {
  const fields = new Map<string, string>();
  const files = new Map<string, UploadedFile>();
  const tooLarge = new Set<string>();
  if (request.isMultipart()) {
    try {
      for await (const part of request.parts({ limits: { files: MAX_FILES, fields: MAX_FIELDS } })) {
        if (part.type === 'file') {
          const bytes = await bytesWithinLimit(part);
          if (bytes === null) tooLarge.add(part.fieldname);
          else if (!files.has(part.fieldname)) files.set(part.fieldname, { bytes, mimetype: part.mimetype });
        } else if (typeof part.value === 'string' && !fields.has(part.fieldname)) {
          fields.set(part.fieldname, part.value);
        }
      }
    } catch (error) {
      // The parser reports a file over the limit once more when the form ends.
      if (!(tooLarge.size > 0 && isTooLarge(error))) throw error;
    }
  }
  return { fields: Object.fromEntries(fields), files, tooLarge };
}

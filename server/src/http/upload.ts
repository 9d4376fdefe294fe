import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest, FastifySchemaValidationError } from 'fastify';
import type { Static } from 'typebox';

import { FieldsRefused, Refusal } from '../errors';
import { fieldLabel } from './form';
import { hasErrorCode } from '../fsErrors';
import { FieldRefusals, LONGEST_TEXT_BYTES } from '../limits/fieldLimits';
import { receivedAt } from '../limits/requestChecks';
import { fieldErrorsOf, type MultipartForm } from './schema';

export interface UploadedFile {
  bytes: Buffer;
  /** The content type the client declared. */
  mimetype: string;
}

/** A multipart form read whole: the first text and the first file of each name. */
export interface UploadForm<Fields = Record<string, string>> {
  /** The texts the form's schema names, checked against it. */
  fields: Fields;
  files: ReadonlyMap<string, UploadedFile>;
  /** Names of file parts over the upload limit; their bytes were dropped. */
  tooLarge: ReadonlySet<string>;
}

// The app sends one photo and a handful of texts; anything far beyond is no form of ours.
const MAX_FILES = 1;
const MAX_TEXTS = 20;

const NOT_MULTIPART = 'The form could not be read: it is not complete multipart/form-data.';

// Kept as sent: a leading byte-order mark is part of the text.
const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

const isTooLarge = (error: unknown) => hasErrorCode(error, 'FST_REQ_FILE_TOO_LARGE');

// busboy's own test of a file part. Every part is taken from it as bytes (isPartAFile), so
// that the bytes of a text are checked as UTF-8 here rather than decoded with replacements.
const isFilePart = (part: MultipartFile) => part.filename !== undefined || part.mimetype === 'application/octet-stream';

/** The file's bytes; null when it is over the limit (the rest of the form is still read). */
async function bytesWithinLimit(part: MultipartFile): Promise<Buffer | null> {
  try {
    return await part.toBuffer();
  } catch (error) {
    if (isTooLarge(error)) return null;
    throw error;
  }
}

/** A text part's bytes; null when there are more than any field may hold (the rest is read and dropped). */
async function textBytes(part: MultipartFile): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of part.file as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size <= LONGEST_TEXT_BYTES) chunks.push(chunk);
  }
  return size > LONGEST_TEXT_BYTES || part.file.truncated ? null : Buffer.concat(chunks);
}

/** A parser failure as the client's fault: a body cut short, without its boundary, or no form at all. */
function asRefusal(error: unknown): unknown {
  const status: unknown = typeof error === 'object' && error !== null ? Reflect.get(error, 'statusCode') : undefined;
  if (typeof status === 'number' && status >= 500) return error;
  if (status === 413) return new Refusal(413, `The form has more parts than the ${MAX_FILES} file and ${MAX_TEXTS} texts it may hold.`);
  return new Refusal(400, NOT_MULTIPART);
}

/**
 * Refuses (throws) texts that do not fit the form's schema, naming the missing photo too;
 * texts of no name in the schema are dropped.
 */
function checkTexts(request: FastifyRequest, form: MultipartForm, texts: Record<string, string>, sent: (file: string) => boolean): void {
  const validate = request.compileValidationSchema(form.texts, 'body');
  if (validate(texts)) return;
  const refused = fieldErrorsOf((validate.errors ?? []) as FastifySchemaValidationError[]);
  for (const file of form.files) if (!sent(file)) refused.errors[file] = [`The ${fieldLabel(file)} field is required.`];
  throw new FieldsRefused(refused.overLength ? 413 : 422, refused.errors);
}

/**
 * Reads the multipart body into memory (each file within the upload limit of the /org scope).
 * Texts must be UTF-8, fit the form's schema and be within their fields' limits: otherwise the
 * form is refused (thrown) before the route reads it. A request that is not multipart reads as
 * an empty form, so its fields are refused as missing; a body that is no well-formed form is
 * refused with 400.
 */
export async function readUploadForm<Form extends MultipartForm>(request: FastifyRequest, form: Form): Promise<UploadForm<Static<Form['texts']>>> {
  const fields = new Map<string, string>();
  const files = new Map<string, UploadedFile>();
  const tooLarge = new Set<string>();
  const refusals = new FieldRefusals();
  if (request.isMultipart()) {
    let cutAtLimit = false;
    let fileParts = 0;
    let textParts = 0;
    try {
      const parts = request.parts({ isPartAFile: () => true, limits: { files: MAX_FILES + MAX_TEXTS, parts: MAX_FILES + MAX_TEXTS } });
      for await (const part of parts) {
        if (part.type !== 'file') continue;
        if (isFilePart(part)) {
          if (++fileParts > MAX_FILES) throw new Refusal(413, `The form may hold ${MAX_FILES} file.`);
          const bytes = await bytesWithinLimit(part);
          if (bytes === null) {
            cutAtLimit = true;
            tooLarge.add(part.fieldname);
          } else if (!files.has(part.fieldname)) {
            files.set(part.fieldname, { bytes, mimetype: part.mimetype });
          }
          continue;
        }
        if (++textParts > MAX_TEXTS) throw new Refusal(413, `The form may hold ${MAX_TEXTS} texts.`);
        const bytes = await textBytes(part);
        if (part.file.truncated) cutAtLimit = true;
        if (typeof part.fieldname !== 'string' || fields.has(part.fieldname) || refusals.errors[part.fieldname] !== undefined) continue;
        if (bytes === null) {
          refusals.refuseLength(part.fieldname);
          continue;
        }
        try {
          fields.set(part.fieldname, UTF8.decode(bytes));
        } catch {
          refusals.refuseEncoding(part.fieldname);
        }
      }
    } catch (error) {
      if (error instanceof Refusal) throw error;
      // The parser reports a part over the limit once more when the form ends.
      if (!(cutAtLimit && isTooLarge(error))) throw asRefusal(error);
    }
  }
  refusals.throwIfAny();
  const texts: Record<string, string> = Object.fromEntries(fields);
  checkTexts(request, form, texts, (file) => files.has(file) || tooLarge.has(file));
  for (const [field, value] of Object.entries(texts)) refusals.check(field, value, receivedAt(request));
  refusals.throwIfAny();
  return { fields: texts as Static<Form['texts']>, files, tooLarge };
}

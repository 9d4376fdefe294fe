import { errorMessage } from '../../../core/errorMessage';
import { photoFileName } from '../../../core/PhotoFileName';
import { preparePhotoPart } from '../../../core/photoUpload';
import { orgAddress, type FormExtras, type ServerResult } from '../../../core/ServerClient';
import type { ColumnValue } from '../../../database/records';
import type { FormPart, LocalFile } from '../../../platform/types';
import { debugLog, type PostingDeps } from './deps';

export interface PhotoForm {
  path: string;
  /** The stored photo's address; it is kept, only its scaled copy is sent. */
  photo: ColumnValue;
  photoField: string;
  /** Text parts after the photo, in the order the server reads them. */
  texts: readonly (readonly [name: string, value: ColumnValue])[];
  extras: FormExtras;
}

/**
 * Scales the stored photo, names it for this moment and sends it first, then
 * the text parts. A photo that cannot be scaled shows its error text and is
 * not sent ('not sent'); the row waits for the next pass.
 */
export async function sendPhotoForm(deps: PostingDeps, form: PhotoForm): Promise<ServerResult | 'not sent'> {
  const original: LocalFile = { uri: String(form.photo) };
  const fileName = photoFileName(deps.employeeId, (deps.now ?? (() => new Date()))());
  const prepared = await preparePhotoPart(deps.services.imageScaler, original, form.photoField, fileName);
  if (!prepared.ok) {
    deps.services.messages.alert(prepared.message);
    return 'not sent';
  }
  const texts = form.texts.map(([name, value]): FormPart => ({ kind: 'text', name, value: String(value) }));
  const url = orgAddress(deps.organizationUrl, form.path, [], deps.token);
  const result = await deps.server.postForm(url, [prepared.part, ...texts], form.extras);
  await discardScaledCopy(deps, original, prepared.part);
  return result;
}

// Scaled copies are made anew for every sending; only the original must survive until posted.
async function discardScaledCopy(deps: PostingDeps, original: LocalFile, part: FormPart): Promise<void> {
  if (part.kind !== 'file' || part.file.uri === original.uri) return;
  try {
    await deps.services.camera.discard(part.file);
  } catch (error) {
    (deps.log ?? debugLog)(`a scaled photo could not be removed: ${errorMessage(error, 'unknown error')}`);
  }
}

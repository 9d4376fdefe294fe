import { errorMessage } from '../../../core/errorMessage';
import { photoFileName } from '../../../core/PhotoFileName';
import { preparePhotoPart } from '../../../core/photoUpload';
import { orgAddress, type FormExtras } from '../../../core/ServerClient';
import type { ColumnValue } from '../../../database/records';
import type { FormPart, LocalFile } from '../../../platform/types';
import { debugLog, type PostingDeps } from './deps';
import type { SendOutcome } from './registry';
import { settle } from './runPass';

export interface PhotoForm {
  path: string;
  /** The stored photo's address; only its scaled copy is sent. */
  photo: ColumnValue;
  photoField: string;
  /** Text parts after the photo, in the order the server reads them. */
  texts: readonly (readonly [name: string, value: ColumnValue])[];
  extras: FormExtras;
}

/**
 * Scales the stored photo, names it for this moment and sends it first, then
 * the text parts; the answer settles the row. A photo that cannot be scaled
 * shows its error text and is not sent ('not sent'); the row waits for the
 * next pass. Once the row is posted only the small copy that went is kept, in
 * place of the photo; otherwise the copy goes and the photo stays for the next
 * sending.
 */
export async function sendPhotoForm(
  deps: PostingDeps,
  form: PhotoForm,
  what: string,
  markPosted: () => Promise<unknown>,
): Promise<SendOutcome> {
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
  const outcome = await settle(deps, what, result, markPosted);
  if (prepared.part.kind === 'file') await tidyPhotos(deps, outcome, original, prepared.part.file);
  return outcome;
}

async function tidyPhotos(deps: PostingDeps, outcome: SendOutcome, original: LocalFile, copy: LocalFile): Promise<void> {
  if (copy.uri === original.uri) return;
  try {
    if (outcome === 'accepted') await deps.services.camera.keepPostedCopy(original, copy);
    else await deps.services.camera.discard(copy);
  } catch (error) {
    (deps.log ?? debugLog)(`a posted photo could not be tidied: ${errorMessage(error, 'unknown error')}`);
  }
}

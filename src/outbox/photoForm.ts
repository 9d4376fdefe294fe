import type { PostAnswer } from '../api/answers';
import { errorMessage } from '../core/errorMessage';
import { photoFileName } from '../core/PhotoFileName';
import { scaleForUpload, type PhotoUpload } from '../core/photoUpload';
import type { ColumnValue } from '../database/records';
import type { LocalFile } from '../platform/types';
import { debugLog, type PostingDeps } from './deps';
import type { SendOutcome } from './registry';
import type { OutboxRequest } from './postingKeys';
import { recordTry, settle } from './runPass';

/**
 * Scales the stored photo, names it for this moment and hands it to `send`,
 * whose request puts it first; the answer settles the row. A photo that cannot
 * be scaled shows its error text and is not sent ('not sent'); the row waits
 * for the next pass. Once the row is posted only the small copy that went is
 * kept, in place of the photo; otherwise the copy goes and the photo stays for
 * the next sending.
 */
export async function sendPhotoForm(
  deps: PostingDeps,
  photo: ColumnValue,
  send: (upload: PhotoUpload) => Promise<PostAnswer>,
  request: OutboxRequest,
  markPosted: () => Promise<unknown>,
): Promise<SendOutcome> {
  const original: LocalFile = { uri: String(photo) };
  const fileName = photoFileName(deps.employeeId, (deps.now ?? (() => new Date()))());
  const scaled = await scaleForUpload(deps.services.imageScaler, original);
  if (!scaled.ok) {
    deps.services.messages.alert(scaled.message);
    await recordTry(deps, request, scaled.message);
    return 'not sent';
  }
  const outcome = await settle(deps, request, await send({ file: scaled.file, fileName }), markPosted);
  await tidyPhotos(deps, outcome, original, scaled.file);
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

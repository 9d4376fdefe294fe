import { postTimeMark } from '../api/attendance';
import type { PhotoUpload } from '../core/photoUpload';
import type { UnpostedMark } from '../database/records';
import { columnIs } from './columns';
import type { PassRun, PostingDeps } from './deps';
import { sendPhotoForm } from './photoForm';
import { postingExtras, qualityOf } from './postingKeys';
import { rowKey, type SendOutcome } from './registry';
import { addressForPosting } from './rowAddress';
import { runPass, sendRowOnce } from './runPass';

const TABLE = 'Location';

/** Posts the employee's stored marks: /timeinV2 for type 0, /timeoutV2 for any other. */
export function getProducts(deps: PostingDeps): PassRun {
  return runPass(deps, {
    table: TABLE,
    list: () => deps.database.listProduct(deps.employeeId),
    handle: (mark, registry) => sendRowOnce(registry, rowKey(TABLE, mark.Id), () => getTimeindata(deps, mark)),
  });
}

/** One stored mark as the time-in or time-out form. */
export async function getTimeindata(deps: PostingDeps, mark: UnpostedMark): Promise<SendOutcome> {
  const type = columnIs(mark.type, 0) ? 'time_in' : 'time_out';
  const address = await addressForPosting(deps.services, mark.fulladdress, mark.latitude, mark.longitude);
  const texts = {
    latitude: String(mark.latitude),
    longitude: String(mark.longitude),
    location: address,
    deviation: String(mark.fendcedarea),
    time: String(mark.time),
  };
  const request = { what: `${type === 'time_in' ? '/timeinV2' : '/timeoutV2'} of row ${mark.Id}`, key: mark.postKey };
  const extras = postingExtras(deps, mark.postKey, qualityOf(mark));
  const send = (photo: PhotoUpload) => postTimeMark(deps, type, photo, texts, extras);
  return sendPhotoForm(deps, mark.imagepath, send, request, () => deps.database.updateLocation(mark.Id));
}

import { punchedLocation } from '../api/visits';
import type { PhotoUpload } from '../core/photoUpload';
import type { VisitLocationRecord } from '../database/records';
import type { PassRun, PostingDeps } from './deps';
import { sendPhotoForm } from './photoForm';
import { postingExtras, qualityOf } from './postingKeys';
import { rowKey, type SendOutcome } from './registry';
import { addressForPosting } from './rowAddress';
import { runPass, sendRowOnce } from './runPass';

const TABLE = 'visitLocation';

/** Posts the employee's stored visits, one /punchedlocation each. */
export function getVisitedPlaces(deps: PostingDeps): PassRun {
  return runPass(deps, {
    table: TABLE,
    list: () => deps.database.listvisitlocations(deps.employeeId),
    handle: (visit, registry) => sendRowOnce(registry, rowKey(TABLE, visit.Id), () => postVisitedLocations(deps, visit)),
  });
}

/** One stored visit as the visit form; its position itself is not sent. */
export async function postVisitedLocations(deps: PostingDeps, visit: VisitLocationRecord): Promise<SendOutcome> {
  const address = await addressForPosting(deps.services, visit.visitAddress, visit.visitLatitude, visit.visitLongitude);
  const place = {
    client_name: String(visit.visitLocation),
    location: address,
    comments: String(visit.visitPurpose),
    punched_time: String(visit.visitTime),
  };
  const extras = postingExtras(deps, visit.postKey, qualityOf(visit));
  const send = (photo: PhotoUpload) => punchedLocation(deps, photo, place, extras);
  const request = { what: `/punchedlocation of row ${visit.Id}`, key: visit.postKey };
  return sendPhotoForm(deps, visit.visitImagepath, send, request, () => deps.database.updatevisitLocation(visit.Id));
}

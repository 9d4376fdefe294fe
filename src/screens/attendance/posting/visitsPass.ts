import type { VisitLocationRecord } from '../../../database/records';
import type { PassRun, PostingDeps } from './deps';
import { sendPhotoForm } from './photoForm';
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
  const form = {
    path: '/punchedlocation',
    photo: visit.visitImagepath,
    photoField: 'image',
    texts: [
      ['client_name', visit.visitLocation],
      ['location', address],
      ['comments', visit.visitPurpose],
      ['punched_time', visit.visitTime],
    ],
    extras: { xRequestedWith: true, authorizationToken: deps.token },
  } as const;
  return sendPhotoForm(deps, form, `/punchedlocation of row ${visit.Id}`, () => deps.database.updatevisitLocation(visit.Id));
}

import { ConstantClass } from '../../../core/ConstantClass';
import type { UnpostedMark } from '../../../database/records';
import { columnIs } from './columns';
import type { PassRun, PostingDeps } from './deps';
import { sendPhotoForm } from './photoForm';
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
  const kind = columnIs(mark.type, 0) ? 'time_in' : 'time_out';
  const path = kind === 'time_in' ? '/timeinV2' : '/timeoutV2';
  const address = await addressForPosting(deps.services, mark.fulladdress, mark.latitude, mark.longitude);
  const form = {
    path,
    photo: mark.imagepath,
    photoField: `${kind}_image`,
    texts: [
      [`${kind}_latitude`, mark.latitude],
      [`${kind}_longitude`, mark.longitude],
      [`${kind}_location`, address],
      [`${kind}_deviation`, mark.fendcedarea],
      [kind, mark.time],
      ['version', ConstantClass.timein_timeout_version],
    ],
    extras: { authorizationToken: deps.token },
  } as const;
  return sendPhotoForm(deps, form, `${path} of row ${mark.Id}`, () => deps.database.updateLocation(mark.Id));
}

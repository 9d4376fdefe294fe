import { storePickedLocation } from '../api/attendance';
import type { FieldPosition } from '../core/fieldAddress';
import { dropPendingPick, readPendingPick, samePosition } from './pendingPick';
import type { PostingDeps } from './deps';
import { postingExtras } from './postingKeys';
import { postingRegistry, type SendOutcome } from './registry';
import { lookupPostingAddress } from './rowAddress';
import { settle } from './runPass';

/** The address Home started to look up at focus, for the pick it read then. */
export interface LookedUpPick {
  pick: FieldPosition;
  address: Promise<string>;
}

const PICK_KEY = 'storePickedLocation';

/**
 * Posts the work location picked offline, while connected and while it still
 * waits. The pick is read here, alone with the store, so that a pick replaced
 * or dropped since Home's focus is never posted, nor half of it. The address is
 * the Android lookup of the pick (the one Home already started, if it was for
 * this pick); iOS sends it empty. Once the server has stored it, the marker is
 * cleared, unless a newer pick is waiting by then.
 */
export function postLocation(deps: PostingDeps, lookedUp?: LookedUpPick): Promise<SendOutcome | 'nothing to post'> {
  return postingRegistry(deps.services.sql).exclusive(PICK_KEY, async () => {
    if (!deps.connected()) return 'nothing to post';
    const pick = await readPendingPick(deps.store);
    if (pick === null) return 'nothing to post';
    const forThisPick = lookedUp !== undefined && samePosition(lookedUp.pick, pick);
    const geolocation = await (forThisPick ? lookedUp.address : lookupPostingAddress(deps.services, pick.latitude, pick.longitude));
    const extras = postingExtras(deps, pick.key, pick.quality);
    const answer = await storePickedLocation(deps, { latitude: pick.latitude, longitude: pick.longitude, geolocation }, extras);
    return settle(deps, { what: '/storePickedLocation', key: pick.key }, answer, async () => {
      const waiting = await readPendingPick(deps.store);
      if (waiting !== null && samePosition(waiting, pick)) await dropPendingPick(deps.store);
    });
  });
}

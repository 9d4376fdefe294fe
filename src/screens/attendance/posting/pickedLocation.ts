import { orgAddress } from '../../../core/ServerClient';
import { OFFLINE } from '../location';
import type { PostingDeps } from './deps';
import { postingRegistry, type SendOutcome } from './registry';
import { lookupPostingAddress } from './rowAddress';
import { settle } from './runPass';

/** The work location picked offline, as Home read it from the store. */
export interface StoredPick {
  latitude: string | null;
  longitude: string | null;
}

const PICK_KEY = 'storePickedLocation';

/**
 * Posts a work location picked offline, while connected and while the marker
 * is still "offline". The address is the Android lookup of the pick (the one
 * Home already started, if given); iOS sends it empty. Once the server has
 * answered, the marker is cleared so the same pick is not posted on every later
 * gain of focus.
 */
export function postLocation(deps: PostingDeps, pick: StoredPick, lookedUp?: Promise<string>): Promise<SendOutcome | 'nothing to post'> {
  return postingRegistry(deps.services.sql).exclusive(PICK_KEY, async () => {
    if (!deps.connected() || (await deps.store.get('ADDRESS')) !== OFFLINE) return 'nothing to post';
    const geolocation = await (lookedUp ?? lookupPostingAddress(deps.services, pick.latitude ?? '', pick.longitude ?? ''));
    const body = { latitude: pick.latitude, longitude: pick.longitude, geolocation };
    const result = await deps.server.postJson(orgAddress(deps.organizationUrl, '/storePickedLocation', [], deps.token), body);
    return settle(deps, '/storePickedLocation', result, () => deps.store.removeMany(['ADDRESS']));
  });
}

import { problemText, type SignedInServer } from '../../../api/answers';
import { storePickedLocation } from '../../../api/attendance';
import { KeyValueStore } from '../../../core/KeyValueStore';
import { dropPendingPick, keepPickExtras } from '../../../outbox';
import { FieldPosition, OFFLINE } from '../location';

export type OnlinePickOutcome =
  | { kind: 'saved' }
  | { kind: 'refused credentials' }
  | { kind: 'failed'; message: string };

export interface PickRequest {
  position: FieldPosition;
  address: string;
}

/**
 * Sends the picked work location and keeps the one the server stored. An
 * answer without `Details` stored nothing, so it is a failure rather than a
 * success that would overwrite the work location with "null".
 */
export async function saveOnlinePick(org: SignedInServer, store: KeyValueStore, pick: PickRequest): Promise<OnlinePickOutcome> {
  const answer = await storePickedLocation(org, { latitude: pick.position.latitude, longitude: pick.position.longitude, geolocation: pick.address });
  if (answer.kind === 'invalid-credentials') return { kind: 'refused credentials' };
  if (answer.kind !== 'ok') return { kind: 'failed', message: problemText(answer) };
  const stored = answer.value.stored;
  if (stored === null) return { kind: 'failed', message: 'the answer has no Details' };
  await store.set('USERLATITUDE', stored.latitude);
  await store.set('USERLONGITUDE', stored.longitude);
  // An earlier pick still waiting to be posted is superseded; posted later it would undo this one.
  await dropPendingPick(store);
  return { kind: 'saved' };
}

/**
 * Keeps a pick made offline for Home to post later. USERLONGITUDE is written
 * beside USERLATITUDE so that the fence test never pairs the picked latitude
 * with an earlier longitude; ADDRESS goes last, as it tells Home to post.
 */
export async function keepOfflinePick(store: KeyValueStore, position: FieldPosition, key: string | null): Promise<void> {
  await keepPickExtras(store, key, position.quality);
  await store.set('USERLATITUDE', position.latitude);
  await store.set('USERLONGITUDE', position.longitude);
  await store.set('LONGITUDE', position.longitude);
  await store.set('ADDRESS', OFFLINE);
}

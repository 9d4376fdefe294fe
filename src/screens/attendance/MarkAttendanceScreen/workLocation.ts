import { KeyValueStore, storedText } from '../../../core/KeyValueStore';
import { field, isInvalidCredentials, isRecord, orgAddress, ServerClient } from '../../../core/ServerClient';
import { dropPendingPick, FieldPosition, OFFLINE } from '../location';

export type OnlinePickOutcome =
  | { kind: 'saved' }
  | { kind: 'refused credentials' }
  | { kind: 'failed'; message: string };

export interface PickRequest {
  organizationUrl: string;
  token: string;
  position: FieldPosition;
  address: string;
}

/**
 * Sends the picked work location and keeps the one the server stored. An
 * answer without `Details` stored nothing, so it is a failure rather than a
 * success that would overwrite the work location with "null".
 */
export async function saveOnlinePick(server: ServerClient, store: KeyValueStore, pick: PickRequest): Promise<OnlinePickOutcome> {
  const url = orgAddress(pick.organizationUrl, '/storePickedLocation', [], pick.token);
  const body = { latitude: pick.position.latitude, longitude: pick.position.longitude, geolocation: pick.address };
  const result = await server.postJson(url, body);
  if (!result.ok) return { kind: 'failed', message: result.error.message };
  if (isInvalidCredentials(result.body)) return { kind: 'refused credentials' };
  const details = field(result.body, 'Details');
  if (!isRecord(details)) return { kind: 'failed', message: 'the answer has no Details' };
  await store.set('USERLATITUDE', storedText(details.latitude));
  await store.set('USERLONGITUDE', storedText(details.longitude));
  // An earlier pick still waiting to be posted is superseded; posted later it would undo this one.
  await dropPendingPick(store);
  return { kind: 'saved' };
}

/**
 * Keeps a pick made offline for Home to post later. USERLONGITUDE is written
 * beside USERLATITUDE so that the fence test never pairs the picked latitude
 * with an earlier longitude; ADDRESS goes last, as it tells Home to post.
 */
export async function keepOfflinePick(store: KeyValueStore, position: FieldPosition): Promise<void> {
  await store.set('USERLATITUDE', position.latitude);
  await store.set('USERLONGITUDE', position.longitude);
  await store.set('LONGITUDE', position.longitude);
  await store.set('ADDRESS', OFFLINE);
}

import { OFFLINE, type FieldPosition } from '../core/fieldAddress';
import type { KeyValueStore } from '../core/KeyValueStore';

/**
 * A work location picked offline waits in the store for Home to post it: the
 * marker "offline" in ADDRESS, the picked latitude in USERLATITUDE and the
 * picked longitude in LONGITUDE. It belongs to the employee signed in when it
 * was picked, and it stands only while no newer pick replaced it.
 */
export async function readPendingPick(store: KeyValueStore): Promise<FieldPosition | null> {
  if ((await store.get('ADDRESS')) !== OFFLINE) return null;
  const latitude = await store.get('USERLATITUDE');
  const longitude = await store.get('LONGITUDE');
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** The pick keys as Home reads them at its gain of focus, in its order: USERLATITUDE, LONGITUDE, ADDRESS. */
export async function readPickAtFocus(store: KeyValueStore): Promise<{ latitude: string | null; longitude: string | null; waiting: boolean }> {
  const latitude = await store.get('USERLATITUDE');
  const longitude = await store.get('LONGITUDE');
  const waiting = (await store.get('ADDRESS')) === OFFLINE;
  return { latitude, longitude, waiting };
}

/** A newer pick was accepted, or another employee signs in: the waiting pick is no one's to post. */
export function dropPendingPick(store: KeyValueStore): Promise<void> {
  return store.removeMany(['ADDRESS']);
}

export const samePosition = (a: FieldPosition, b: FieldPosition) => a.latitude === b.latitude && a.longitude === b.longitude;

/**
 * At sign-in, before the user's keys are stored. Another employee's waiting
 * pick is dropped. The same employee's pick stays, and so that it is still
 * posted whole, the work location stored from the sign-in answer (the
 * server's, older than the pick) gives way to the pick. Answers the work
 * location to store, or null to store the answer's.
 */
export async function settlePendingPickAtSignIn(store: KeyValueStore, employeeId: string): Promise<FieldPosition | null> {
  const pick = await readPendingPick(store);
  if (pick === null) return null;
  if ((await store.get('EMPID')) === employeeId) return pick;
  await dropPendingPick(store);
  return null;
}

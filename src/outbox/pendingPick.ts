import { OFFLINE, UNKNOWN_QUALITY, type FieldPosition, type PositionQuality } from '../core/fieldAddress';
import type { KeyValueStore } from '../core/KeyValueStore';

/** A pick waiting to be posted, with what was kept beside it (nothing, for a pick kept by an earlier version). */
export interface PendingPick extends FieldPosition {
  /** Its Idempotency-Key; null for a pick kept without one. */
  key: string | null;
  quality: PositionQuality;
}

function readQuality(text: string | null): PositionQuality {
  if (text === null) return UNKNOWN_QUALITY;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return UNKNOWN_QUALITY;
    const { mocked, accuracy } = value as Record<string, unknown>;
    return { mocked: typeof mocked === 'boolean' ? mocked : null, accuracy: typeof accuracy === 'number' ? accuracy : null };
  } catch {
    return UNKNOWN_QUALITY;
  }
}

/** Written before the marker, so that a pick is never waiting without its own key. */
export async function keepPickExtras(store: KeyValueStore, key: string | null, quality: PositionQuality | undefined): Promise<void> {
  if (key === null) await store.removeMany(['PICKKEY']);
  else await store.set('PICKKEY', key);
  await store.set('PICKQUALITY', JSON.stringify(quality ?? UNKNOWN_QUALITY));
}

/**
 * A work location picked offline waits in the store for Home to post it: the
 * marker "offline" in ADDRESS, the picked latitude in USERLATITUDE and the
 * picked longitude in LONGITUDE. It belongs to the employee signed in when it
 * was picked, and it stands only while no newer pick replaced it.
 */
export async function readPendingPick(store: KeyValueStore): Promise<PendingPick | null> {
  if ((await store.get('ADDRESS')) !== OFFLINE) return null;
  const latitude = await store.get('USERLATITUDE');
  const longitude = await store.get('LONGITUDE');
  if (latitude === null || longitude === null) return null;
  return { latitude, longitude, key: await store.get('PICKKEY'), quality: readQuality(await store.get('PICKQUALITY')) };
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

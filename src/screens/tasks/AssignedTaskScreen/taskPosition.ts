import type { AppNavigation } from '../../../app/navigation/AppNavigation';
import type { Lifetime } from '../../../core/lifecycle/Lifetime';
import { fieldPermissionTest, nativeAddress, positionText, requestFieldPosition, UNKNOWN_POSITION, type FieldLocationDeps } from '../../attendance/location';

/** What the task's start and end send of the phone's place: the last position taken and its address. */
export interface HeldPlace {
  latitude: string;
  longitude: string;
  /** The lookup's last answer; null while none came (always on iOS). */
  address: string | null;
}

export const noPlace = (): HeldPlace => ({ latitude: UNKNOWN_POSITION, longitude: UNKNOWN_POSITION, address: null });

/**
 * Asks the address lookup for the held position; its answer becomes the address
 * whenever it arrives. Nothing is asked without a position (nor on iOS, which
 * has no lookup): an address of no position would be sent as if it were one.
 */
export function lookUpAddress(services: FieldLocationDeps, place: HeldPlace): void {
  if (place.latitude === UNKNOWN_POSITION || place.longitude === UNKNOWN_POSITION) return;
  void nativeAddress(services, place.latitude, place.longitude).then((address) => {
    if (address !== null) place.address = address;
  });
}

/**
 * On Android, after the permission test: one current position, then the phone's
 * position updates while the screen lives, each looked up. A failed first fix
 * shows its alert and following still starts. iOS takes no position here.
 */
export async function capturePlace(services: FieldLocationDeps, navigation: Pick<AppNavigation, 'open'>, lifetime: Lifetime, place: HeldPlace): Promise<void> {
  if (services.os !== 'android') return;
  if (!(await fieldPermissionTest(services)) || lifetime.isClosed) return;
  const fix = await requestFieldPosition(services, navigation);
  if (lifetime.isClosed) return;
  if (fix) Object.assign(place, fix);
  lifetime.hold(
    services.position.watch((position) => {
      place.latitude = positionText(position.latitude);
      place.longitude = positionText(position.longitude);
      lookUpAddress(services, place);
    }),
  );
}

import { nativeAddress } from '../../../core/fieldAddress';
import { isNoAddressText } from '../../../native/Heartbeat';
import type { Services } from '../../../platform/types';
import { FIELD_POSITION_OPTIONS, fieldPermissionTest, positionText, roundedPositionText, type FieldPosition } from '../../attendance/location';

export type ClientPositionDeps = Pick<Services, 'os' | 'position' | 'permissions' | 'messages' | 'addressLookup'>;

/**
 * The phone's position when a client form opens: on Android after the permission
 * test, in full precision; on iOS at once, rounded to six decimals. A failure shows
 * its own message (on iOS too: these forms offer no settings page) and answers null.
 */
export async function takeClientPosition(services: ClientPositionDeps): Promise<FieldPosition | null> {
  if (!(await fieldPermissionTest(services))) return null;
  const result = await services.position.current(FIELD_POSITION_OPTIONS);
  if (!result.ok) {
    services.messages.alert(result.error.message);
    return null;
  }
  const text = services.os === 'ios' ? roundedPositionText : positionText;
  return { latitude: text(result.position.latitude), longitude: text(result.position.longitude) };
}

/**
 * The street address of the position, for the client's `location`: null on iOS,
 * which has no lookup, and for the lookup's no-address answers, which name no
 * real place and must not be kept as the client's address.
 */
export async function clientLocation(services: ClientPositionDeps, position: FieldPosition): Promise<string | null> {
  const address = await nativeAddress(services, position.latitude, position.longitude);
  return address === null || isNoAddressText(address) ? null : address;
}

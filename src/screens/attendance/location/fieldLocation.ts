import { AppNavigation } from '../../../app/navigation/AppNavigation';
import { FIELD_PERMISSIONS, permissionTest } from '../../../core/permissionTest';
import { nativeAddress, OFFLINE, type FieldPosition } from '../../../core/fieldAddress';
import { isNoAddressText } from '../../../native/Heartbeat';
import { PositionOptions, Services } from '../../../platform/types';

export { nativeAddress, OFFLINE, type FieldPosition };
export const FETCHING_ADDRESS = 'Trying to fetch the address.';
export const FETCHING_ALERT = 'Trying to fetch the address, please click the refresh button/icon';
export const UNKNOWN_POSITION = 'unknown';

export const DENIED_ALERT_TITLE = 'Alert';
export const DENIED_ALERT_TEXT = 'You have denied access to your location. Please allow it to tag your location accurately.';
const BACK_HOME_AFTER_SETTINGS_MS = 1000;

export const FIELD_POSITION_OPTIONS: PositionOptions = { highAccuracy: true, timeoutMs: 20000, maximumAgeMs: 1000 };

export type FieldLocationDeps = Pick<Services, 'os' | 'position' | 'permissions' | 'messages' | 'appSettings' | 'addressLookup'>;

/** The shortest decimal text that reads back as the number (what the position service gave). */
export function positionText(value: number): string {
  return String(value);
}

/** The first position on iOS is rounded to exactly six decimal places. */
export function roundedPositionText(value: number): string {
  return value.toFixed(6);
}

/** The Android permission test before a screen's first position request; iOS asks on first use. */
export function fieldPermissionTest(services: Pick<Services, 'os' | 'permissions' | 'messages'>): Promise<boolean> {
  return permissionTest(services, FIELD_PERMISSIONS);
}

/**
 * One position request with high accuracy, a 20 s time-out and a 1 s maximum age.
 * A failure shows its alert (on iOS a refusal offers the app's settings page, then
 * Home) and answers null.
 */
export async function requestFieldPosition(
  services: FieldLocationDeps,
  navigation: Pick<AppNavigation, 'open'>,
  options: { roundToSixDecimals?: boolean } = {},
): Promise<FieldPosition | null> {
  const result = await services.position.current(FIELD_POSITION_OPTIONS);
  if (result.ok) {
    const text = options.roundToSixDecimals ? roundedPositionText : positionText;
    const { latitude, longitude, mocked, accuracy } = result.position;
    return { latitude: text(latitude), longitude: text(longitude), quality: { mocked: mocked ?? null, accuracy: accuracy ?? null } };
  }
  if (services.os === 'ios' && result.error.code === 'denied') {
    services.messages.alert(DENIED_ALERT_TITLE, DENIED_ALERT_TEXT, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'OK',
        onPress: () => {
          void services.appSettings.openAppSettings();
          setTimeout(() => navigation.open('HomeScreen'), BACK_HOME_AFTER_SETTINGS_MS);
        },
      },
    ]);
  } else {
    services.messages.alert(result.error.message);
  }
  return null;
}

/**
 * The address of a held position, as the attendance and visit screens show it:
 * the lookup's answer, or FETCHING_ADDRESS with its alert for a no-address answer.
 * iOS makes no lookup and answers null.
 *
 * While the screen knows it is offline (`isOffline` asked when the answer
 * comes), the answer stays the marker: a geocoder that needs the network has
 * nothing true to say then, and the record's address is looked up when it is
 * posted.
 */
export async function lookupFieldAddress(
  services: FieldLocationDeps,
  position: FieldPosition,
  isOffline: () => boolean,
): Promise<string | null> {
  const address = await nativeAddress(services, position.latitude, position.longitude);
  if (address === null) return null;
  if (isOffline()) return OFFLINE;
  if (!isNoAddressText(address)) return address;
  services.messages.alert(FETCHING_ALERT);
  return FETCHING_ADDRESS;
}

/** Whether a screen's last connectivity report said offline: it then holds the marker. */
export const knownOffline = (held: { address: string; connected: boolean }) => held.address === OFFLINE && !held.connected;

const EARTH_RADIUS_M = 6371000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in whole metres between two positions held as texts; null when one is not a number. */
export function distanceMetres(from: FieldPosition, to: FieldPosition): number | null {
  const values = [from.latitude, from.longitude, to.latitude, to.longitude].map((text) => (text.trim() === '' ? NaN : Number(text)));
  if (values.some((value) => !Number.isFinite(value))) return null;
  const [lat1, lon1, lat2, lon2] = values.map(radians) as [number, number, number, number];
  const a = Math.sin((lat2 - lat1) / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin((lon2 - lon1) / 2) ** 2;
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a))));
}

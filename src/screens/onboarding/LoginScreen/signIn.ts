import type { OrganizationId, SignedIn, SignInBody, UserField } from '../../../api/signIn';
import { firstFailing, isEmailAddress, isMobileNumber } from '../../../core/forms';
import type { KeyValueStore, StoredKey } from '../../../core/KeyValueStore';
import { settlePendingPickAtSignIn } from '../../../outbox';
import { ENTER_MOBILE, ENTER_PASSWORD, INVALID_USER } from './texts';

/** What "Login" does with the typed texts: a notice, an alert, or the request body. */
export type LoginCheck =
  | { kind: 'notice'; text: string }
  | { kind: 'alert'; text: string }
  | { kind: 'send'; body: SignInBody };

export function checkLogin(userText: string, password: string, organizationId: OrganizationId): LoginCheck {
  const missing = firstFailing([
    [userText === '', ENTER_MOBILE],
    [password === '', ENTER_PASSWORD],
  ]);
  if (missing !== null) return { kind: 'notice', text: missing };
  if (isMobileNumber(userText)) return { kind: 'send', body: { mobile_no: userText, password, organization_id: organizationId } };
  if (isEmailAddress(userText)) return { kind: 'send', body: { email: userText, password, organization_id: organizationId } };
  return { kind: 'alert', text: INVALID_USER };
}

/** The user's keys, in the order they are stored, with the answer field each comes from. */
export const USER_KEYS: readonly (readonly [StoredKey, UserField])[] = [
  ['EMPID', 'id'],
  ['FIRSTNAME', 'first_name'],
  ['LASTNAME', 'last_name'],
  ['USERLATITUDE', 'latitude'],
  ['USERLONGITUDE', 'longitude'],
  ['DEPARTNAME', 'department_name'],
  ['DESIGNATIONNAME', 'designation_name'],
  ['Role', 'role'],
];

/**
 * Stores the login and the user's keys. The writes are issued at once; the
 * store applies them in order, so a screen opened next reads the new values.
 * A work location picked offline and not yet posted is settled first: another
 * employee's is dropped, the same employee's stays the stored work location.
 */
export async function storeLogin(store: KeyValueStore, token: string, user: SignedIn['user']): Promise<void> {
  const keptPick = await settlePendingPickAtSignIn(store, user.id);
  const valueOf = (key: StoredKey, name: UserField): string => {
    if (keptPick && key === 'USERLATITUDE') return keptPick.latitude;
    if (keptPick && key === 'USERLONGITUDE') return keptPick.longitude;
    return user[name];
  };
  const writes = [
    store.set('TOKEN', token),
    store.set('ISLOGGEDIN', '1'),
    ...USER_KEYS.map(([key, name]) => store.set(key, valueOf(key, name))),
  ];
  await Promise.all(writes);
}

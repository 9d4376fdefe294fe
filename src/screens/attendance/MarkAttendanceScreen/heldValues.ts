import type { KeyValueStore, StoredKey } from '../../../core/KeyValueStore';
import type { SignedInReader } from '../../../core/signedIn';
import type { FieldPosition } from '../location';

export interface EmployeeHeader {
  firstName: string;
  lastName: string;
  department: string;
  designation: string;
}

export const NO_EMPLOYEE: EmployeeHeader = { firstName: '', lastName: '', department: '', designation: '' };

export interface StoredLogin {
  token: string;
  employee: EmployeeHeader;
  workLocation: FieldPosition;
}

/**
 * The login's keys the screen reads when it opens, one after another in the
 * order of its opening step: TOKEN, FIRSTNAME, LASTNAME, USERLATITUDE,
 * USERLONGITUDE, DEPARTNAME, DESIGNATIONNAME.
 */
export async function readStoredLogin(signedIn: Pick<SignedInReader, 'token'>, store: KeyValueStore): Promise<StoredLogin> {
  const read = async (key: StoredKey) => (await store.get(key)) ?? '';
  const token = await signedIn.token();
  const firstName = await read('FIRSTNAME');
  const lastName = await read('LASTNAME');
  const latitude = await read('USERLATITUDE');
  const longitude = await read('USERLONGITUDE');
  const department = await read('DEPARTNAME');
  const designation = await read('DESIGNATIONNAME');
  return { token, employee: { firstName, lastName, department, designation }, workLocation: { latitude, longitude } };
}

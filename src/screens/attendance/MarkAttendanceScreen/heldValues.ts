import type { KeyValueStore, StoredKey } from '../../../core/KeyValueStore';
import { FieldPosition, UNKNOWN_POSITION } from '../location';

/** What the screen holds between its steps; steps that finish after an await read the newest values. */
export interface HeldValues {
  organizationUrl: string;
  token: string;
  empId: string;
  /** The fence centre: USERLATITUDE and USERLONGITUDE as read at opening ("null" when there is none). */
  workLocation: FieldPosition;
  position: FieldPosition;
  address: string;
  connected: boolean;
  /** The automatic date and time setting; null where the phone gives no answer (iOS) or has not yet. */
  automaticTime: boolean | null;
  markTime: string;
  openingClock: string;
  fenceDistance: number | null;
}

export const NOTHING_HELD: HeldValues = {
  organizationUrl: '',
  token: '',
  empId: '',
  workLocation: { latitude: 'null', longitude: 'null' },
  position: { latitude: UNKNOWN_POSITION, longitude: UNKNOWN_POSITION },
  address: '',
  connected: false,
  automaticTime: null,
  markTime: '',
  openingClock: '',
  fenceDistance: null,
};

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

/** The login's keys the screen reads when it opens, one after another in the order of its opening step. */
export async function readStoredLogin(store: KeyValueStore): Promise<StoredLogin> {
  const read = async (key: StoredKey) => (await store.get(key)) ?? '';
  const token = await read('TOKEN');
  const firstName = await read('FIRSTNAME');
  const lastName = await read('LASTNAME');
  const latitude = await read('USERLATITUDE');
  const longitude = await read('USERLONGITUDE');
  const department = await read('DEPARTNAME');
  const designation = await read('DESIGNATIONNAME');
  return { token, employee: { firstName, lastName, department, designation }, workLocation: { latitude, longitude } };
}

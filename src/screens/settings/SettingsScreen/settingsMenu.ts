import type FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';

import { numberOf } from '../../../api/answers';
import type { RouteName } from '../../../app/routes';
import { checksAs, type FormCheck } from '../../../core/checks';
import { SETTINGS_TEXTS as TEXTS } from './texts';

export interface SettingsItem {
  label: string;
  icon: ComponentProps<typeof FontAwesome>['name'];
  /** The screen it opens; null: the password dialog. */
  route: RouteName | null;
  /** Offered only to master-data users. */
  masterData: boolean;
}

const ITEMS: readonly SettingsItem[] = [
  { label: TEXTS.clientType, icon: 'tags', route: 'ClientTypeScreen', masterData: true },
  { label: TEXTS.clients, icon: 'building', route: 'ClientScreen', masterData: true },
  { label: TEXTS.customerType, icon: 'tag', route: 'CustomerTypeScreen', masterData: true },
  { label: TEXTS.customer, icon: 'users', route: 'CustomerScreen', masterData: true },
  { label: TEXTS.project, icon: 'briefcase', route: 'ProjectScreen', masterData: true },
  { label: TEXTS.changePassword, icon: 'key', route: null, masterData: false },
];

/** The master-data role, compared by value with the stored text ("1" matches). */
const MASTER_DATA_ROLE = 1;

/** The menu for the stored `Role`: everything for master-data users, else only the password change. */
export function settingsItems(storedRole: string | null): SettingsItem[] {
  const masterData = numberOf(storedRole) === MASTER_DATA_ROLE;
  return ITEMS.filter((item) => masterData || !item.masterData);
}

export interface PasswordFields {
  current: string;
  next: string;
  confirm: string;
}

export const EMPTY_PASSWORDS: PasswordFields = { current: '', next: '', confirm: '' };

/** The password dialog's checks in their order; the confirmation must equal the new password exactly. */
export function passwordChecks(fields: PasswordFields): FormCheck[] {
  return checksAs('alert', [
    [() => fields.current === '', TEXTS.enterCurrent],
    [() => fields.next === '', TEXTS.enterNew],
    [() => fields.confirm === '', TEXTS.enterConfirm],
    [() => fields.confirm !== fields.next, TEXTS.mustMatch],
  ]);
}

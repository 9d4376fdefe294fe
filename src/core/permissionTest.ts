import { AndroidPermission, MessageService, Os, PermissionService } from '../platform/types';
import { NOTICE_TOAST } from './notices';

/** The set most screens ask for before reading the position. */
export const FIELD_PERMISSIONS: readonly AndroidPermission[] = [
  'camera',
  'contacts',
  'fineLocation',
  'coarseLocation',
  'storageRead',
  'storageWrite',
];

export const TASK_FORM_PERMISSIONS: readonly AndroidPermission[] = ['camera', 'storageRead', 'storageWrite'];

// The word APP_NAME is part of the text.
export const PERMISSION_NOTICE =
  'Please Go into Settings -> Applications -> APP_NAME -> Permissions and Allow permissions to continue';

export interface PermissionTestDeps {
  os: Os;
  permissions: PermissionService;
  messages: MessageService;
}

/**
 * Asks in one prompt for the set (Android only; iOS asks on first use).
 * Passes when every permission was granted; shows the permission notice when
 * one was refused for good. A failing prompt counts as not passed.
 */
export async function permissionTest(deps: PermissionTestDeps, set: readonly AndroidPermission[]): Promise<boolean> {
  if (deps.os !== 'android') return true;
  let answers;
  try {
    answers = await deps.permissions.requestMany(set);
  } catch {
    return false;
  }
  const values = set.map((permission) => answers[permission]);
  if (values.every((answer) => answer === 'granted')) return true;
  if (values.includes('never_ask_again')) deps.messages.toast(PERMISSION_NOTICE, NOTICE_TOAST);
  return false;
}

import type { Permission, PermissionStatus } from 'react-native';

import type { AndroidPermission, PermissionAnswer, PermissionService } from '../types';

export const ANDROID_PERMISSION_NAMES: Readonly<Record<AndroidPermission, Permission>> = {
  camera: 'android.permission.CAMERA',
  contacts: 'android.permission.READ_CONTACTS',
  fineLocation: 'android.permission.ACCESS_FINE_LOCATION',
  coarseLocation: 'android.permission.ACCESS_COARSE_LOCATION',
  storageRead: 'android.permission.READ_EXTERNAL_STORAGE',
  storageWrite: 'android.permission.WRITE_EXTERNAL_STORAGE',
};

function answerAll(answer: PermissionAnswer): Record<AndroidPermission, PermissionAnswer> {
  return {
    camera: answer,
    contacts: answer,
    fineLocation: answer,
    coarseLocation: answer,
    storageRead: answer,
    storageWrite: answer,
  };
}

// From Android 13 the shared-storage permissions no longer exist for the app: the system
// refuses them without a prompt, which would fail every permission test for good.
// The photos the app handles need no such permission there.
const FIRST_LEVEL_WITHOUT_STORAGE_PERMISSIONS = 33;
const STORAGE_PERMISSIONS: ReadonlySet<AndroidPermission> = new Set(['storageRead', 'storageWrite']);

/** The runtime prompt, as PermissionsAndroid offers it. */
export interface AndroidPrompt {
  requestMultiple(permissions: Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>>;
  request(permission: Permission, rationale: { title: string; message: string; buttonPositive: string }): Promise<PermissionStatus>;
}

function parseAnswer(value: unknown): PermissionAnswer {
  return value === 'granted' || value === 'never_ask_again' ? value : 'denied';
}

/** Every permission of the set gets its answer; those not asked for answer 'denied'. */
export function createAndroidPermissionService(prompt: AndroidPrompt, apiLevel: number): PermissionService {
  const needsPrompt = (permission: AndroidPermission) =>
    !(apiLevel >= FIRST_LEVEL_WITHOUT_STORAGE_PERMISSIONS && STORAGE_PERMISSIONS.has(permission));

  return {
    async requestMany(permissions) {
      const asked = [...new Set(permissions)].filter(needsPrompt);
      const answers = asked.length > 0 ? await prompt.requestMultiple(asked.map((p) => ANDROID_PERMISSION_NAMES[p])) : {};
      const result = answerAll('denied');
      for (const permission of permissions) {
        result[permission] = needsPrompt(permission) ? parseAnswer(answers[ANDROID_PERMISSION_NAMES[permission]]) : 'granted';
      }
      return result;
    },
    async requestOne(permission, { title, message }) {
      if (!needsPrompt(permission)) return 'granted';
      return parseAnswer(await prompt.request(ANDROID_PERMISSION_NAMES[permission], { title, message, buttonPositive: 'OK' }));
    },
  };
}

/** iOS and the web have no prompt of the app's own: the system asks when a feature is first used. */
export function createGrantingPermissionService(): PermissionService {
  return {
    async requestMany() {
      return answerAll('granted');
    },
    async requestOne() {
      return 'granted';
    },
  };
}

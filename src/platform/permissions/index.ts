/*
 * Picks the permission service by platform: Android gets the runtime prompt together with its API
 * level, every other system the service that grants everything.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionService } from '../types';
import { createAndroidPermissionService, createGrantingPermissionService } from './androidPermissions';

export function createPermissionService(): PermissionService {
  if (Platform.OS !== 'android') return createGrantingPermissionService();
  return createAndroidPermissionService(PermissionsAndroid, Number(Platform.Version));
}

/*
 * Gives the web build the service that grants every permission without asking.
 */
import type { PermissionService } from '../types';
import { createGrantingPermissionService } from './androidPermissions';

export function createPermissionService(): PermissionService {
  return createGrantingPermissionService();
}

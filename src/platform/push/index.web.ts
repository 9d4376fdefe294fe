import type { PushService } from '../types';

/** The web build has no device token offline: no registration, no permission, nothing shown. */
export function createPushService(): PushService {
  return {
    configure() {},
    currentPermissions: async () => ({ alert: false, badge: false, sound: false }),
    hasPermission: async () => false,
    requestPermission: async () => false,
    getToken: async () => null,
    listen: () => () => {},
    displayLocal: async () => {},
  };
}

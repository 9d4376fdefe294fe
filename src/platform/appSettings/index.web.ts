import type { AppSettingsService } from '../types';

// A page has no settings page of its own in the browser; the site's permissions live in the browser's own menu.
export function createAppSettingsService(): AppSettingsService {
  return { openAppSettings: async () => undefined };
}

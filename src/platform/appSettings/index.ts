import { Linking } from 'react-native';

import type { AppSettingsService } from '../types';

export function createAppSettingsService(): AppSettingsService {
  return { openAppSettings: () => Linking.openSettings() };
}

import Constants from 'expo-constants';

import type { BuildSettings } from '../types';
import { parseConfiguredSettings } from './buildSettings';

export function readBuildSettings(): BuildSettings {
  const { webPortalUrl: _webOnly, ...settings } = parseConfiguredSettings(Constants.expoConfig?.extra);
  return settings;
}

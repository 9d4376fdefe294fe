import Constants from 'expo-constants';

import type { BuildSettings } from '../types';
import { parseConfiguredSettings, resolveWebPortalUrl } from './buildSettings';

export function readBuildSettings(): BuildSettings {
  const { webPortalUrl, ...settings } = parseConfiguredSettings(Constants.expoConfig?.extra);
  return { ...settings, portalUrl: resolveWebPortalUrl(webPortalUrl, window.location.origin) };
}

import { field } from '../../../core/ServerClient';
import type { BuildSettings } from '../../../platform/types';

/**
 * Breaks are offered when the build turns them on, or when the organisation
 * record (the stored CONFIGRESPONSE text) carries `break_feature` equal to 1.
 */
export function isBreakFeatureOn(settings: Pick<BuildSettings, 'breakFeature'>, configText: string | null): boolean {
  if (settings.breakFeature) return true;
  if (configText === null) return false;
  let record: unknown;
  try {
    record = JSON.parse(configText);
  } catch {
    return false;
  }
  const value = field(record, 'break_feature');
  return (typeof value === 'number' || typeof value === 'string') && String(value).trim() !== '' && Number(value) === 1;
}

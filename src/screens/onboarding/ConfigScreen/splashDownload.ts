import { log } from '../../../core/log';
import { splashImageAddress } from '../../../api/portal';
import { PermissionAnswer, Services } from '../../../platform/types';
import { DOWNLOAD_DESCRIPTION, IMAGE_DOWNLOADED, STORAGE_NOT_GRANTED, STORAGE_PROMPT } from './texts';

export type SplashDownloadDeps = Pick<Services, 'permissions' | 'downloads' | 'messages'>;

/**
 * "/image_" + n + the address's extension, where n is the time in milliseconds
 * plus half the second of the minute, rounded down.
 */
export function downloadFileName(address: string, now: Date): string {
  const n = Math.floor(now.getTime() + now.getSeconds() / 2);
  const extension = address.slice(address.lastIndexOf('.') + 1);
  return `/image_${n}.${extension}`;
}

/**
 * Asks for storage access and downloads the portal's splash picture into the
 * pictures folder. A prompt that fails shows nothing; a failed download is only logged.
 */
export async function downloadSplash(deps: SplashDownloadDeps, portalUrl: string, now: () => Date = () => new Date()): Promise<void> {
  let answer: PermissionAnswer;
  try {
    answer = await deps.permissions.requestOne('storageWrite', STORAGE_PROMPT);
  } catch {
    return;
  }
  if (answer !== 'granted') {
    deps.messages.alert(STORAGE_NOT_GRANTED);
    return;
  }
  const url = splashImageAddress(portalUrl);
  const result = await deps.downloads.download({ url, fileName: downloadFileName(url, now()), description: DOWNLOAD_DESCRIPTION });
  if (result.ok) deps.messages.alert(IMAGE_DOWNLOADED);
  else log('splash')(`the download failed: ${result.message}`);
}

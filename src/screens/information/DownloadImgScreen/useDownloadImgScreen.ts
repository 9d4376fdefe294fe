import { useState } from 'react';

import { splashImageAddress } from '../../../api/portal';
import { useApp } from '../../../app/AppContext';
import { errorMessage } from '../../../core/errorMessage';
import { useLifetime } from '../../../core/lifecycle/useLifetime';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { log } from '../../../core/log';
import { DOWNLOAD_TEXTS as TEXTS, DOWNLOAD_TITLE_BAR } from '../texts';

const logger = log('DownloadImg');

/** "image_", the time in milliseconds plus half the second of the minute, rounded down, then the address's extension. */
export function downloadedImageName(address: string, now: Date): string {
  const extension = address.slice(address.lastIndexOf('.') + 1);
  return `image_${Math.floor(now.getTime() + now.getSeconds() / 2)}.${extension}`;
}

export function useDownloadImgScreen() {
  const { services, t } = useApp();
  const lifetime = useLifetime();
  useScreenOpening({ title: t('downloadImage.title'), titleBar: DOWNLOAD_TITLE_BAR });
  const [address] = useState(() => splashImageAddress(services.settings.portalUrl));

  const granted = async () => {
    if (services.os !== 'android') return true;
    const answer = await services.permissions
      .requestOne('storageWrite', { title: TEXTS.permissionTitle, message: TEXTS.permissionMessage })
      .catch((error: unknown) => {
        logger(`the permission prompt failed: ${errorMessage(error, 'unknown error')}`);
        return 'denied' as const;
      });
    return answer === 'granted';
  };

  const download = async () => {
    if (!(await granted())) {
      if (!lifetime.isClosed) services.messages.alert(TEXTS.notGranted);
      return;
    }
    const result = await services.downloads.download({ url: address, fileName: downloadedImageName(address, new Date()), description: TEXTS.description });
    // A failed download shows nothing.
    if (!result.ok) logger(`the download failed: ${result.message}`);
    else if (!lifetime.isClosed) services.messages.alert(TEXTS.downloaded);
  };

  return { address, download: () => void download() };
}

import { errorText } from '../messages/errorText';
import type { DownloadService } from '../types';
import { downloadFileName } from './fileName';

/** The web: an ordinary browser download of the address, saved under the file name. */
export function createDownloadService(): DownloadService {
  return {
    async download({ url, fileName }) {
      const name = downloadFileName(fileName);
      if (!name) return { ok: false, message: `Not a usable file name: "${fileName}"` };
      try {
        const link = document.createElement('a');
        link.href = url;
        link.download = name;
        link.rel = 'noopener';
        document.body.appendChild(link);
        link.click();
        link.remove();
        return { ok: true, path: name };
      } catch (error) {
        return { ok: false, message: errorText(error) };
      }
    },
  };
}

import { errorText } from '../messages/errorText';
import type { DownloadService } from '../types';
import { downloadFileName } from './fileName';

/** What the adapter needs of the browser: a fetch, and handing bytes to its download under a name. */
export interface DownloadBrowser {
  fetch(url: string): Promise<Response>;
  save(file: Blob, name: string): void;
}

// The browser keeps the bytes for as long as the address lives; the save has long begun by then.
const KEEP_OBJECT_ADDRESS_MS = 60_000;

const page: DownloadBrowser = {
  fetch: (url) => fetch(url),
  save(file, name) {
    const href = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = href;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(href), KEEP_OBJECT_ADDRESS_MS);
  },
};

/**
 * The web: the file is fetched first, so that a refused or unreachable address is a failure,
 * not an error page saved under the name (nor, for another origin, the app replaced by the
 * picture: browsers ignore a link's download name there); its bytes then go to the browser's download.
 */
export function createDownloadService(browser: DownloadBrowser = page): DownloadService {
  return {
    async download({ url, fileName }) {
      const name = downloadFileName(fileName);
      if (!name) return { ok: false, message: `Not a usable file name: "${fileName}"` };
      try {
        const response = await browser.fetch(url);
        if (!response.ok) return { ok: false, message: `Download refused: the server answered ${response.status}.` };
        browser.save(await response.blob(), name);
        return { ok: true, path: name };
      } catch (error) {
        return { ok: false, message: errorText(error) };
      }
    },
  };
}

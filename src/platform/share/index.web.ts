import { errorText } from '../messages/errorText';
import type { ShareService } from '../types';

/** What the adapter needs of the browser: its share sheet, where it has one. */
export interface BrowserShare {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
}

const isDismissal = (error: unknown) => typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError';

/**
 * The web: the browser's share sheet. Many desktop browsers have none; that is
 * told apart from a failure, so the caller can offer the link another way.
 */
export function createShareService(browser: BrowserShare = navigator): ShareService {
  return {
    async share({ title, message, url }) {
      if (typeof browser.share !== 'function') return { ok: false, unavailable: true, message: 'Share is not supported in this browser' };
      try {
        await browser.share({ title, text: message, url });
        return { ok: true };
      } catch (error) {
        // Closing the sheet rejects the share in a browser; on phones a dismissal is no failure either.
        return isDismissal(error) ? { ok: true } : { ok: false, message: errorText(error) };
      }
    },
  };
}

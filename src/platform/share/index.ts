import { Platform, Share } from 'react-native';

import { errorText } from '../messages/errorText';
import type { ShareService } from '../types';

type ShareContent = Parameters<ShareService['share']>[0];

/** The system share sheet (on the web, the browser's, where it has one). */
export function createShareService(): ShareService {
  return {
    async share(content) {
      try {
        await Share.share(sheetContent(content, Platform.OS), { dialogTitle: content.title, subject: content.title });
        return { ok: true };
      } catch (error) {
        return { ok: false, message: errorText(error) };
      }
    },
  };
}

/** Android's sheet carries no separate link, so the link travels at the end of the message there. */
export function sheetContent({ title, message, url }: ShareContent, os: string) {
  if (url && os === 'android') return { title, message: `${message}\n${url}` };
  return url ? { title, message, url } : { title, message };
}

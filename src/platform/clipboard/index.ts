import * as Clipboard from 'expo-clipboard';

import type { ClipboardService } from '../types';

/** The system clipboard; on the web the module uses the browser's, or the older copy command where that is refused. */
export function createClipboardService(): ClipboardService {
  return {
    copy: (text) => Clipboard.setStringAsync(text).catch(() => false),
  };
}

import { MessageService, Os, ToastOptions } from '../platform/types';

/** A notice: a long toast near the bottom on Android, shifted 25 sideways and 50 up. */
export const NOTICE_TOAST: ToastOptions = { duration: 'long', gravity: 'bottom', xOffset: 25, yOffset: 50 };

export interface NoticeDeps {
  os: Os;
  messages: MessageService;
}

/** The toast on Android, an alert with the same text and one button to close it on iOS. */
export function notice({ os, messages }: NoticeDeps, text: string): void {
  if (os === 'android') messages.toast(text, NOTICE_TOAST);
  else messages.alert(text);
}

/** The toast on Android, nothing on iOS. */
export function androidNotice({ os, messages }: NoticeDeps, text: string): void {
  if (os === 'android') messages.toast(text, NOTICE_TOAST);
}

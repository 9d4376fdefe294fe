import type { MessageService } from '../types';
import { messageStore } from './messageStore';

/** The web: Alert.alert and ToastAndroid do nothing there, so both go to our overlay. */
export function createMessageService(): MessageService {
  return {
    alert(title, message, buttons) {
      messageStore.showAlert(title, message, buttons);
    },
    toast(text, options) {
      messageStore.showToast(text, options);
    },
  };
}

/*
 * Sends each notice to the phone's own alert or toast, or to the overlay store when the platform
 * is not Android.
 */
import { Alert, Platform, ToastAndroid } from 'react-native';

import type { MessageService, ToastOptions } from '../types';
import { messageStore } from './messageStore';

/** Phones: the system alert; the system toast on Android, our overlay on iOS, which has none. */
export function createMessageService(): MessageService {
  return {
    // Without buttons it passes undefined, so the system alert supplies its default one.
    alert(title, message, buttons) {
      Alert.alert(title, message, buttons ? [...buttons] : undefined);
    },
    toast(text, options) {
      if (Platform.OS === 'android') showAndroidToast(text, options);
      else messageStore.showToast(text, options);
    },
  };
}

/**
 * Translates our duration and gravity names into ToastAndroid's constants; the offsets pass
 * through unchanged.
 */
function showAndroidToast(text: string, { duration, gravity, xOffset, yOffset }: ToastOptions): void {
  const length = duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT;
  const place = { bottom: ToastAndroid.BOTTOM, center: ToastAndroid.CENTER, top: ToastAndroid.TOP }[gravity];
  ToastAndroid.showWithGravityAndOffset(text, length, place, xOffset, yOffset);
}

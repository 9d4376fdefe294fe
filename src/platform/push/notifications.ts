import type { Notification } from 'expo-notifications';

import type { PushNotification } from '../types';

/** Marks the copies displayLocal shows, so that showing one is not taken for a new message. */
export const LOCAL_COPY_KEY = 'tembriaLocalCopy';
export const SHOW_IN_FOREGROUND_KEY = 'tembriaShowInForeground';

export function toPushNotification(notification: Notification): PushNotification {
  const { identifier, content } = notification.request;
  return { id: identifier, title: content.title, body: content.body, data: dataOf(notification) };
}

export function dataOf(notification: Notification): Record<string, unknown> | null {
  const data: unknown = notification.request.content.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? { ...data } : null;
}

export function isLocalCopy(notification: Notification): boolean {
  return dataOf(notification)?.[LOCAL_COPY_KEY] === true;
}

/** A message with nothing to show: only data for the app. */
export function isDataOnly(notification: Notification): boolean {
  const { title, body } = notification.request.content;
  return !title && !body;
}

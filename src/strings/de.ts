import { StringKey } from './en';

// German texts; a key missing here falls back to English.
export const de: Partial<Record<StringKey, string>> = {
  'drawer.home': 'Home',
  'drawer.about': 'Einstellungen',
  'drawer.profileInfo': 'Einstellungen',
  'drawer.privacyPolicy': 'Einstellungen',
  'drawer.shareApp': 'Einstellungen',
  'drawer.faqs': 'Einstellungen',
  'drawer.settings': 'Einstellungen',
  'drawer.logout': 'Ausloggen',
  'settings.title': 'Einstellungen',
  'refresh.title': 'Einstellungen',
  'userProfile.title': 'Einstellungen',
  'profileInfo.title': 'Einstellungen',
  // leaveRequestTitle has no German text: the English one shows.
  'tasks.title': 'Einstellungen',
  'taskReports.title': 'Einstellungen',
  'notifications.title': 'Einstellungen',
  'notificationDetail.title': 'Einstellungen',
  'downloadImage.title': 'Einstellungen',
  'outbox.title': 'Postausgang',
};

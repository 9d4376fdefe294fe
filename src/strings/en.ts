// English texts of the screens. Every key used in code must be here.
export const en = {
  'drawer.home': 'Home',
  'drawer.about': 'About',
  'drawer.profileInfo': 'Profile Info',
  'drawer.privacyPolicy': 'Privacy Policy',
  'drawer.shareApp': 'Share App',
  'drawer.faqs': 'FAQs',
  'drawer.settings': 'Settings',
  'drawer.logout': 'Logout',
  'settings.title': 'Settings',
  'lookup.invalidCode': 'Invalid config code.',
  'refresh.title': 'UI Config',
  'userProfile.title': 'User Profile',
  'profileInfo.title': 'Profile Info',
  'leaveRequestTitle': 'Leave Request',
  'tasks.title': 'Task Management',
  'taskReports.title': 'Task Management Reports',
  'notifications.title': 'Notifications',
  'notificationDetail.title': 'Notification Details',
  'downloadImage.title': 'Download Image',
  'outbox.title': 'Outbox',
} as const;

export type StringKey = keyof typeof en;

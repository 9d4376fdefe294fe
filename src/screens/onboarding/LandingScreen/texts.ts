export const HEADING = 'Push Notification Demo';
export const BYLINE = 'Notifications from your organisation show up on this phone.';

import { useEffect } from 'react';

import { listOfNotifications, type NotificationRecord } from '../../../api/notifications';
import { useApp } from '../../../app/AppContext';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { log } from '../../../core/log';
import { useSignedInList } from '../../../core/ui/useSignedInList';

const logger = log('Notifications');

/** A record with its place in the list, which keys it: two records may be alike in every field. */
export interface ListedNotification {
  index: number;
  record: NotificationRecord;
}

/** The list loads once, when it opens; a return from a detail shows it as it was. */
export function useNotificationScreen() {
  const { t } = useApp();
  const navigation = useAppNavigation();
  const config = useScreenOpening({ title: t('notifications.title') });

  // A failure leaves the list empty; nothing is reported.
  const list = useSignedInList(listOfNotifications, '/listOfNotifications', logger);
  const { reload } = list;
  useEffect(() => void reload(), [reload]);

  return {
    colors: config?.homeScreenConfig ?? null,
    entries: list.items.map((record, index): ListedNotification => ({ index, record })),
    busy: list.loading,
    show: ({ title, description }: NotificationRecord) => navigation.open('NotificationDetailScreen', { title, description }),
  };
}

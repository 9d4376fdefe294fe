import { ScrollView, StyleSheet, Text } from 'react-native';

import { useApp } from '../../../app/AppContext';
import { useRouteParams } from '../../../app/navigation/routeParams';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { HtmlView } from '../../../platform/components/HtmlView';
import { NOTIFICATION_TEXTS as TEXTS } from '../texts';

/** One notification: its title, and its text formatted from HTML. It sends no request. */
export function NotificationDetailScreen() {
  const { t } = useApp();
  const config = useScreenOpening({ title: t('notificationDetail.title') });
  const params = useRouteParams('NotificationDetailScreen');
  const title = params.title ?? TEXTS.noTitle;
  const description = params.description ?? TEXTS.noDescription;
  const colors = config?.homeScreenConfig;
  const textColor = colors?.primary_text_color ? { color: colors.primary_text_color } : null;
  return (
    <ScrollView
      style={[styles.page, colors?.bg_color ? { backgroundColor: colors.bg_color } : null]}
      contentContainerStyle={styles.content}
      testID="notification-detail-screen"
    >
      <Text style={[styles.title, textColor]} testID="notification-detail-title">
        <Text style={styles.label}>{TEXTS.detailTitle}</Text>
        {`${title} `}
      </Text>
      <Text style={[styles.label, styles.descriptionLabel, textColor]}>{TEXTS.description}</Text>
      <HtmlView html={description} textColor={colors?.primary_text_color} testID="notification-detail-description" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 16 },
  title: { fontSize: 16, color: '#1f2d33', marginBottom: 12 },
  label: { fontWeight: 'bold', fontSize: 16, color: '#1f2d33' },
  descriptionLabel: { marginBottom: 8 },
});

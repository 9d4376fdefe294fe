import FontAwesome from '@expo/vector-icons/FontAwesome';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useApp } from '../../../app/AppContext';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { useHardwareBack } from '../../../core/lifecycle/useHardwareBack';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { CardButton } from '../../../core/ui/CardButton';
import { reportItems } from './reportItems';
import { REPORT_TEXTS as TEXTS } from './texts';

/** The report menu: the employee's own summaries, those of absent modules left out. */
export function ViewReportScreen() {
  const { services } = useApp();
  const navigation = useAppNavigation();
  const config = useScreenOpening({ title: TEXTS.title });
  useHardwareBack(services.hardwareBack, () => navigation.goBack());
  const colors = config?.homeScreenConfig;
  const items = config ? reportItems(config) : [];
  return (
    <ScrollView style={[styles.page, colors?.bg_color ? { backgroundColor: colors.bg_color } : null]} contentContainerStyle={styles.content} testID="view-report-screen">
      {items.map((item) => (
        <CardButton
          key={item.route}
          onPress={() => navigation.open(item.route)}
          accessibilityLabel={item.label}
          style={[styles.card, colors?.tab_color ? { backgroundColor: colors.tab_color } : null]}
          testID={`report-${item.route}`}
        >
          <FontAwesome name={item.icon} size={22} color={colors?.icon_color ?? '#0f5e6e'} style={styles.icon} />
          <Text style={[styles.label, colors?.primary_text_color ? { color: colors.primary_text_color } : null]}>{item.label}</Text>
          <FontAwesome name="angle-right" size={22} color={colors?.icon_color ?? '#0f5e6e'} />
        </CardButton>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 12 },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 16, marginBottom: 10, backgroundColor: '#ffffff', elevation: 2 },
  icon: { width: 30 },
  label: { flex: 1, fontSize: 16, color: '#1f2d33' },
});

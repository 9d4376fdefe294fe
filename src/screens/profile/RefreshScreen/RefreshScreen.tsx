import { StyleSheet, Text, View } from 'react-native';

import { useApp } from '../../../app/AppContext';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { PrimaryButton } from '../../../core/ui/PrimaryButton';
import { REFRESH_TEXTS as TEXTS } from './texts';

/** The confirmation of a reloaded organisation record, in the record's new colours. */
export function RefreshScreen() {
  const { t } = useApp();
  const navigation = useAppNavigation();
  const config = useScreenOpening({ title: t('refresh.title') });
  const colors = config?.homeScreenConfig;
  // "Ok" wears the title bar's colours, not the button colours.
  const okColors = colors ? { primary_button_bg_color: colors.title_bar_color, primary_button_text_color: colors.title_bar_text_color } : null;
  return (
    <View style={styles.page} testID="refresh-screen">
      <Text style={styles.text}>{TEXTS.reloaded}</Text>
      <PrimaryButton title={TEXTS.ok} onPress={() => navigation.open('HomeScreen')} colors={okColors} width={160} testID="refresh-ok" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  text: { fontSize: 17, color: '#1f2d33', textAlign: 'center', marginBottom: 20 },
});

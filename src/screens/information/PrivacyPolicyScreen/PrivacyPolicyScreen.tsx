import { StyleSheet, View } from 'react-native';

import { privacyPolicyAddress } from '../../../api/information';
import { useApp } from '../../../app/AppContext';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { WebPage } from '../../../platform/components/WebPage';

/** The organisation's privacy page below the title bar; the page handles its own loading and errors. */
export function PrivacyPolicyScreen() {
  const { t } = useApp();
  const title = t('drawer.privacyPolicy');
  const config = useScreenOpening({ title });
  return (
    <View style={styles.page} testID="privacy-screen">
      {config ? <WebPage uri={privacyPolicyAddress(config.org.organization_url)} title={title} testID="privacy-page" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#ffffff' } });

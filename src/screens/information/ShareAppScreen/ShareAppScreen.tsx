import { StyleSheet, View } from 'react-native';

import { PrimaryButton } from '../../../core/ui/PrimaryButton';
import { SHARE_TEXTS as TEXTS } from '../texts';
import { useShareAppScreen } from './useShareAppScreen';

/** One button that hands the app's store link to the share sheet. */
export function ShareAppScreen() {
  const screen = useShareAppScreen();
  return (
    <View style={styles.page} testID="share-app-screen">
      <PrimaryButton title={TEXTS.button} onPress={screen.share} colors={screen.colors} testID="share-app-link" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' } });

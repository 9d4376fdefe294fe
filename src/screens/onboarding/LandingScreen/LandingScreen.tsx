import { StyleSheet, Text, View } from 'react-native';

import { BYLINE, HEADING } from './texts';
import { useLandingScreen } from './useLandingScreen';

export function LandingScreen() {
  useLandingScreen();
  return (
    <View style={styles.page} testID="landing-screen">
      <Text style={styles.heading} accessibilityRole="header">
        {HEADING}
      </Text>
      <Text style={styles.byline} numberOfLines={1}>
        {BYLINE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  heading: { fontSize: 24, fontWeight: '700', color: '#1f2d33', textAlign: 'center' },
  byline: { marginTop: 8, fontSize: 15, color: '#5b6b70', textAlign: 'center' },
});

import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** A large red spinning indicator laid over the screen while a request runs. */
export function BusyIndicator({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.overlay} pointerEvents="none" testID="busy-indicator" accessibilityRole="progressbar" accessibilityLabel="Loading">
      <ActivityIndicator size="large" color="red" />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 10 },
});

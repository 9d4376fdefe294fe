import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import type { Breaks } from './useBreaks';

/** The break label in the time-out bar; a small indicator while it is read or stored. */
export function BreakControl({ breaks, color }: { breaks: Breaks; color?: string }) {
  if (breaks.busy) return <ActivityIndicator size="small" color={color} testID="break-busy" />;
  return (
    <Pressable accessibilityRole="button" onPress={breaks.tapLabel} hitSlop={8} testID="break-control" style={styles.control}>
      <Text style={[styles.label, color ? { color } : null]}>{breaks.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { paddingVertical: 8, paddingHorizontal: 12 },
  label: { fontSize: 16, fontWeight: '600', textDecorationLine: 'underline', color: '#0f5e6e' },
});

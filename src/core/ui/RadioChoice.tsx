import { Pressable, StyleSheet, Text, View } from 'react-native';

const TINT = '#0f5e6e';

/** One radio button with its label; tapping either chooses it. */
export function RadioChoice({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID?: string }) {
  return (
    <Pressable role="radio" aria-checked={selected} onPress={onPress} hitSlop={8} style={styles.row} testID={testID}>
      <View style={styles.ring}>{selected ? <View style={styles.dot} /> : null}</View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', paddingVertical: 8 },
  ring: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: TINT, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: TINT },
  label: { fontSize: 16, color: '#1f2d33' },
});

import { FontAwesome } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** A tick box with its label; tapping either toggles it. */
export function TickBox({ label, checked, onToggle, testID }: { label: string; checked: boolean; onToggle: () => void; testID?: string }) {
  return (
    <Pressable role="checkbox" aria-checked={checked} onPress={onToggle} hitSlop={8} style={styles.row} testID={testID}>
      <View style={[styles.box, checked ? styles.ticked : null]}>{checked ? <FontAwesome name="check" size={14} color="#0f5e6e" /> : null}</View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', paddingVertical: 8 },
  box: { width: 22, height: 22, borderRadius: 4, borderWidth: 2, borderColor: '#ffffff', alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  ticked: { backgroundColor: '#ffffff' },
  label: { fontSize: 16, color: '#ffffff' },
});

import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, Text, View } from 'react-native';

const TINT = '#0f5e6e';

export interface TickBoxProps {
  label: string;
  checked: boolean;
  onToggle: () => void;
  /** The box's border, its ticked background and the label; the tick itself is in the app's tint. */
  color?: string;
  testID?: string;
}

/** A tick box with its label; tapping either toggles it. */
export function TickBox({ label, checked, onToggle, color = TINT, testID }: TickBoxProps) {
  return (
    <Pressable role="checkbox" aria-checked={checked} onPress={onToggle} hitSlop={8} style={styles.row} testID={testID}>
      <View style={[styles.box, { borderColor: color }, checked ? { backgroundColor: color } : null]}>
        {checked ? <FontAwesome name="check" size={14} color={color === TINT ? '#ffffff' : TINT} /> : null}
      </View>
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', paddingVertical: 8 },
  box: { width: 22, height: 22, borderRadius: 4, borderWidth: 2, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  label: { fontSize: 16 },
});

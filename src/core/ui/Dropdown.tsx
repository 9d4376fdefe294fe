import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View, type ViewStyle } from 'react-native';

export interface DropdownItem {
  label: string;
  value: string;
}

export interface DropdownProps {
  items: readonly DropdownItem[];
  /** The chosen item's value; null or an unknown value shows the placeholder. */
  selected: string | null;
  onSelect(value: string): void;
  /** The first line, standing for no choice; it cannot be chosen. */
  placeholder?: string;
  enabled?: boolean;
  width?: ViewStyle['width'];
  testID?: string;
}

// The placeholder's value: no item of ours is the empty text.
const NONE = '';

/**
 * The app's drop-down: the phone's own picker on Android and iOS, a `<select>` on the web,
 * from one library. A choice of the placeholder line is not passed on.
 */
export function Dropdown({ items, selected, onSelect, placeholder, enabled = true, width = '80%', testID }: DropdownProps) {
  const known = selected !== null && items.some((item) => item.value === selected);
  return (
    <View style={[styles.box, { width }, enabled ? null : styles.readOnly]}>
      <Picker
        selectedValue={known ? selected : NONE}
        onValueChange={(value) => {
          const text = String(value);
          if (text !== NONE) onSelect(text);
        }}
        enabled={enabled}
        testID={testID}
        accessibilityLabel={placeholder}
        style={styles.picker}
      >
        {placeholder === undefined ? null : <Picker.Item label={placeholder} value={NONE} color="#8a979b" />}
        {items.map((item) => (
          <Picker.Item key={item.value} label={item.label} value={item.value} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: '#c9d3d6',
    borderRadius: 8,
    backgroundColor: '#ffffff',
    marginVertical: 8,
    minHeight: 44,
    justifyContent: 'center',
  },
  readOnly: { backgroundColor: '#f2f5f6' },
  picker: { color: '#1f2d33' },
});

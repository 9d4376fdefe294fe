import FontAwesome from '@expo/vector-icons/FontAwesome';
import { ComponentProps } from 'react';
import { StyleSheet, TextInput, TextInputProps, View, ViewStyle } from 'react-native';

export interface TextFieldProps extends Omit<TextInputProps, 'style'> {
  /** An icon glyph shown at the field's left. */
  icon?: ComponentProps<typeof FontAwesome>['name'];
  width?: ViewStyle['width'];
}

/** The app's text field: one look for every form. */
export function TextField({ icon, width = '80%', editable = true, ...input }: TextFieldProps) {
  return (
    <View style={[styles.box, { width }, editable ? null : styles.readOnly]}>
      {icon ? <FontAwesome name={icon} size={18} color="#5b6b70" style={styles.icon} /> : null}
      <TextInput
        placeholderTextColor="#8a979b"
        autoCapitalize="none"
        autoCorrect={false}
        editable={editable}
        accessibilityLabel={input.accessibilityLabel ?? input.placeholder?.trim()}
        style={styles.input}
        {...input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: '#c9d3d6',
    borderRadius: 8,
    backgroundColor: '#ffffff',
    paddingHorizontal: 12,
    marginVertical: 8,
    minHeight: 44,
  },
  readOnly: { backgroundColor: '#f2f5f6' },
  icon: { marginRight: 8 },
  input: { flex: 1, fontSize: 16, color: '#1f2d33', paddingVertical: 10 },
});

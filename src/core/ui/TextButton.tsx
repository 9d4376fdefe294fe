import { Pressable, StyleSheet, Text, TextStyle } from 'react-native';

/** A plain text control: links ("Forgot Password ?") and dialog footer buttons. */
export function TextButton({ title, onPress, underline = false, color = '#0f5e6e', testID }: { title: string; onPress: () => void; underline?: boolean; color?: TextStyle['color']; testID?: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={8} testID={testID} style={styles.button}>
      <Text style={[styles.title, { color }, underline ? styles.underline : null]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: 8, paddingHorizontal: 4, alignSelf: 'center' },
  title: { fontSize: 15, fontWeight: '500' },
  underline: { textDecorationLine: 'underline' },
});

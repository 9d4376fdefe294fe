import { Pressable, StyleSheet, Text, TextStyle } from 'react-native';

export interface TextButtonProps {
  title: string;
  onPress: () => void;
  underline?: boolean;
  /** Larger and heavier, with more room at the sides: a label that acts (the break control). */
  bold?: boolean;
  color?: TextStyle['color'];
  testID?: string;
}

/** A plain text control: links ("Forgot Password ?"), dialog footer buttons, tappable labels. */
export function TextButton({ title, onPress, underline = false, bold = false, color = '#0f5e6e', testID }: TextButtonProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={8} testID={testID} style={[styles.button, bold ? styles.boldButton : null]}>
      <Text style={[styles.title, bold ? styles.boldTitle : null, { color }, underline ? styles.underline : null]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: 8, paddingHorizontal: 4, alignSelf: 'center' },
  boldButton: { paddingHorizontal: 12 },
  title: { fontSize: 15, fontWeight: '500' },
  boldTitle: { fontSize: 16, fontWeight: '600' },
  underline: { textDecorationLine: 'underline' },
});

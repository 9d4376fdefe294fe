import { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, ViewStyle } from 'react-native';

/** A form page whose content moves up when the keyboard shows; the busy indicator lies over it. */
export function FormScreen({ children, overlay, background = '#ffffff', testID }: { children: ReactNode; overlay?: ReactNode; background?: ViewStyle['backgroundColor']; testID?: string }) {
  return (
    <KeyboardAvoidingView style={[styles.page, { backgroundColor: background }]} behavior="padding" testID={testID}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {overlay}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: 32, paddingHorizontal: 16 },
});

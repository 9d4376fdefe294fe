import { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

export interface DialogProps {
  visible: boolean;
  title: string;
  children: ReactNode;
  /** Buttons or other controls under the content. */
  footer?: ReactNode;
  /** Touching outside the card; without it only the dialog's own controls close it. */
  onTouchOutside?: () => void;
  /** 'fade' fades the dialog in; 'none' shows it at once. */
  animation?: 'fade' | 'none';
  testID?: string;
}

/** A modal card over the screen, 90% of its width. */
export function Dialog({ visible, title, children, footer, onTouchOutside, animation = 'fade', testID }: DialogProps) {
  return (
    <Modal visible={visible} transparent animationType={animation} onRequestClose={onTouchOutside ?? (() => undefined)}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onTouchOutside} accessibilityLabel="Close" disabled={!onTouchOutside} />
        <View style={styles.card} testID={testID} role="dialog" aria-modal>
          <Text style={styles.title}>{title}</Text>
          {children}
          {footer ? <View style={styles.footer}>{footer}</View> : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(16, 30, 36, 0.45)', alignItems: 'center', justifyContent: 'center' },
  card: { width: '90%', maxWidth: 520, backgroundColor: '#ffffff', borderRadius: 14, padding: 20, gap: 8 },
  title: { fontSize: 17, fontWeight: '600', color: '#1f2d33', marginBottom: 4 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 8 },
});

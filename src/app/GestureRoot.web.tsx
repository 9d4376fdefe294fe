import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The web: the gesture handler's root view is a plain view there and nothing on the web
 * reads its context, so the handler's code stays with the drawer, which loads later.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });

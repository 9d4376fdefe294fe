import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { HeaderButton } from '../../app/navigation/AppNavigation';

/** The text buttons at the right of a title bar, in the title bar's text colour. */
export function HeaderButtons({ buttons, tintColor }: { buttons: readonly HeaderButton[]; tintColor?: string }) {
  return (
    <View style={styles.row}>
      {buttons.map((button) => (
        <Pressable key={button.title} accessibilityRole="button" onPress={button.onPress} hitSlop={10} testID={button.testID} style={styles.button}>
          <Text style={[styles.title, tintColor ? { color: tintColor } : null]}>{button.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  button: { paddingHorizontal: 10, paddingVertical: 4 },
  title: { fontSize: 16, fontWeight: '600', color: '#1f2d33' },
});

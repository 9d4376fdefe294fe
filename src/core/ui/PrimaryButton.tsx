import { Pressable, StyleSheet, Text, ViewStyle } from 'react-native';

import { HomeScreenConfig } from '../OrganizationConfig';

const DEFAULT_BACKGROUND = '#0f5e6e';
const DEFAULT_TEXT = '#ffffff';

export interface PrimaryButtonProps {
  title: string;
  onPress: () => void;
  /** The organisation's colours; the app's own show until they are read. */
  colors?: HomeScreenConfig | null;
  rank?: 'primary' | 'secondary';
  width?: ViewStyle['width'];
  height?: number;
  testID?: string;
}

/** A main (or second-rank) button in the organisation's button colours. */
export function PrimaryButton({ title, onPress, colors, rank = 'primary', width = 300, height = 40, testID }: PrimaryButtonProps) {
  const background = (rank === 'primary' ? colors?.primary_button_bg_color : colors?.secondary_button_bg_color) ?? DEFAULT_BACKGROUND;
  const text = (rank === 'primary' ? colors?.primary_button_text_color : colors?.secondary_button_text_color) ?? DEFAULT_TEXT;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, { width, height, backgroundColor: background, opacity: pressed ? 0.85 : 1 }]}
    >
      <Text style={[styles.title, { color: text }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 8, alignItems: 'center', justifyContent: 'center', alignSelf: 'center', marginVertical: 8 },
  title: { fontSize: 16, fontWeight: '600' },
});

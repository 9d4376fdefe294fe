import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { HomeScreenConfig } from '../OrganizationConfig';
import { CardButton } from './CardButton';

export interface MenuCardProps {
  icon: ComponentProps<typeof FontAwesome>['name'];
  label: string;
  onPress: () => void;
  /** `tab_color` behind the card, `icon_color` for the glyphs, `primary_text_color` for the label. */
  colors?: HomeScreenConfig | null;
  testID?: string;
}

/** One entry of a menu screen: a card with an icon, its label and an arrow, in the organisation's colours. */
export function MenuCard({ icon, label, onPress, colors, testID }: MenuCardProps) {
  const glyph = colors?.icon_color ?? '#0f5e6e';
  return (
    <CardButton onPress={onPress} accessibilityLabel={label} style={[styles.card, colors?.tab_color ? { backgroundColor: colors.tab_color } : null]} testID={testID}>
      <FontAwesome name={icon} size={22} color={glyph} style={styles.icon} />
      <Text style={[styles.label, colors?.primary_text_color ? { color: colors.primary_text_color } : null]}>{label}</Text>
      <FontAwesome name="angle-right" size={22} color={glyph} />
    </CardButton>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 16, marginBottom: 10, backgroundColor: '#ffffff', elevation: 2 },
  icon: { width: 30 },
  label: { flex: 1, fontSize: 16, color: '#1f2d33' },
});

/*
 * Renders one line of label text whose colour the organisation's configuration can override.
 */
import { StyleSheet, Text } from 'react-native';

import type { HomeScreenConfig } from '../../../core/OrganizationConfig';

/** A form field's label, in the organisation's `primary_text_color`. */
export function FieldLabel({ text, colors }: { text: string; colors: HomeScreenConfig | null }) {
  // The later style wins, and React Native skips null, so `#1f2d33` remains without a configured
  // colour.
  return <Text style={[styles.label, colors?.primary_text_color ? { color: colors.primary_text_color } : null]}>{text}</Text>;
}

const styles = StyleSheet.create({
  label: { fontSize: 15, fontWeight: '600', color: '#1f2d33', marginTop: 12 },
});

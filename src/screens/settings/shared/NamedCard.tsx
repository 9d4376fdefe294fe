/*
 * Lays out one record as a card with an edit button and any number of text lines. It is purely
 * presentational: the caller supplies the texts and colours, and a press on the pencil goes
 * straight to `onEdit`.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { HomeScreenConfig } from '../../../core/OrganizationConfig';
import { IconButton } from '../../../core/ui/IconButton';
import { Card } from '../../../core/ui/ServerList';

export interface NamedCardProps {
  name: string;
  /** The lines under the name, in their order. */
  lines?: readonly string[];
  onEdit(): void;
  colors: HomeScreenConfig | null;
  testID?: string;
  editTestID?: string;
}

/** A record's card in the settings lists: its name with a pencil at the right, then its lines. */
export function NamedCard({ name, lines = [], onEdit, colors, testID, editTestID }: NamedCardProps) {
  // Null when no colour is configured, so the dark default in the stylesheet stays in force for
  // the name and the lines alike.
  const textColor = colors?.primary_text_color ? { color: colors.primary_text_color } : null;
  // Lines are keyed by index because two of them may hold the same text.
  return (
    <Card colors={colors} testID={testID}>
      <View style={styles.head}>
        <Text style={[styles.name, textColor]}>{name}</Text>
        <IconButton icon="pencil" label={`Edit ${name}`} onPress={onEdit} color={colors?.icon_color ?? '#0f5e6e'} testID={editTestID} />
      </View>
      {lines.map((line, index) => (
        <Text key={index} style={[styles.line, textColor]}>
          {line}
        </Text>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, fontSize: 16, fontWeight: 'bold', color: '#1f2d33', marginRight: 12 },
  line: { fontSize: 15, color: '#1f2d33', marginTop: 2 },
});

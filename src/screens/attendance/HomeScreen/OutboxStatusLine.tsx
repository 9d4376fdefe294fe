import { StyleSheet, Text } from 'react-native';

import { CardButton } from '../../../core/ui/CardButton';

/** One quiet line under the tiles about the employee's stored records, with no card of its own; it opens the outbox. */
export function OutboxStatusLine({ text, onPress }: { text: string; onPress(): void }) {
  return (
    <CardButton onPress={onPress} accessibilityLabel={text} testID="home-outbox-line" style={styles.line}>
      <Text style={styles.text}>{text}</Text>
    </CardButton>
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'center', paddingVertical: 6, paddingHorizontal: 8 },
  text: { fontSize: 13, color: '#7b8a8f', textAlign: 'center' },
});

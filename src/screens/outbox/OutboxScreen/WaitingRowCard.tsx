import { StyleSheet, Text, View } from 'react-native';

import type { HomeScreenConfig } from '../../../core/OrganizationConfig';
import { Card } from '../../../core/ui/ServerList';
import type { WaitingRow } from '../../../outbox';
import { kindLabel, triesText, waitingTimeText } from '../texts';
import { PhotoThumbnail } from './PhotoThumbnail';

/** One stored record that waits for the server: what it is, when and where, its photo and its tries. Nothing on it can be changed. */
export function WaitingRowCard({ row, colors, testID }: { row: WaitingRow; colors: HomeScreenConfig | null; testID: string }) {
  const textColor = colors?.primary_text_color ? { color: colors.primary_text_color } : null;
  const time = waitingTimeText(row.storedAt, row.timeText);
  return (
    <Card colors={colors} testID={testID}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={[styles.kind, textColor]} testID={`${testID}-kind`}>
            {kindLabel(row.kind)}
          </Text>
          {time === '' ? null : <Text style={[styles.line, textColor]}>{time}</Text>}
          {row.place === '' ? null : <Text style={[styles.line, textColor]}>{row.place}</Text>}
          {row.tries > 0 ? <Text style={styles.grey}>{triesText(row.tries)}</Text> : null}
          {row.lastFailure ? <Text style={styles.grey}>{`Last failure: ${row.lastFailure}`}</Text> : null}
        </View>
        {row.photo ? <PhotoThumbnail photo={row.photo} testID={`${testID}-photo`} /> : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  texts: { flex: 1, gap: 2 },
  kind: { fontSize: 16, fontWeight: 'bold', color: '#1f2d33' },
  line: { fontSize: 15, color: '#1f2d33' },
  grey: { fontSize: 13, color: '#7b8a8f' },
});

import { StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '../../../core/ui/PrimaryButton';
import { ServerList } from '../../../core/ui/ServerList';
import { OUTBOX_TEXTS as TEXTS } from '../texts';
import { useOutboxScreen } from './useOutboxScreen';
import { WaitingRowCard } from './WaitingRowCard';

/** The employee's stored records that the server does not have yet, oldest first, and "Send now". */
export function OutboxScreen() {
  const screen = useOutboxScreen();
  const { colors } = screen;
  // Each row with its place in the list, oldest first.
  const listed = screen.rows.map((row, index) => ({ row, index }));
  return (
    <View style={[styles.page, colors?.bg_color ? { backgroundColor: colors.bg_color } : null]} testID="outbox-screen">
      <View style={styles.top}>
        {screen.statusText === null ? null : (
          <Text style={styles.status} testID="outbox-status">
            {screen.statusText}
          </Text>
        )}
        <PrimaryButton title={TEXTS.sendNow} onPress={screen.sendNow} colors={colors} testID="outbox-send-now" />
      </View>
      <ServerList
        items={listed}
        loading={screen.busy}
        keyOf={({ row }) => row.id}
        renderItem={({ row, index }) => <WaitingRowCard row={row} colors={colors} testID={`outbox-row-${index}`} />}
        emptyText={TEXTS.nothingWaiting}
        colors={colors}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f2f4f5' },
  top: { paddingTop: 12, paddingHorizontal: 12, alignItems: 'center' },
  status: { fontSize: 13, color: '#7b8a8f', textAlign: 'center' },
});

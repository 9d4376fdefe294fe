import { StyleSheet, Text, View } from 'react-native';

import { HomeScreenConfig } from '../../../core/OrganizationConfig';
import { IconButton } from '../../../core/ui/IconButton';
import { PrimaryButton } from '../../../core/ui/PrimaryButton';
import type { FieldPosition } from '../location';
import type { FenceLabel } from './fence';
import { look, screenColors } from './look';
import { PositionLines } from './PositionLines';
import { ATTENDANCE_TEXTS as TEXTS } from './texts';

export interface FencePanelProps {
  fence: FenceLabel | null;
  position: FieldPosition;
  address: string;
  confirmTitle: string;
  colors: HomeScreenConfig | null;
  onRefresh: () => void;
  onCancel: () => void;
  onConfirm: () => void;
  testID: string;
}

/** The fence test's result, the position and address that go with the mark, and the way on. */
export function FencePanel({ fence, position, address, confirmTitle, colors, onRefresh, onCancel, onConfirm, testID }: FencePanelProps) {
  const { card, cardText } = screenColors(colors);
  return (
    <View style={[look.card, { backgroundColor: card }]} testID={testID}>
      <View style={styles.fenceRow}>
        {fence ? (
          <Text style={[styles.fence, fence.inside ? styles.inside : styles.outside]} testID="fence-label">
            {fence.text}
          </Text>
        ) : null}
        <IconButton icon="refresh" label="Refresh address" onPress={onRefresh} color={cardText} testID="refresh-address" />
      </View>
      <PositionLines position={position} color={cardText} />
      <View style={look.row}>
        <Text style={[look.label, { color: cardText }]}>{TEXTS.fenceAddress}</Text>
        <Text style={[look.value, { color: cardText }]}>{address}</Text>
      </View>
      <View style={look.buttons}>
        <PrimaryButton title={TEXTS.cancel} onPress={onCancel} colors={colors} rank="secondary" width={130} testID={`${testID}-cancel`} />
        <PrimaryButton title={confirmTitle} onPress={onConfirm} colors={colors} width={130} testID={`${testID}-confirm`} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fenceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  fence: { flex: 1, color: '#ffffff', fontWeight: '600', fontSize: 15, paddingVertical: 8, paddingHorizontal: 12, borderRadius: 8, overflow: 'hidden' },
  inside: { backgroundColor: '#2e7d32' },
  outside: { backgroundColor: '#c62828' },
});

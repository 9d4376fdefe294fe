import { Text, View } from 'react-native';

import { HomeScreenConfig } from '../../../core/OrganizationConfig';
import { PrimaryButton } from '../../../core/ui/PrimaryButton';
import type { FieldPosition } from '../location';
import { look, screenColors } from './look';
import { PositionLines } from './PositionLines';
import { ATTENDANCE_TEXTS as TEXTS } from './texts';

export function WorkLocationPanel({ position, address, colors, onSave }: { position: FieldPosition; address: string; colors: HomeScreenConfig | null; onSave: () => void }) {
  const { card, cardText } = screenColors(colors);
  return (
    <View style={[look.card, { backgroundColor: card }]} testID="work-location-panel">
      <Text style={[look.label, { color: cardText }]}>{TEXTS.myWorkLocation}</Text>
      <PositionLines position={position} color={cardText} />
      <Text style={[look.label, { color: cardText }]}>{TEXTS.workAddress}</Text>
      <Text style={[look.value, { color: cardText }]}>{address}</Text>
      <PrimaryButton title={TEXTS.save} onPress={onSave} colors={colors} width={160} testID="save-work-location" />
    </View>
  );
}

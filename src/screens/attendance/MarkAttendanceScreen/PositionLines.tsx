import { Text, View } from 'react-native';

import type { FieldPosition } from '../location';
import { look } from './look';
import { ATTENDANCE_TEXTS as TEXTS } from './texts';

/** " Latitude:" 52.52 | " Longitude:" 13.40 */
export function PositionLines({ position, color }: { position: FieldPosition; color: string }) {
  return (
    <View style={look.row}>
      <Text style={[look.label, { color }]}>{TEXTS.latitude}</Text>
      <Text style={[look.value, { color }]}>{position.latitude}</Text>
      <Text style={[look.value, { color }]}>{TEXTS.separator}</Text>
      <Text style={[look.label, { color }]}>{TEXTS.longitude}</Text>
      <Text style={[look.value, { color }]}>{position.longitude}</Text>
    </View>
  );
}

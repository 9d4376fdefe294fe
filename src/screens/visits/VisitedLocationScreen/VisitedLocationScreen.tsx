import { StyleSheet, Text, View } from 'react-native';

import { BusyIndicator } from '../../../core/ui/BusyIndicator';
import { FormScreen } from '../../../core/ui/FormScreen';
import { ButtonPair } from '../../../core/ui/ButtonPair';
import { TextField } from '../../../core/ui/TextField';
import { VISIT_TEXTS as TEXTS } from './texts';
import { useVisitedLocationScreen } from './useVisitedLocationScreen';

/** Logs a visited place with its purpose, a photo, the position and the address. */
export function VisitedLocationScreen() {
  const screen = useVisitedLocationScreen();
  const labelColor = screen.colors?.primary_text_color;
  return (
    <FormScreen testID="visited-location-screen" overlay={<BusyIndicator visible={screen.busy} />}>
      <View style={styles.column}>
        <Text style={[styles.label, labelColor ? { color: labelColor } : null]}>{TEXTS.locationLabel}</Text>
        <Text style={styles.address} testID="visit-address">
          {screen.address}
        </Text>
        <Text style={[styles.label, labelColor ? { color: labelColor } : null]}>{TEXTS.placeLabel}</Text>
        <TextField
          placeholder={TEXTS.placePlaceholder}
          value={screen.place}
          onChangeText={screen.changePlace}
          autoCapitalize="sentences"
          width="100%"
          icon="map-marker"
          testID="visit-place"
        />
        <Text style={[styles.label, labelColor ? { color: labelColor } : null]}>{TEXTS.purposeLabel}</Text>
        <TextField
          placeholder={TEXTS.purposePlaceholder}
          value={screen.purpose}
          onChangeText={screen.changePurpose}
          autoCapitalize="sentences"
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          width="100%"
          testID="visit-purpose"
        />
        <ButtonPair secondary={{ title: TEXTS.clear, onPress: screen.clear, testID: 'visit-clear' }} primary={{ title: TEXTS.submit, onPress: screen.submit, testID: 'visit-submit' }} colors={screen.colors} />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  column: { width: '90%', maxWidth: 420, alignSelf: 'center' },
  label: { fontSize: 15, fontWeight: '600', color: '#1f2d33', marginTop: 12 },
  address: { fontSize: 15, color: '#3b4a50', minHeight: 22, marginVertical: 6 },
});

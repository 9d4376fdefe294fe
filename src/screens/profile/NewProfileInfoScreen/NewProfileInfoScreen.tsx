import { ScrollView, StyleSheet, View } from 'react-native';

import type { ProfileDetails } from '../../../api/profile';
import { BusyIndicator } from '../../../core/ui/BusyIndicator';
import { PrimaryButton } from '../../../core/ui/PrimaryButton';
import { LabelledRow } from '../../../core/ui/ServerList';
import { PROFILE_LABELS as LABELS } from '../UserProfileScreen/texts';
import { PROFILE_INFO_TEXTS as TEXTS } from './texts';
import { useNewProfileInfoScreen } from './useNewProfileInfoScreen';

/** The rows of the page, top to bottom: each label with the member of `Details` it shows. */
const ROWS: readonly (readonly [label: string, value: keyof ProfileDetails])[] = [
  [LABELS.firstName, 'firstName'],
  [LABELS.lastName, 'lastName'],
  [LABELS.email, 'email'],
  [LABELS.contactNumber, 'mobileNo'],
  [LABELS.department, 'department'],
  [LABELS.designation, 'designation'],
  [LABELS.employeeCode, 'employeeCode'],
  [LABELS.shift, 'shift'],
  [LABELS.headquarter, 'locationName'],
  [LABELS.workingPlace, 'place'],
];

/** The signed-in employee's profile, read-only. */
export function NewProfileInfoScreen() {
  const { colors, details, ok } = useNewProfileInfoScreen();
  return (
    <View style={styles.page} testID="profile-info-screen">
      <ScrollView contentContainerStyle={styles.content}>
        {details ? (
          <View testID="profile-info-rows">
            {ROWS.map(([label, value]) => (
              <LabelledRow key={value} label={label} value={details[value]} greyLabel labelWidth={130} />
            ))}
          </View>
        ) : (
          <View style={styles.waiting}>
            <BusyIndicator visible />
          </View>
        )}
        <PrimaryButton title={TEXTS.ok} onPress={ok} colors={colors} width={160} testID="profile-info-ok" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 16 },
  waiting: { height: 240 },
});

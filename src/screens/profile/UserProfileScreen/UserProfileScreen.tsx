/*
 * Lays out the profile form as rows of a label and a control, with a submit button below. It holds
 * no state: values, choices and handlers come from one hook, and each edit goes back to that hook,
 * which renders the form again. Text rows are written out one by one, while the drop-downs share a
 * helper that needs only the list's name.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Dropdown } from '../../../core/ui/Dropdown';
import { FormScreen } from '../../../core/ui/FormScreen';
import { PrimaryButton } from '../../../core/ui/PrimaryButton';
import { TextField } from '../../../core/ui/TextField';
import type { ListName } from './profileForm';
import { PROFILE_LABELS as LABELS, USER_PROFILE_TEXTS as TEXTS, USER_PROFILE_TITLE_BAR } from './texts';
import { useUserProfileScreen } from './useUserProfileScreen';

// "Submit" wears the form's own colours, as its title bar does.
const SUBMIT_COLORS = { primary_button_bg_color: USER_PROFILE_TITLE_BAR.toolbarColor, primary_button_text_color: USER_PROFILE_TITLE_BAR.titleBarTextColor };

/** A label at the left, its control at the right. */
function FormRow({ label, children }: { label: string; children: ReactNode }) {
  // The label's width is fixed and the control takes what is left, so the controls of all rows
  // start at the same edge.
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

/** The profile form a newly registered employee fills in. */
export function UserProfileScreen() {
  const screen = useUserProfileScreen();
  const { form } = screen;
  // Works in text values throughout: the hook turns ids into text for the items and the selection,
  // and finds the id again in choose. The selection is null until a list has arrived.
  const dropdown = (list: ListName, testID: string) => (
    <Dropdown items={screen.itemsOf(list)} selected={screen.selectedOf(list)} onSelect={(value) => screen.choose(list, value)} width="100%" testID={testID} />
  );
  // The mobile number comes from the hook itself and not from the form state, since it is a route
  // parameter the user cannot edit. The employee code is the one editable row that no submit check
  // looks at, so it may be sent empty.
  return (
    <FormScreen testID="user-profile-screen">
      <View style={styles.column}>
        <FormRow label={LABELS.firstName}>
          <TextField value={form.firstName} onChangeText={(text) => screen.changeText('firstName', text)} accessibilityLabel={LABELS.firstName} width="100%" testID="profile-first-name" />
        </FormRow>
        <FormRow label={LABELS.lastName}>
          <TextField value={form.lastName} onChangeText={(text) => screen.changeText('lastName', text)} accessibilityLabel={LABELS.lastName} width="100%" testID="profile-last-name" />
        </FormRow>
        <FormRow label={LABELS.email}>
          <TextField
            value={form.email}
            onChangeText={(text) => screen.changeText('email', text)}
            keyboardType="email-address"
            accessibilityLabel={LABELS.email}
            width="100%"
            testID="profile-email"
          />
        </FormRow>
        <FormRow label={LABELS.contactNumber}>
          <TextField value={screen.mobile} editable={false} accessibilityLabel={LABELS.contactNumber} width="100%" testID="profile-mobile" />
        </FormRow>
        <FormRow label={LABELS.department}>{dropdown('department', 'profile-department')}</FormRow>
        <FormRow label={LABELS.designation}>{dropdown('designation', 'profile-designation')}</FormRow>
        <FormRow label={LABELS.employeeCode}>
          <TextField
            value={form.employeeCode}
            onChangeText={(text) => screen.changeText('employeeCode', text)}
            accessibilityLabel={LABELS.employeeCode}
            width="100%"
            testID="profile-employee-code"
          />
        </FormRow>
        <FormRow label={LABELS.shift}>{dropdown('shift', 'profile-shift')}</FormRow>
        <FormRow label={LABELS.headquarter}>{dropdown('headquarter', 'profile-headquarter')}</FormRow>
        <FormRow label={LABELS.workingPlace}>{dropdown('workingPlace', 'profile-working-place')}</FormRow>
        <PrimaryButton title={TEXTS.submit} onPress={screen.submit} colors={SUBMIT_COLORS} width={160} testID="profile-submit" />
      </View>
    </FormScreen>
  );
}

/**
 * The column stops growing at 520, which leaves a control at most 400 beside its label of 120. In
 * a column 376 wide the control gets 256.
 */
const styles = StyleSheet.create({
  column: { width: '94%', maxWidth: 520, alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { width: 120, fontSize: 15, fontWeight: '600', color: '#1f2d33' },
  control: { flex: 1 },
});

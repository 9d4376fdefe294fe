import { StyleSheet, Text, View } from 'react-native';

import { BusyIndicator } from '../../../core/ui/BusyIndicator';
import { Dropdown } from '../../../core/ui/Dropdown';
import { FormScreen } from '../../../core/ui/FormScreen';
import { ButtonPair } from '../../../core/ui/ButtonPair';
import { TextField } from '../../../core/ui/TextField';
import { DateField } from '../../../platform/components/DateField';
import { fieldDay, type FormVariant } from './leaveForm';
import { APPLY_LEAVE_TEXTS as TEXTS } from './texts';
import { useApplyLeaveScreen } from './useApplyLeaveScreen';

/** The leave form as Android opens it. */
export function ApplyLeaveScreen() {
  return <ApplyLeaveForm variant="android" />;
}

/** The leave form as iOS opens it. */
export function ApplyLeaveScreenIos() {
  return <ApplyLeaveForm variant="ios" />;
}

function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

function ApplyLeaveForm({ variant }: { variant: FormVariant }) {
  const screen = useApplyLeaveScreen(variant);
  const { form, marks, rules } = screen;
  const labelColor = screen.colors?.primary_text_color ? { color: screen.colors.primary_text_color } : null;
  const label = (text: string) => <Text style={[styles.label, labelColor]}>{text}</Text>;
  const error = (shown: boolean, text: string) => (shown ? <Text style={styles.error}>{text}</Text> : null);
  const minimumDate = rules.noPastDays ? startOfToday() : undefined;
  return (
    <FormScreen testID="apply-leave-screen" overlay={<BusyIndicator visible={screen.busy} />}>
      <View style={styles.column}>
        {label(TEXTS.typeLabel)}
        <Dropdown items={screen.typeItems} selected={form.leaveType ?? screen.typeItems[0]?.value ?? null} onSelect={screen.chooseType} width="100%" testID="leave-type" />
        {label(TEXTS.headLabel)}
        <Dropdown items={screen.headItems} selected={form.head ?? screen.headItems[0]?.value ?? null} onSelect={screen.chooseHead} width="100%" testID="leave-head" />
        {label(TEXTS.applyToLabel)}
        <Dropdown items={screen.personItems} selected={form.person ?? screen.personItems[0]?.value ?? null} onSelect={screen.choosePerson} width="100%" testID="leave-apply-to" />
        {error(marks.applyTo, TEXTS.applyToRequired)}
        {screen.weekOff ? (
          <>
            {label(TEXTS.weekOffLabel)}
            <DateField value={fieldDay(form.weekOffDate)} onChange={screen.pickWeekOff} placeholder={TEXTS.weekOffPlaceholder} testID="leave-week-off" />
            {error(marks.weekOff, TEXTS.weekOffRequired)}
          </>
        ) : (
          <>
            {label(TEXTS.fromLabel)}
            <DateField value={fieldDay(form.fromDate)} onChange={screen.pickFrom} placeholder={TEXTS.fromPlaceholder} minimumDate={minimumDate} testID="leave-from" />
            {error(marks.fromDate, TEXTS.fromRequired)}
            {label(TEXTS.toLabel)}
            <DateField value={fieldDay(form.toDate)} onChange={screen.pickTo} placeholder={TEXTS.toPlaceholder} minimumDate={minimumDate} testID="leave-to" />
            {error(marks.toDate, TEXTS.toRequired)}
          </>
        )}
        {screen.leaveForShown ? (
          <>
            {label(TEXTS.leaveForLabel)}
            <Dropdown items={screen.leaveForItems} selected={screen.leaveForValue} onSelect={screen.chooseLeaveFor} width="100%" testID="leave-for" />
          </>
        ) : null}
        {label(TEXTS.reasonLabel)}
        <TextField
          placeholder={TEXTS.reasonPlaceholder}
          value={form.reason}
          onChangeText={screen.changeReason}
          autoCapitalize="sentences"
          multiline={rules.multilineReason}
          numberOfLines={rules.multilineReason ? 4 : 1}
          textAlignVertical={rules.multilineReason ? 'top' : 'center'}
          width="100%"
          testID="leave-reason"
        />
        <ButtonPair secondary={{ title: TEXTS.cancel, onPress: screen.cancel, testID: 'leave-cancel' }} primary={{ title: TEXTS.apply, onPress: screen.apply, testID: 'leave-apply' }} colors={screen.colors} />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  column: { width: '90%', maxWidth: 420, alignSelf: 'center' },
  label: { fontSize: 15, fontWeight: '600', color: '#1f2d33', marginTop: 12 },
  error: { color: 'red', fontSize: 13, marginTop: 2 },
});

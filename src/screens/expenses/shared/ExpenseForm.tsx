/*
 * Lays out the fields of an expense line and keeps neither state nor checks itself. Values, error
 * marks and drop-down entries come from the screen object, and each change goes back through its
 * handlers. What sets one form apart from the other arrives as separate props: the date limit, the
 * receipt step, and the save button's title, test ID and action.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ButtonPair } from '../../../core/ui/ButtonPair';
import { Dropdown } from '../../../core/ui/Dropdown';
import { FormScreen } from '../../../core/ui/FormScreen';
import { IconButton } from '../../../core/ui/IconButton';
import { TextField } from '../../../core/ui/TextField';
import { DateField } from '../../../platform/components/DateField';
import { NO_CHOICE } from './expenseForm';
import { EXPENSE_FORM_TEXTS as TEXTS } from './formTexts';
import type { ExpenseFormState } from './useExpenseForm';

export interface ExpenseFormProps {
  screen: ExpenseFormState;
  /** The last day the date pickers offer; none: any day. */
  maximumDate?: Date;
  /** The picture icon's step; none: the form has no icon. */
  pickReceipt?: () => void;
  saveTitle: string;
  /**
   * Naming both IDs lets the type check catch a mistyped one.
   */
  saveTestID: 'expense-add' | 'expense-update';
  /**
   * Runs straight from the primary button with nothing checked here first, so any check of the
   * values belongs in the function passed in.
   */
  save: () => void;
  testID: string;
}

/** The expense line's fields in their order, as both forms show them. */
export function ExpenseForm({ screen, maximumDate, pickReceipt, saveTitle, saveTestID, save, testID }: ExpenseFormProps) {
  const { form, marks } = screen;
  // Stands after styles.label in the style array, so a configured colour wins; null leaves the
  // label's own colour in place.
  const labelColor = screen.colors?.primary_text_color ? { color: screen.colors.primary_text_color } : null;
  const label = (text: string) => <Text style={[styles.label, labelColor]}>{text}</Text>;
  // Used for the two dates alone, the only fields ErrorMarks has a flag for.
  const error = (shown: boolean, text: string) => (shown ? <Text style={styles.error}>{text}</Text> : null);
  // Without a line for no choice the picker shows its first entry; with one, that line.
  const noChoice = (value: string | null) => value ?? NO_CHOICE;
  // The numeric keyboard is only a typing aid: persons, advance and amount are held as text, and
  // pasted letters are not kept out by it.
  return (
    <FormScreen testID={testID}>
      <View style={styles.column}>
        {label(TEXTS.projectLabel)}
        <Dropdown items={screen.projectItems} selected={noChoice(form.project)} onSelect={screen.chooseProject} width="100%" testID="expense-project" />
        {label(TEXTS.headLabel)}
        <Dropdown items={screen.headItems} selected={noChoice(form.head)} onSelect={screen.chooseHead} width="100%" testID="expense-head" />
        {label(TEXTS.personsLabel)}
        <TextField placeholder={TEXTS.personsPlaceholder} value={form.persons} onChangeText={screen.changePersons} keyboardType="numeric" width="100%" testID="expense-persons" />
        {label(TEXTS.fromLabel)}
        <DateField value={form.fromDate} onChange={screen.pickFrom} placeholder={TEXTS.fromPlaceholder} maximumDate={maximumDate} testID="expense-from" />
        {error(marks.fromDate, TEXTS.fromRequired)}
        {label(TEXTS.toLabel)}
        <DateField value={form.toDate} onChange={screen.pickTo} placeholder={TEXTS.toPlaceholder} maximumDate={maximumDate} testID="expense-to" />
        {error(marks.toDate, TEXTS.toRequired)}
        {label(TEXTS.advanceLabel)}
        <TextField placeholder={TEXTS.advancePlaceholder} value={form.advance} onChangeText={screen.changeAdvance} keyboardType="numeric" width="100%" testID="expense-advance" />
        {label(TEXTS.amountLabel)}
        <TextField placeholder={TEXTS.amountPlaceholder} value={form.amount} onChangeText={screen.changeAmount} keyboardType="numeric" width="100%" testID="expense-amount" />
        {label(TEXTS.remarksLabel)}
        <TextField placeholder={TEXTS.remarksPlaceholder} value={form.remarks} onChangeText={screen.changeRemarks} autoCapitalize="sentences" width="100%" testID="expense-remarks" />
        {pickReceipt ? (
          <IconButton icon="image" label={TEXTS.pickerTitle} onPress={pickReceipt} size={30} color={screen.colors?.icon_color ?? '#0f5e6e'} style={styles.picture} testID="expense-picture" />
        ) : null}
        <ButtonPair secondary={{ title: TEXTS.cancel, onPress: screen.cancel, testID: 'expense-cancel' }} primary={{ title: saveTitle, onPress: save, testID: saveTestID }} colors={screen.colors} />
      </View>
    </FormScreen>
  );
}

/**
 * The column takes 90% of the width up to 420: a parent 400 wide gives 360, and from about 467 on
 * it stays at 420, centred.
 */
const styles = StyleSheet.create({
  column: { width: '90%', maxWidth: 420, alignSelf: 'center' },
  label: { fontSize: 15, fontWeight: '600', color: '#1f2d33', marginTop: 12 },
  error: { color: 'red', fontSize: 13, marginTop: 2 },
  picture: { alignSelf: 'flex-start', marginTop: 16 },
});

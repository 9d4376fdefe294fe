import { ExpenseForm } from '../shared/ExpenseForm';
import { EXPENSE_FORM_TEXTS as TEXTS } from '../shared/formTexts';
import { useAddNewExpenseScreen } from './useAddNewExpenseScreen';

/** A new expense line, with an optional picture of the receipt; days after today cannot be picked. */
export function AddNewExpenseScreen() {
  const { screen, maximumDate, pickReceipt, save } = useAddNewExpenseScreen();
  return <ExpenseForm screen={screen} maximumDate={maximumDate} pickReceipt={pickReceipt} saveTitle={TEXTS.add} saveTestID="expense-add" save={save} testID="add-expense-screen" />;
}

import { ExpenseForm } from '../shared/ExpenseForm';
import { EXPENSE_FORM_TEXTS as TEXTS } from '../shared/formTexts';
import { useEditExpenseScreen } from './useEditExpenseScreen';

/** A stored expense line to correct; its pickers open on the field's day, without limits. */
export function EditExpenseScreen() {
  const { screen, save } = useEditExpenseScreen();
  return <ExpenseForm screen={screen} saveTitle={TEXTS.update} saveTestID="expense-update" save={save} testID="edit-expense-screen" />;
}

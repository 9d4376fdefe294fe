import { useEffect } from 'react';

import { editExpense, getEditExpenses } from '../../../api/expenses';
import { problemText } from '../../../api/answers';
import { NO_ID, useRouteParams } from '../../../app/navigation/routeParams';
import { log } from '../../../core/log';
import { editChecks, formOf } from '../shared/expenseForm';
import { EXPENSE_FORM_TEXTS as TEXTS } from '../shared/formTexts';
import { useExpenseForm } from '../shared/useExpenseForm';

const logger = log('EditExpense');

export function useEditExpenseScreen() {
  const { id = NO_ID, getMyExpenses } = useRouteParams('EditExpenseScreen');
  const screen = useExpenseForm({ title: TEXTS.editTitle, noChoiceLines: false, checks: editChecks, saved: TEXTS.edited, getMyExpenses });
  const { target, setForm, lifetime } = screen;

  // Sent after the two lists: the form's opening waits on the same signed-in state and was queued first.
  useEffect(() => {
    void target.then(async (org) => {
      if (!org) return;
      const answer = await getEditExpenses(org, id);
      if (lifetime.isClosed) return;
      if (answer.kind === 'ok') setForm(formOf(answer.value));
      else logger(`/editexpense: ${problemText(answer)}`);
    });
  }, [target, id, lifetime, setForm]);

  return { screen, save: () => screen.save((org, line) => editExpense(org, id, line)) };
}

import type { ExpenseLine, StoredExpense } from '../../../api/expenses';
import type { Choice, ServerId } from '../../../api/lists';
import { checksAs, type FormCheck } from '../../../core/checks';
import { EXPENSE_FORM_TEXTS as TEXTS } from './formTexts';

/** The drop-down line that stands for no project or no head; no server id is this text. */
export const NO_CHOICE = '-none-';

/** What a form holds: drop-down values as text, dates as "YYYY-MM-DD", the rest as typed. */
export interface ExpenseFormValues {
  project: string | null;
  head: string | null;
  persons: string;
  fromDate: string;
  toDate: string;
  advance: string;
  amount: string;
  remarks: string;
}

export const EMPTY_FORM: ExpenseFormValues = { project: null, head: null, persons: '', fromDate: '', toDate: '', advance: '', amount: '', remarks: '' };

/** "Add Expense": project and head chosen, the fields filled, the days in order. */
export function addChecks(form: ExpenseFormValues): FormCheck[] {
  return checksAs('android notice', [
    [() => form.project === null, TEXTS.selectProject],
    [() => form.head === null, TEXTS.selectHead],
    [() => form.persons === '', TEXTS.enterPersons],
    [() => form.fromDate === '', TEXTS.enterFrom],
    [() => form.toDate === '', TEXTS.enterTo],
    // Days as "YYYY-MM-DD" compare as text in the order of days.
    [() => form.toDate < form.fromDate, TEXTS.toBeforeFrom],
    [() => form.advance === '', TEXTS.enterAdvance],
    [() => form.amount === '', TEXTS.enterAmount],
  ]);
}

/** "Update Expense": the fields filled; the lists and the order of the days are the server's to judge. */
export function editChecks(form: ExpenseFormValues): FormCheck[] {
  return checksAs('android notice', [
    [() => form.persons === '', TEXTS.enterPersons],
    [() => form.fromDate === '', TEXTS.enterFrom],
    [() => form.toDate === '', TEXTS.enterTo],
    [() => form.advance === '', TEXTS.enterAdvance],
    [() => form.amount === '', TEXTS.enterAmount],
  ]);
}

export interface ErrorMarks {
  fromDate: boolean;
  toDate: boolean;
}

export const NO_MARKS: ErrorMarks = { fromDate: false, toDate: false };

/** The marks the refused fields turn on; marks once on stay on. */
export function marksFor(fields: readonly string[], marks: ErrorMarks): ErrorMarks {
  return { fromDate: marks.fromDate || fields.includes('from_date'), toDate: marks.toDate || fields.includes('to_date') };
}

/** The id of the chosen entry as the server gave it; a stored value no entry has goes back unchanged. */
function chosenId(choices: readonly Choice[], value: string | null): ServerId {
  if (value === null) return '';
  return choices.find((choice) => String(choice.id) === value)?.id ?? value;
}

/** The line a form sends. */
export function lineOf(form: ExpenseFormValues, projects: readonly Choice[], heads: readonly Choice[]): ExpenseLine {
  return {
    project_code: chosenId(projects, form.project),
    expense_head_id: chosenId(heads, form.head),
    no_of_persons: form.persons,
    from_date: form.fromDate,
    to_date: form.toDate,
    advance_amount: form.advance,
    amount: form.amount,
    remarks: form.remarks,
  };
}

/** A stored line as the edit form shows it. */
export function formOf(stored: StoredExpense): ExpenseFormValues {
  return {
    project: stored.projectCode === null ? null : String(stored.projectCode),
    head: stored.expenseHeadId === null ? null : String(stored.expenseHeadId),
    persons: stored.noOfPersons,
    fromDate: stored.fromDate,
    toDate: stored.toDate,
    advance: stored.advanceAmount,
    amount: stored.amount,
    remarks: stored.remarks,
  };
}

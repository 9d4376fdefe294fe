// Requests of the expenses: the forms' lists, adding and correcting a line,
// the employee's open lines with deletion and submission to a manager, and the
// submitted claims.
import type { PhotoUpload } from '../core/photoUpload';
import { field, isRecord, orgAddress } from '../core/ServerClient';
import type { FormPart } from '../platform/types';
import { choicesOf, idOf, type Choice, type NoList, type ServerId } from './lists';
import { ok, readAnswer, readPost, refusedCredentials, shownText, type InvalidCredentials, type Json, type NoAnswer, type Ok, type PostAnswer, type SignedInServer } from './answers';

/** A line as both forms send it; amounts and the number of persons go as typed. */
export interface ExpenseLine {
  project_code: ServerId;
  expense_head_id: ServerId;
  no_of_persons: string;
  /** "YYYY-MM-DD". */
  from_date: string;
  to_date: string;
  advance_amount: string;
  amount: string;
  remarks: string;
}

/** A line's figures and remarks, as the server writes them. */
interface ExpenseFigures {
  noOfPersons: string;
  fromDate: string;
  toDate: string;
  advanceAmount: string;
  amount: string;
  remarks: string;
}

/** What the lists show of a line. */
export interface ExpenseShown extends ExpenseFigures {
  projectName: string;
  expenseHeadName: string;
}

/** One of the employee's open lines, by its `expense_detail_id`. */
export interface ExpenseListLine extends ExpenseShown {
  id: ServerId;
}

/** A stored line as the edit form takes it; the ids null where the answer has none. */
export interface StoredExpense extends ExpenseFigures {
  projectCode: ServerId | null;
  expenseHeadId: ServerId | null;
}

/** A submitted claim, by its `expense_id`. */
export interface ExpenseClaim {
  id: ServerId;
  submittedOn: string;
  managerName: string;
  totalAmount: string;
}

/** An answer without the record it was asked for. */
export type NoRecord = { kind: 'no-record'; status: number };

type ListAnswer<T> = Ok<T[]> | InvalidCredentials | NoList;

function listAnswer<T>(json: Json, list: T[] | null): ListAnswer<T> {
  return refusedCredentials(json) ?? (list ? ok(json, list) : { kind: 'no-list', status: json.status });
}

/** The entries of an array member that `read` takes, in answer order; null without the array. */
function entriesOf<T>(body: unknown, list: string, read: (entry: Record<string, unknown>) => T | null): T[] | null {
  const entries = field(body, list);
  if (!Array.isArray(entries)) return null;
  return entries.flatMap((entry): T[] => {
    const value = isRecord(entry) ? read(entry) : null;
    return value === null ? [] : [value];
  });
}

const shownOf = (entry: Record<string, unknown>): ExpenseShown => ({
  projectName: shownText(entry.project_name),
  expenseHeadName: shownText(entry.expense_head_name),
  noOfPersons: shownText(entry.no_of_persons),
  fromDate: shownText(entry.from_date),
  toDate: shownText(entry.to_date),
  advanceAmount: shownText(entry.advance_amount),
  amount: shownText(entry.amount),
  remarks: shownText(entry.remarks),
});

function get<A>(org: SignedInServer, path: string, read: (json: Json) => A, query: readonly [string, ServerId][] = []): Promise<A | NoAnswer> {
  return readAnswer(org.server.read(orgAddress(org.organizationUrl, path, query, org.token)), read);
}

function postJson(org: SignedInServer, path: string, body: object): Promise<PostAnswer> {
  return readAnswer(org.server.postJson(orgAddress(org.organizationUrl, path, [], org.token), body), readPost);
}

/** `/expenseicon`: the expense heads as drop-down choices, in answer order. */
export function getExpenseHeads(org: SignedInServer): Promise<ListAnswer<Choice> | NoAnswer> {
  return get(org, '/expenseicon', (json) => listAnswer(json, choicesOf(json.body, 'expenses', 'expense_head_id', 'expense_head_name')));
}

/** A receipt travels as the scaled JPEG copy it is. */
export const RECEIPT_TYPE = 'image/jpeg';

/** The add form in its part order; without a receipt `attachment` is a text part holding nothing. */
function addParts(line: ExpenseLine, receipt: PhotoUpload | null): FormPart[] {
  const text = (name: keyof ExpenseLine): FormPart => ({ kind: 'text', name, value: String(line[name]) });
  const attachment: FormPart = receipt
    ? { kind: 'file', name: 'attachment', file: receipt.file, fileName: receipt.fileName, type: RECEIPT_TYPE }
    : { kind: 'text', name: 'attachment', value: '' };
  return [
    text('project_code'),
    text('expense_head_id'),
    text('no_of_persons'),
    text('from_date'),
    text('to_date'),
    text('advance_amount'),
    text('amount'),
    text('remarks'),
    attachment,
  ];
}

/** `/addexpense`: a new line, with its receipt when one was picked. */
export function addExpense(org: SignedInServer, line: ExpenseLine, receipt: PhotoUpload | null): Promise<PostAnswer> {
  const sent = org.server.postForm(orgAddress(org.organizationUrl, '/addexpense', [], org.token), addParts(line, receipt), {
    xRequestedWith: true,
    authorizationToken: org.token,
  });
  return readAnswer(sent, readPost);
}

function readStoredExpense(json: Json): Ok<StoredExpense> | InvalidCredentials | NoRecord {
  const refused = refusedCredentials(json);
  if (refused) return refused;
  const details = field(json.body, 'expenseDetails');
  if (!isRecord(details)) return { kind: 'no-record', status: json.status };
  const { noOfPersons, fromDate, toDate, advanceAmount, amount, remarks } = shownOf(details);
  return ok(json, {
    projectCode: idOf(details.project_code),
    expenseHeadId: idOf(details.expense_head_id),
    noOfPersons,
    fromDate,
    toDate,
    advanceAmount,
    amount,
    remarks,
  });
}

/** GET `/editexpense`: the stored line the edit form corrects. */
export function getEditExpenses(org: SignedInServer, id: ServerId): Promise<Ok<StoredExpense> | InvalidCredentials | NoRecord | NoAnswer> {
  return get(org, '/editexpense', readStoredExpense, [['expense_detail_id', id]]);
}

/** POST `/editexpense`: the corrected line. */
export function editExpense(org: SignedInServer, id: ServerId, line: ExpenseLine): Promise<PostAnswer> {
  return postJson(org, '/editexpense', { expense_detail_id: id, ...line });
}

const listLine = (entry: Record<string, unknown>): ExpenseListLine | null => {
  const id = idOf(entry.expense_detail_id);
  return id === null ? null : { id, ...shownOf(entry) };
};

/** `/viewexpenses`: the employee's lines not yet submitted; a line without an id cannot be acted on and is left out. */
export function getMyExpenses(org: SignedInServer): Promise<ListAnswer<ExpenseListLine> | NoAnswer> {
  return get(org, '/viewexpenses', (json) => listAnswer(json, entriesOf(json.body, 'expenses', listLine)));
}

const managerChoice = (entry: Record<string, unknown>): Choice | null => {
  const id = idOf(entry.id);
  return id === null ? null : { id, name: `${shownText(entry.first_name)} ${shownText(entry.last_name)}` };
};

/** GET `/submitexpense`: the managers a submission may go to, labelled "first_name last_name". */
export function getManagersForSubmittingExpense(org: SignedInServer): Promise<ListAnswer<Choice> | NoAnswer> {
  return get(org, '/submitexpense', (json) => listAnswer(json, entriesOf(json.body, 'managers', managerChoice)));
}

/** `/deleteexpense`. */
export function deleteExpense(org: SignedInServer, id: ServerId): Promise<PostAnswer> {
  return postJson(org, '/deleteexpense', { expense_detail_id: id });
}

/** POST `/submitexpense`: the lines, in the order given, as one claim to the manager. */
export function submitExpensesToManager(org: SignedInServer, managerId: ServerId, lineIds: readonly ServerId[]): Promise<PostAnswer> {
  return postJson(org, '/submitexpense', { manager_id: managerId, expensedetailids: lineIds });
}

const claimOf = (entry: Record<string, unknown>): ExpenseClaim | null => {
  const id = idOf(entry.expense_id);
  if (id === null) return null;
  return { id, submittedOn: shownText(entry.submitted_on), managerName: shownText(entry.manager_name), totalAmount: shownText(entry.total_amount) };
};

/** `/employeetotalexpense`: the employee's submitted claims; a claim without an id cannot be opened and is left out. */
export function getMyExpensesSubmitted(org: SignedInServer): Promise<ListAnswer<ExpenseClaim> | NoAnswer> {
  return get(org, '/employeetotalexpense', (json) => listAnswer(json, entriesOf(json.body, 'employeeExpenses', claimOf)));
}

/** `/employeetotalexpensedetail`: every line of one claim, in answer order. */
export function getExpenseDetails(org: SignedInServer, claimId: ServerId): Promise<ListAnswer<ExpenseShown> | NoAnswer> {
  return get(org, '/employeetotalexpensedetail', (json) => listAnswer(json, entriesOf(json.body, 'expenseDetails', shownOf)), [['expense_id', claimId]]);
}

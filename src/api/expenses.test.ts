/*
 * Checks the expense functions in two halves: a table of the exact request each one sends, then
 * tests of how their answers are read. In both, a fresh world puts a real ServerClient over a fake
 * HTTP layer with one prepared answer, and its `org` is handed to the function under test. The
 * first half turns the recorded requests into plain objects and compares them whole; the second
 * compares the values read, or only the answer's `kind` where the answer is a failure.
 */
import { ServerClient } from '../core/ServerClient';
import { FakeHttp, type FakeAnswer } from '../platform/http/fake';
import type { HttpRequest } from '../platform/types';
import type { SignedInServer } from './answers';
import {
  addExpense,
  deleteExpense,
  editExpense,
  getEditExpenses,
  getExpenseDetails,
  getExpenseHeads,
  getManagersForSubmittingExpense,
  getMyExpenses,
  getMyExpensesSubmitted,
  submitExpensesToManager,
  type ExpenseLine,
} from './expenses';

const ORG = 'http://org.test/o/';

/**
 * One world holds one prepared answer, so a test that reads two different answers, such as heads
 * and managers, builds two worlds.
 */
function world(answer: FakeAnswer = { json: {} }) {
  const http = new FakeHttp().answer(answer);
  const org: SignedInServer = { server: new ServerClient(http), organizationUrl: ORG, token: 'tok9' };
  return { http, org };
}

/**
 * Reduces a recorded request to what the table can compare. Its return type also types the
 * expected column, so a change of shape here shows up in the rows.
 */
function sent(request: HttpRequest | undefined) {
  if (!request) return undefined;
  const { method, url, headers, body } = request;
  // The body is parsed so that the order of its members does not matter, while the types still do:
  // 41 and '41' stay different.
  if (body.kind === 'json') return { method, url, headers, json: JSON.parse(body.text) };
  if (body.kind === 'form') {
    // A file part gives four entries and a text part two, so an attachment sent as the wrong kind
    // of part cannot match.
    const parts = body.parts.map((part) => (part.kind === 'text' ? [part.name, part.value] : [part.name, part.file.uri, part.fileName, part.type]));
    return { method, url, headers, parts };
  }
  // Without a JSON or form body there is neither `json` nor `parts`; the GET rows expect just
  // these three members.
  return { method, url, headers };
}

/**
 * One id is a number and the other a text. The form turns both into text, '3' and '8', whereas the
 * JSON post of `editExpense` keeps 3 and '8' as they are.
 */
const LINE: ExpenseLine = {
  project_code: 3,
  expense_head_id: '8',
  no_of_persons: '2',
  from_date: '2030-05-06',
  to_date: '2030-05-07',
  advance_amount: '0',
  amount: '12.50',
  remarks: '',
};
/**
 * Listed in the order `addParts` builds, apart from the attachment, which each row adds at the
 * end. Empty remarks are still sent as a part.
 */
const LINE_PARTS = [
  ['project_code', '3'],
  ['expense_head_id', '8'],
  ['no_of_persons', '2'],
  ['from_date', '2030-05-06'],
  ['to_date', '2030-05-07'],
  ['advance_amount', '0'],
  ['amount', '12.50'],
  ['remarks', ''],
];
/**
 * No Authorization header here: the JSON posts carry the token only in the query.
 */
const JSON_POST = { Accept: 'application/json', 'Content-Type': 'application/json' };
/**
 * The last two headers come from the options `addExpense` passes to `postForm`: `xRequestedWith`
 * and `authorizationToken`.
 */
const ADD_HEADERS = { Accept: 'application/json', 'Content-Type': 'multipart/form-data', 'X-Requested-With': 'XMLHttpRequest', Authorization: 'Token tok9' };

describe('each expense request as it goes out', () => {
  // The call is a function of `org` because the table is built before any world exists; the test
  // body supplies one for each row.
  type Case = [string, (org: SignedInServer) => Promise<unknown>, ReturnType<typeof sent>];
  it.each<Case>([
    ['/expenseicon', (org) => getExpenseHeads(org), { method: 'GET', url: `${ORG}api/expenseicon?token=tok9`, headers: {} }],
    [
      '/addexpense without a receipt: the attachment a text part holding nothing',
      (org) => addExpense(org, LINE, null),
      { method: 'POST', url: `${ORG}api/addexpense?token=tok9`, headers: ADD_HEADERS, parts: [...LINE_PARTS, ['attachment', '']] },
    ],
    [
      '/addexpense with a receipt: the scaled copy as a JPEG file part, last',
      (org) => addExpense(org, LINE, { file: { uri: 'scaled:receipt' }, fileName: 'bill.jpg' }),
      { method: 'POST', url: `${ORG}api/addexpense?token=tok9`, headers: ADD_HEADERS, parts: [...LINE_PARTS, ['attachment', 'scaled:receipt', 'bill.jpg', 'image/jpeg']] },
    ],
    [
      'GET /editexpense: the id, then the token',
      (org) => getEditExpenses(org, 41),
      { method: 'GET', url: `${ORG}api/editexpense?expense_detail_id=41&token=tok9`, headers: {} },
    ],
    [
      'POST /editexpense',
      (org) => editExpense(org, 41, LINE),
      { method: 'POST', url: `${ORG}api/editexpense?token=tok9`, headers: JSON_POST, json: { expense_detail_id: 41, ...LINE } },
    ],
    ['/viewexpenses', (org) => getMyExpenses(org), { method: 'GET', url: `${ORG}api/viewexpenses?token=tok9`, headers: {} }],
    ['GET /submitexpense', (org) => getManagersForSubmittingExpense(org), { method: 'GET', url: `${ORG}api/submitexpense?token=tok9`, headers: {} }],
    [
      '/deleteexpense',
      (org) => deleteExpense(org, '17'),
      { method: 'POST', url: `${ORG}api/deleteexpense?token=tok9`, headers: JSON_POST, json: { expense_detail_id: '17' } },
    ],
    [
      'POST /submitexpense, the lines in the order given',
      (org) => submitExpensesToManager(org, 5, [9, '3', 4]),
      { method: 'POST', url: `${ORG}api/submitexpense?token=tok9`, headers: JSON_POST, json: { manager_id: 5, expensedetailids: [9, '3', 4] } },
    ],
    ['/employeetotalexpense', (org) => getMyExpensesSubmitted(org), { method: 'GET', url: `${ORG}api/employeetotalexpense?token=tok9`, headers: {} }],
    [
      '/employeetotalexpensedetail: the claim, then the token',
      (org) => getExpenseDetails(org, 'NO-ID'),
      { method: 'GET', url: `${ORG}api/employeetotalexpensedetail?expense_id=NO-ID&token=tok9`, headers: {} },
    ],
  ])('%s', async (_case, call, expected) => {
    const { http, org } = world();
    await call(org);
    // Comparing the whole list also proves that exactly one request went out. The answer is not
    // looked at; the empty object merely lets the call finish.
    expect(http.requests.map(sent)).toEqual([expected]);
  });
});

describe('reading the expense answers', () => {
  it('reads the heads and the managers as choices, leaving out entries without an id', async () => {
    const heads = world({ json: { expenses: [{ expense_head_id: 8, expense_head_name: 'Travel' }, { expense_head_name: 'No id' }, { expense_head_id: '9', expense_head_name: 'Food' }] } });
    expect(await getExpenseHeads(heads.org)).toMatchObject({ kind: 'ok', value: [{ id: 8, name: 'Travel' }, { id: '9', name: 'Food' }] });
    const managers = world({ json: { managers: [{ id: 5, first_name: 'Asha', last_name: 'Rao' }, { first_name: 'Nobody' }, { id: '6', first_name: 'Ravi', last_name: null }] } });
    // The label always has a space between the two names, so a null last name leaves 'Ravi ' with
    // the space at its end.
    expect(await getManagersForSubmittingExpense(managers.org)).toMatchObject({ kind: 'ok', value: [{ id: 5, name: 'Asha Rao' }, { id: '6', name: 'Ravi ' }] });
  });

  it('reads the open lines as the server writes them, leaving out a line without an id', async () => {
    const { org } = world({
      json: {
        expenses: [
          { expense_detail_id: 4, project_name: 'Depot', expense_head_name: 'Travel', no_of_persons: 2, from_date: '2030-05-06', to_date: '2030-05-07', advance_amount: '0.00', amount: 12.5 },
          { project_name: 'No id' },
        ],
      },
    });
    // Figures become text without reformatting: 12.5 is read as '12.5', not '12.50', while the
    // text '0.00' stays as it is. The absent remarks become ''.
    expect(await getMyExpenses(org)).toEqual({
      kind: 'ok',
      status: 200,
      value: [{ id: 4, projectName: 'Depot', expenseHeadName: 'Travel', noOfPersons: '2', fromDate: '2030-05-06', toDate: '2030-05-07', advanceAmount: '0.00', amount: '12.5', remarks: '' }],
    });
  });

  it('reads the stored line of the edit form, its ids as the server gave them', async () => {
    // `expenseDetails` is a single record in this answer, but an array in the answer for the lines
    // of one claim, so the two need different readers.
    const { org } = world({
      json: { expenseDetails: { project_code: 3, expense_head_id: '8', no_of_persons: '2', from_date: '2030-05-06', to_date: '2030-05-07', advance_amount: 10, amount: '12.50', remarks: null } },
    });
    expect(await getEditExpenses(org, 41)).toMatchObject({
      kind: 'ok',
      value: { projectCode: 3, expenseHeadId: '8', noOfPersons: '2', fromDate: '2030-05-06', toDate: '2030-05-07', advanceAmount: '10', amount: '12.50', remarks: '' },
    });
  });

  it('reads the claims and the lines of one claim in answer order, with the remarks', async () => {
    const claims = world({ json: { employeeExpenses: [{ expense_id: 2, submitted_on: '2030-05-09 10:00', manager_name: 'Asha Rao', total_amount: '40.00' }, { submitted_on: 'no id' }] } });
    expect(await getMyExpensesSubmitted(claims.org)).toMatchObject({ kind: 'ok', value: [{ id: 2, submittedOn: '2030-05-09 10:00', managerName: 'Asha Rao', totalAmount: '40.00' }] });
    // These lines have no id and are kept all the same, because `shownOf` takes every record. B
    // before A shows that nothing is sorted.
    const details = world({ json: { expenseDetails: [{ project_name: 'B', remarks: 'Taxi' }, { project_name: 'A' }] } });
    expect(await getExpenseDetails(details.org, 2)).toMatchObject({ kind: 'ok', value: [{ projectName: 'B', remarks: 'Taxi' }, { projectName: 'A', remarks: '' }] });
  });

  // The order of checks matters for the refused open lines: their empty `expenses` array alone
  // would read as 'ok' with no lines, but the refusal is asked for first. For the claims, an
  // object is not accepted as a list; for the stored line, an array is not accepted as a record.
  it.each<[string, (org: SignedInServer) => Promise<{ kind: string }>, unknown, string]>([
    ['the heads without their list', getExpenseHeads, { msg: 'ok' }, 'no-list'],
    ['the open lines for a refused token', getMyExpenses, { msg: 'Invalid credentials', expenses: [] }, 'invalid-credentials'],
    ['the claims without their list', getMyExpensesSubmitted, { employeeExpenses: {} }, 'no-list'],
    ['the stored line without its record', (org) => getEditExpenses(org, 1), { expenseDetails: [] }, 'no-record'],
    ['the stored line for a refused token', (org) => getEditExpenses(org, 1), { msg: 'Invalid credentials' }, 'invalid-credentials'],
    ['an addition with refused dates', (org) => addExpense(org, LINE, null), { message: 'The given data was invalid.', errors: { to_date: ['x'] } }, 'invalid-data'],
    ['a deletion for a refused token', (org) => deleteExpense(org, 1), { msg: 'Invalid credentials' }, 'invalid-credentials'],
  ])('%s', async (_case, call, json, kind) => {
    const { org } = world({ json });
    expect((await call(org)).kind).toBe(kind);
  });
});

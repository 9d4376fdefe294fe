/*
 * Runs the add and edit expense screens against fake services and checks what they load, refuse,
 * send and show. openForm renders a screen and subscribes a counter to the list's reload;
 * openFilled then brings either form to the same values, typed on the add form and loaded from a
 * stored line on the edit form. A test presses a button by its testID and reads the outcome from
 * the requests, toasts and alerts the fakes recorded. Answers therefore have to be registered
 * before the press that asks for them. Suites run through describe.each hold for both forms, with
 * SAVE and answerSave covering their differences.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FIELD_PERMISSIONS } from '../../../core/permissionTest';
import type { FakeAnswer } from '../../../platform/http/fake';
import type { FakeServices } from '../../../platform/testing/fakeServices';
import type { HttpRequest } from '../../../platform/types';
import { renderScreen } from '../../../testing/renderScreen';
import { heldAnswer, jsonBody, ORG_URL, shownTexts } from '../../onboarding/shared/testFixtures';
import { AddNewExpenseScreen } from '../AddNewExpenseScreen/AddNewExpenseScreen';
import { EditExpenseScreen } from '../EditExpenseScreen/EditExpenseScreen';
import { EXPENSE_LIST_RELOAD } from '../ExpenseManagementScreen/useExpenseManagementScreen';
import { NO_CHOICE } from './expenseForm';
import { EXPENSE_FORM_TEXTS as TEXTS } from './formTexts';
import { asAndroidNotices, choose, chosenLabel, idle, itemLabels, pressId, signedInServices, TOKEN } from './testing';

type Form = 'add' | 'edit';

/**
 * One id is a number and the other a string on purpose of coverage: the drop-down items carry
 * String(id), so both are chosen by text, '3' and '4'.
 */
const PROJECTS = { projects: [{ project_id: 3, project_name: 'Depot' }, { project_id: '4', project_name: 'Yard' }] };
const HEADS = { expenses: [{ expense_head_id: 8, expense_head_name: 'Travel' }, { expense_head_id: 9, expense_head_name: 'Food' }] };

/** The form's values by field; null leaves a field empty. */
interface Values {
  project: string | null;
  head: string | null;
  persons: string | null;
  from: string | null;
  to: string | null;
  advance: string | null;
  amount: string | null;
}

/**
 * Project '4' is Yard and head '9' is Food, each the second entry of its list, so a form that fell
 * back to the first entry would fail. The trailing zero of '12.50' would be lost if an amount were
 * turned into a number on its way.
 */
const FILLED: Values = { project: '4', head: '9', persons: '2', from: '2024-05-06', to: '2024-05-08', advance: '5', amount: '12.50' };

/** The stored line the edit form opens on. */
function storedLine(values: Values) {
  return {
    project_code: values.project === null ? null : Number(values.project),
    expense_head_id: values.head === null ? null : Number(values.head),
    no_of_persons: values.persons ?? '',
    from_date: values.from ?? '',
    to_date: values.to ?? '',
    advance_amount: values.advance ?? '',
    amount: values.amount ?? '',
    remarks: 'Taxi',
  };
}

/**
 * The stored line reaches only the edit form, through the GET answer. Loading and saving a line
 * share the path '/editexpense', so the method argument keeps their two answers apart.
 */
function formServices(stored: Values = FILLED) {
  const services = signedInServices();
  services.http.on('/getProjects', { json: PROJECTS });
  services.http.on('/expenseicon', { json: HEADS });
  services.http.on('/addexpense', { json: { msg: 'Expense added' } });
  services.http.on('/editexpense', { json: { expenseDetails: storedLine(stored) } }, 'GET');
  services.http.on('/editexpense', { json: { msg: 'Expense updated' } }, 'POST');
  return services;
}

const SAVE = { add: 'expense-add', edit: 'expense-update' } as const;

const ROUTES = {
  add: { Screen: AddNewExpenseScreen, route: 'AddNewExpenseScreen' },
  edit: { Screen: EditExpenseScreen, route: 'EditExpenseScreen' },
} as const;

/**
 * By default the screen gets line id 41 and the reload key of the list. The result adds the
 * reloads counter to what renderScreen returns, and the opening requests have settled by then.
 */
async function openForm(form: Form, services: FakeServices = formServices(), params: Record<string, unknown> = { id: 41, getMyExpenses: EXPENSE_LIST_RELOAD }) {
  const { Screen, route } = ROUTES[form];
  const shown = await renderScreen(Screen, { route, navigator: 'HomeStack', services, params });
  const reloads = jest.fn();
  // Takes the place of the expense list: an accepted save runs the refresh under this key, and the
  // mock counts how often.
  shown.app.refreshes.publish(EXPENSE_LIST_RELOAD, reloads);
  await idle();
  return { ...shown, reloads };
}

type PickerProps = { value: Date; minimumDate?: Date; maximumDate?: Date; onChange(event: { type: string }, date?: Date): void };
/**
 * A function rather than a value, because the picker is on screen only after its field was pressed
 * and its props have to be read at that moment.
 */
const pickerProps = () => screen.getByTestId('date-picker').props as PickerProps;

/**
 * Opens the picker by pressing the field, then reports the day as the native picker would.
 * '2024-05-06' becomes new Date(2024, 4, 6), since months count from 0. Building it from parts
 * gives local midnight; parsing the text would give midnight UTC, which is still May 5 in time
 * zones west of it.
 */
async function pick(testID: string, day: string) {
  await fireEvent.press(screen.getByTestId(testID));
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  // The handler is called directly and not through fireEvent, so act is needed for the state
  // change to be rendered before the next step.
  await act(async () => pickerProps().onChange({ type: 'set' }, new Date(year, month - 1, date)));
}

/** Fills the add form as a user would; fields left null stay empty. */
async function fillAdd(values: Values = FILLED) {
  if (values.project !== null) await choose('expense-project', values.project);
  if (values.head !== null) await choose('expense-head', values.head);
  if (values.persons !== null) await fireEvent.changeText(screen.getByTestId('expense-persons'), values.persons);
  if (values.from !== null) await pick('expense-from', values.from);
  if (values.to !== null) await pick('expense-to', values.to);
  if (values.advance !== null) await fireEvent.changeText(screen.getByTestId('expense-advance'), values.advance);
  if (values.amount !== null) await fireEvent.changeText(screen.getByTestId('expense-amount'), values.amount);
  // Remarks are not part of Values; 'Taxi' matches what storedLine holds, so both forms end up
  // with the same line.
  await fireEvent.changeText(screen.getByTestId('expense-remarks'), 'Taxi');
}

/** Opens a form holding the values: typed into the add form, stored for the edit form. */
async function openFilled(form: Form, values: Values = FILLED, services = formServices(values)) {
  const shown = await openForm(form, services);
  if (form === 'add') await fillAdd(values);
  // Drops the toasts of opening and filling, so that a later shownTexts holds only what the save
  // or the picture caused.
  services.messages.toasts.length = 0;
  return shown;
}

/**
 * The lists and the stored line are read with GET, which leaves the posts as the attempts to save.
 */
const saves = (services: FakeServices) => services.http.requests.filter((request) => request.method === 'POST');

/** A form post's parts as [name, value] or [name, file address, file name, type]. */
function partsOf(request: HttpRequest | undefined) {
  // Also catches a save that was never sent: request is then undefined and the test stops here
  // with a clear message.
  if (request?.body.kind !== 'form') throw new Error('not a form post');
  return request.body.parts.map((part) => (part.kind === 'text' ? [part.name, part.value] : [part.name, part.file.uri, part.fileName, part.type]));
}

/**
 * The order counts, since the arrays are compared element by element. The attachment is left out
 * because it differs by test and comes last.
 */
const ADDED_PARTS = [
  ['project_code', '4'],
  ['expense_head_id', '9'],
  ['no_of_persons', '2'],
  ['from_date', '2024-05-06'],
  ['to_date', '2024-05-08'],
  ['advance_amount', '5'],
  ['amount', '12.50'],
  ['remarks', 'Taxi'],
];

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('opening', () => {
  it('the add form asks for the projects and the heads, each list after its line for no choice', async () => {
    const services = formServices();
    const { navigation } = await openForm('add', services);
    expect(navigation.header.headerTitle).toBe(' Add New Expense');
    // toEqual on the whole list fixes the order as well as the number of requests. The hook asks
    // for the projects first and for the heads right after, without waiting for the first answer.
    expect(services.http.requests.map((request) => request.url)).toEqual([`${ORG_URL}api/getProjects?token=${TOKEN}`, `${ORG_URL}api/expenseicon?token=${TOKEN}`]);
    expect(itemLabels('expense-project')).toEqual([TEXTS.noProject, 'Depot', 'Yard']);
    expect(itemLabels('expense-head')).toEqual([TEXTS.noHead, 'Travel', 'Food']);
    expect(screen.getByTestId('expense-picture')).toBeOnTheScreen();
    // The add form prompts for the field permissions on Android only, all in one request; on iOS
    // no prompt may be recorded. The edit form, which has no picture icon, prompts on neither.
    expect(services.permissions.prompts).toEqual(services.os === 'android' ? [{ kind: 'many', permissions: [...FIELD_PERMISSIONS] }] : []);
  });

  it('the edit form asks for the line after the lists and shows it, with no line for no choice and no picture icon', async () => {
    const services = formServices();
    const { navigation } = await openForm('edit', services);
    expect(navigation.header.headerTitle).toBe(' Edit Expense');
    expect(services.http.requests.map((request) => request.url)).toEqual([
      `${ORG_URL}api/getProjects?token=${TOKEN}`,
      `${ORG_URL}api/expenseicon?token=${TOKEN}`,
      `${ORG_URL}api/editexpense?expense_detail_id=41&token=${TOKEN}`,
    ]);
    expect(itemLabels('expense-project')).toEqual(['Depot', 'Yard']);
    // The stored project_code is the number 4 while the list gives this project the id '4' as
    // text, so the label appears only if the two are matched across types.
    expect(chosenLabel('expense-project')).toBe('Yard');
    expect(chosenLabel('expense-head')).toBe('Food');
    expect(screen.getByTestId('expense-amount').props).toMatchObject({ value: '12.50' });
    expect(screen.getByText('2024-05-06')).toBeOnTheScreen();
    expect(screen.queryByTestId('expense-picture')).toBeNull();
    expect(services.permissions.prompts).toEqual([]);
  });

  it('the edit form opened without an id asks for "NO-ID"; a failed answer leaves the form empty', async () => {
    const services = formServices();
    // Registered after the answer in formServices, this one takes its place for GET; the POST
    // answer stays as it was.
    services.http.on('/editexpense', { refuse: true }, 'GET');
    // Empty params leave out the reload key as well as the id, so the form also has to open
    // without a list to reload.
    await openForm('edit', services, {});
    expect(services.http.requestsTo('/editexpense')[0]?.url).toBe(`${ORG_URL}api/editexpense?expense_detail_id=NO-ID&token=${TOKEN}`);
    expect(screen.getByText(TEXTS.fromPlaceholder)).toBeOnTheScreen();
    expect(screen.getByTestId('expense-persons').props).toMatchObject({ value: '' });
  });
});

describe.each<Form>(['add', 'edit'])('the checks of the %s form', (form) => {
  // Marks a case in which the checks let the form through, so one post and the success notice are
  // expected instead of a message.
  const SENT = null;
  // Each row changes FILLED and names the message per form. The edit form has fewer checks: a
  // missing project or head, or a to date before the from date, is still sent. The last two rows
  // fix the order: with project and persons both missing, the add form speaks of the project and
  // the edit form of the persons, and one message is shown at a time.
  it.each<[string, Partial<Values>, { add: string; edit: string | null }]>([
    ['no project', { project: null }, { add: TEXTS.selectProject, edit: SENT }],
    ['no expense head', { head: null }, { add: TEXTS.selectHead, edit: SENT }],
    ['no number of persons', { persons: null }, { add: TEXTS.enterPersons, edit: TEXTS.enterPersons }],
    ['no from date', { from: null }, { add: TEXTS.enterFrom, edit: TEXTS.enterFrom }],
    ['no to date', { to: null }, { add: TEXTS.enterTo, edit: TEXTS.enterTo }],
    ['a to date before the from date', { from: '2024-05-08', to: '2024-05-06' }, { add: TEXTS.toBeforeFrom, edit: SENT }],
    ['no advance amount', { advance: null }, { add: TEXTS.enterAdvance, edit: TEXTS.enterAdvance }],
    ['no actual amount', { amount: null }, { add: TEXTS.enterAmount, edit: TEXTS.enterAmount }],
    ['neither persons nor amount: only the first check speaks', { persons: null, amount: null }, { add: TEXTS.enterPersons, edit: TEXTS.enterPersons }],
    ['neither project nor persons', { project: null, persons: null }, { add: TEXTS.selectProject, edit: TEXTS.enterPersons }],
  ])('%s', async (_case, change, messages) => {
    // The change goes in twice because each form takes it from a different place: the edit form
    // from the stored line, the add form from what fillAdd types.
    const services = formServices({ ...FILLED, ...change });
    await openFilled(form, { ...FILLED, ...change }, services);
    await pressId(SAVE[form]);
    const message = messages[form];
    // The number of posts tells a refusal from a save on both platforms; the notice below can do
    // so on Android only, as iOS shows none.
    expect(saves(services)).toHaveLength(message === SENT ? 1 : 0);
    expect(shownTexts(services)).toEqual(asAndroidNotices(services, message === SENT ? [form === 'add' ? TEXTS.added : TEXTS.edited] : [message]));
  });

  // Covers a field that once held a value and is now '', which must count as missing just like one
  // that was never filled.
  it('an emptied field fails its check again', async () => {
    const services = formServices();
    await openFilled(form, FILLED, services);
    await fireEvent.changeText(screen.getByTestId('expense-advance'), '');
    await pressId(SAVE[form]);
    expect(saves(services)).toEqual([]);
    expect(shownTexts(services)).toEqual(asAndroidNotices(services, [TEXTS.enterAdvance]));
  });
});

describe('the date pickers', () => {
  // Local midnight of the current day. toEqual compares dates to the millisecond, so the form's
  // limit must carry no time of day either.
  const startOfToday = () => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  };

  it.each(['expense-from', 'expense-to'])('on the add form %s offers no day after today', async (testID) => {
    await openForm('add');
    await fireEvent.press(screen.getByTestId(testID));
    expect(pickerProps().maximumDate).toEqual(startOfToday());
    // Past days stay open without a lower limit, also for the to date, whose order is checked only
    // on saving.
    expect(pickerProps().minimumDate).toBeUndefined();
  });

  it.each<[string, string]>([
    ['expense-from', '2024-05-06'],
    ['expense-to', '2024-05-08'],
  ])('on the edit form %s has no limits and opens on its day', async (testID, day) => {
    // The default services store FILLED, whose from and to dates are the days in the table above.
    await openForm('edit');
    await fireEvent.press(screen.getByTestId(testID));
    const [year, month, date] = day.split('-').map(Number) as [number, number, number];
    const { value, minimumDate, maximumDate } = pickerProps();
    // A limit that is set to any date fails here, because toEqual treats only an undefined
    // property and a missing one as equal.
    expect({ value, minimumDate, maximumDate }).toEqual({ value: new Date(year, month - 1, date), minimumDate: undefined, maximumDate: undefined });
  });
});

describe('what the forms send', () => {
  it('"Add Expense" posts the form in its part order, amounts as typed and an empty attachment, then reloads the list and returns to it', async () => {
    const services = formServices();
    const { navigation, reloads } = await openFilled('add', FILLED, services);
    await pressId('expense-add');
    const [request] = saves(services);
    expect(request?.url).toBe(`${ORG_URL}api/addexpense?token=${TOKEN}`);
    expect(request?.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'multipart/form-data', 'X-Requested-With': 'XMLHttpRequest', Authorization: `Token ${TOKEN}` });
    // Without a receipt the attachment is still sent, as a text part with an empty value; partsOf
    // shows it as a pair instead of the four entries of a file.
    expect(partsOf(request)).toEqual([...ADDED_PARTS, ['attachment', '']]);
    expect(shownTexts(services)).toEqual(asAndroidNotices(services, [TEXTS.added]));
    // Once and not merely at least once: the list should load again a single time per accepted
    // line.
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(navigation.opened).toEqual([{ name: 'ExpenseManagementScreen', params: undefined }]);
  });

  it('"Update Expense" posts the line as JSON under its id, with what was changed and amounts as typed', async () => {
    const services = formServices();
    const { navigation, reloads } = await openFilled('edit', FILLED, services);
    await fireEvent.changeText(screen.getByTestId('expense-amount'), '7.50');
    // The drop-down reports the text '3', yet the body below holds the number 3: ids are sent as
    // numbers, while persons and amounts stay the text that was typed.
    await choose('expense-project', '3');
    await pick('expense-to', '2024-05-10');
    await pressId('expense-update');
    const [request] = saves(services);
    expect(request?.url).toBe(`${ORG_URL}api/editexpense?token=${TOKEN}`);
    expect(request?.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    // Fields that were not touched go along with their stored values, and there is no attachment
    // among them.
    expect(jsonBody(request)).toEqual({
      expense_detail_id: 41,
      project_code: 3,
      expense_head_id: 9,
      no_of_persons: '2',
      from_date: '2024-05-06',
      to_date: '2024-05-10',
      advance_amount: '5',
      amount: '7.50',
      remarks: 'Taxi',
    });
    expect(shownTexts(services)).toEqual(asAndroidNotices(services, [TEXTS.edited]));
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(navigation.opened).toEqual([{ name: 'ExpenseManagementScreen', params: undefined }]);
  });

  it('choosing the line for no project again stops the add form at its check', async () => {
    const services = formServices();
    await openFilled('add', FILLED, services);
    // The hook turns NO_CHOICE back into null, so the form looks to its checks as if no project
    // had ever been chosen.
    await choose('expense-project', NO_CHOICE);
    await pressId('expense-add');
    expect(shownTexts(services)).toEqual(asAndroidNotices(services, [TEXTS.selectProject]));
  });
});

describe('the receipt', () => {
  // Only the last extension is replaced: 'scan.2024.jpeg' loses '.jpeg' and becomes
  // 'scan.2024.jpg'. A null name leaves an empty stem, for which 'receipt_' and the current time
  // in digits are used; hence a pattern instead of a fixed name.
  it.each<[string, string | null, string | RegExp]>([
    ['a picked PNG', 'IMG_0042.png', 'IMG_0042.jpg'],
    ['a name with dots', 'scan.2024.jpeg', 'scan.2024.jpg'],
    ['a picture picked without a name', null, /^receipt_\d+\.jpg$/],
  ])('%s travels as its scaled JPEG copy under a ".jpg" name', async (_case, pickedName, sentName) => {
    const services = formServices();
    // The picked type is PNG in every row, so 'image/jpeg' in the sent part can only describe the
    // scaled copy.
    services.camera.answerPhoto({ uri: 'file:///picked/receipt', fileName: pickedName, mimeType: 'image/png' });
    await openFilled('add', FILLED, services);
    await pressId('expense-picture');
    await pressId('expense-add');
    expect(services.camera.calls).toEqual([{ method: 'choosePicture', title: 'Select Image' }]);
    // The picture is scaled once, when it is picked; sending the form must not scale it again.
    expect(services.imageScaler.calls).toEqual([{ file: expect.objectContaining({ uri: 'file:///picked/receipt' }), box: { width: 400, height: 280 }, quality: 100 }]);
    const attachment = partsOf(saves(services)[0]).at(-1);
    expect(attachment).toEqual(['attachment', 'scaled:file:///picked/receipt', expect.stringMatching(sentName), 'image/jpeg']);
    // The picked original is given up and the scaled copy is not, since the copy is the file the
    // form sends.
    expect(services.camera.discarded.map((file) => file.uri)).toEqual(['file:///picked/receipt']);
  });

  it('a cancelled chooser changes nothing; a failed scaling shows its alert and keeps the receipt picked before', async () => {
    const services = formServices();
    // The answers are used up in this order, one per press of the picture icon: cancelled, first,
    // second.
    services.camera.answerCancel().answerPhoto({ uri: 'file:///picked/first', fileName: 'first.jpg' }).answerPhoto({ uri: 'file:///picked/second', fileName: 'second.jpg' });
    await openFilled('add', FILLED, services);
    await pressId('expense-picture');
    expect(services.imageScaler.calls).toEqual([]);
    await pressId('expense-picture');
    // Set only now, after the first picture was scaled, because it makes the very next scaling
    // fail.
    services.imageScaler.failNext('Image could not be decoded');
    await pressId('expense-picture');
    // Read from the alerts and without asAndroidNotices: unlike the notices of the checks, this
    // text is shown on iOS too.
    expect(shownTexts(services).alerts).toEqual(['Image could not be decoded']);
    await pressId('expense-add');
    // The first receipt is still attached, so a new picture replaces the old one only after its
    // scaling succeeded.
    expect(partsOf(saves(services)[0]).at(-1)).toEqual(['attachment', 'scaled:file:///picked/first', 'first.jpg', 'image/jpeg']);
  });
});

const invalid = (errors: object): FakeAnswer => ({ json: { message: 'The given data was invalid.', errors } });
/**
 * Replaces the answer to the next saves. For the edit form it is limited to POST, so the stored
 * line can still be loaded.
 */
const answerSave = (form: Form, services: FakeServices, answer: FakeAnswer) =>
  form === 'add' ? services.http.on('/addexpense', answer) : services.http.on('/editexpense', answer, 'POST');

describe.each<Form>(['add', 'edit'])('the answer on the %s form', (form) => {
  it('refused dates turn their red marks on, without a word; the form is sent again and the marks stay', async () => {
    const services = formServices();
    const { navigation } = await openFilled(form, FILLED, services);
    // The key from_date is what turns the mark on; the form shows its own text, not the server's
    // message.
    answerSave(form, services, invalid({ from_date: ['The from date is required.'] }));
    await pressId(SAVE[form]);
    expect(screen.getByText(TEXTS.fromRequired)).toHaveStyle({ color: 'red' });
    expect(screen.queryByText(TEXTS.toRequired)).toBeNull();
    // A refusal that touches a marked field is silent, as the red mark already tells the user.
    expect(shownTexts(services)).toEqual({ toasts: [], alerts: [] });

    // The empty list of messages still marks the to date, since the field's name alone decides.
    // The from mark survives although this answer does not name it: new marks are added to the
    // current ones.
    answerSave(form, services, invalid({ to_date: [] }));
    await pressId(SAVE[form]);
    expect(screen.getByText(TEXTS.fromRequired)).toBeOnTheScreen();
    expect(screen.getByText(TEXTS.toRequired)).toHaveStyle({ color: 'red' });

    answerSave(form, services, { json: { msg: 'saved' } });
    // Correcting the date does not take its mark away, and a mark does not block the save that
    // follows.
    await pick('expense-from', '2024-05-07');
    await pressId(SAVE[form]);
    // Two refused posts and the accepted one.
    expect(saves(services)).toHaveLength(3);
    expect(screen.getByText(TEXTS.fromRequired)).toBeOnTheScreen();
    expect(navigation.opened).toEqual([{ name: 'ExpenseManagementScreen', params: undefined }]);
  });

  // The last column holds the notices expected on Android. A refused amount has no mark to show,
  // so the general text is used; a 409 is passed on in the server's words. Without a connection or
  // with an unreadable answer the failure is only logged and the list stays empty.
  it.each<[string, FakeAnswer, string[]]>([
    ['a refused token', { json: { msg: 'Invalid credentials' } }, [TEXTS.invalidCredentials]],
    ['a refusal of a field without a mark', invalid({ amount: [] }), ['The given data was invalid.']],
    ['no connection', { refuse: true }, []],
    ['an answer that is no JSON', { status: 500, text: '<html>error</html>' }, []],
    ['a refusal of a submitted line', { json: { msg: 'Expense has already been submitted' }, status: 409 }, ['Expense has already been submitted']],
  ])('after %s the form stays and can be sent again', async (_case, answer, shown) => {
    const services = formServices();
    const { navigation, reloads } = await openFilled(form, FILLED, services);
    answerSave(form, services, answer);
    await pressId(SAVE[form]);
    expect(shownTexts(services)).toEqual(asAndroidNotices(services, shown));
    expect(navigation.opened).toEqual([]);
    expect(reloads).not.toHaveBeenCalled();
    // The second press shows that a failed save gives up its hold on the button; otherwise the
    // form would be stuck after one failure.
    await pressId(SAVE[form]);
    expect(saves(services)).toHaveLength(2);
  });

  it('a second tap while the line is sent sends nothing more', async () => {
    const services = formServices();
    // Keeps the first save under way until release is called, so the second tap surely falls
    // within it.
    const held = heldAnswer({ msg: 'saved' });
    const { navigation } = await openFilled(form, FILLED, services);
    answerSave(form, services, held.answer);
    await pressId(SAVE[form]);
    await pressId(SAVE[form]);
    held.release();
    // The held answer arrives only now; after it there must be one post and one return to the
    // list, not two.
    await idle();
    expect(saves(services)).toHaveLength(1);
    expect(navigation.opened).toHaveLength(1);
  });

  it('"Cancel" opens the list; the hardware back goes back', async () => {
    // Left unfilled on purpose of the check: cancelling runs no form checks and opens the list
    // even from an empty add form.
    const { navigation, services } = await openForm(form);
    await pressId('expense-cancel');
    expect(navigation.opened).toEqual([{ name: 'ExpenseManagementScreen', params: undefined }]);
    // true tells the platform that the press was handled, so its own default action does not
    // follow.
    expect(services.hardwareBack.press()).toBe(true);
    expect(navigation.backs).toBe(1);
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeAnswer } from '../../../platform/http/fake';
import type { Os } from '../../../platform/types';
import { heldAnswer, jsonBody, noticesShown, ORG_URL, recordServices, shownTexts } from '../../onboarding/shared/testFixtures';
import { renderScreen } from '../../../testing/renderScreen';
import { TakeBreakScreen } from '../TakeBreakScreen/TakeBreakScreen';
import { ApplyLeaveScreen, ApplyLeaveScreenIos } from './ApplyLeaveScreen';
import { VARIANTS, type FormVariant } from './leaveForm';
import { APPLY_LEAVE_TEXTS as TEXTS } from './texts';
import { NO_CHOICE } from './useApplyLeaveScreen';

const TOKEN = 'tok-9';
const LISTS = {
  leaveTypes: [
    { id: 1, leave_name: 'Casual Leave' },
    { id: '2', leave_name: 'Sick Leave' },
  ],
  roles: [
    { given_role_id: 5, role_name: 'Head of Sales' },
    { given_role_id: 6, role_name: 'Head of Field' },
  ],
};
const PEOPLE: Record<string, { id: number; name: string }[]> = {
  '5': [
    { id: 21, name: 'Asha' },
    { id: 22, name: 'Ravi' },
  ],
  '6': [{ id: 31, name: 'Meera' }],
  '7': [],
};

const OS_OF: Record<FormVariant, Os> = { android: 'android', ios: 'ios' };
const SCREEN_OF = { android: ApplyLeaveScreen, ios: ApplyLeaveScreenIos };
const ROUTE_OF = { android: 'ApplyLeaveScreen', ios: 'ApplyLeaveScreenIos' } as const;

function leaveServices(variant: FormVariant, lists: object = LISTS) {
  const services = recordServices({ os: OS_OF[variant] });
  services.keyValue.values.set('TOKEN', TOKEN);
  services.http.on('/leaveTypes/', { json: lists });
  services.http.on('/getEmployeesOfLeaveApplyTo', (request) => {
    const role = new URL(request.url).searchParams.get('given_role_id') ?? '';
    return { status: 200, text: JSON.stringify({ employees: PEOPLE[role] ?? [] }) };
  });
  services.http.on('/applyLeave', { json: { msg: 'Leave applied' } });
  return services;
}

async function idle() {
  await act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

async function openForm(variant: FormVariant, services = leaveServices(variant)) {
  const shown = await renderScreen(SCREEN_OF[variant], { route: ROUTE_OF[variant], navigator: 'HomeStack', services });
  await idle();
  return shown;
}

async function choose(testID: string, value: string) {
  await fireEvent(screen.getByTestId(testID), 'onValueChange', value, 0);
  await idle();
}

async function pick(testID: string, day: string) {
  await fireEvent.press(screen.getByTestId(testID));
  const picker = screen.getByTestId('date-picker').props as { onChange(event: { type: string }, date?: Date): void };
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  await act(async () => picker.onChange({ type: 'set' }, new Date(year, month - 1, date)));
}

async function press(text: string) {
  await fireEvent.press(screen.getByText(text));
  await idle();
}

interface Filled {
  type?: string;
  head?: string;
  from?: string | null;
  to?: string | null;
  reason?: string | null;
}

/** Fills the form; by default so that it passes every check, on either route. */
async function fillForm(variant: FormVariant, { type = '1', head = '5', from = '2030-05-06', to = '2030-05-08', reason = 'Family event' }: Filled = {}) {
  await choose('leave-type', type);
  if (variant === 'ios' || head !== '5') await choose('leave-head', head);
  if (variant === 'ios') await choose('leave-apply-to', String(PEOPLE[head]?.[0]?.id ?? NO_CHOICE));
  if (from !== null) await pick(type === '99' ? 'leave-week-off' : 'leave-from', from);
  if (to !== null && type !== '99') await pick('leave-to', to);
  if (reason !== null) await fireEvent.changeText(screen.getByPlaceholderText(TEXTS.reasonPlaceholder), reason);
}

const applications = (services: ReturnType<typeof leaveServices>) => services.http.requestsTo('/applyLeave').map(jsonBody);

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('opening', () => {
  it('on ApplyLeaveScreen chooses the first head and its first person at once', async () => {
    const services = leaveServices('android');
    const { navigation } = await openForm('android', services);
    expect(navigation.header.headerTitle).toBe(' Request Leave');
    expect(services.http.requests.map((request) => request.url)).toEqual([
      `${ORG_URL}api/leaveTypes/?token=${TOKEN}`,
      `${ORG_URL}api/getEmployeesOfLeaveApplyTo?given_role_id=5&token=${TOKEN}`,
    ]);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    await choose('leave-type', '2');
    await pick('leave-from', '2030-05-06');
    await pick('leave-to', '2030-05-07');
    await fireEvent.changeText(screen.getByPlaceholderText(TEXTS.reasonPlaceholder), 'Fever');
    await press(TEXTS.apply);
    expect(applications(services)).toEqual([
      { from_date: '2030/05/06', to_date: '2030/05/07', leave_type: '2', is_full: 1, reason: 'Fever', assigned_to: 5, assigned_employee_id: 21 },
    ]);
    expect(noticesShown(services)).toEqual([TEXTS.applied]);
    expect(navigation.opened).toEqual([{ name: 'HomeScreen', params: undefined }]);
  });

  it('on ApplyLeaveScreenIos chooses no head, asks for persons only for a real head, and shows no busy indicator', async () => {
    const services = leaveServices('ios');
    await openForm('ios', services);
    expect(services.http.requestsTo('/getEmployeesOfLeaveApplyTo')).toEqual([]);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    await choose('leave-head', NO_CHOICE);
    expect(services.http.requestsTo('/getEmployeesOfLeaveApplyTo')).toEqual([]);
    await choose('leave-head', '6');
    expect(services.http.requestsTo('/getEmployeesOfLeaveApplyTo').map((request) => request.url)).toEqual([
      `${ORG_URL}api/getEmployeesOfLeaveApplyTo?given_role_id=6&token=${TOKEN}`,
    ]);
  });

  it('offers the types, then Week Off, after the line for no type', async () => {
    await openForm('android');
    const items = (screen.getByTestId('leave-type').props as { items: { label: string }[] }).items.map((item) => item.label);
    expect(items).toEqual([TEXTS.noType, 'Casual Leave', 'Sick Leave', TEXTS.weekOff]);
  });
});

const WITH_EMPTY_HEAD = { ...LISTS, roles: [...LISTS.roles, { given_role_id: 7, role_name: 'Nobody here' }] };

describe.each<FormVariant>(['android', 'ios'])('the apply checks on the %s route', (variant) => {
  const rules = VARIANTS[variant];
  it.each<[string, object, Filled & { reset?: boolean }, string, 'notice' | 'alert']>([
    ['no type', LISTS, { type: NO_CHOICE }, rules.typeMessage, 'notice'],
    ['no head (the organisation has none)', { ...LISTS, roles: [] }, {}, rules.headMessage, 'notice'],
    ['a head without persons', WITH_EMPTY_HEAD, { head: '7' }, rules.personMessage, 'alert'],
    ['no from date', LISTS, { from: null }, TEXTS.enterFrom, 'notice'],
    ['Week Off without a day', LISTS, { type: '99', from: null }, TEXTS.enterFrom, 'notice'],
    ['no to date', LISTS, { to: null }, TEXTS.enterTo, 'notice'],
    ['a to date before the from date', LISTS, { to: '2030-05-05' }, TEXTS.toBeforeFrom, 'notice'],
    ['a reason never entered', LISTS, { reason: null }, TEXTS.enterReason, 'notice'],
    ['a reason typed and cleared', LISTS, { reason: '' }, TEXTS.enterReason, 'notice'],
  ])('%s', async (_case, lists, filled, message, voice) => {
    const services = leaveServices(variant, lists);
    await openForm(variant, services);
    await fillForm(variant, filled);
    services.messages.toasts.length = 0;
    services.messages.alerts.length = 0;
    await press(TEXTS.apply);
    expect(applications(services)).toEqual([]);
    if (voice === 'alert') expect(shownTexts(services)).toEqual({ toasts: [], alerts: [message] });
    else expect(noticesShown(services)).toEqual([message]);
  });

  it('choosing the line for no type after a real one stops at the type check', async () => {
    const services = leaveServices(variant);
    await openForm(variant, services);
    await fillForm(variant);
    await choose('leave-type', NO_CHOICE);
    await press(TEXTS.apply);
    expect(noticesShown(services)).toEqual([rules.typeMessage]);
  });
});

describe('picking dates', () => {
  it.each<[FormVariant, string[]]>([
    ['android', [TEXTS.toBeforeFrom]],
    ['ios', []],
  ])('a to date before the from date on %s says so at picking: %j', async (variant, shown) => {
    const services = leaveServices(variant);
    await openForm(variant, services);
    await pick('leave-from', '2030-05-06');
    await pick('leave-to', '2030-05-05');
    expect(noticesShown(services)).toEqual(shown);
  });

  it.each<[FormVariant, boolean]>([
    ['android', true],
    ['ios', false],
  ])('on %s the from and to pickers refuse past days: %s; the week-off picker has no limit', async (variant, limited) => {
    await openForm(variant);
    await fireEvent.press(screen.getByTestId('leave-from'));
    const minimum = (screen.getByTestId('date-picker').props as { minimumDate?: Date }).minimumDate;
    expect(minimum !== undefined).toBe(limited);
    await choose('leave-type', '99');
    await fireEvent.press(screen.getByTestId('leave-week-off'));
    expect((screen.getAllByTestId('date-picker').at(-1)?.props as { minimumDate?: Date }).minimumDate).toBeUndefined();
  });

  it('Week Off shows only its own date field and sends its day as from and to date, a full day', async () => {
    const services = leaveServices('android');
    await openForm('android', services);
    await choose('leave-type', '99');
    expect(screen.queryByTestId('leave-from')).toBeNull();
    expect(screen.queryByTestId('leave-to')).toBeNull();
    await fillForm('android', { type: '99', from: '2030-06-01' });
    await press(TEXTS.apply);
    expect(applications(services)).toEqual([
      { from_date: '2030/06/01', to_date: '2030/06/01', leave_type: '99', is_full: 1, reason: 'Family event', assigned_to: 5, assigned_employee_id: 21 },
    ]);
  });

  it.each<[string, string | null, unknown]>([
    ['never chosen sends the empty text', null, ''],
    ['"Half day" sends "0"', '0', '0'],
    ['"Full day" sends "1"', '1', '1'],
    ['"Please Select" leaves the member out', NO_CHOICE, undefined],
  ])('a one-day leave whose "Leave For" is %s', async (_case, choice, isFull) => {
    const services = leaveServices('android');
    await openForm('android', services);
    expect(screen.queryByTestId('leave-for')).toBeNull();
    await fillForm('android', { from: '2030-05-06', to: '2030-05-06' });
    if (choice === NO_CHOICE) await choose('leave-for', '0');
    if (choice !== null) await choose('leave-for', choice);
    await press(TEXTS.apply);
    const [sent] = applications(services) as Record<string, unknown>[];
    expect(sent?.is_full).toBe(isFull);
    expect(sent !== undefined && 'is_full' in sent).toBe(isFull !== undefined);
  });

  it('a later to date hides "Leave For" again and sets a full day', async () => {
    const services = leaveServices('android');
    await openForm('android', services);
    await fillForm('android', { from: '2030-05-06', to: '2030-05-06' });
    await choose('leave-for', '0');
    await pick('leave-to', '2030-05-09');
    expect(screen.queryByTestId('leave-for')).toBeNull();
    await press(TEXTS.apply);
    expect((applications(services)[0] as Record<string, unknown>).is_full).toBe(1);
  });
});

describe('the answer of "Apply"', () => {
  const invalid = (errors: object): FakeAnswer => ({ json: { message: 'The given data was invalid.', errors } });

  it('marks the from date, and after switching to Week Off the week-off field instead', async () => {
    const services = leaveServices('android');
    services.http.on('/applyLeave', invalid({ from_date: ['bad'] }));
    await openForm('android', services);
    await fillForm('android');
    await press(TEXTS.apply);
    expect(screen.getByText(TEXTS.fromRequired)).toBeOnTheScreen();
    expect(screen.queryByText(TEXTS.toRequired)).toBeNull();
    expect(noticesShown(services)).toEqual([]);
    await choose('leave-type', '99');
    expect(screen.queryByText(TEXTS.fromRequired)).toBeNull();
    expect(screen.getByText(TEXTS.weekOffRequired)).toBeOnTheScreen();
  });

  it.each<[string, object, string[]]>([
    ['to_date', { to_date: [] }, [TEXTS.toRequired]],
    ['assigned_employee_id', { assigned_employee_id: [] }, [TEXTS.applyToRequired]],
  ])('marks %s; marks once on stay on after a later answer', async (_case, errors, texts) => {
    const services = leaveServices('ios');
    services.http.on('/applyLeave', invalid(errors));
    await openForm('ios', services);
    await fillForm('ios');
    await press(TEXTS.apply);
    services.http.on('/applyLeave', invalid({ reason: [] }));
    await press(TEXTS.apply);
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it.each<[string, FakeAnswer, string[], boolean]>([
    ['a refused token', { json: { msg: 'Invalid credentials' } }, [TEXTS.invalidCredentials], false],
    ['a refusal of a field without a mark', invalid({ leave_type: [] }), ['The given data was invalid.'], false],
    ['no connection', { refuse: true }, [], true],
  ])('after %s the form stays (busy shown: %s)', async (_case, answer, shown, busy) => {
    const services = leaveServices('android');
    services.http.on('/applyLeave', answer);
    const { navigation } = await openForm('android', services);
    await fillForm('android');
    await press(TEXTS.apply);
    expect(noticesShown(services)).toEqual(shown);
    expect(navigation.opened).toEqual([]);
    expect(screen.queryByTestId('busy-indicator') !== null).toBe(busy);
    await press(TEXTS.apply);
    expect(applications(services)).toHaveLength(2);
  });

  it('a second tap while the request runs sends nothing more', async () => {
    const services = leaveServices('android');
    const held = heldAnswer({ msg: 'ok' });
    services.http.on('/applyLeave', held.answer);
    await openForm('android', services);
    await fillForm('android');
    await press(TEXTS.apply);
    await press(TEXTS.apply);
    held.release();
    await idle();
    expect(applications(services)).toHaveLength(1);
  });

  it('"Cancel" opens Home', async () => {
    const { navigation } = await openForm('android');
    await press(TEXTS.cancel);
    expect(navigation.opened).toEqual([{ name: 'HomeScreen', params: undefined }]);
  });
});

describe('the iOS head change', () => {
  it('clears the person chosen under the former head', async () => {
    const services = leaveServices('ios');
    await openForm('ios', services);
    await fillForm('ios');
    await choose('leave-head', '6');
    await press(TEXTS.apply);
    expect(shownTexts(services).alerts).toEqual([VARIANTS.ios.personMessage]);
    await choose('leave-apply-to', '31');
    await press(TEXTS.apply);
    expect(applications(services)).toEqual([expect.objectContaining({ assigned_to: 6, assigned_employee_id: 31 })]);
  });

  it('keeps only the list of the newest head when answers cross', async () => {
    const services = leaveServices('ios');
    const slow = heldAnswer({ employees: PEOPLE['5'] });
    await openForm('ios', services);
    services.http.enqueue(slow.answer);
    await choose('leave-head', '5');
    await choose('leave-head', '6');
    slow.release();
    await idle();
    const persons = (screen.getByTestId('leave-apply-to').props as { items: { label: string }[] }).items.map((item) => item.label);
    expect(persons).toEqual([VARIANTS.ios.noPersonLine, 'Meera']);
  });
});

describe('TakeBreakScreen', () => {
  it('offers the leave types, then Week Off, under the title " Request Leave"', async () => {
    const services = leaveServices('android');
    const { navigation } = await renderScreen(TakeBreakScreen, { route: 'TakeBreakScreen', navigator: 'HomeStack', services });
    await idle();
    expect(navigation.header.headerTitle).toBe(' Request Leave');
    const items = (screen.getByTestId('leave-type').props as { items: { label: string }[] }).items.map((item) => item.label);
    expect(items).toEqual([TEXTS.noType, 'Casual Leave', 'Sick Leave', TEXTS.weekOff]);
  });
});

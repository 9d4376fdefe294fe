import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeAnswer } from '../../../platform/http/fake';
import { renderScreen } from '../../../testing/renderScreen';
import { heldAnswer, jsonBody, noticesShown, ORG_URL, recordServices } from '../../onboarding/shared/testFixtures';
import { CANCELLED_LINE, NO_RECORDS } from '../shared/leaveText';
import { LeaveStatusScreen } from './LeaveStatusScreen';
import { LEAVE_STATUS_TEXTS as TEXTS } from './texts';

const TOKEN = 'tok-3';
const TODAY = '2030-05-10';

const leave = (id: number, change: object = {}) => ({
  id,
  leave_type: 1,
  leave_name: 'Casual Leave',
  created_at: '2030-05-01 09:30:00',
  from_date: '2030-05-12',
  to_date: '2030-05-12',
  assigned_employee_name: 'Asha',
  status: 0,
  reject_reason: null,
  is_cancelled: 0,
  ...change,
});

async function idle() {
  await act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

async function openList(answer: FakeAnswer) {
  jest.useFakeTimers({ now: new Date(`${TODAY}T23:30:00Z`), doNotFake: ['setImmediate'] });
  const services = recordServices();
  services.keyValue.values.set('TOKEN', TOKEN);
  services.http.on('/getMyLeaves/', answer);
  services.http.on('/cancelLeave', { json: { msg: 'cancelled' } });
  const shown = await renderScreen(LeaveStatusScreen, { route: 'LeaveStatusScreen', navigator: 'HomeStack', services });
  await idle();
  return { ...shown, services };
}

const card = (id: number) => within(screen.getByTestId(`leave-${id}`));

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the entries', () => {
  it('show type, dates, person and status, with Week Off by its code', async () => {
    const { services, navigation } = await openList({
      json: {
        leaves: [
          leave(1, { from_date: '2030-05-12', to_date: '2030-05-14', status: 1 }),
          leave(2, { leave_type: '99', leave_name: 'Anything', status: 2, reject_reason: 'Busy week' }),
          leave(3, { status: 7 }),
        ],
      },
    });
    expect(services.http.requests[0]?.url).toBe(`${ORG_URL}api/getMyLeaves/?token=${TOKEN}`);
    expect(navigation.header.headerTitle).toBe(' Leave Status');
    expect(card(1).getByText('Casual Leave')).toBeOnTheScreen();
    expect(card(1).getByText('01 May 2030')).toBeOnTheScreen();
    expect(card(1).getByText('12 May 2030 To 14 May 2030')).toBeOnTheScreen();
    expect(card(1).getByText('Approved')).toHaveStyle({ color: 'green' });
    expect(card(2).getByText('Week Off')).toBeOnTheScreen();
    expect(card(2).getByText('12 May 2030')).toBeOnTheScreen();
    expect(card(2).getByText('Rejected')).toHaveStyle({ color: 'red' });
    expect(card(2).getByText('Busy week')).toHaveStyle({ color: 'red' });
    expect(card(1).queryByText(TEXTS.rejectReason)).toBeNull();
    expect(card(3).queryByText(/^(Applied|Approved|Rejected)$/)).toBeNull();
  });

  it.each<[string, object, boolean]>([
    ['open, from today', {}, true],
    ['open, from today written with slashes', { from_date: '2030/05/10', to_date: '2030/05/10' }, true],
    ['open, from yesterday', { from_date: '2030-05-09' }, false],
    ['approved', { status: 1 }, false],
    ['rejected', { status: 2 }, false],
    ['open but cancelled', { is_cancelled: 1 }, false],
  ])('%s offers "Cancel Request": %s', async (_case, change, offered) => {
    await openList({ json: { leaves: [leave(1, { from_date: TODAY, to_date: TODAY, ...change })] } });
    expect(card(1).queryByText(TEXTS.cancelRequest) !== null).toBe(offered);
  });

  it.each([0, 1, 2])('a cancelled request of status %i shows the cancelled line', async (status) => {
    await openList({ json: { leaves: [leave(1, { status, is_cancelled: 1 })] } });
    expect(card(1).getByText(CANCELLED_LINE)).toHaveStyle({ color: 'red' });
  });

  it('shows "No records found" while loading, with the busy indicator, and for an empty list', async () => {
    const held = heldAnswer({ leaves: [] });
    await openList(held.answer);
    expect(screen.getByText(NO_RECORDS)).toBeOnTheScreen();
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    held.release();
    await idle();
    expect(screen.getByText(NO_RECORDS)).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });
});

describe('"Cancel Request"', () => {
  it('sends the id, then shows the notice and opens Home', async () => {
    const { services, navigation } = await openList({ json: { leaves: [leave(41)] } });
    await fireEvent.press(card(41).getByText(TEXTS.cancelRequest));
    await idle();
    expect(services.http.requestsTo('/cancelLeave').map((request) => [request.url, jsonBody(request)])).toEqual([
      [`${ORG_URL}api/cancelLeave?token=${TOKEN}`, { leave_id: 41 }],
    ]);
    expect(noticesShown(services)).toEqual([TEXTS.cancelled]);
    expect(navigation.opened).toEqual([{ name: 'HomeScreen', params: undefined }]);
  });

  it('a failure shows nothing and stays; a second tap while one runs sends nothing more', async () => {
    const { services, navigation } = await openList({ json: { leaves: [leave(41)] } });
    services.http.on('/cancelLeave', { refuse: true });
    await fireEvent.press(card(41).getByText(TEXTS.cancelRequest));
    await idle();
    expect(noticesShown(services)).toEqual([]);
    expect(navigation.opened).toEqual([]);

    const held = heldAnswer({ msg: 'cancelled' });
    services.http.on('/cancelLeave', held.answer);
    await fireEvent.press(card(41).getByText(TEXTS.cancelRequest));
    await fireEvent.press(card(41).getByText(TEXTS.cancelRequest));
    held.release();
    await idle();
    expect(services.http.requestsTo('/cancelLeave')).toHaveLength(2);
    expect(navigation.opened).toEqual([{ name: 'HomeScreen', params: undefined }]);
  });
});

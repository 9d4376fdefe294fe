import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeServices } from '../../../platform/testing/fakeServices';
import { renderScreen } from '../../../testing/renderScreen';
import { jsonBody, noticesShown, ORG_URL, recordServices } from '../../onboarding/shared/testFixtures';
import { CANCELLED_LINE } from '../shared/leaveText';
import { LeaveRequestScreen } from './LeaveRequestScreen';
import { LEAVE_REQUEST_TEXTS as TEXTS } from './texts';

const TOKEN = 'tok-h';

const request = (id: number, change: object = {}) => ({
  id,
  name: `Applicant ${id}`,
  designation: 'Field agent',
  leave_type: 2,
  leave_name: 'Sick Leave',
  from_date: '2030-05-12',
  to_date: '2030-05-12',
  reason: 'Fever',
  status: 0,
  reject_reason: null,
  is_cancelled: 0,
  ...change,
});

/** A server whose requests change state as decisions arrive, like the real one. */
function headServices(leaves: ReturnType<typeof request>[]): FakeServices {
  const services = recordServices();
  services.keyValue.values.set('TOKEN', TOKEN);
  services.http.on('/getLeavesSubmitted', () => ({ status: 200, text: JSON.stringify({ leaves }) }));
  services.http.on('/postStatusForLeavesSubmitted', (sent) => {
    const body = jsonBody(sent) as { leave_id: number; status: number; reject_reason?: string };
    const decided = leaves.find((leave) => leave.id === body.leave_id);
    if (decided) Object.assign(decided, { status: body.status, reject_reason: body.reject_reason ?? null });
    return { status: 200, text: JSON.stringify({ msg: 'Status updated' }) };
  });
  return services;
}

async function idle() {
  await act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

async function openRequests(services: FakeServices) {
  const shown = await renderScreen(LeaveRequestScreen, { route: 'LeaveRequestScreen', navigator: 'HomeStack', services });
  await idle();
  return shown;
}

async function press(text: string, scope: Pick<typeof screen, 'getByText'> = screen) {
  await fireEvent.press(scope.getByText(text));
  await idle();
}

const entry = (id: number) => within(screen.getByTestId(`request-${id}`));
const reads = (services: FakeServices) => services.http.requestsTo('/getLeavesSubmitted').length;
const decisions = (services: FakeServices) => services.http.requestsTo('/postStatusForLeavesSubmitted').map(jsonBody);

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the tabs', () => {
  it('split the requests by status, each tab with its own content', async () => {
    const services = headServices([
      request(1, { is_cancelled: 1 }),
      request(2, { status: 1, leave_type: '99', from_date: '2030-05-12', to_date: '2030-05-15' }),
      request(3, { status: 2, reject_reason: 'Peak season' }),
      request(4, { status: 5 }),
    ]);
    const { navigation } = await openRequests(services);
    expect(navigation.header.headerTitle).toBe('Leave Request');
    expect(services.http.requests[0]?.url).toBe(`${ORG_URL}api/getLeavesSubmitted?token=${TOKEN}`);

    expect(screen.getByText('Applicant 1')).toBeOnTheScreen();
    expect(entry(1).getByText(TEXTS.approve)).toBeOnTheScreen();
    expect(entry(1).getByText(CANCELLED_LINE)).toBeOnTheScreen();
    expect(entry(1).getByText('12 May 2030')).toBeOnTheScreen();
    expect(screen.queryByText('Applicant 2')).toBeNull();

    const before = reads(services);
    await press('Approved');
    expect(reads(services)).toBe(before + 1);
    expect(entry(2).getByText('Week Off')).toBeOnTheScreen();
    expect(entry(2).getByText('12 May 2030 To 15 May 2030')).toBeOnTheScreen();
    expect(entry(2).getByText(TEXTS.approvedWord)).toHaveStyle({ color: 'green' });
    expect(entry(2).queryByText(TEXTS.approve)).toBeNull();

    await press('Rejected', within(screen.getByTestId('tab-2')));
    expect(entry(3).getByText('Peak season')).toBeOnTheScreen();
    expect(screen.queryByText('Applicant 4')).toBeNull();
  });

  it('keep the busy indicator in place of the tabs while the first answer fails', async () => {
    const services = recordServices();
    services.keyValue.values.set('TOKEN', TOKEN);
    services.http.on('/getLeavesSubmitted', { refuse: true });
    await openRequests(services);
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    expect(screen.queryByText('Applied')).toBeNull();
  });
});

describe('deciding', () => {
  it('"Approve" sends status 1 at once, tells so and moves the request to "Approved"', async () => {
    const services = headServices([request(7)]);
    await openRequests(services);
    await press(TEXTS.approve, entry(7));
    expect(decisions(services)).toEqual([{ leave_id: 7, status: 1 }]);
    expect(services.http.requestsTo('/postStatusForLeavesSubmitted')[0]?.url).toBe(`${ORG_URL}api/postStatusForLeavesSubmitted?token=${TOKEN}`);
    expect(noticesShown(services)).toEqual([TEXTS.approved]);
    expect(screen.queryByText('Applicant 7')).toBeNull();
    await press('Approved');
    expect(entry(7).getByText(TEXTS.approvedWord)).toBeOnTheScreen();
  });

  it.each<[string, string]>([
    ['an empty reason', ''],
    ['a typed reason', 'Team is short this week'],
  ])('"Reject" with %s sends it, closes the dialog and moves the request to "Rejected"', async (_case, reason) => {
    const services = headServices([request(8)]);
    await openRequests(services);
    await press(TEXTS.reject, entry(8));
    expect(screen.getByText(TEXTS.dialogTitle)).toBeOnTheScreen();
    if (reason) await fireEvent.changeText(screen.getByTestId('reject-reason'), reason);
    await fireEvent.press(screen.getByTestId('reject-send'));
    await idle();
    expect(decisions(services)).toEqual([{ leave_id: 8, status: 2, reject_reason: reason }]);
    expect(screen.queryByText(TEXTS.dialogTitle)).toBeNull();
    expect(noticesShown(services)).toEqual([TEXTS.rejected]);
    await press('Rejected', within(screen.getByTestId('tab-2')));
    expect(entry(8).getByText(TEXTS.rejectedWord)).toBeOnTheScreen();
    if (reason) expect(entry(8).getByText(reason)).toBeOnTheScreen();
  });

  it('keeps the reason between openings of the dialog; the back key closes it', async () => {
    const services = headServices([request(8), request(9)]);
    await openRequests(services);
    await press(TEXTS.reject, entry(8));
    await fireEvent.changeText(screen.getByTestId('reject-reason'), 'Not now');
    await press(TEXTS.cancel);
    expect(screen.queryByText(TEXTS.dialogTitle)).toBeNull();
    await press(TEXTS.reject, entry(9));
    expect(screen.getByTestId('reject-reason').props.value).toBe('Not now');
    await act(async () => void services.hardwareBack.press());
    expect(screen.queryByText(TEXTS.dialogTitle)).toBeNull();
    expect(decisions(services)).toEqual([]);
  });

  it('a failed rejection shows nothing and keeps the dialog open', async () => {
    const services = headServices([request(8)]);
    await openRequests(services);
    services.http.on('/postStatusForLeavesSubmitted', { refuse: true });
    await press(TEXTS.reject, entry(8));
    await fireEvent.press(screen.getByTestId('reject-send'));
    await idle();
    expect(screen.getByText(TEXTS.dialogTitle)).toBeOnTheScreen();
    expect(noticesShown(services)).toEqual([]);
  });

  it('a second tap while a decision is sent sends nothing more', async () => {
    const services = headServices([request(7)]);
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (release = resolve));
    services.http.on('/postStatusForLeavesSubmitted', async () => {
      await answered;
      return { status: 200, text: '{}' };
    });
    await openRequests(services);
    await fireEvent.press(entry(7).getByText(TEXTS.approve));
    await fireEvent.press(entry(7).getByText(TEXTS.approve));
    release();
    await idle();
    expect(services.http.requestsTo('/postStatusForLeavesSubmitted')).toHaveLength(1);
  });
});

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeAnswer } from '../../../platform/http/fake';
import { renderScreen } from '../../../testing/renderScreen';
import { ORG_URL, recordServices } from '../../onboarding/shared/testFixtures';
import { fenceLabel, timeOutFenceLabel } from '../MyAttendanceScreen/fenceLabel';
import { MyAttendanceScreen } from '../MyAttendanceScreen/MyAttendanceScreen';
import { SUMMARY_TEXTS } from '../MyAttendanceScreen/texts';
import { VisitLocationSummaryScreen } from '../VisitLocationSummaryScreen/VisitLocationSummaryScreen';
import { REPORT_TEXTS as TEXTS } from './texts';
import { ViewReportScreen } from './ViewReportScreen';

const TOKEN = 'tok-r';
const COLORS = { title_bar_color: '#123456', title_bar_text_color: '#fedcba', tab_color: '#e0f0f2' };

function reportServices(moduleIds: number[] = []) {
  const services = recordServices();
  services.keyValue.values.set('TOKEN', TOKEN);
  services.keyValue.values.set(
    'CONFIGRESPONSE',
    JSON.stringify({
      flag: 0,
      org: { organization_url: ORG_URL, given_organization_id: 7, short_name: 'Demo' },
      homeScreenConfig: COLORS,
      modules: moduleIds.map((module_id) => ({ module_id, module_name: `Module ${module_id}`, icon_name: 'star' })),
    }),
  );
  return services;
}

async function idle() {
  await act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the report menu', () => {
  it.each<[string, number[], string[]]>([
    ['no optional module', [1, 2, 4, 7], [TEXTS.myAttendance, TEXTS.leaveStatus]],
    ['visits only', [3], [TEXTS.myAttendance, TEXTS.leaveStatus, TEXTS.visitLocation]],
    ['all seven', [1, 2, 3, 4, 5, 6, 7], [TEXTS.myAttendance, TEXTS.leaveStatus, TEXTS.visitLocation, TEXTS.expenses, TEXTS.tasks]],
    ['tasks and expenses', [5, 6], [TEXTS.myAttendance, TEXTS.leaveStatus, TEXTS.expenses, TEXTS.tasks]],
  ])('with %s shows %j', async (_case, modules, labels) => {
    const { navigation } = await renderScreen(ViewReportScreen, { route: 'ViewReportScreen', navigator: 'HomeStack', services: reportServices(modules) });
    await idle();
    expect(navigation.header.headerTitle).toBe(TEXTS.title);
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(labels);
  });

  it('opens each item’s route and goes back on the back key', async () => {
    const services = reportServices([3, 5, 6]);
    const { navigation } = await renderScreen(ViewReportScreen, { route: 'ViewReportScreen', navigator: 'HomeStack', services });
    await idle();
    for (const label of [TEXTS.myAttendance, TEXTS.leaveStatus, TEXTS.visitLocation, TEXTS.expenses, TEXTS.tasks]) await fireEvent.press(screen.getByText(label));
    expect(navigation.opened.map((opened) => opened.name)).toEqual([
      'MyAttendanceScreen',
      'LeaveStatusScreen',
      'VisitLocationSummaryScreen',
      'ExpenseReportScreen',
      'CompletedTaskReportScreen',
    ]);
    expect(services.hardwareBack.press()).toBe(true);
    expect(navigation.backs).toBe(1);
  });
});

describe('the fence labels', () => {
  it.each<[string, number | null, number | null, string | null, ReturnType<typeof fenceLabel>, ReturnType<typeof fenceLabel>]>([
    ['below the fence size', 40, 100, '18:00:00', 'inside', 'inside'],
    ['equal to it', 100, 100, '18:00:00', null, null],
    ['above it', 250, 100, '18:00:00', 'outside', 'outside'],
    ['below, without a time out', 40, 100, null, 'inside', null],
    ['with no fence size', 40, null, '18:00:00', null, null],
  ])('a deviation %s', (_case, deviation, fence, timeOut, timeIn, out) => {
    expect(fenceLabel(deviation, fence)).toBe(timeIn);
    expect(timeOutFenceLabel(timeOut, deviation, fence)).toBe(out);
  });
});

const day = (change: object = {}) => ({
  date: '2030-05-10',
  time_in: '09:02:11',
  time_in_image: 'in.jpg',
  time_in_deviation: 120,
  time_in_location: 'Gate 2',
  time_out: '18:04:00',
  time_out_image: 'out.jpg',
  time_out_deviation: '30',
  time_out_location: 'Office',
  ...change,
});

async function openAttendance(answer: FakeAnswer) {
  const services = reportServices();
  services.http.on('/attendancesummary/', answer);
  const shown = await renderScreen(MyAttendanceScreen, { route: 'MyAttendanceScreen', navigator: 'HomeStack', services });
  await idle();
  return { ...shown, services };
}

describe('the attendance summary', () => {
  it('shows a card per day with its photos and the fence labels by the server’s fence size', async () => {
    const { services, navigation } = await openAttendance({ json: { Details: [day(), day({ date: '2030-05-09', time_out: null, time_out_deviation: 10 })], geo_fencing_area: 150 } });
    expect(services.http.requests[0]?.url).toBe(`${ORG_URL}api/attendancesummary/?token=${TOKEN}`);
    expect(navigation.header.headerTitle).toBe('My Attendance');
    expect(screen.getByText('2030-05-10')).toBeOnTheScreen();
    // 120 m is inside a fence of 150 m, though outside the attendance screen's 100 m.
    expect(screen.getAllByText(SUMMARY_TEXTS.inside)).toHaveLength(3);
    expect(screen.queryByText(SUMMARY_TEXTS.outside)).toBeNull();
    expect(screen.getByText(`${SUMMARY_TEXTS.timeOut}`)).toBeOnTheScreen();
    const photos = screen.getAllByTestId('mark-photo').map((image) => (image.props.source as { uri: string }).uri);
    expect(photos).toContain(`${ORG_URL}public/storage/employee_images/in.jpg`);
    expect(photos).toContain(`${ORG_URL}public/storage/employee_images/out.jpg`);
  });

  it.each<[string, FakeAnswer, boolean]>([
    ['"Employee has no data"', { json: { msg: 'Employee has no data', Details: [] } }, true],
    ['a failed request', { refuse: true }, false],
  ])('after %s shows no card; "No records found": %s', async (_case, answer, empty) => {
    await openAttendance(answer);
    expect(screen.queryByText(SUMMARY_TEXTS.timeIn)).toBeNull();
    expect(screen.queryByText(SUMMARY_TEXTS.noRecords) !== null).toBe(empty);
  });
});

describe('the visit summary', () => {
  it('shows "No records found" until visits arrive, then a card per visit with its photo', async () => {
    const services = reportServices([3]);
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (release = resolve));
    services.http.on('/punchedlocationsummary/', async () => {
      await answered;
      return { status: 200, text: JSON.stringify({ Details: [{ image: 'v1.jpg', date_time: '2030-05-10 11:00:00', client_name: 'Acme', location: 'MG Road', comments: 'Demo done' }] }) };
    });
    const { navigation } = await renderScreen(VisitLocationSummaryScreen, { route: 'VisitLocationSummaryScreen', navigator: 'HomeStack', services });
    await idle();
    expect(navigation.header.headerTitle).toBe(' Visit summary');
    expect(screen.getByText(SUMMARY_TEXTS.noRecords)).toBeOnTheScreen();
    release();
    await idle();
    expect(screen.queryByText(SUMMARY_TEXTS.noRecords)).toBeNull();
    const card = within(screen.getByTestId('visit-summary-screen'));
    expect(card.getByText('Acme')).toBeOnTheScreen();
    expect(card.getByText('Demo done')).toBeOnTheScreen();
    expect(services.http.requests[0]?.url).toBe(`${ORG_URL}api/punchedlocationsummary/?token=${TOKEN}`);
    const [photo] = screen.getAllByTestId('visit-photo');
    expect((photo?.props.source as { uri: string }).uri).toBe(`${ORG_URL}public/storage/clients/v1.jpg`);
  });
});

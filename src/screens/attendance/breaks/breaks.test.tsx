import { fireEvent, screen } from '@testing-library/react-native';

import type { HttpResponse } from '../../../platform/types';
import { ATTENDANCE_TEXTS } from '../MarkAttendanceScreen/texts';
import {
  attendanceWorld,
  breakRow,
  elapse,
  jumpAhead,
  EMPLOYEE,
  exactly,
  OPENED_AT,
  openAttendance,
  press,
  ORG_URL,
  RECORD,
  timeInAnswer,
  TOKEN,
  type World,
} from '../MarkAttendanceScreen/testing/fixtures';
import { deferred, jsonBodyOf, pathOf, postingDeps } from '../../../outbox/testing/fixtures';
import { getBreakLogs } from '../../../outbox';
import { newBreakRow } from './breakRow';
import { BACK_TO_RESUME, BREAK_TEXTS, TAKE_A_BREAK } from './texts';

beforeEach(() => {
  jest.useFakeTimers({ now: OPENED_AT });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const RUNNING = { breakstatus: 0, breaktimeout: '00:00:00' };
const FEATURE_ON = { settings: { breakFeature: true } };

/** Timed in today, so the time-out bar with the break control shows. */
async function openTimedIn(world: World = {}) {
  const built = await attendanceWorld({ ...FEATURE_ON, answer: timeInAnswer({ flag: 1 }), ...world });
  built.services.http.on(/timeOff/, { json: { msg: 'stored' } });
  return { ...built, ...(await openAttendance(built)) };
}

async function startBreak(reason: string) {
  await press(TAKE_A_BREAK);
  expect(screen.getByText(BREAK_TEXTS.dialogTitle)).toBeTruthy();
  await fireEvent.changeText(screen.getByLabelText(BREAK_TEXTS.dialogTitle), reason);
  await press(BREAK_TEXTS.submit);
}

const sent = (world: Awaited<ReturnType<typeof openTimedIn>>) =>
  world.services.http.requestsTo(/timeOff/).map((request) => [pathOf(request), jsonBodyOf(request)]);

describe('with the break feature on', () => {
  it('starts a break with its reason, posts the start and offers to resume', async () => {
    const world = await openTimedIn();
    await jumpAhead(60 * 60 * 1000 - 1000);

    await startBreak('Lunch');

    expect(await world.database.getLastInsertedBreakLog(EMPLOYEE)).toEqual([
      {
        Id: 1,
        EmpId: EMPLOYEE,
        breakTimein: '10:30:00',
        breakTimeout: '00:00:00',
        breakTime: 'ttltime',
        breakDate: '2026-03-05',
        breakReason: 'Lunch',
        breakStatus: 0,
        postStatus: 1,
        breakTimeOutPostStatus: 0,
        cdate: '2026-03-05',
        // The quality of the attendance screen's position at the start of the break.
        isMocked: null,
        accuracy: 5,
        postKey: expect.stringMatching(/-break-1$/),
        queuedAt: expect.any(String),
      },
    ]);
    expect(sent(world)).toEqual([['/timeOffStartV2', { date: '2026-03-05', time_off_start: '10:30:00', reason: 'Lunch' }]]);
    expect(world.services.http.requestsTo(/timeOff/)[0]?.url).toBe(`${ORG_URL}api/timeOffStartV2?token=${TOKEN}`);
    expect(screen.getByText(BACK_TO_RESUME)).toBeTruthy();
    expect(screen.queryByText(BREAK_TEXTS.dialogTitle)).toBeNull();
  });

  it('resumes the running break read at opening, posts its end and offers a new break', async () => {
    const world = await openTimedIn({ breaks: [{ ...RUNNING, breakpost: 1 }] });
    expect(screen.getByText(BACK_TO_RESUME)).toBeTruthy();
    await jumpAhead(15 * 60 * 1000 - 1000);

    await press(BACK_TO_RESUME);

    expect(await world.database.getLastInsertedBreakLog(EMPLOYEE)).toMatchObject([
      { breakStatus: 1, breakTimeout: '09:45:00', postStatus: 1, breakTimeOutPostStatus: 1 },
    ]);
    expect(sent(world)).toEqual([['/timeOffStopV2', { date: '2026-03-05', time_off_stop: '09:45:00' }]]);
    expect(screen.getByText(TAKE_A_BREAK)).toBeTruthy();
  });

  it("posts only the end of an ended break whose start was never posted, leaving the start to Home's pass", async () => {
    const world = await openTimedIn({ breaks: [{ breakreason: 'Errand' }] });

    await startBreak('');

    expect(sent(world)).toEqual([
      ['/timeOffStopV2', { date: '2026-03-05', time_off_stop: '12:30:00' }],
      ['/timeOffStartV2', { date: '2026-03-05', time_off_start: '09:30:00', reason: '' }],
    ]);
    expect(await world.database.getselectedbreakslist(EMPLOYEE)).toMatchObject([
      { Id: 1, postStatus: 0, breakTimeOutPostStatus: 1 },
      { Id: 2, postStatus: 1, breakTimeOutPostStatus: 0 },
    ]);
  });

  it('sends the end of a break only after the answer to its start that is under way', async () => {
    const world = await openTimedIn();
    const startAnswer = deferred<HttpResponse>();
    world.services.http.enqueue(() => startAnswer.promise);

    await startBreak('Call');
    await press(BACK_TO_RESUME);
    expect(sent(world).map(([path]) => path)).toEqual(['/timeOffStartV2']);

    startAnswer.resolve({ status: 200, text: '{}' });
    await elapse();

    expect(sent(world).map(([path]) => path)).toEqual(['/timeOffStartV2', '/timeOffStopV2']);
    expect(await world.database.getselectedbreakslist(EMPLOYEE)).toEqual([]);
  });

  it("does not send a start again that Home's pass has under way", async () => {
    // An older break still runs unposted; the latest one is done, so a new break can start.
    const world = await openTimedIn({ breaks: [RUNNING, { breakpost: 1, breakTimeOutPostStatus: 1 }] });
    const homeAnswer = deferred<HttpResponse>();
    world.services.http.enqueue(() => homeAnswer.promise);
    const homePass = getBreakLogs(postingDeps(world.services, world.database));
    await homePass.listed;
    await elapse();

    await startBreak('Call');
    homeAnswer.resolve({ status: 200, text: '{}' });
    await homePass.finished;
    await elapse();

    expect(sent(world)).toEqual([
      ['/timeOffStartV2', { date: '2026-03-05', time_off_start: '12:00:00', reason: 'Lunch' }],
      ['/timeOffStartV2', { date: '2026-03-05', time_off_start: '09:30:00', reason: 'Call' }],
    ]);
  });

  it('stores the break and follows it while offline, posting nothing', async () => {
    const world = await openTimedIn({ online: false, marks: [{ type: 0 }] });

    await startBreak('Lunch');

    expect(screen.getByText(BACK_TO_RESUME)).toBeTruthy();
    expect(world.services.http.requests).toEqual([]);
    expect(await world.database.getselectedbreakslist(EMPLOYEE)).toMatchObject([{ postStatus: 0, breakTimeOutPostStatus: 0 }]);
  });

  it.each([
    ['Cancel', () => press(BREAK_TEXTS.cancel)],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }))],
  ])('closes the reason dialog with %s and stores nothing', async (_case, close) => {
    const world = await openTimedIn();
    await press(TAKE_A_BREAK);

    await close();
    await elapse();

    expect(screen.queryByText(BREAK_TEXTS.dialogTitle)).toBeNull();
    expect(await world.database.getLastInsertedBreakLog(EMPLOYEE)).toEqual([]);
  });

  it('is switched on by the organisation record too, and shows the break hours', async () => {
    await openTimedIn({ settings: { breakFeature: false }, record: { ...RECORD, break_feature: 1 } });

    expect(screen.getByText(TAKE_A_BREAK)).toBeTruthy();
    expect(screen.getByText(' Break Hours  :  00:20:00', exactly)).toBeTruthy();
  });
});

describe('with the break feature off', () => {
  it('shows neither the break control nor the break hours', async () => {
    await openTimedIn({ settings: { breakFeature: false } });

    expect(screen.getByText(ATTENDANCE_TEXTS.timeOut)).toBeTruthy();
    expect(screen.queryByText(TAKE_A_BREAK)).toBeNull();
    expect(screen.queryByTestId('break-busy')).toBeNull();
    expect(screen.queryByText(ATTENDANCE_TEXTS.breakHours.trim(), { exact: false })).toBeNull();
  });
});

it('builds a running break with nothing posted, its start on the local clock and its day in UTC', () => {
  expect(newBreakRow('7', 'Lunch', new Date('2026-03-05T23:59:58Z'))).toEqual(breakRow({
    userId: '7',
    breaktimein: '23:59:58',
    breaktimeout: '00:00:00',
    breakdate: '2026-03-05',
    currentdate: '2026-03-05',
    breakstatus: 0,
  }));
});

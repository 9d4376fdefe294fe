import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices } from '../../../platform/testing/fakeServices';
import { ATTENDANCE_TEXTS as TEXTS } from './texts';
import {
  attendanceWorld,
  elapse,
  exactly,
  noticesShown,
  OPENED_AT,
  openAttendance,
  openWorld,
  ORG_URL,
  TOKEN,
  timeInAnswer,
  visibleParts,
} from './testing/fixtures';

beforeEach(() => {
  jest.useFakeTimers({ now: OPENED_AT });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});


const IN = { type: 0, time: '2026-3-5 8:0:0', imagepath: 'file:///photos/in.jpg', fulladdress: 'Gate 1' };
const OUT = { type: 1, time: '2026-3-5 17:0:0', imagepath: 'file:///photos/out.jpg', fulladdress: 'Gate 2' };

const parts = (shown: Partial<ReturnType<typeof visibleParts>>) => ({
  timeIn: false,
  pickLocation: false,
  details: false,
  timeOutCard: false,
  timeOutBar: false,
  ...shown,
});
const TIME_IN_ONLY = parts({ timeIn: true });
const TIMED_IN = parts({ details: true, timeOutBar: true });
const TIMED_OUT = parts({ details: true, timeOutCard: true });

describe('opening', () => {
  it('titles the screen, colours the bar and shows the stored employee and the Time in button', async () => {
    const { navigation, services } = await openWorld();

    expect(navigation.header).toEqual({ headerTitle: TEXTS.title, toolbarColor: '#123456', titleBarTextColor: '#fedcba' });
    expect(screen.getByText('Name: Mira Olsen')).toBeTruthy();
    expect(screen.getByText('Dept  : Field', exactly)).toBeTruthy();
    expect(screen.getByText('Desig : Surveyor', exactly)).toBeTruthy();
    expect(services.http.requests.map((request) => request.url)).toEqual([`${ORG_URL}api/isemployeetimein?token=${TOKEN}`]);
    expect(visibleParts()).toEqual(TIME_IN_ONLY);
  });

  it('stops after the title bar when no organisation record is stored', async () => {
    const services = createFakeServices();
    const { navigation } = await openAttendance({ services });

    expect(navigation.header).toEqual({ headerTitle: TEXTS.title });
    expect(services.http.requests).toEqual([]);
    expect(services.position.requests).toEqual([]);
  });

  it('holds the first position rounded to six decimals on iOS only', async () => {
    const world = await attendanceWorld();
    world.services.position.setPosition(52.1234567, 13.7654321);
    await openAttendance(world);
    // The fresh position of "Time in" has not answered yet.
    world.services.position.enqueue(new Promise(() => undefined));

    await fireEvent.press(screen.getByText(TEXTS.timeInButton));

    expect(screen.getByText(world.services.os === 'ios' ? '52.123457' : '52.1234567')).toBeTruthy();
  });

  it('takes the names of the answer over the stored ones', async () => {
    await openWorld({ answer: timeInAnswer({ employee: { first_name: 'Ada', last_name: 'Berg', latitude: '52.5' } }) });

    expect(screen.getByText('Name: Ada Berg')).toBeTruthy();
  });
});

describe('today by the server flag and the stored marks of today (newest first)', () => {
  it.each([
    ['1, one mark', 1, [IN], TIMED_IN],
    ['1, no mark', 1, [], TIMED_IN],
    ['1, three marks', 1, [IN, OUT, IN], TIMED_IN],
    ['1, two marks with a time out', 1, [IN, OUT], TIMED_OUT],
    ['1, two marks without a time out: nothing changes', 1, [IN, IN], TIME_IN_ONLY],
    ['2, no mark', 2, [], TIMED_OUT],
    ['2, one mark', 2, [IN], TIMED_OUT],
    ['0, no mark: nothing changes', 0, [], TIME_IN_ONLY],
    ['0, a time in', 0, [IN], parts({ details: true })],
    ['0, a time in and a time out', 0, [IN, OUT], TIMED_OUT],
    ['an unknown flag: nothing changes', 7, [IN], TIME_IN_ONLY],
  ])('flag %s', async (_case, flag, marks, expected) => {
    await openWorld({ answer: timeInAnswer({ flag }), marks });

    expect(visibleParts()).toEqual(expected);
  });

  it('fills the cards from the oldest stored mark of each type when the flag is 0', async () => {
    await openWorld({ answer: timeInAnswer({ flag: 0 }), marks: [IN, { ...IN, time: '2026-3-5 8:5:0', fulladdress: 'Gate 9' }, OUT] });

    expect(screen.getByText('Gate 1')).toBeTruthy();
    expect(screen.queryByText('Gate 9')).toBeNull();
    expect(screen.getByText('Gate 2')).toBeTruthy();
  });

  it('offers Pick My Location instead of Time in when the server knows no work location', async () => {
    await openWorld({ answer: timeInAnswer({ flag: 1, employee: { first_name: 'Mira', last_name: 'Olsen', latitude: '' } }) });

    expect(visibleParts()).toEqual(parts({ pickLocation: true }));
  });

  it('offers Pick My Location beside Time in when no work location is stored', async () => {
    await openWorld({ stored: { USERLATITUDE: 'null', USERLONGITUDE: 'null' }, online: false });

    expect(visibleParts()).toEqual(parts({ pickLocation: true, timeIn: true }));
  });

  it('shows the server attendance with photos from its image folder and the working hours', async () => {
    const attendance = {
      time_in: '09:15:00',
      time_in_image: 'in-1.jpg',
      time_in_location: 'North Gate',
      time_out: '17:40:30',
      time_out_image: 'out-1.jpg',
      time_out_location: 'South Gate',
      date: '5-3-2026',
    };
    await openWorld({ answer: timeInAnswer({ flag: 2, attendance }) });

    expect(screen.getByText(' Time In : 09:15:00', exactly)).toBeTruthy();
    expect(screen.getByText(' Time Out : 17:40:30', exactly)).toBeTruthy();
    expect(screen.getByText(' Working Hours  :  8 h   :  25 m', exactly)).toBeTruthy();
    expect(screen.getByTestId('time-in-card-photo').props.source).toEqual({ uri: `${ORG_URL}public/storage/employee_images/in-1.jpg` });
    expect(screen.getByTestId('time-out-card-photo').props.source).toEqual({ uri: `${ORG_URL}public/storage/employee_images/out-1.jpg` });
  });

  it('counts the working hours to the opening clock before the time out', async () => {
    const attendance = { time_in: '08:00:00', time_in_image: '', time_in_location: '', time_out: null, time_out_image: null, time_out_location: null, date: '5-3-2026' };
    await openWorld({ answer: timeInAnswer({ flag: 1, attendance }) });

    expect(screen.getByText(' Working Hours  :  1 h   :  30 m', exactly)).toBeTruthy();
    expect(screen.queryByTestId('time-in-card-photo')).toBeNull();
  });

  it.each([
    ['a refused connection', { refuse: true } as const],
    ['an answer that is not JSON', { status: 500, text: '<html>error</html>' }],
    ['an answer without employee', { json: { msg: 'Invalid credentials' } }],
  ])('keeps what it shows after %s and ends the busy indicator', async (_case, answer) => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const world = await attendanceWorld({ marks: [IN] });
    world.services.http.on('/isemployeetimein', answer);
    await openAttendance(world);

    expect(debug).toHaveBeenCalledWith(expect.stringContaining('/isemployeetimein failed'));
    expect(visibleParts()).toEqual(TIME_IN_ONLY);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });
});

describe('opening offline', () => {
  it.each([
    ['no mark today: the employee header and Time in only', [], TIME_IN_ONLY],
    ['a time in today: its card and Time Out', [IN], parts({ details: true, timeOutBar: true })],
    ['a time in and a time out: the time-out card and no Time Out', [IN, OUT], TIMED_OUT],
  ])('with %s', async (_case, marks, expected) => {
    const { services } = await openWorld({ online: false, marks });

    expect(screen.getByTestId('employee-header')).toBeTruthy();
    expect(visibleParts()).toEqual(expected);
    expect(services.http.requests).toEqual([]);
  });

  it('shows the stored photo as a scaled copy from the phone', async () => {
    const { services } = await openWorld({ online: false, marks: [IN] });

    expect(screen.getByTestId('time-in-card-photo').props.source).toEqual({ uri: 'scaled:file:///photos/in.jpg' });
    expect(services.imageScaler.calls).toEqual([{ file: { uri: 'file:///photos/in.jpg' }, box: { width: 400, height: 280 }, quality: 100 }]);
  });

  it('shows the scaling failure and no photo', async () => {
    const world = await attendanceWorld({ online: false, marks: [IN] });
    world.services.imageScaler.failNext('Image could not be decoded');
    await openAttendance(world);

    expect(world.services.messages.alerts.map((alert) => alert.title)).toContain('Image could not be decoded');
    expect(screen.queryByTestId('time-in-card-photo')).toBeNull();
  });
});

describe('connectivity', () => {
  it('shows "You are offline!" on opening without a connection and on each loss, and marks the address offline', async () => {
    const { services } = await openWorld({ online: false });
    await act(async () => {
      services.connectivity.setConnected(true);
      services.connectivity.setConnected(false);
    });

    expect(noticesShown(services).filter((text) => text === TEXTS.offline)).toHaveLength(2);
    if (services.os === 'ios') {
      await fireEvent.press(screen.getByText(TEXTS.timeInButton));
      expect(screen.getByText('offline')).toBeTruthy();
    }
  });

  it('shows "You are online!" on Android when opening connected, and nothing on iOS', async () => {
    const { services } = await openWorld();

    expect(services.messages.toasts.map((toast) => toast.text)).toEqual(services.os === 'android' ? [TEXTS.online] : []);
    expect(services.messages.alerts).toEqual([]);
  });
});

describe('the clock', () => {
  it('is empty until the first tick, then shows the time every second', async () => {
    await openWorld();
    expect(screen.getByTestId('clock').props.children).toBe('');

    await elapse(1000);
    expect(screen.getByTestId('clock').props.children).toBe('9:30:01 am');
    await elapse(1000);
    expect(screen.getByTestId('clock').props.children).toBe('9:30:02 am');

  });
});

import { fireEvent, screen } from '@testing-library/react-native';

import { createBetterSqliteEngine } from '../../../platform/sql/betterSqlite';
import { createScriptedSqlEngine } from '../../../platform/sql/fake';
import { HOME_MARKS_PASS } from '../HomeScreen/useHomeScreen';
import { ATTENDANCE_TEXTS as TEXTS } from './texts';
import {
  ADDRESS,
  attendanceWorld,
  elapse,
  EMPLOYEE,
  noticesShown,
  OPENED_AT,
  openAttendance,
  press,
  openWorld,
  timeInAnswer,
  TODAY,
  visibleParts,
  WORK_LOCATION,
} from './testing/fixtures';

beforeEach(() => {
  jest.useFakeTimers({ now: OPENED_AT });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});


const TIMED_IN = timeInAnswer({ flag: 1 });
/** Latitude north of the work location by this many degrees; 0.000899° is 100 m. */
const north = (degrees: number) => Number(WORK_LOCATION.latitude) + degrees;

describe('Time in', () => {
  it('shows the fence panel with the position and the looked-up address, and Cancel returns to Home', async () => {
    const { services, navigation } = await openWorld();
    services.position.setPosition(52.6, 13.5);

    await press(TEXTS.timeInButton);

    expect(screen.getByTestId('time-in-panel')).toBeTruthy();
    expect(visibleParts().timeIn).toBe(false);
    // The fresh position replaces the shown one; the address was looked up for the one held before.
    expect(screen.getByText('52.6')).toBeTruthy();
    expect(screen.queryByText(ADDRESS) !== null).toBe(services.os === 'android');
    expect(services.addressLookup.lookups).toEqual(services.os === 'android' ? [{ latitude: 52.520008, longitude: 13.404954 }] : []);

    await press(TEXTS.cancel);
    expect(navigation.lastOpened?.name).toBe('HomeScreen');
  });

  it.each([
    ['99 m: inside', north(0.00089), TEXTS.insideFence, 99],
    ['100 m: outside', north(0.000899), TEXTS.outsideFence, 100],
    ['101 m: outside', north(0.000908), TEXTS.outsideFence, 101],
  ])('labels a distance of %s and stores it with the mark', async (_case, latitude, label, metres) => {
    const world = await attendanceWorld();
    world.services.position.setPosition(latitude, Number(WORK_LOCATION.longitude));
    await openAttendance(world);

    await press(TEXTS.timeInButton);
    expect(screen.getByTestId('fence-label').props.children).toBe(label);
    await press(TEXTS.timeInConfirm);

    expect(await world.database.listProduct(EMPLOYEE)).toMatchObject([{ fendcedarea: metres }]);
  });

  it('labels an unknown position outside and stores the mark without a distance', async () => {
    const world = await attendanceWorld();
    world.services.position.setError('unavailable', 'No position');
    await openAttendance(world);

    await press(TEXTS.timeInButton);
    expect(screen.getByTestId('fence-label').props.children).toBe(TEXTS.outsideFence);
    await press(TEXTS.timeInConfirm);

    expect(await world.database.listProduct(EMPLOYEE)).toMatchObject([{ latitude: 'unknown', longitude: 'unknown', fendcedarea: '' }]);
  });

  it('looks the address up again with the refresh icon, without moving the fence', async () => {
    const { services } = await openWorld({ os: 'android' });
    await press(TEXTS.timeInButton);
    services.addressLookup.address = 'Second Street 2';
    services.position.setPosition(north(0.01), 13.404954);

    await fireEvent.press(screen.getByLabelText('Refresh address'));
    await elapse();

    expect(screen.getByText('Second Street 2')).toBeTruthy();
    expect(screen.getByTestId('fence-label').props.children).toBe(TEXTS.insideFence);
  });
});

describe('storing a mark', () => {
  it('stores the time in with the opening time, the day text and the photo, whenever it is taken', async () => {
    const { services, database } = await openWorld();
    await elapse(5 * 60 * 1000);

    await press(TEXTS.timeInButton);
    await press(TEXTS.timeInConfirm);

    expect(services.camera.calls).toEqual([{ method: 'takePhoto', title: 'Select Image' }]);
    expect(await database.isTimeindatalist(TODAY, EMPLOYEE)).toEqual([
      {
        Id: 1,
        latitude: '52.520008',
        longitude: '13.404954',
        fulladdress: services.os === 'android' ? ADDRESS : '',
        imagepath: 'file:///fake/photos/photo-1.jpg',
        time: '2026-3-5 9:30:0',
        fendcedarea: 0,
        type: 0,
        current_date: TODAY,
      },
    ]);
  });

  it('stores a time out with the server date as its day and type 1', async () => {
    const attendance = { time_in: '08:00:00', time_in_image: 'a.jpg', time_in_location: 'Gate', time_out: null, time_out_image: null, time_out_location: null, date: '4-3-2026' };
    const { database } = await openWorld({ answer: timeInAnswer({ flag: 1, attendance }) });

    await press(TEXTS.timeOut);
    await press(TEXTS.timeOut);

    expect(await database.listProduct(EMPLOYEE)).toMatchObject([{ type: 1 }]);
    expect(await database.isTimeindatalist('4-3-2026', EMPLOYEE)).toHaveLength(1);
  });

  it('starts the posting pass and opens Home 1000 ms later when connected', async () => {
    const callGetProducts = jest.fn();
    const { services, navigation, app } = await openWorld({}, { callGetProducts: HOME_MARKS_PASS });
    app.refreshes.publish(HOME_MARKS_PASS, callGetProducts);

    await press(TEXTS.timeInButton);
    await press(TEXTS.timeInConfirm);

    expect(callGetProducts).toHaveBeenCalledTimes(1);
    expect(noticesShown(services)).toContain(TEXTS.marked);
    await elapse(999);
    expect(navigation.opened).toEqual([]);
    await elapse(1);
    expect(navigation.opened.map((route) => route.name)).toEqual(['HomeScreen']);
  });

  it('opens Home at once, without the posting pass, when offline; the mark carries the offline marker', async () => {
    const callGetProducts = jest.fn();
    const world = await attendanceWorld({ online: false });
    // The lookup "Time in" starts answers while offline: the marker stays, for the posting to look up.
    world.services.addressLookup.address = 'Trying to fetch the address.';
    const { navigation, app } = await openAttendance(world, { callGetProducts: HOME_MARKS_PASS });
    app.refreshes.publish(HOME_MARKS_PASS, callGetProducts);

    await press(TEXTS.timeInButton);
    await press(TEXTS.timeInConfirm);

    expect(navigation.opened.map((route) => route.name)).toEqual(['HomeScreen']);
    expect(callGetProducts).not.toHaveBeenCalled();
    expect(noticesShown(world.services)).toContain(TEXTS.marked);
    expect(await world.database.listProduct(EMPLOYEE)).toMatchObject([{ fulladdress: 'offline' }]);
  });

  it('stores nothing when the camera is closed without a photo or fails', async () => {
    const { services, database, navigation } = await openWorld();
    services.camera.answerCancel().answerError('Camera not available');
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);

    await press(TEXTS.timeInButton);
    await press(TEXTS.timeInConfirm);
    await press(TEXTS.timeInConfirm);

    expect(await database.listProduct(EMPLOYEE)).toEqual([]);
    expect(navigation.opened).toEqual([]);
  });

  it('stays on the screen without a message and drops the photo when the mark cannot be stored', async () => {
    const engine = createScriptedSqlEngine(createBetterSqliteEngine(':memory:'));
    const world = await attendanceWorld({ os: 'android', sql: engine });
    engine.failNextTransaction(/INSERT INTO Location/);
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { navigation } = await openAttendance(world);

    await press(TEXTS.timeInButton);
    await press(TEXTS.timeInConfirm);

    expect(navigation.opened).toEqual([]);
    expect(world.services.messages.toasts.map((toast) => toast.text)).toEqual([TEXTS.online]);
    expect(world.services.camera.discarded.map((file) => file.uri)).toEqual(['file:///fake/photos/photo-1.jpg']);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });
});

describe('the automatic time check', () => {
  const timeIn = { answer: timeInAnswer({ flag: 0 }), start: TEXTS.timeInButton, confirm: TEXTS.timeInConfirm };
  const timeOut = { answer: TIMED_IN, start: TEXTS.timeOut, confirm: TEXTS.timeOut };

  it.each([
    ['Time In', timeIn],
    ['Time Out', timeOut],
  ])('with automatic date and time off on Android, %s shows the notice and opens no camera', async (_case, flow) => {
    const world = await attendanceWorld({ os: 'android', answer: flow.answer });
    world.services.autoTime.automatic = false;
    await openAttendance(world);

    await press(flow.start);
    await press(flow.confirm);

    expect(world.services.camera.calls).toEqual([]);
    expect(world.services.messages.toasts.map((toast) => toast.text)).toEqual([TEXTS.online, TEXTS.turnOnAutomaticTime]);
    expect(await world.database.listProduct(EMPLOYEE)).toEqual([]);
  });

  it('opens the camera where the phone gives no answer (iOS)', async () => {
    const world = await attendanceWorld({ os: 'ios' });
    world.services.autoTime.automatic = null;
    await openAttendance(world);

    await press(TEXTS.timeInButton);
    await press(TEXTS.timeInConfirm);

    expect(world.services.camera.calls).toHaveLength(1);
  });
});

describe('Time out', () => {
  it('shows the fence panel in place of the time-out bar, and Cancel brings the bar back', async () => {
    const { services } = await openWorld({ answer: TIMED_IN });
    const positionRequests = services.position.requests.length;

    await press(TEXTS.timeOut);
    expect(screen.getByTestId('time-out-panel')).toBeTruthy();
    expect(visibleParts().timeOutBar).toBe(false);
    expect(services.position.requests.length).toBe(positionRequests + 1);

    await press(TEXTS.cancel);
    expect(screen.queryByTestId('time-out-panel')).toBeNull();
    expect(visibleParts().timeOutBar).toBe(true);
  });

  it('only shows "Please Back To Resume" while a break runs, with the break feature off too', async () => {
    const { services } = await openWorld({ answer: TIMED_IN, breaks: [{ breakstatus: 0, breaktimeout: '00:00:00' }] });
    const positionRequests = services.position.requests.length;

    await press(TEXTS.timeOut);

    expect(services.messages.alerts.map((alert) => alert.title)).toEqual([TEXTS.pleaseResume]);
    expect(screen.queryByTestId('time-out-panel')).toBeNull();
    expect(services.position.requests.length).toBe(positionRequests);
  });
});

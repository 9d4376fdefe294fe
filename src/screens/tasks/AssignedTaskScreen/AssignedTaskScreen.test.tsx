/*
 * Drives the assigned-task screen against fake services: HTTP, camera, scaler, position and
 * address lookup. The cases follow a task from loading its details, through the position taken on
 * Android, to starting or ending it, and check the requests sent, the notices shown, the
 * navigation and the photos left in storage. Unless a case names a platform it runs for the
 * project's own, so expected positions are chosen by services.os. Answers must be scripted before
 * the step that asks for them, and fake time stands at PRESSED so that sent dates are exact.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FIELD_PERMISSIONS } from '../../../core/permissionTest';
import { textPartsOf, type FakeAnswer } from '../../../platform/http/fake';
import { SAMPLE_POSITION } from '../../../platform/position/fake';
import { projectOs, type FakeServices } from '../../../platform/testing/fakeServices';
import type { Os } from '../../../platform/types';
import { FIELD_POSITION_OPTIONS } from '../../attendance/location';
import { heldAnswer, jsonBody, noticesShown, ORG_URL, shownTexts } from '../../onboarding/shared/testFixtures';
import { NO_IMAGE } from '../shared/TaskDetailRows';
import { formParts, idle, openTaskScreen, press, taskRecord, taskServices, TOKEN } from '../testing/fixtures';
import { TASKS_REFRESH } from '../TaskManagementScreen/useTaskManagementScreen';
import { AssignedTaskScreen } from './AssignedTaskScreen';
import { ASSIGNED_TASK_TEXTS as TEXTS } from './texts';

/**
 * The fake lookup gives this address for whatever position it is asked about, so a test shows that
 * a lookup answered, not which position it was for.
 */
const STREET = '4 Church Street, Bengaluru';
// The 5th of March at 09:07:03 on the phone's own clock, whatever its zone.
const PRESSED = new Date(2026, 2, 5, 9, 7, 3);
/**
 * The two ways in differ by callGetTasks: with it a successful start runs the list refresh; the
 * end runs none in either case.
 */
const FROM_ASSIGNED = { itemId: 41, callGetTasks: TASKS_REFRESH };
const FROM_IN_PROGRESS = { itemId: 41 };

/**
 * Every request succeeds by default and a position is ready. A test that needs a failure registers
 * its own answer for the same path, which replaces this one.
 */
function assignedServices(os: Os = projectOs(), task: object = taskRecord()): FakeServices {
  const services = taskServices(os);
  services.http.on('/getTaskDetails/', { json: { task } });
  services.http.on('/storeMyWorkedHoursOnTask', { json: { msg: 'Task started' } });
  services.http.on('/updateMyWorkedHoursOnTask', { json: { msg: 'Task ended' } });
  services.position.setPosition(12.9715987, 77.5945627);
  services.addressLookup.address = STREET;
  return services;
}

const openTask = (services: FakeServices = assignedServices(), params: Record<string, unknown> = FROM_ASSIGNED) =>
  openTaskScreen(AssignedTaskScreen, 'AssignedTaskScreen', services, params, PRESSED);

/**
 * Remarks go in first because the end is refused without them.
 */
async function endWith(remarks: string) {
  await fireEvent.changeText(screen.getByTestId('task-remarks'), remarks);
  await press('task-end');
}

const starts = (services: FakeServices) => services.http.requestsTo('/storeMyWorkedHoursOnTask').map(jsonBody);
const ends = (services: FakeServices) => services.http.requestsTo('/updateMyWorkedHoursOnTask');
const imageSource = () => screen.getByTestId('task-image').props.source;

beforeEach(() => {
  // Keeps the console output quiet; restoreAllMocks below brings the real function back.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // The tests run on fake time, which would otherwise leak into the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['the route id', FROM_ASSIGNED, '41'],
    ['"NO-Value" for a missing id', {}, 'NO-Value'],
  ])('asks for the task of %s', async (_case, params, segment) => {
    // The address carries the id as a path segment and the token as a query; without an itemId the
    // segment is the literal text NO-Value.
    const { services, navigation } = await openTask(assignedServices(), params);
    expect(services.http.requestsTo('/getTaskDetails/').map((request) => request.url)).toEqual([`${ORG_URL}api/getTaskDetails/${segment}?token=${TOKEN}`]);
    expect(navigation.header.headerTitle).toBe('Assigned Task');
  });

  it('shows the busy indicator in place of the details until the answer', async () => {
    const services = assignedServices();
    // A held answer keeps the request open until release, which makes the waiting state
    // observable.
    const held = heldAnswer({ task: taskRecord() });
    services.http.on('/getTaskDetails/', held.answer);
    await openTask(services);
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    expect(screen.queryByText('Schedule On')).toBeNull();
    held.release();
    await idle();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(screen.getByText('Paint the fence')).toBeOnTheScreen();
  });

  // The button depends on the task's status, so without a task there is nothing to offer and the
  // screen goes on waiting.
  it.each<[string, FakeAnswer]>([
    ['a refused connection', { refuse: true }],
    ['an answer without the task', { json: { msg: 'Not found' } }],
  ])('after %s keeps the busy indicator and offers no button', async (_case, answer) => {
    const services = assignedServices();
    services.http.on('/getTaskDetails/', answer);
    await openTask(services);
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    expect(screen.queryByTestId('task-start')).toBeNull();
    expect(screen.queryByTestId('task-end')).toBeNull();
  });

  it.each<[unknown, string]>([
    [1, 'High'],
    [2, 'Medium'],
    [3, 'Low'],
    [7, ''],
  ])('shows the details, priority %p as %j', async (priority, word) => {
    await openTask(assignedServices(projectOs(), taskRecord({ priority })));
    for (const text of ['2026-03-10', 'Depot', 'Paint the fence', 'Two coats']) expect(screen.getByText(text)).toBeOnTheScreen();
    // A priority outside 1 to 3 shows no word: for 7 the query finds nothing and the fallback ''
    // is compared.
    expect(screen.queryByText(/^(High|Medium|Low)$/)?.props.children ?? '').toBe(word);
  });

  it.each<[unknown, unknown]>([
    [null, NO_IMAGE],
    ['a7.jpg', { uri: `${ORG_URL}public/storage/addTaskAttachments/a7.jpg` }],
  ])('shows the task image for attachment %p', async (attachment, source) => {
    // An attachment is a bare file name that is joined to the server's storage address; null gives
    // the placeholder picture.
    await openTask(assignedServices(projectOs(), taskRecord({ attachment })));
    expect(imageSource()).toEqual(source);
  });

  // The split lies between 1 and 2: statuses 0 and 1 can be started, 2 and 3 ended. The remarks
  // field comes and goes with the end button.
  it.each<[number, 'start' | 'end']>([
    [0, 'start'],
    [1, 'start'],
    [2, 'end'],
    [3, 'end'],
  ])('a task of status %i offers "%s" (remarks only with the end)', async (status, action) => {
    await openTask(assignedServices(projectOs(), taskRecord({ status })));
    expect(screen.queryByText(TEXTS.start) !== null).toBe(action === 'start');
    expect(screen.queryByText(TEXTS.end) !== null).toBe(action === 'end');
    expect(screen.queryByPlaceholderText('Remarks') !== null).toBe(action === 'end');
  });
});

describe('the position', () => {
  it('on Android: the permission test, one fix, then each update is taken and looked up until the screen closes', async () => {
    const { services } = await openTask(assignedServices('android'));
    expect(services.permissions.prompts).toEqual([{ kind: 'many', permissions: [...FIELD_PERMISSIONS] }]);
    expect(services.position.requests).toEqual([FIELD_POSITION_OPTIONS]);
    // The first fix is held without a lookup; the watcher's updates are what ask for an address
    // before a press.
    expect(services.addressLookup.lookups).toEqual([]);
    // The update replaces the first fix, so the start must send 12.5 and 77.25 as text, not
    // 12.9715987 and 77.5945627.
    await act(async () => services.position.emit({ ...SAMPLE_POSITION, latitude: 12.5, longitude: 77.25 }));
    // Lets the lookup answer before the press, which is why this start carries the street.
    await idle();
    expect(services.addressLookup.lookups).toEqual([{ latitude: 12.5, longitude: 77.25 }]);
    await press('task-start');
    expect(starts(services)).toEqual([expect.objectContaining({ start_latitude: '12.5', start_longitude: '77.25', start_location: STREET })]);
    await screen.unmount();
    // The watcher is held by the screen's lifetime; one left over would go on taking positions
    // after closing.
    expect(services.position.watcherCount).toBe(0);
  });

  it('on Android a failed fix shows its message, and updates are still followed', async () => {
    const services = assignedServices('android');
    services.position.setError('timeout', 'Location request timed out.');
    await openTask(services);
    expect(shownTexts(services).alerts).toEqual(['Location request timed out.']);
    // A failed fix must not end the capture: a later update can still supply the position.
    expect(services.position.watcherCount).toBe(1);
  });

  // All three leave the held place at its initial value. The start is still sent, with the word
  // "unknown" for both coordinates, and an address of no position is not asked for.
  it.each<[string, Os, (services: FakeServices) => void]>([
    ['on iOS', 'ios', () => undefined],
    ['on Android with a refused permission', 'android', (services) => services.permissions.answer('fineLocation', 'denied')],
    ['on Android without a fix', 'android', (services) => services.position.setError('unavailable', 'No fix')],
  ])('%s the start sends "unknown" and no address, and nothing is looked up', async (_case, os, script) => {
    const services = assignedServices(os);
    script(services);
    await openTask(services);
    await press('task-start');
    expect(starts(services)).toEqual([expect.objectContaining({ start_latitude: 'unknown', start_longitude: 'unknown', start_location: null })]);
    expect(services.addressLookup.lookups).toEqual([]);
    // iOS returns before the permission test, so there is no prompt, no fix and no watcher.
    if (os === 'ios') expect([services.permissions.prompts, services.position.requests, services.position.watcherCount]).toEqual([[], [], 0]);
  });
});

describe('"Start Task"', () => {
  it('sends the local date and time of the press, then refreshes the lists and opens them', async () => {
    const { services, navigation, refreshed } = await openTask();
    await press('task-start');
    // The first fix on Android, the initial text on iOS.
    const position = services.os === 'android' ? ['12.9715987', '77.5945627'] : ['unknown', 'unknown'];
    expect(services.http.requestsTo('/storeMyWorkedHoursOnTask').map((request) => [request.url, request.headers])).toEqual([
      [`${ORG_URL}api/storeMyWorkedHoursOnTask?token=${TOKEN}`, { Accept: 'application/json', 'Content-Type': 'application/json' }],
    ]);
    // With no position update before the press, no address is held yet on either platform, hence
    // null.
    expect(starts(services)).toEqual([
      // The lookup asked at the press answers after the request left.
      { task_id: 41, task_start_date: '2026-03-05', start_time: '09:07:03', start_latitude: position[0], start_longitude: position[1], start_location: null },
    ]);
    expect(noticesShown(services)).toEqual([TEXTS.started]);
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(navigation.opened).toEqual([{ name: 'TaskManagementScreen', params: undefined }]);
  });

  // A message in the server's answer is shown as it came, whatever the status code; a failed
  // connection or an unreadable page shows no notice.
  it.each<[string, FakeAnswer, string[]]>([
    ['a refused token', { json: { msg: 'Invalid credentials' } }, ['Invalid credentials']],
    ['refused fields', { json: { message: 'The given data was invalid.', errors: { task_id: ['taken'] } } }, ['The given data was invalid.']],
    ['a refusal of the step', { json: { msg: 'Task has already started' }, status: 409 }, ['Task has already started']],
    ['no server', { refuse: true }, []],
    ['an error page', { status: 500, text: '<html>' }, []],
  ])('after %s shows %j, stays, and may be pressed again', async (_case, answer, shown) => {
    const services = assignedServices();
    services.http.on('/storeMyWorkedHoursOnTask', answer);
    const { navigation, refreshed } = await openTask(services);
    await press('task-start');
    expect(noticesShown(services)).toEqual(shown);
    expect([navigation.opened, refreshed.mock.calls]).toEqual([[], []]);
    // A second request proves that the guard against double taps is released after a failure.
    await press('task-start');
    expect(starts(services)).toHaveLength(2);
  });

  it('sends nothing more on a second tap while the request is under way', async () => {
    const services = assignedServices();
    const held = heldAnswer({ msg: 'Task started' });
    services.http.on('/storeMyWorkedHoursOnTask', held.answer);
    const { navigation } = await openTask(services);
    // The first press leaves its request open, so the second falls inside it; after the release
    // there is one request and one navigation.
    await press('task-start');
    await press('task-start');
    held.release();
    await idle();
    expect(starts(services)).toHaveLength(1);
    expect(navigation.opened).toHaveLength(1);
  });
});

describe('"End Task"', () => {
  // Status 2 brings up the end button and the remarks field that these tests use.
  const inProgress = (os: Os = projectOs()) => assignedServices(os, taskRecord({ status: 2 }));

  // The remarks check comes before the camera, so nobody takes a photo that could not be sent.
  it('asks for remarks first, without opening the camera', async () => {
    const { services } = await openTask(inProgress());
    await press('task-end');
    expect(noticesShown(services)).toEqual([TEXTS.enterRemarks]);
    expect(services.camera.calls).toEqual([]);
    expect(ends(services)).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['opened from "InProgress", without a refresh', FROM_IN_PROGRESS],
    ['opened with a refresh', FROM_ASSIGNED],
  ])('%s: sends the photo and the texts of the press, then returns Home without refreshing', async (_case, params) => {
    const { services, navigation, refreshed } = await openTask(inProgress(), params);
    // The camera takes a minute and a half: the date and time are those of the press.
    const later = PRESSED.getTime() + 90_000;
    // Bound before the spy replaces the method; otherwise the mock would call itself without end.
    const takePhoto = services.camera.takePhoto.bind(services.camera);
    jest.spyOn(services.camera, 'takePhoto').mockImplementation(async (options) => {
      // Moves the clock while the camera is open, from 09:07:03 to 09:08:33, to tell values fixed
      // at the press from those made afterwards.
      jest.setSystemTime(later);
      return takePhoto(options);
    });
    await endWith('Both coats done');
    // On Android the lookup asked at the press has answered while the camera was open; iOS knows no address.
    const [latitude, longitude, address] = services.os === 'android' ? ['12.9715987', '77.5945627', STREET] : ['unknown', 'unknown', 'null'];
    // The form still says 09:07:03, while the photo's file name is made from the later time.
    const [request] = ends(services);
    expect([request?.url, request?.headers]).toEqual([`${ORG_URL}api/updateMyWorkedHoursOnTask?token=${TOKEN}`, { Accept: 'application/json', 'Content-Type': 'multipart/form-data' }]);
    // Compared as an ordered list, so the order of the parts counts too. The "scaled:" prefix
    // shows that the scaled copy is sent, and a missing address goes out as the text 'null', since
    // form parts are text.
    expect(formParts(request)).toEqual([
      ['image', `${later}.jpg`, 'image/jpg', 'scaled:file:///fake/photos/photo-1.jpg'],
      ['task_id', '41'],
      ['task_end_date', '2026-03-05'],
      ['end_time', '09:07:03'],
      ['end_latitude', latitude],
      ['end_longitude', longitude],
      ['end_location', address],
      ['remarks', 'Both coats done'],
    ]);
    expect(services.camera.calls).toEqual([{ method: 'takePhoto', title: 'Select Image' }]);
    // The photo is fitted to a box of 400 by 280 at quality 100.
    expect(services.imageScaler.calls.map(({ box, quality }) => [box, quality])).toEqual([[{ width: 400, height: 280 }, 100]]);
    expect(noticesShown(services)).toEqual([TEXTS.ended]);
    expect(navigation.opened).toEqual([{ name: 'HomeScreen', params: undefined }]);
    // Holds even for FROM_ASSIGNED, which does name a refresh: ending goes Home rather than to the
    // lists.
    expect(refreshed).not.toHaveBeenCalled();
    // Neither the camera's photo nor its scaled copy may stay behind.
    expect(services.camera.stored.size).toBe(0);
  });

  // The update's lookup has answered before the press, so coordinates and street belong together.
  it('on Android sends the address the lookup last gave', async () => {
    const { services } = await openTask(inProgress('android'));
    await act(async () => services.position.emit({ ...SAMPLE_POSITION, latitude: 12.5, longitude: 77.25 }));
    await endWith('Done');
    expect(textPartsOf(ends(services)[0]!)).toMatchObject({ end_latitude: '12.5', end_longitude: '77.25', end_location: STREET });
  });

  // A cancel and a camera error both end quietly; a failed scaling is the one that alerts. In each
  // case the action stops before the request.
  it.each<[string, (services: FakeServices) => void, string[]]>([
    ['a cancelled camera', (services) => void services.camera.answerCancel(), []],
    ['a camera error', (services) => void services.camera.answerError('Camera permission not granted'), []],
    ['a failed scaling', (services) => void services.imageScaler.failNext('Could not read the photo'), ['Could not read the photo']],
  ])('after %s sends nothing and alerts %j', async (_case, script, alerts) => {
    const { services, navigation } = await openTask(inProgress());
    script(services);
    await endWith('Done');
    expect(ends(services)).toEqual([]);
    expect(shownTexts(services).alerts).toEqual(alerts);
    expect(navigation.opened).toEqual([]);
    // Matters most for the failed scaling, where the camera had already stored a photo.
    expect(services.camera.stored.size).toBe(0);
  });

  // The photo is dropped after a failure too, so each try needs the camera again.
  it.each<[string, FakeAnswer, string[]]>([
    ['a refused token', { json: { msg: 'Invalid credentials' } }, ['Invalid credentials']],
    ['refused fields', { json: { message: 'The given data was invalid.', errors: { remarks: ['too long'] } } }, ['The given data was invalid.']],
    ['a refusal of the step', { json: { msg: 'Task not found' }, status: 404 }, ['Task not found']],
    ['no server', { refuse: true }, []],
  ])('after %s shows %j, keeps no photo, and a new press takes a new one', async (_case, answer, shown) => {
    const services = inProgress();
    services.http.on('/updateMyWorkedHoursOnTask', answer);
    const { navigation } = await openTask(services);
    await endWith('Done');
    expect(noticesShown(services)).toEqual(shown);
    expect(navigation.opened).toEqual([]);
    expect(services.camera.stored.size).toBe(0);
    // No remarks are typed again: the second request goes out because the field kept its text.
    await press('task-end');
    expect(services.camera.calls).toHaveLength(2);
    expect(ends(services)).toHaveLength(2);
  });

  it('sends nothing more on a second tap while the photo is sent', async () => {
    const services = inProgress();
    const held = heldAnswer({ msg: 'Task ended' });
    services.http.on('/updateMyWorkedHoursOnTask', held.answer);
    const { navigation } = await openTask(services);
    await endWith('Done');
    await press('task-end');
    held.release();
    await idle();
    // The guard spans the camera as well as the request, so the second tap opens no second camera.
    expect([services.camera.calls.length, ends(services).length, navigation.opened.length]).toEqual([1, 1, 1]);
  });
});

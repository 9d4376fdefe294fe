/*
 * Tests the add-task screen against fake services, from opening through the photo to "Submit". The
 * check table runs without the screen; the other tests open it with openForm, act through test
 * ids, and then read what the fakes recorded: requests, messages, discarded files and navigation.
 * The time and the random number are fixed so that the photo's file name can be compared exactly.
 * Expectations that differ by platform branch on the services' own os, so the same test holds on
 * Android and iOS.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { runChecks } from '../../../core/checks';
import { TASK_FORM_PERMISSIONS } from '../../../core/permissionTest';
import type { FakeAnswer } from '../../../platform/http/fake';
import { FakeMessageService } from '../../../platform/messages/fake';
import type { FakeServices } from '../../../platform/testing/fakeServices';
import type { Os } from '../../../platform/types';
import { heldAnswer, ORG_URL, shownTexts } from '../../onboarding/shared/testFixtures';
import { NO_IMAGE } from '../shared/TaskDetailRows';
import { formParts, idle, openTaskScreen, press, taskServices, TOKEN } from '../testing/fixtures';
import { TASKS_REFRESH } from '../TaskManagementScreen/useTaskManagementScreen';
import { AddNewTaskScreen } from './AddNewTaskScreen';
import { addTaskChecks, type AddTaskForm } from './addTaskForm';
import { ADD_TASK_TEXTS as TEXTS } from './texts';

/**
 * One id is a number and the other a text on purpose of coverage: both must come out as drop-down
 * values in text, '4' and '9'.
 */
const PROJECTS = { projects: [{ project_id: 4, project_name: 'Depot' }, { project_id: '9', project_name: 'Yard' }] };
// 09:07:03 UTC on the 5th of March; the random number in the photo's name comes out as 12.
const NOW = Date.UTC(2026, 2, 5, 9, 7, 3);
/**
 * The date and time parts carry no leading zeros: 09:07:03 on the 5th of March reads
 * 2026-3-5_9-7-3.
 */
const PHOTO_NAME = '42_2026-3-5_9-7-3-12.jpg';
/**
 * The fake scaler names its copy after the source with "scaled:" in front, which lets the tests
 * tell the copy from the camera's photo.
 */
const SCALED = 'scaled:file:///fake/photos/photo-1.jpg';

/**
 * The answers of a smooth run. A test that needs another one registers the same path again, before
 * the request it is meant for.
 */
function addServices(os?: Os): FakeServices {
  const services = taskServices(os);
  services.http.on('/getProjects/', { json: PROJECTS });
  services.http.on('/addTask', { json: { msg: 'Task added' } });
  return services;
}

/**
 * Math.random is pinned to 0.12 before the screen opens, which gives the 12 at the end of
 * PHOTO_NAME.
 */
function openForm(services: FakeServices = addServices()) {
  jest.spyOn(Math, 'random').mockReturnValue(0.12);
  return openTaskScreen(AddNewTaskScreen, 'AddNewTaskScreen', services, { callGetTasks: TASKS_REFRESH }, NOW);
}

/**
 * The value is what the drop-down's handler receives, so tests pass '4' and not the label "Depot".
 */
const choose = (testID: string, value: string) => fireEvent(screen.getByTestId(testID), 'onValueChange', value);

/** Everything filled in, the priority left as it opened. */
async function fillIn({ photo = true } = {}) {
  await fireEvent.changeText(screen.getByTestId('task-title'), 'Fence');
  await choose('task-project', '4');
  await fireEvent.changeText(screen.getByTestId('task-description'), 'Paint it');
  if (photo) await press('task-select-image');
}

/** The line a drop-down shows: iOS names its index `selectedIndex`, Android `selected`. */
function dropdown(testID: string) {
  // With neither index set, the lookup falls to -1 and shown is undefined instead of an error.
  const props = screen.getByTestId(testID).props as { items: { label: string }[]; selectedIndex?: number; selected?: number };
  return { lines: props.items.map((item) => item.label), shown: props.items[props.selectedIndex ?? props.selected ?? -1]?.label };
}

const adds = (services: FakeServices) => services.http.requestsTo('/addTask');
const previewSource = () => screen.getByTestId('task-image-preview').props.source;
/** The Android notices shown: toasts on Android, where iOS shows nothing. */
const toasts = (services: FakeServices) => shownTexts(services).toasts;

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
// The spies and the clock are shared by the whole file; left in place, a pinned Math.random would
// reach the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the checks of "Submit", in their order', () => {
  // A form that passes each check once it has an image; the cases below blank out single fields. A
  // null project or priority stands for the "-- Select ... --" line.
  const FULL: AddTaskForm = { title: 'Fence', project: '4', priority: 1, description: 'Paint it' };
  it.each<[string, AddTaskForm, boolean, { alert: string } | { androidNotice: string } | null]>([
    ['nothing filled in', { title: '', project: null, priority: 1, description: '' }, false, { alert: 'Please enter title.' }],
    ['a title alone', { ...FULL, project: null, description: '' }, false, { alert: 'Please select project.' }],
    ['"-- Select Priority --" chosen', { ...FULL, priority: null }, true, { alert: 'Please select priority.' }],
    ['no photo, with all else filled in', FULL, false, { alert: 'Please select image.' }],
    ['everything but the description', { ...FULL, description: '' }, true, { androidNotice: 'Please Enter Description' }],
    ['everything', FULL, true, null],
  ])('%s', (_case, form, hasImage, expected) => {
    // Both platforms are run in each case because the description's check speaks through an
    // Android notice: on iOS it shows nothing.
    for (const os of ['android', 'ios'] as const) {
      const messages = new FakeMessageService();
      // The result must be false for a failing form even where no message appears, so a silent iOS
      // check still stops the sending.
      expect(runChecks({ os, messages }, addTaskChecks(form, hasImage))).toBe(expected === null);
      const alerts = expected && 'alert' in expected ? [expected.alert] : [];
      const notices = expected && 'androidNotice' in expected && os === 'android' ? [expected.androidNotice] : [];
      // Comparing both full lists also proves that the checks stop at the first failure: the empty
      // form breaks four of them, yet only the title's alert is expected.
      expect([messages.alerts.map((alert) => alert.title), messages.toasts.map((toast) => toast.text)]).toEqual([alerts, notices]);
    }
  });
});

describe('opening', () => {
  it('asks for the projects with the closing slash and offers them after "-- Select Project --"; the priority starts on "High"', async () => {
    const { services, navigation } = await openForm();
    // The full address is compared, since the filter on '/getProjects' alone would not show
    // whether the closing slash was sent.
    expect(services.http.requestsTo('/getProjects').map((request) => request.url)).toEqual([`${ORG_URL}api/getProjects/?token=${TOKEN}`]);
    expect(navigation.header.headerTitle).toBe(' Add New Task ');
    expect(dropdown('task-project')).toEqual({ lines: ['-- Select Project --', 'Depot', 'Yard'], shown: '-- Select Project --' });
    expect(dropdown('task-priority')).toEqual({ lines: ['-- Select Priority --', 'High', ' Medium', 'Low'], shown: 'High' });
    expect(previewSource()).toEqual(NO_IMAGE);
  });

  it('on Android tests the camera and storage permissions, on iOS asks nothing; the back button goes back', async () => {
    const { services, navigation } = await openForm();
    expect(services.permissions.prompts).toEqual(services.os === 'android' ? [{ kind: 'many', permissions: [...TASK_FORM_PERMISSIONS] }] : []);
    // True means the screen has handled the button itself, so the press does not go on to the
    // system.
    expect(services.hardwareBack.press()).toBe(true);
    expect(navigation.backs).toBe(1);
  });

  it('without projects offers only "-- Select Project --", and "Submit" stops there', async () => {
    const services = addServices('ios');
    // Registered before the screen opens, because the projects are asked for during opening.
    services.http.on('/getProjects/', { refuse: true });
    await openForm(services);
    expect(dropdown('task-project').lines).toEqual(['-- Select Project --']);
    // The title is filled in so that its check passes and the project's check is the one reached.
    await fireEvent.changeText(screen.getByTestId('task-title'), 'Fence');
    await press('task-add-submit');
    // A single alert also shows that the failed project request raised none of its own.
    expect(shownTexts(services).alerts).toEqual(['Please select project.']);
  });
});

describe('the photo', () => {
  it('opens the camera and shows the scaled copy in place of the placeholder; the camera photo is not kept', async () => {
    const { services } = await openForm();
    await press('task-select-image');
    expect(services.camera.calls).toEqual([{ method: 'takePhoto', title: 'Select Image' }]);
    // The scaling is asked for a box of 400 by 280 at quality 100, once for the one photo.
    expect(services.imageScaler.calls.map(({ box, quality }) => [box, quality])).toEqual([[{ width: 400, height: 280 }, 100]]);
    expect(previewSource()).toEqual({ uri: SCALED });
    // Only the camera's file is gone at this point; the scaled copy must survive, as the preview
    // and "Submit" still use it.
    expect(services.camera.discarded.map((file) => file.uri)).toEqual(['file:///fake/photos/photo-1.jpg']);
  });

  it('a failed scaling alerts its text and leaves the form without a photo', async () => {
    const services = addServices('android');
    // Set before the photo is taken, so the scaling started by fillIn is the one that fails.
    services.imageScaler.failNext('Could not read the photo');
    await openForm(services);
    await fillIn();
    expect(previewSource()).toEqual(NO_IMAGE);
    await press('task-add-submit');
    // The order matters: first the scaling's own text, then the image check of "Submit", the only
    // check still failing after fillIn.
    expect(shownTexts(services).alerts).toEqual(['Could not read the photo', 'Please select image.']);
    expect(adds(services)).toEqual([]);
  });

  it.each<[string, (services: FakeServices) => void]>([
    ['a cancelled camera', (services) => void services.camera.answerCancel()],
    ['a camera error', (services) => void services.camera.answerError('no camera')],
  ])('after %s nothing changes', async (_case, script) => {
    const { services } = await openForm();
    // The camera's answer is scripted after opening and before the press that uses it.
    script(services);
    await press('task-select-image');
    // No scaling was tried and no alert shown, so a camera error is as quiet for the user as a
    // cancel.
    expect([previewSource(), services.imageScaler.calls, shownTexts(services).alerts]).toEqual([NO_IMAGE, [], []]);
  });

  it('a new photo replaces the one before, and closing the form removes the last', async () => {
    const { services } = await openForm();
    await press('task-select-image');
    await press('task-select-image');
    expect(previewSource()).toEqual({ uri: 'scaled:file:///fake/photos/photo-2.jpg' });
    // toContain is used because the list also holds the camera's own files, discarded after each
    // scaling.
    expect(services.camera.discarded.map((file) => file.uri)).toContain(SCALED);
    // The second copy is still the form's photo until here, so its removal can only be checked
    // after unmounting.
    await screen.unmount();
    expect(services.camera.discarded.map((file) => file.uri)).toContain('scaled:file:///fake/photos/photo-2.jpg');
  });
});

describe('"Submit"', () => {
  it('sends the photo under its PhotoFileName, then the texts, with priority 1 untouched; then refreshes and opens the lists', async () => {
    const { services, navigation, refreshed } = await openForm();
    await fillIn();
    await press('task-add-submit');
    const [request] = adds(services);
    expect([request?.url, request?.headers]).toEqual([`${ORG_URL}api/addTask?token=${TOKEN}`, { Accept: 'application/json', 'Content-Type': 'multipart/form-data' }]);
    // The order of the parts is compared too: the file first, then the texts. Priority '1' comes
    // from the opening choice "High", which fillIn leaves alone.
    expect(formParts(request)).toEqual([
      ['attachment', PHOTO_NAME, 'image/jpg', SCALED],
      ['title', 'Fence'],
      ['description', 'Paint it'],
      ['project_id', '4'],
      ['priority', '1'],
    ]);
    expect(toasts(services)).toEqual(services.os === 'android' ? [TEXTS.added] : []);
    // The list is refreshed exactly once, so it can show the new task when it opens.
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(navigation.opened).toEqual([{ name: 'TaskManagementScreen', params: undefined }]);
    // After a success the scaled copy is no longer needed and is removed without waiting for the
    // screen to unmount.
    expect(services.camera.discarded.map((file) => file.uri)).toContain(SCALED);
  });

  it.each<[string, string]>([
    ['High', '1'],
    [' Medium', '2'],
    ['Low', '3'],
  ])('after choosing "%s" sends the priority "%s", and the chosen project', async (_label, value) => {
    const { services } = await openForm();
    await fillIn();
    await choose('task-priority', value);
    // Replaces the '4' chosen by fillIn, so the test also shows that the last choice wins.
    await choose('task-project', '9');
    await press('task-add-submit');
    // slice(3) skips the attachment, title and description, leaving the two parts that come from
    // the drop-downs.
    expect(formParts(adds(services)[0]).slice(3)).toEqual([
      ['project_id', '9'],
      ['priority', value],
    ]);
  });

  it('"-- Select Priority --" can be chosen again and stops at its check', async () => {
    const { services } = await openForm();
    await fillIn();
    // '-none-' is the value of the priority's first line; the form treats it as no priority, so
    // the check fails.
    await choose('task-priority', '-none-');
    await press('task-add-submit');
    expect(shownTexts(services).alerts).toEqual(['Please select priority.']);
    expect(adds(services)).toEqual([]);
  });

  // Only the refused token has a text of its own; the other three failures share TEXTS.failed, and
  // the rejected field's "too long" is not shown.
  it.each<[string, FakeAnswer, string]>([
    ['a refused token', { json: { msg: 'Invalid credentials' } }, 'Invalid credentials'],
    ['refused fields', { json: { message: 'The given data was invalid.', errors: { title: ['too long'] } } }, TEXTS.failed],
    ['no server', { refuse: true }, TEXTS.failed],
    ['an error page', { status: 500, text: '<html>' }, TEXTS.failed],
  ])('after %s gives the Android notice "%s"; the form stays and sends its photo again', async (_case, answer, text) => {
    const services = addServices();
    services.http.on('/addTask', answer);
    const { navigation, refreshed } = await openForm(services);
    await fillIn();
    await press('task-add-submit');
    expect(toasts(services)).toEqual(services.os === 'android' ? [text] : []);
    // A failure must neither open the list nor refresh it, as no task was added.
    expect([navigation.opened, refreshed.mock.calls]).toEqual([[], []]);
    // From here the same path answers with success, so the second tap tests a retry from the form
    // as it stands.
    services.http.on('/addTask', { json: { msg: 'Task added' } });
    await press('task-add-submit');
    // Both requests carry the same file under the same name, which shows that a failed sending
    // does not discard the photo.
    expect(adds(services).map((request) => formParts(request)[0])).toEqual([
      ['attachment', PHOTO_NAME, 'image/jpg', SCALED],
      ['attachment', PHOTO_NAME, 'image/jpg', SCALED],
    ]);
    expect(navigation.opened).toHaveLength(1);
  });

  it('sends nothing more on a second tap while the task is sent', async () => {
    const services = addServices();
    // The answer is held back to keep the first request open; with an instant answer the second
    // tap would come too late to test anything.
    const held = heldAnswer({ msg: 'Task added' });
    services.http.on('/addTask', held.answer);
    const { navigation } = await openForm(services);
    await fillIn();
    await press('task-add-submit');
    await press('task-add-submit');
    // Released only after both taps; idle then lets the answer run through to the navigation
    // before the counts are read.
    held.release();
    await idle();
    // One request and one navigation: the second tap is dropped, not queued until the first has
    // finished.
    expect([adds(services).length, navigation.opened.length]).toEqual([1, 1]);
  });
});

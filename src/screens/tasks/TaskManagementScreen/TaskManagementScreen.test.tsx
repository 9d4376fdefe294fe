/*
 * Drives the two-tab task screen through faked HTTP answers: opening, switching tabs, opening
 * tasks and the published refresh. `openLists` registers the answer, renders and waits until the
 * screen is idle; a test that needs a later answer registers a new one before its next press or
 * refresh. Results are read from the cards by test id, from the recorded requests and from the
 * recorded navigation. A failed first load and a failed later one are told apart, since only the
 * later one has lists to fall back on.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeAnswer } from '../../../platform/http/fake';
import type { FakeServices } from '../../../platform/testing/fakeServices';
import { renderScreen } from '../../../testing/renderScreen';
import type { Language } from '../../../strings';
import { heldAnswer, ORG_URL } from '../../onboarding/shared/testFixtures';
import { idle, taskServices, TOKEN } from '../testing/fixtures';
import { TaskManagementScreen } from './TaskManagementScreen';
import { TASKS_REFRESH } from './useTaskManagementScreen';

const entry = (id: number, status: unknown, title = `Task ${id}`) => ({ id, schedule_on: '2026-03-10', title, status });
/**
 * Entries 3 and 5 carry a status their list has no word for, and entry 6 belongs to neither tab,
 * so the tests can check that the list decides the tab and that an unmatched status stays
 * wordless.
 */
const LISTS = {
  todoTasks: [entry(1, 0, 'Open one'), entry(2, 1, 'To do one'), entry(3, 2, 'Started, listed as to do')],
  progressTasks: [entry(4, 2, 'Under way'), entry(5, 0, 'Odd one')],
  completedTasks: [entry(6, 3)],
};

/**
 * Passing `undefined` as the answer selects the default lists, so a test can change the language
 * alone.
 */
async function openLists(answer: FakeAnswer = { json: LISTS }, { services = taskServices(), language = 'en' as Language } = {}) {
  services.http.on('/getTasksAssignedToMe/', answer);
  const shown = await renderScreen(TaskManagementScreen, { route: 'TaskManagementScreen', navigator: 'HomeStack', services, language });
  await idle();
  return { ...shown, services };
}

const card = (id: number) => within(screen.getByTestId(`task-${id}`));
/**
 * The anchored pattern accepts only digits after `task-`, which keeps out ids such as
 * `task-management-screen`. The ids come back in the order shown.
 */
const shownIds = () => screen.queryAllByTestId(/^task-\d+$/).map((element) => element.props.testID);
const listRequests = (services: FakeServices) => services.http.requestsTo('/getTasksAssignedToMe/');

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('opening', () => {
  it('shows the busy indicator in place of the tabs until the answer, then the "Assigned" tab', async () => {
    // The held answer stays open until `release`, which gives the test time to look at the waiting
    // state.
    const held = heldAnswer(LISTS);
    const { services } = await openLists(held.answer);
    expect(listRequests(services).map((request) => request.url)).toEqual([`${ORG_URL}api/getTasksAssignedToMe/?token=${TOKEN}`]);
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    expect(screen.queryByText('Assigned')).toBeNull();
    held.release();
    await idle();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(screen.getByText('Assigned')).toBeOnTheScreen();
    expect(screen.getByText('InProgress')).toBeOnTheScreen();
    expect(shownIds()).toEqual(['task-1', 'task-2', 'task-3']);
  });

  it.each<[string, FakeAnswer]>([
    ['a refused connection', { refuse: true }],
    ['an error page', { status: 500, text: '<html>' }],
  ])('keeps the busy indicator after %s', async (_case, answer) => {
    // Nothing has been loaded before, so there are no earlier lists to show and the screen goes on
    // waiting.
    await openLists(answer);
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    expect(screen.queryByText('Assigned')).toBeNull();
  });

  it.each<[Language, string]>([
    ['en', 'Task Management'],
    ['de', 'Einstellungen'],
  ])('is titled in %s "%s", with "Add" opening the form with the refresh key', async (language, title) => {
    const { navigation } = await openLists(undefined, { language });
    expect(navigation.header.headerTitle).toBe(title);
    navigation.pressHeaderButton('Add');
    expect(navigation.opened).toEqual([{ name: 'AddNewTaskScreen', params: { callGetTasks: 'TaskManagementScreen.callGetTasks' } }]);
  });
});

describe('the tabs', () => {
  it('show each entry with its date, title and the status word its list names', async () => {
    await openLists();
    expect(card(1).getByText('2026-03-10')).toBeOnTheScreen();
    expect(card(1).getByText('Open one')).toBeOnTheScreen();
    expect(card(1).getByText('Open')).toBeOnTheScreen();
    expect(card(2).getByText('To do')).toBeOnTheScreen();
    // Status 2 has no word under 'assigned', so the card appears without one.
    expect(card(3).queryByText(/^(Open|To do|Progress|Completed)$/)).toBeNull();

    await fireEvent.press(screen.getByTestId('tasks-tab-inprogress'));
    await idle();
    expect(shownIds()).toEqual(['task-4', 'task-5']);
    expect(card(4).getByText('Progress')).toBeOnTheScreen();
    // Status 0 would read "Open" on the other tab. The word depends on the list and the status
    // together.
    expect(card(5).queryByText(/^(Open|To do|Progress|Completed)$/)).toBeNull();
  });

  it('sends the request again on each choice and shows the new lists', async () => {
    const { services } = await openLists();
    services.http.on('/getTasksAssignedToMe/', { json: { ...LISTS, todoTasks: [entry(9, 1)] } });
    await fireEvent.press(screen.getByTestId('tasks-tab-inprogress'));
    await fireEvent.press(screen.getByTestId('tasks-tab-assigned'));
    await idle();
    // One request for the opening and one for each of the two presses make three.
    expect(listRequests(services)).toHaveLength(3);
    // The new answer replaces the old lists: tasks 1 to 3 are gone, not merged with task 9.
    expect(shownIds()).toEqual(['task-9']);
  });

  it('leave "Assigned" blank, without a text, for empty to-do tasks', async () => {
    await openLists({ json: { ...LISTS, todoTasks: [] } });
    expect(shownIds()).toEqual([]);
    // The tab title tells an empty list from the waiting state, in which the tabs are missing.
    expect(screen.getByText('Assigned')).toBeOnTheScreen();
  });

  it('keep the lists as they were when a later request fails', async () => {
    const { services } = await openLists();
    services.http.on('/getTasksAssignedToMe/', { refuse: true });
    await fireEvent.press(screen.getByTestId('tasks-tab-assigned'));
    await idle();
    // The press was on the tab already chosen, which also sends a request; its failure leaves the
    // entries in place.
    expect(shownIds()).toEqual(['task-1', 'task-2', 'task-3']);
  });

  it('open a task: from "Assigned" with the refresh key, from "InProgress" with the id only', async () => {
    const { navigation } = await openLists();
    await fireEvent.press(screen.getByTestId('task-2'));
    await fireEvent.press(screen.getByTestId('tasks-tab-inprogress'));
    // Choosing the tab has started a reload, which is left to settle before a card is pressed.
    await idle();
    await fireEvent.press(screen.getByTestId('task-4'));
    expect(navigation.opened).toEqual([
      { name: 'AssignedTaskScreen', params: { itemId: 2, callGetTasks: TASKS_REFRESH } },
      { name: 'AssignedTaskScreen', params: { itemId: 4 } },
    ]);
  });
});

describe('the refresh operation', () => {
  it('shows the busy indicator, then the reloaded lists, on the chosen tab', async () => {
    const { services, app } = await openLists();
    await fireEvent.press(screen.getByTestId('tasks-tab-inprogress'));
    await idle();
    const held = heldAnswer({ ...LISTS, progressTasks: [entry(7, 2)] });
    services.http.on('/getTasksAssignedToMe/', held.answer);
    // `run` answers true only if an operation is registered under the key, so this also proves
    // that the screen has published it.
    await act(async () => expect(app.refreshes.run(TASKS_REFRESH)).toBe(true));
    await idle();
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    expect(screen.queryByText('Assigned')).toBeNull();
    held.release();
    await idle();
    // Task 7 is in the progress list, so seeing it shows that the chosen tab outlived the time the
    // tab bar was hidden.
    expect(shownIds()).toEqual(['task-7']);
  });

  it('shows the lists as they were when the reload fails', async () => {
    const { services, app } = await openLists();
    services.http.on('/getTasksAssignedToMe/', { refuse: true });
    await act(async () => void app.refreshes.run(TASKS_REFRESH));
    await idle();
    // Unlike a failed first load, a failed refresh ends the waiting, because the earlier lists are
    // still held.
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(shownIds()).toEqual(['task-1', 'task-2', 'task-3']);
  });

  it('is withdrawn when the screen closes', async () => {
    const { services, app } = await openLists();
    await screen.unmount();
    // False means that no operation is left under the key; the single request counted below is the
    // one from the opening.
    expect(app.refreshes.run(TASKS_REFRESH)).toBe(false);
    expect(listRequests(services)).toHaveLength(1);
  });
});

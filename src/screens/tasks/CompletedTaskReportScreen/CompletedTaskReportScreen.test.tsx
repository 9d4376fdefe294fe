/*
 * Renders the completed-task list against faked HTTP answers and checks its title, its rows, the
 * route a press opens and its reload. `openReport` puts one entry in each of the to-do and
 * progress lists as well, so a test can tell whether they stay off the screen. The tests then read
 * the rendered rows, the recorded navigation or the recorded requests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen } from '../../../testing/renderScreen';
import type { Language } from '../../../strings';
import { idle, taskServices } from '../testing/fixtures';
import { CompletedTaskReportScreen, REPORTS_REFRESH } from './CompletedTaskReportScreen';

const entry = (id: number, status: unknown) => ({ id, schedule_on: '2026-03-10', title: `Task ${id}`, status });

async function openReport(completedTasks: object[], language: Language = 'en') {
  const services = taskServices();
  // The answer has to be registered before rendering, because the screen sends its request as it
  // opens.
  services.http.on('/getTasksAssignedToMe/', { json: { todoTasks: [entry(1, 0)], progressTasks: [entry(2, 2)], completedTasks } });
  const shown = await renderScreen(CompletedTaskReportScreen, { route: 'CompletedTaskReportScreen', navigator: 'HomeStack', services, language });
  await idle();
  return { ...shown, services };
}

describe('the completed tasks', () => {
  it.each<[Language, string]>([
    ['en', 'Task Management Reports'],
    ['de', 'Einstellungen'],
  ])('are titled in %s "%s" and list only completed tasks, "Completed" for status 3 alone', async (language, title) => {
    const { navigation } = await openReport([entry(6, 3), entry(7, 2)], language);
    expect(navigation.header.headerTitle).toBe(title);
    expect(screen.queryByTestId('task-1')).toBeNull();
    expect(within(screen.getByTestId('task-6')).getByText('Completed')).toBeOnTheScreen();
    // Task 7 sits in the completed list with status 2. That list has a word for 3 only, so the row
    // is there but carries no status word.
    expect(within(screen.getByTestId('task-7')).queryByText('Completed')).toBeNull();
  });

  it('open the detail with the id and their own refresh key', async () => {
    const { navigation } = await openReport([entry(6, 3)]);
    await fireEvent.press(screen.getByTestId('task-6'));
    expect(navigation.opened).toEqual([{ name: 'CompletedTaskScreen', params: { itemId: 6, callGetTasks: 'CompletedTaskReportScreen.callGetTasks' } }]);
  });

  it('show neither an indicator nor a text while empty, and reload through their refresh key', async () => {
    const { services, app } = await openReport([]);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(screen.queryByText(/./)).toBeNull();
    await act(async () => expect(app.refreshes.run(REPORTS_REFRESH)).toBe(true));
    await idle();
    // One request comes from the opening and one from the refresh.
    expect(services.http.requestsTo('/getTasksAssignedToMe/')).toHaveLength(2);
  });
});

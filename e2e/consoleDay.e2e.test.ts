/*
 * Plays one working day through the console and the app against the same server, checking that
 * what one side does appears on the other. An attendance mark and a task's work log travel from
 * the app to the console; a task and a notice travel the other way. The leave goes from the
 * employee's app to the head's console for a decision. The administrator's and the employee's
 * pages stay open until the leave has been applied for, and the app is reloaded before each new
 * part so that it starts again from Home.
 */
import { Page } from 'playwright-core';

import { screenshot } from './support/app';
import { ADMIN, consoleApi, consoleSignedIn } from './support/console';
import { applyForLeave } from './support/leaves';
import { DEMO_EMPLOYEE } from './support/onboarding';
import { peersForFile } from './support/peers';
import { apiToken, HEAD, openTile, orgGet, PUNE_POSITION, signedInAtHome } from './support/session';

jest.setTimeout(300000);

const peers = peersForFile();

/** About 7 km east of the office: a time in from here is outside the fence. */
const AWAY_FROM_THE_OFFICE = { geolocation: { latitude: 18.5604, longitude: 73.9167 }, permissions: ['geolocation'] };
/**
 * The titles are also how the test finds its own task and notice again, so they must differ from
 * those already in the demo data.
 */
const TASK_TITLE = 'Check the chiller at Kharadi';
const NOTICE_TITLE = 'Safety briefing on Friday';

/** Opens a page of the console's sidebar and waits for its heading. */
async function openConsolePage(page: Page, link: string, heading = link): Promise<void> {
  // Looks only inside the navigation, because a page's content may hold a link with the same text.
  // The heading defaults to the link's text; pass it for a page titled differently.
  await page.getByRole('navigation').getByRole('link', { name: link, exact: true }).click();
  await page.getByRole('heading', { name: heading, level: 1 }).waitFor({ timeout: 20000 });
}

test('a day seen from both sides: a time in outside the fence on Today, a task assigned and worked, a notice to a department, a leave approved by the head', async () => {
  // The demo employee gets a work location at the office, kept by the console.
  const admin = await consoleApi(peers, ADMIN);
  const found = await admin.get<{ rows: { id: number; email: string }[] }>(`/employees?search=${encodeURIComponent(DEMO_EMPLOYEE.email)}`);
  // The search may return other rows as well, so the employee is picked by the exact e-mail.
  const employee = found.rows.find((row) => row.email === DEMO_EMPLOYEE.email);
  if (!employee) throw new Error('the demo employee is missing');
  // Saved before the employee signs in, since the app receives the work location at sign-in.
  await admin.send('PUT', `/employees/${employee.id}/work-location`, PUNE_POSITION.geolocation);

  // The employee marks time in away from the office.
  const app = await signedInAtHome(peers, DEMO_EMPLOYEE, AWAY_FROM_THE_OFFICE);
  await openTile(app.page, 'Attendance');
  await app.page.getByText('Time in', { exact: true }).click({ timeout: 20000 });
  const fence = app.page.getByTestId('fence-label');
  await fence.waitFor({ timeout: 20000 });
  // Being outside does not block the mark: the app labels it, and the time in that follows must
  // still succeed.
  expect(await fence.innerText()).toBe('Outside fenced area');
  await app.page.getByText('Time In', { exact: true }).click();
  await app.page.getByText('Attendance Marked Successfully').waitFor({ timeout: 20000 });

  // Today in the console: in, outside the fence, with the photo.
  const { context, page } = await consoleSignedIn(peers, ADMIN);
  await openConsolePage(page, 'Today');
  // A locator is looked up afresh at each use, so the waits below follow the row as the page
  // updates.
  const row = page.getByRole('row').filter({ hasText: 'Asha Varma' });
  // Without exact, "In" would match any text containing those letters in either case.
  await row.getByText('In', { exact: true }).waitFor({ timeout: 20000 });
  await row.getByText('Outside the fence').waitFor({ timeout: 20000 });
  await row.getByRole('img', { name: /time in of Asha Varma/ }).waitFor({ timeout: 20000 });
  await screenshot(page, 'console-today-outside-fence');

  // A task assigned in the console, worked in the app.
  await openConsolePage(page, 'Tasks');
  await page.getByRole('link', { name: 'Assign task' }).click();
  await page.getByLabel('Title').fill(TASK_TITLE);
  await page.getByLabel('Find an employee').fill('Asha');
  await page.getByRole('checkbox', { name: /Asha Varma/ }).check();
  const project = page.getByLabel('Project');
  // The options arrive after the page does. The wait is for "attached" because options in a closed
  // select do not count as visible.
  await project.locator('option', { hasText: 'Kharadi Network Rollout' }).waitFor({ state: 'attached', timeout: 20000 });
  await project.selectOption({ label: 'Kharadi Network Rollout' });
  await page.getByLabel('Description').fill('The outlet temperature drifts in the afternoon.');
  await page.getByRole('button', { name: 'Assign', exact: true }).click();
  await page.getByText('The task was assigned.').waitFor({ timeout: 20000 });

  const token = await apiToken(peers, DEMO_EMPLOYEE);
  const tasks = await orgGet<{ todoTasks: { id: number; title: string }[] }>(peers, '/getTasksAssignedToMe/', token);
  // The app's task rows are identified by id, which the test learns by looking up the title
  // through the API.
  const task = tasks.todoTasks.find((entry) => entry.title === TASK_TITLE);
  if (!task) throw new Error('the assigned task is not in the app');
  await app.page.goto(peers.server.url);
  await openTile(app.page, 'Tasks');
  await app.page.getByTestId(`task-${task.id}`).click({ timeout: 20000 });
  await app.page.getByTestId('task-start').click({ timeout: 20000 });
  await app.page.getByText('Task Started Successfully').waitFor({ timeout: 20000 });
  // Starting the task moves it to the in-progress tab, so it has to be opened again from there
  // before it can be ended.
  await app.page.getByTestId('tasks-tab-inprogress').click();
  await app.page.getByTestId(`task-${task.id}`).click({ timeout: 20000 });
  await app.page.getByTestId('task-remarks').fill('Cleaned the condenser; the drift is gone.');
  await app.page.getByTestId('task-end').click({ timeout: 20000 });
  await app.page.getByText('Task Ended Successfully').waitFor({ timeout: 20000 });

  // A full page load drops what the console held in memory, so the work log is read from the
  // server.
  await page.goto(`${peers.server.url}/console/`);
  await openConsolePage(page, 'Tasks');
  await page.getByRole('link', { name: TASK_TITLE }).first().click();
  await page.getByText('Work log').waitFor({ timeout: 20000 });
  await page.getByText('Time spent').waitFor({ timeout: 20000 });
  await page.getByText('Cleaned the condenser; the drift is gone.').waitFor({ timeout: 20000 });
  await screenshot(page, 'console-task-work-log');

  // A notice to the employee's department, in the app's list.
  await openConsolePage(page, 'Notifications');
  await page.getByRole('link', { name: 'New notification' }).click();
  await page.getByLabel('Title').fill(NOTICE_TITLE);
  await page.getByLabel('Message').fill('<p>Please be at the <b>Pune office</b> at 9:00.</p>');
  await page.getByRole('radio', { name: 'A department' }).check();
  // Without exact, this label would also match the "A department" radio button just checked.
  const department = page.getByLabel('Department', { exact: true });
  await department.locator('option', { hasText: 'Field Service' }).waitFor({ state: 'attached', timeout: 20000 });
  await department.selectOption({ label: 'Field Service' });
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  // The count depends on who is in the department; the optional s accepts both "1 recipient" and
  // "12 recipients".
  await page.getByText(/The notification was sent to \d+ recipients?\./).waitFor({ timeout: 20000 });
  await screenshot(page, 'console-notification-sent');

  await app.page.goto(peers.server.url);
  await openTile(app.page, 'Notifications');
  // The reader is the demo employee, so this also shows that a notice addressed to a department
  // reaches its members.
  await app.page.getByText(NOTICE_TITLE).first().waitFor({ timeout: 20000 });
  await screenshot(app.page, 'console-notification-in-the-app');

  // A leave the employee applies for, approved by the head in the console.
  await app.page.goto(peers.server.url);
  await applyForLeave(app.page, '2026-12-28', '2026-12-29', 'Family visit');
  await app.context.close();
  await context.close();

  // The head signs in to a separate context and lands on the leave requests without using the
  // sidebar.
  const head = await consoleSignedIn(peers, HEAD);
  await head.page.getByRole('heading', { name: 'Leave requests', level: 1 }).waitFor({ timeout: 20000 });
  // Both filters must hold, so another request by the same employee with a different reason is not
  // picked.
  const request = head.page.getByRole('row').filter({ hasText: 'Asha Varma' }).filter({ hasText: 'Family visit' });
  await request.getByRole('button', { name: 'Approve the request of Asha Varma' }).click({ timeout: 20000 });
  // The row's own button also begins with "Approve"; searching inside the dialog with exact
  // reaches the confirming one.
  await head.page.getByRole('dialog').getByRole('button', { name: 'Approve', exact: true }).click();
  await head.page.getByText('The leave of Asha Varma was approved.').waitFor({ timeout: 20000 });
  // The row filters do not mention the status, so the same locator still finds the request after
  // its state changes.
  await request.getByText('Approved').waitFor({ timeout: 20000 });
  await screenshot(head.page, 'console-head-approved-leave');
  await head.context.close();
});

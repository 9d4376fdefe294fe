import { Page } from 'playwright-core';

import { homeTiles, screenshot } from './support/app';
import { DEMO_EMPLOYEE } from './support/onboarding';
import { peersForFile } from './support/peers';
import { apiToken, openTile, orgGet, PUNE_POSITION, signedInAtHome } from './support/session';

jest.setTimeout(240000);

const peers = peersForFile();

interface TaskEntry {
  id: number;
  title: string;
  status: number;
}
interface TaskLists {
  todoTasks: TaskEntry[];
  progressTasks: TaskEntry[];
  completedTasks: TaskEntry[];
}

const tasksOf = async (token: string) => orgGet<TaskLists>(peers, '/getTasksAssignedToMe/', token);

async function openTaskManagement(page: Page): Promise<void> {
  await openTile(page, 'Tasks');
  await page.getByTestId('task-management-screen').waitFor({ timeout: 20000 });
}

test('an assigned task is started and ended with remarks and a photo, and shows its work log among the completed tasks', async () => {
  const title = 'Submit the monthly tool inventory';
  const { context, page } = await signedInAtHome(peers, DEMO_EMPLOYEE, PUNE_POSITION);
  const token = await apiToken(peers, DEMO_EMPLOYEE);
  const task = (await tasksOf(token)).todoTasks.find((entry) => entry.title === title);
  if (!task) throw new Error('the demo task is missing');

  await openTaskManagement(page);
  await page.getByTestId(`task-${task.id}`).click({ timeout: 20000 });
  await page.getByTestId('task-start').click({ timeout: 20000 });
  await page.getByText('Task Started Successfully').waitFor({ timeout: 20000 });
  await page.getByTestId('task-management-screen').waitFor({ timeout: 20000 });
  expect((await tasksOf(token)).progressTasks.map((entry) => entry.id)).toContain(task.id);

  await page.getByTestId('tasks-tab-inprogress').click();
  await page.getByTestId(`task-${task.id}`).click({ timeout: 20000 });
  await page.getByTestId('task-remarks').fill('All tools counted; one ladder sent for repair');
  await page.getByTestId('task-end').click({ timeout: 20000 });
  await page.getByText('Task Ended Successfully').waitFor({ timeout: 20000 });
  await homeTiles(page).waitFor({ timeout: 20000 });
  expect((await tasksOf(token)).completedTasks.map((entry) => entry.id)).toContain(task.id);

  await page.getByTestId('home-screen').getByText('Reports', { exact: true }).click();
  await page.getByText('Task Management', { exact: true }).click({ timeout: 20000 });
  await page.getByTestId(`task-${task.id}`).click({ timeout: 20000 });
  const detail = page.getByTestId('completed-task-screen');
  await detail.getByText(title).waitFor({ timeout: 20000 });
  await detail.getByText('Worked Time').waitFor();
  const details = await orgGet<{ worklog: { start_date: string; start_time: string; total_minutes: number; image: string } }>(peers, `/getTaskDetails/${task.id}`, token);
  await detail.getByText(`${details.worklog.start_date} ${details.worklog.start_time}`).first().waitFor();
  await detail.getByText(String(details.worklog.total_minutes), { exact: true }).waitFor();
  // The photo taken at the end is served and shown.
  expect((await fetch(`${peers.server.url}/org/public/storage/endTaskAttachments/${details.worklog.image}`)).status).toBe(200);
  await page.locator(`img[src*="endTaskAttachments/${details.worklog.image}"]`).waitFor({ state: 'attached', timeout: 20000 });
  await screenshot(page, 'task-completed-detail');
  await context.close();
});

test('a task added with a photo shows among the assigned tasks', async () => {
  const title = 'Inspect the loading bay lights';
  const { context, page } = await signedInAtHome(peers, DEMO_EMPLOYEE);
  await openTaskManagement(page);
  await page.getByText('Add', { exact: true }).click();
  await page.getByTestId('add-task-screen').waitFor({ timeout: 20000 });
  await page.getByTestId('task-title').fill(title);
  const project = page.getByTestId('task-project');
  await project.locator('option', { hasText: 'Office Administration' }).waitFor({ state: 'attached', timeout: 20000 });
  await project.selectOption({ label: 'Office Administration' });
  await page.getByTestId('task-description').fill('Two tubes flicker above bay 4.');
  await page.getByTestId('task-select-image').click();
  // The preview leaves the placeholder once the photo is scaled and ready to send.
  await page.waitForFunction(() => {
    const preview = document.querySelector('[data-testid="task-image-preview"]');
    const image = preview instanceof HTMLImageElement ? preview : preview?.querySelector('img');
    return image instanceof HTMLImageElement && !image.src.includes('no_image');
  }, undefined, { timeout: 20000 });
  await page.getByTestId('task-add-submit').click();
  await page.getByText('Task Added Successfully').waitFor({ timeout: 20000 });
  await page.getByTestId('task-management-screen').getByText(title).waitFor({ timeout: 20000 });

  const token = await apiToken(peers, DEMO_EMPLOYEE);
  const added = (await tasksOf(token)).todoTasks.find((entry) => entry.title === title);
  expect(added).toBeDefined();
  const details = await orgGet<{ task: { attachment: string | null } }>(peers, `/getTaskDetails/${added?.id ?? 0}`, token);
  expect((await fetch(`${peers.server.url}/org/public/storage/addTaskAttachments/${details.task.attachment ?? ''}`)).status).toBe(200);
  await screenshot(page, 'task-added-list');
  await context.close();
});

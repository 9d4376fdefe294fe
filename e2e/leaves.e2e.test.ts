import { Page } from 'playwright-core';

import { homeTiles, screenshot } from './support/app';
import { DEMO_EMPLOYEE } from './support/onboarding';
import { applyForLeave } from './support/leaves';
import { peersForFile } from './support/peers';
import { apiToken as tokenOf, HEAD, signedInAtHome as signInAtHome } from './support/session';

jest.setTimeout(240000);

const peers = peersForFile();

const signedInAtHome = (email: string, password: string) => signInAtHome(peers, { email, password });
const apiToken = (email: string, password: string) => tokenOf(peers, { email, password });

/** The employee's newest request, as the server lists it. */
async function newestLeaveOf(token: string): Promise<{ id: number; reason: string; status: number; reject_reason: string }> {
  const answer = (await (await fetch(`${peers.server.url}/org/api/getMyLeaves/?token=${token}`)).json()) as { leaves: { id: number; reason: string; status: number; reject_reason: string }[] };
  const [newest] = answer.leaves;
  if (newest === undefined) throw new Error('no leave');
  return newest;
}

/** The head's "Leave Request" screen, opened from the drawer. */
async function openLeaveRequests(page: Page): Promise<void> {
  await page.getByTestId('drawer-menu-button').first().click();
  await page.getByText('Leave Request', { exact: true }).click({ timeout: 20000 });
  await page.getByTestId('leave-request-screen').waitFor({ timeout: 20000 });
}

/** The employee's " Leave Status" screen, opened from the reports. */
async function openLeaveStatus(page: Page): Promise<void> {
  await page.goto(peers.server.url);
  await homeTiles(page).waitFor({ timeout: 30000 });
  await page.getByTestId('home-screen').getByText('Reports', { exact: true }).click();
  await page.getByText('Leave Status').first().click({ timeout: 20000 });
  await page.getByTestId('leave-status-screen').waitFor({ timeout: 20000 });
}

test('a leave applied for is approved by the head, and a second is rejected with its reason; the employee sees both', async () => {
  const employee = await signedInAtHome(DEMO_EMPLOYEE.email, DEMO_EMPLOYEE.password);
  const employeeToken = await apiToken(DEMO_EMPLOYEE.email, DEMO_EMPLOYEE.password);
  await applyForLeave(employee.page, '2031-05-06', '2031-05-07', 'Moving house');
  const first = await newestLeaveOf(employeeToken);
  expect(first).toMatchObject({ reason: 'Moving house', status: 0 });

  const head = await signedInAtHome(HEAD.email, HEAD.password);
  await openLeaveRequests(head.page);
  const entry = head.page.getByTestId(`request-${first.id}`);
  await entry.getByText('Moving house').waitFor({ timeout: 20000 });
  await entry.getByText('Approve', { exact: true }).click();
  await head.page.getByText('Leave Approved Successfully').waitFor({ timeout: 20000 });
  expect((await newestLeaveOf(employeeToken)).status).toBe(1);

  await openLeaveStatus(employee.page);
  await employee.page.getByTestId(`leave-${first.id}`).getByText('Approved', { exact: true }).waitFor({ timeout: 20000 });

  await employee.page.goto(peers.server.url);
  await applyForLeave(employee.page, '2031-06-10', '2031-06-10', 'Dentist');
  const second = await newestLeaveOf(employeeToken);

  await head.page.goto(peers.server.url);
  await homeTiles(head.page).waitFor({ timeout: 30000 });
  await openLeaveRequests(head.page);
  const secondEntry = head.page.getByTestId(`request-${second.id}`);
  await secondEntry.getByText('Dentist').waitFor({ timeout: 20000 });
  await secondEntry.getByText('Reject', { exact: true }).click();
  await head.page.getByTestId('reject-reason').fill('Team offsite that day');
  await head.page.getByTestId('reject-send').click();
  await head.page.getByText('Leave Rejected Successfully').waitFor({ timeout: 20000 });
  await screenshot(head.page, 'leaves-head-after-reject');
  expect(await newestLeaveOf(employeeToken)).toMatchObject({ id: second.id, status: 2, reject_reason: 'Team offsite that day' });

  await openLeaveStatus(employee.page);
  const rejected = employee.page.getByTestId(`leave-${second.id}`);
  await rejected.getByText('Rejected', { exact: true }).waitFor({ timeout: 20000 });
  await rejected.getByText('Team offsite that day').waitFor();
  await screenshot(employee.page, 'leaves-status-approved-and-rejected');
  await head.context.close();
  await employee.context.close();
});

import { Page } from 'playwright-core';

import { homeTiles, screenshot } from './support/app';
import { DEMO_EMPLOYEE, signIn } from './support/onboarding';
import { peersForFile } from './support/peers';
import { apiToken, orgGet, PUNE_POSITION, signedInAtHome, type Account } from './support/session';

jest.setTimeout(240000);

const peers = peersForFile();

const MASTER_DATA_USER: Account = { email: 'manager@example.com', password: 'Demo@1234' };

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('drawer-menu-button').first().click();
  await page.getByText('Settings', { exact: true }).click({ timeout: 20000 });
  await page.getByTestId('settings-screen').waitFor({ timeout: 20000 });
}

/** The title bar's back arrow of the screen shown. */
async function back(page: Page): Promise<void> {
  await page.getByRole('link', { name: /back$/i }).last().click();
}

/** Answers the app's alert overlay by its button. */
async function confirmAlert(page: Page, text: string): Promise<void> {
  await page.getByText(text).waitFor({ timeout: 20000 });
  await page.getByText('OK', { exact: true }).click();
}

test('the master-data user adds a client type, a client of that type with a logo, and a project for it whose status is then set to done', async () => {
  const { context, page } = await signedInAtHome(peers, MASTER_DATA_USER, PUNE_POSITION);
  const token = await apiToken(peers, MASTER_DATA_USER);

  await openSettings(page);
  await page.getByTestId('settings-item-ClientTypeScreen').click();
  await page.getByTestId('master-add').click({ timeout: 20000 });
  await page.getByPlaceholder('Enter Client Type').fill('Logistics');
  await page.getByTestId('master-submit').click();
  const typeAdded = (await page.getByRole('dialog').last().textContent({ timeout: 20000 })) ?? '';
  expect(typeAdded).not.toContain('Invalid');
  await page.getByText('OK', { exact: true }).click();
  await page.getByTestId('master-list').getByText('Logistics', { exact: true }).waitFor({ timeout: 20000 });

  await back(page);
  await page.getByTestId('settings-item-ClientScreen').click({ timeout: 20000 });
  await page.getByTestId('client-screen').waitFor({ timeout: 20000 });
  await page.getByText('Add', { exact: true }).click();
  await page.getByTestId('client-add-screen').waitFor({ timeout: 20000 });
  await page.getByTestId('client-name').fill('Konkan Cold Chain');
  const type = page.getByTestId('client-type');
  await type.locator('option', { hasText: 'Logistics' }).waitFor({ state: 'attached', timeout: 20000 });
  await type.selectOption({ label: 'Logistics' });
  await page.getByTestId('client-address').fill('Plot 12, Chakan MIDC, Pune');
  await page.getByTestId('client-contact').fill('Meera Joshi');
  await page.getByTestId('client-mobile').fill('9822012345');
  await page.getByTestId('client-email').fill('meera@konkan.example.com');
  await page.getByTestId('client-website').fill('https://konkan.example.com');
  await page.getByTestId('client-logo').click();
  await page.getByTestId('client-logo-preview').waitFor({ timeout: 20000 });
  await page.getByTestId('client-submit').click();
  await confirmAlert(page, 'Client added Successfully!');
  const clientRow = page.getByTestId('client-screen').getByText('Konkan Cold Chain');
  await clientRow.waitFor({ timeout: 20000 });
  await page.getByTestId('client-screen').getByText('Logistics').first().waitFor();
  const clients = (await orgGet<{ clients: { id: number; client_name: string; client_type_name: string; logo: string | null }[] }>(peers, '/getClients', token)).clients;
  const client = clients.find((entry) => entry.client_name === 'Konkan Cold Chain');
  expect(client).toMatchObject({ client_type_name: 'Logistics', logo: expect.any(String) });
  expect((await fetch(`${peers.server.url}/org/public/storage/client_logos/${client?.logo ?? ''}`)).status).toBe(200);

  await back(page);
  await page.getByTestId('settings-item-ProjectScreen').click({ timeout: 20000 });
  await page.getByTestId('project-screen').waitFor({ timeout: 20000 });
  await page.getByText('Add', { exact: true }).click();
  await page.getByTestId('project-add-screen').waitFor({ timeout: 20000 });
  await page.getByTestId('project-execution').selectOption({ label: 'Field' });
  const clientChoice = page.getByTestId('project-client');
  await clientChoice.locator('option', { hasText: 'Konkan Cold Chain' }).waitFor({ state: 'attached', timeout: 20000 });
  await clientChoice.selectOption({ label: 'Konkan Cold Chain' });
  await page.getByTestId('project-name').fill('Chakan Cold Room Audit');
  await page.getByTestId('project-contact').fill('Meera Joshi');
  await page.getByTestId('project-start').fill('2026-03-05');
  await page.getByTestId('project-end').fill('2026-03-20');
  await page.getByTestId('project-submit').click();
  await page.getByText('Project Added Successfully').waitFor({ timeout: 20000 });
  await page.getByTestId('project-screen').waitFor({ timeout: 20000 });

  const projects = (await orgGet<{ projects: { id: number; project_id: number; project_name: string }[] }>(peers, '/getProjects', token)).projects;
  const project = projects.find((entry) => entry.project_name === 'Chakan Cold Room Audit');
  if (!project) throw new Error('the project was not added');
  // The list shows a new project when it is opened again.
  await back(page);
  await page.getByTestId('settings-item-ProjectScreen').click({ timeout: 20000 });
  await page.getByTestId(`project-edit-${project.id}`).click({ timeout: 20000 });
  await page.getByTestId('project-edit-screen').waitFor({ timeout: 20000 });
  const status = page.getByTestId('project-status');
  await status.locator('option', { hasText: 'Done' }).waitFor({ state: 'attached', timeout: 20000 });
  await page.getByTestId('project-name').and(page.locator('[value="Chakan Cold Room Audit"]')).waitFor({ timeout: 20000 });
  await status.selectOption({ label: 'Done' });
  await page.getByTestId('project-submit').click();
  await page.getByText('Project Updated Successfully').waitFor({ timeout: 20000 });

  const viewed = await orgGet<{ project: { status: number; client_id: number; start_date: string; end_date: string; execution_type: number } }>(peers, `/viewProject/?project_id=${project.project_id}`, token);
  expect(viewed.project).toMatchObject({ status: 3, client_id: client?.id, execution_type: 1 });
  expect(viewed.project.start_date.replace(/\//g, '-')).toBe('2026-03-05');
  await screenshot(page, 'settings-project-done');
  await context.close();
});

test('an employee sees only the password change, changes the password and signs in with the new one', async () => {
  const account = { ...DEMO_EMPLOYEE };
  const { context, page } = await signedInAtHome(peers, account);
  await openSettings(page);
  await page.getByTestId('settings-item-ChangePassword').waitFor();
  expect(await page.getByTestId(/^settings-item-/).count()).toBe(1);

  await page.getByTestId('settings-item-ChangePassword').click();
  await page.getByTestId('password-current').fill(account.password);
  await page.getByTestId('password-new').fill('Fresh@2027');
  await page.getByTestId('password-confirm').fill('Fresh@2027');
  await page.getByTestId('password-submit').click();
  await confirmAlert(page, 'Password Changed Successfully');

  await page.goto(peers.server.url);
  await homeTiles(page).waitFor({ timeout: 30000 });
  await page.getByTestId('drawer-menu-button').first().click();
  await page.getByText('Logout', { exact: true }).click({ timeout: 20000 });
  await page.getByPlaceholder('MOBILE OR EMAIL ').waitFor({ timeout: 20000 });
  await signIn(page, account.email, 'Fresh@2027');
  await homeTiles(page).waitFor({ timeout: 20000 });
  await screenshot(page, 'settings-new-password-home');
  await context.close();
});

import { Page } from 'playwright-core';

import { homeTiles, screenshot } from './support/app';
import { DEMO_EMPLOYEE } from './support/onboarding';
import { peersForFile } from './support/peers';
import { apiToken, openTile, orgGet, signedInAtHome } from './support/session';

jest.setTimeout(240000);

const peers = peersForFile();

interface Line {
  expense_detail_id: number;
  remarks: string;
  amount: string;
  attachment?: string | null;
}

/** Fills the add form as a user does and adds the line; back on the expense list. */
async function addLine(page: Page, line: { project: string; head: string; persons: string; from: string; to: string; advance: string; amount: string; remarks: string; receipt: boolean }): Promise<void> {
  await page.getByText('Add', { exact: true }).click();
  await page.getByTestId('add-expense-screen').waitFor({ timeout: 20000 });
  const project = page.getByTestId('expense-project');
  await project.locator('option', { hasText: line.project }).waitFor({ state: 'attached', timeout: 20000 });
  await project.selectOption({ label: line.project });
  const head = page.getByTestId('expense-head');
  await head.locator('option', { hasText: line.head }).waitFor({ state: 'attached', timeout: 20000 });
  await head.selectOption({ label: line.head });
  await page.getByTestId('expense-persons').fill(line.persons);
  await page.getByTestId('expense-from').fill(line.from);
  await page.getByTestId('expense-to').fill(line.to);
  await page.getByTestId('expense-advance').fill(line.advance);
  await page.getByTestId('expense-amount').fill(line.amount);
  await page.getByTestId('expense-remarks').fill(line.remarks);
  if (line.receipt) await page.getByTestId('expense-picture').click();
  await page.getByTestId('expense-add').click();
  await page.getByText('Expense added successfully').waitFor({ timeout: 20000 });
  await page.getByTestId('expense-management-screen').getByText(line.amount, { exact: true }).waitFor({ timeout: 20000 });
}

test('two lines, one with a receipt, are submitted to the manager and show as one claim with its exact total', async () => {
  const { context, page } = await signedInAtHome(peers, DEMO_EMPLOYEE);
  const token = await apiToken(peers, DEMO_EMPLOYEE);
  await openTile(page, 'Expenses');
  await page.getByTestId('expense-management-screen').waitFor({ timeout: 20000 });

  await addLine(page, { project: 'Kharadi Network Rollout', head: 'Travel', persons: '2', from: '2026-01-05', to: '2026-01-06', advance: '0', amount: '12.50', remarks: 'Cab to the Kharadi site', receipt: true });
  await addLine(page, { project: 'Kharadi Network Rollout', head: 'Food', persons: '2', from: '2026-01-06', to: '2026-01-06', advance: '0.10', amount: '7.60', remarks: 'Lunch on site', receipt: false });

  const lines = (await orgGet<{ expenses: Line[] }>(peers, '/viewexpenses', token)).expenses;
  const cab = lines.find((line) => line.remarks === 'Cab to the Kharadi site');
  const lunch = lines.find((line) => line.remarks === 'Lunch on site');
  if (!cab || !lunch) throw new Error('the added lines are missing');

  await page.getByTestId(`expense-tick-${cab.expense_detail_id}`).click();
  await page.getByTestId(`expense-tick-${lunch.expense_detail_id}`).click();
  await page.getByTestId('expense-submit').click();
  const manager = page.getByTestId('expense-manager');
  await manager.locator('option', { hasText: 'Ravi Menon' }).waitFor({ state: 'attached', timeout: 20000 });
  await manager.selectOption({ label: 'Ravi Menon' });
  await page.getByTestId('expense-dialog-submit').click();
  await page.getByText('Submitted successfully').waitFor({ timeout: 20000 });
  await page.getByTestId(`expense-line-${cab.expense_detail_id}`).waitFor({ state: 'detached', timeout: 20000 });

  const claims = (await orgGet<{ employeeExpenses: { expense_id: number; total_amount: string; manager_name: string }[] }>(peers, '/employeetotalexpense', token)).employeeExpenses;
  const [claim] = claims;
  expect(claim).toMatchObject({ total_amount: '20.10', manager_name: 'Ravi Menon' });

  await page.goto(peers.server.url);
  await homeTiles(page).waitFor({ timeout: 30000 });
  await page.getByTestId('home-screen').getByText('Reports', { exact: true }).click();
  await page.getByText('Expenses Submitted', { exact: true }).click({ timeout: 20000 });
  const entry = page.getByTestId(`expense-claim-${claim?.expense_id ?? 0}`);
  await entry.getByText('20.10').waitFor({ timeout: 20000 });
  await entry.getByText('Ravi Menon').waitFor();
  await entry.click();
  const detail = page.getByTestId('expense-report-detail-screen');
  await detail.getByText('Cab to the Kharadi site').waitFor({ timeout: 20000 });
  await detail.getByText('Lunch on site').waitFor();
  await detail.getByText('12.50', { exact: true }).waitFor();
  await detail.getByText('7.60', { exact: true }).waitFor();
  await screenshot(page, 'expense-claim-detail');
  await context.close();
});

import { Page } from 'playwright-core';

import { homeTiles } from './app';

/** Fills the leave form as a user does, for a casual leave sent to the demo head, and applies. */
export async function applyForLeave(page: Page, from: string, to: string, reason: string): Promise<void> {
  await homeTiles(page).waitFor({ timeout: 20000 });
  await page.getByTestId('home-screen').getByText('Leave', { exact: true }).click();
  const type = page.getByTestId('leave-type');
  await type.locator('option', { hasText: 'Casual Leave' }).waitFor({ state: 'attached', timeout: 20000 });
  await type.selectOption({ label: 'Casual Leave' });
  const applyTo = page.getByTestId('leave-apply-to');
  await applyTo.locator('option', { hasText: 'Ravi Menon' }).waitFor({ state: 'attached', timeout: 20000 });
  await applyTo.selectOption({ label: 'Ravi Menon' });
  await page.getByTestId('leave-from').fill(from);
  await page.getByTestId('leave-to').fill(to);
  await page.getByPlaceholder('Reason').fill(reason);
  await page.getByTestId('leave-apply').click();
  await page.getByText('Successfully Leave Applied').waitFor({ timeout: 20000 });
  await homeTiles(page).waitFor({ timeout: 20000 });
}

import { join } from 'node:path';

import Database from 'better-sqlite3';
import { Page } from 'playwright-core';

import { homeTiles, newAppPage, screenshot } from './support/app';
import { DEMO_EMPLOYEE, signIn, startAtLogin } from './support/onboarding';
import { peersForFile } from './support/peers';

jest.setTimeout(180000);

const peers = peersForFile();

// A title bar colour no screen had before the reload.
const NEW_TITLE_BAR = '#8a2be2';
const NEW_TITLE_BAR_RGB = 'rgb(138, 43, 226)';

/** True when some element on the page is painted in the colour. */
// The login screen of the sign-in may stay in the page, hidden, under the one logout opened.
const loginField = (page: Page) => page.locator('input[placeholder="MOBILE OR EMAIL "]:visible');
const visibleHome = (page: Page) => page.locator('[data-testid="home-screen"]:visible');

const showsBackground = (page: Page, rgb: string) =>
  page.evaluate((colour) => Array.from(document.querySelectorAll('*')).some((element) => getComputedStyle(element).backgroundColor === colour), rgb);

test("the drawer's reload shows the organisation's new colours; logout leaves Home behind for good", async () => {
  const { context, page } = await newAppPage(peers.browser);
  await startAtLogin(page, peers.server.url);
  await signIn(page, DEMO_EMPLOYEE.email, DEMO_EMPLOYEE.password);
  await homeTiles(page).waitFor({ timeout: 20000 });
  expect(await showsBackground(page, NEW_TITLE_BAR_RGB)).toBe(false);
  // An employee of role 0 is offered no leave requests to decide.
  await page.getByTestId('drawer-menu-button').first().click();
  await page.getByText('Reload UI Config', { exact: true }).waitFor({ timeout: 20000 });
  expect(await page.getByText('Leave Request', { exact: true }).count()).toBe(0);

  // The organisation's record changes on the server.
  const db = new Database(join(peers.server.dataDir, 'tembria.sqlite'));
  try {
    db.prepare('UPDATE organizations SET title_bar_color = ? WHERE config_code = ?').run(NEW_TITLE_BAR, 'KPTWAZCPBOX');
  } finally {
    db.close();
  }

  await page.getByText('Reload UI Config', { exact: true }).click();
  await page.getByTestId('refresh-screen').waitFor({ timeout: 20000 });
  await page.getByText('UI configuration reloaded successfully').waitFor();
  expect(await showsBackground(page, NEW_TITLE_BAR_RGB)).toBe(true);
  // The drawer stays open over the new screen; a tap beside it closes it, as on a phone.
  await page.mouse.click(380, 760);
  await page.getByTestId('refresh-ok').click();
  await homeTiles(page).waitFor({ timeout: 20000 });
  expect(await showsBackground(page, NEW_TITLE_BAR_RGB)).toBe(true);

  await page.getByTestId('drawer-menu-button').first().click();
  await page.getByText('Logout', { exact: true }).click({ timeout: 20000 });
  await loginField(page).waitFor({ timeout: 20000 });
  // The web has no back key of the app's own (the browser's back leaves the page), so the
  // journey checks what a start does after the logout: the login screen, never Home.
  await page.reload();
  await loginField(page).waitFor({ timeout: 30000 });
  await page.waitForTimeout(1500);
  expect(await visibleHome(page).count()).toBe(0);
  await screenshot(page, 'drawer-after-logout-and-restart');
  await context.close();
});

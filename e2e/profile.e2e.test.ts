import { Page } from 'playwright-core';

import { homeTiles, newAppPage, screenshot } from './support/app';
import { registerInApp, signIn, startAtLogin } from './support/onboarding';
import { peersForFile } from './support/peers';
import { apiToken, openDrawerItem, optionsOf, orgGet } from './support/session';

jest.setTimeout(240000);

const peers = peersForFile();

/** The number the demo organisation lists for registration. */
const NEW_MOBILE = '9876543214';
const NEW_ACCOUNT = { email: 'nikhil.deshpande@example.com', password: 'Welcome@2031' };

/** Waits until the drop-down offers `label`, then chooses it. */
async function choose(page: Page, testID: string, label: string): Promise<void> {
  const dropdown = page.getByTestId(testID);
  await dropdown.locator('option', { hasText: label }).waitFor({ state: 'attached', timeout: 20000 });
  await dropdown.selectOption({ label });
}

/** Waits until the working places offered are exactly `places`: each change of department or head quarter asks again. */
async function workingPlacesAre(page: Page, places: string[]): Promise<void> {
  const select = '[data-testid="profile-working-place"] option';
  await page
    .waitForFunction(
      ({ selector, wanted }) => JSON.stringify(Array.from(document.querySelectorAll(selector), (option) => option.textContent)) === JSON.stringify(wanted),
      { selector: select, wanted: places },
      { timeout: 20000 },
    )
    .catch(async (error: unknown) => {
      throw new Error(`working places ${JSON.stringify(await optionsOf(page, 'profile-working-place'))}, wanted ${JSON.stringify(places)}: ${String(error)}`);
    });
}

test('a listed number registers with the code from the SMS, fills in the profile form, reaches Home and finds it on the profile page; the next start asks to sign in', async () => {
  const { context, page } = await newAppPage(peers.browser);
  await startAtLogin(page, peers.server.url);
  await registerInApp(page, peers.server.dataDir, NEW_MOBILE, NEW_ACCOUNT);

  await page.getByTestId('user-profile-screen').waitFor({ timeout: 20000 });
  await expect(page.getByTestId('profile-mobile').inputValue()).resolves.toBe(NEW_MOBILE);
  // The form starts at the first entries of the lists, and the working places of that pair.
  await choose(page, 'profile-department', 'Sales');
  await workingPlacesAre(page, ['Shivaji Nagar Office']);
  await choose(page, 'profile-headquarter', 'Mumbai');
  await workingPlacesAre(page, ['Lower Parel Office']);
  await choose(page, 'profile-designation', 'Field Technician');
  await choose(page, 'profile-shift', 'Morning (06:00-14:00)');
  await page.getByTestId('profile-first-name').fill('Nikhil');
  await page.getByTestId('profile-last-name').fill('Deshpande');
  // Required by the form but never sent: the account keeps the address it registered with.
  await page.getByTestId('profile-email').fill('typed.in.form@example.com');
  await page.getByTestId('profile-employee-code').fill('TMB-0457');
  await page.getByTestId('profile-submit').click();
  await homeTiles(page).waitFor({ timeout: 20000 });

  await openDrawerItem(page, 'Profile Info');
  const rows = page.getByTestId('profile-info-rows');
  await rows.waitFor({ timeout: 20000 });
  const expectedRows = [
    ['First Name', 'Nikhil'],
    ['Last Name', 'Deshpande'],
    ['Email', NEW_ACCOUNT.email],
    ['Contact Number', NEW_MOBILE],
    ['Department', 'Sales'],
    ['Designation', 'Field Technician'],
    ['Employee Code', 'TMB-0457'],
    ['Shift', 'Morning (06:00-14:00)'],
    ['Place of head quarter', 'Mumbai'],
    ['Present Working Place', 'Lower Parel Office'],
  ];
  const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();
  expect(oneLine(await rows.innerText())).toBe(oneLine(expectedRows.flat().join(' ')));
  await screenshot(page, 'profile-info-after-registration');

  const token = await apiToken(peers, NEW_ACCOUNT);
  const profile = await orgGet<{ Details: Record<string, unknown> }>(peers, '/employeeprofile', token);
  expect(profile.Details).toMatchObject({
    first_name: 'Nikhil',
    last_name: 'Deshpande',
    email: NEW_ACCOUNT.email,
    mobile: NEW_MOBILE,
    department: 'Sales',
    designation: 'Field Technician',
    employee_code: 'TMB-0457',
    location_name: 'Mumbai',
    place: 'Lower Parel Office',
    role: 0,
  });

  // Registering signs nobody in for good: a new start shows the login screen, where the account signs in.
  await page.goto(peers.server.url);
  await page.locator('input[placeholder="MOBILE OR EMAIL "]:visible').waitFor({ timeout: 30000 });
  await signIn(page, NEW_MOBILE, NEW_ACCOUNT.password);
  await homeTiles(page).waitFor({ timeout: 20000 });
  await screenshot(page, 'profile-new-account-signed-in');
  await context.close();
});

/*
 * Follows settings made in the console through to the app, with one server between them. The
 * administrator changes a colour, switches a module off and adds an employee with a work location.
 * A first app page then reloads its configuration and must show the new colour and no Visits tile.
 * A second app page registers the added employee, signs in and marks time in, which depends on
 * both the employee record and the location saved earlier. The steps therefore form one chain and
 * cannot be reordered.
 */
import { Page } from 'playwright-core';

import { homeTiles, newAppPage, screenshot } from './support/app';
import { ADMIN, consoleSignedIn } from './support/console';
import { registerInApp, signIn, startAtLogin } from './support/onboarding';
import { peersForFile } from './support/peers';
import { apiToken, FIXTURE_PHOTO, HEAD, openTile, orgGet, PUNE_POSITION } from './support/session';

jest.setTimeout(240000);

const peers = peersForFile();

/**
 * The same colour in two notations, to be changed together: the console's field takes hex, while
 * getComputedStyle reports rgb(). Here 8a, 2b and e2 are 138, 43 and 226.
 */
const NEW_TITLE_BAR = '#8a2be2';
const NEW_TITLE_BAR_RGB = 'rgb(138, 43, 226)';
/** Not yet known to the server: the console adds it, and lists it for registration. */
const NEW_EMPLOYEE = { firstName: 'Farah', lastName: 'Qureshi', email: 'farah.qureshi@example.com', mobile: '9876543299', code: 'TD-0099', password: 'Welcome@2032' };

/**
 * Looks once, without waiting, and compares the computed string exactly. Elements that are hidden
 * or covered count too.
 */
const showsBackground = (page: Page, rgb: string) =>
  page.evaluate((colour) => Array.from(document.querySelectorAll('*')).some((element) => getComputedStyle(element).backgroundColor === colour), rgb);

/** The "shown" box of the module the app names `name`. */
async function moduleShownBox(page: Page, name: string) {
  const names = page.getByLabel(/^Module \d+: name$/);
  // count() does not wait for the form, so call this after something else on the form has been
  // found, as filling "Title bar" does in the test.
  const count = await names.count();
  for (let index = 0; index < count; index += 1) {
    // nth() counts from 0 but the labels count from 1: a name found at index 2 belongs to "Module
    // 3: shown". This holds while the labels are numbered in page order.
    if ((await names.nth(index).inputValue()) === name) return page.getByLabel(`Module ${index + 1}: shown`, { exact: true });
  }
  throw new Error(`no module named ${name}`);
}

test("the administrator's colour and modules reach the app's reload; an employee the console adds registers and marks time in inside the fence", async () => {
  // This page reaches the login screen before the console changes anything, but signs in only
  // after the saves.
  const app = await newAppPage(peers.browser, PUNE_POSITION);
  // Registered before any step that could open a file chooser, so that each one is answered with
  // the fixture photo.
  app.page.on('filechooser', (chooser) => void chooser.setFiles(FIXTURE_PHOTO));
  await startAtLogin(app.page, peers.server.url);
  const { context, page } = await consoleSignedIn(peers, ADMIN, 'console-sign-in');
  await page.getByRole('heading', { name: 'Organisation', level: 1 }).waitFor({ timeout: 20000 });

  // The organisation: a new title-bar colour, the visit module off.
  await page.getByLabel('Title bar', { exact: true }).fill(NEW_TITLE_BAR);
  await (await moduleShownBox(page, 'Visits')).uncheck();
  await screenshot(page, 'console-organisation');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('The organisation was saved. The app shows it after "Reload UI Config".').waitFor({ timeout: 20000 });

  // An employee with a work location by the demo office in Pune.
  await page.getByRole('link', { name: 'Employees' }).click();
  await page.getByRole('heading', { name: 'Employees', level: 1 }).waitFor({ timeout: 20000 });
  await screenshot(page, 'console-employees');
  await page.getByRole('link', { name: 'Add employee' }).click();
  await page.getByLabel('First name').fill(NEW_EMPLOYEE.firstName);
  await page.getByLabel('Last name').fill(NEW_EMPLOYEE.lastName);
  await page.getByLabel('E-mail').fill(NEW_EMPLOYEE.email);
  await page.getByLabel('Mobile number').fill(NEW_EMPLOYEE.mobile);
  await page.getByLabel('Employee code').fill(NEW_EMPLOYEE.code);
  // Without exact, "Save" would also match the "Save location" button used a few steps below.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('The employee was added.').waitFor({ timeout: 20000 });
  // The location is the very position the phones report, so the later fence check measures from
  // the centre of the fence.
  await page.getByLabel('Latitude').fill(String(PUNE_POSITION.geolocation.latitude));
  await page.getByLabel('Longitude').fill(String(PUNE_POSITION.geolocation.longitude));
  await page.getByRole('button', { name: 'Save location' }).click();
  await page.getByText('The work location was saved.').waitFor({ timeout: 20000 });
  await screenshot(page, 'console-employee-work-location');

  // The head's app, signed in before the change, takes it with the drawer's reload.
  await signIn(app.page, HEAD.email, HEAD.password);
  await homeTiles(app.page).waitFor({ timeout: 20000 });
  // The reload's screen opens with the drawer still over it, as on a phone.
  await app.page.getByTestId('drawer-menu-button').first().click();
  await app.page.getByText('Reload UI Config', { exact: true }).click({ timeout: 20000 });
  await app.page.getByText('UI configuration reloaded successfully').waitFor({ timeout: 20000 });
  expect(await showsBackground(app.page, NEW_TITLE_BAR_RGB)).toBe(true);
  // Clicks a fixed point of the viewport, not an element, to get the drawer out of the way of the
  // OK button. A different viewport size may need another point.
  await app.page.mouse.click(380, 760);
  await app.page.getByTestId('refresh-ok').click();
  await homeTiles(app.page).waitFor({ timeout: 20000 });
  // count() reads at once, so the tiles must already be showing or a zero would prove nothing.
  // Looking only inside the home screen leaves out the same word elsewhere.
  expect(await app.page.getByTestId('home-screen').getByText('Visits', { exact: true }).count()).toBe(0);
  // Checked again on Home, to show that the colour outlasts the reload's own screen.
  expect(await showsBackground(app.page, NEW_TITLE_BAR_RGB)).toBe(true);
  // The drawer closes as it slides away.
  await app.page.waitForTimeout(800);
  await screenshot(app.page, 'console-changes-in-the-app');
  await app.context.close();

  // The new employee registers with the listed number and marks time in at the office.
  const phone = await newAppPage(peers.browser, PUNE_POSITION);
  phone.page.on('filechooser', (chooser) => void chooser.setFiles(FIXTURE_PHOTO));
  await startAtLogin(phone.page, peers.server.url);
  // Registration uses the mobile number saved in the console, so it has to follow that save.
  await registerInApp(phone.page, peers.server.dataDir, NEW_EMPLOYEE.mobile, NEW_EMPLOYEE);
  await phone.page.getByTestId('user-profile-screen').waitFor({ timeout: 20000 });
  await phone.page.getByTestId('profile-first-name').fill(NEW_EMPLOYEE.firstName);
  await phone.page.getByTestId('profile-last-name').fill(NEW_EMPLOYEE.lastName);
  await phone.page.getByTestId('profile-email').fill(NEW_EMPLOYEE.email);
  await phone.page.getByTestId('profile-employee-code').fill(NEW_EMPLOYEE.code);
  await phone.page.getByTestId('profile-submit').click();
  await homeTiles(phone.page).waitFor({ timeout: 20000 });
  // Registering signs nobody in for good: the next start signs in, which brings the work location.
  await phone.page.goto(peers.server.url);
  // The trailing space belongs to the placeholder, which the selector compares whole; :visible
  // passes over hidden copies of the field.
  await phone.page.locator('input[placeholder="MOBILE OR EMAIL "]:visible').waitFor({ timeout: 30000 });
  await signIn(phone.page, NEW_EMPLOYEE.mobile, NEW_EMPLOYEE.password);
  await homeTiles(phone.page).waitFor({ timeout: 20000 });
  await openTile(phone.page, 'Attendance');
  await phone.page.getByText('Time in', { exact: true }).click({ timeout: 20000 });
  // The fence test against the work location the console set.
  const fence = phone.page.getByTestId('fence-label');
  await fence.waitFor({ timeout: 20000 });
  expect(await fence.innerText()).toBe('Inside fenced area');
  await phone.page.getByText('Time In', { exact: true }).click();
  await phone.page.getByText('Attendance Marked Successfully').waitFor({ timeout: 20000 });
  await screenshot(phone.page, 'console-added-employee-timed-in');

  // Asks the server as the new employee: the flag shows that the time in was stored, and the first
  // name shows whose it is. toMatchObject ignores the other fields.
  const token = await apiToken(peers, NEW_EMPLOYEE);
  const today = await orgGet<{ flag: number; employee: { first_name: string } }>(peers, '/isemployeetimein', token);
  expect(today).toMatchObject({ flag: 1, employee: { first_name: NEW_EMPLOYEE.firstName } });
  await phone.context.close();
  await context.close();
});

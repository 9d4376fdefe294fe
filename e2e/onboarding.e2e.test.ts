
import { homeTiles, newAppPage, screenshot } from './support/app';
import { codeSentTo, DEMO_EMPLOYEE, editableField, signIn, startAtLogin } from './support/onboarding';
import { peersForFile } from './support/peers';

jest.setTimeout(120000);

const peers = peersForFile();

test('first start: intro slider done with the box ticked, sign in as the employee, Home; a new page goes straight to Home', async () => {
  const { context, page } = await newAppPage(peers.browser);
  await page.goto(peers.server.url);
  await page.getByText('Skip', { exact: true }).waitFor({ timeout: 30000 });
  for (let pageNumber = 1; pageNumber < 5; pageNumber++) await page.getByText('Next', { exact: true }).click();
  await page.getByTestId('dont-show-again').click();
  await page.getByText('Done', { exact: true }).click();

  await signIn(page, DEMO_EMPLOYEE.email, DEMO_EMPLOYEE.password);
  await homeTiles(page).waitFor({ timeout: 20000 });
  await screenshot(page, 'onboarding-home');

  const again = await context.newPage();
  await page.close();
  await again.goto(peers.server.url);
  await again.getByTestId('loading-screen').waitFor({ timeout: 30000 });
  await homeTiles(again).waitFor({ timeout: 15000 });
  await screenshot(again, 'onboarding-home-again');
  await context.close();
});

test('forgot password: the code from the mail resets the password, and the new one signs in', async () => {
  const { context, page } = await newAppPage(peers.browser);
  await startAtLogin(page, peers.server.url);
  await page.getByText('Forgot Password ?', { exact: true }).click();
  await (await editableField(page, 'Enter registred email address')).fill(DEMO_EMPLOYEE.email);
  await page.getByTestId('forgot-password-submit').click();

  const otp = page.getByPlaceholder('Enter Otp');
  await otp.waitFor({ timeout: 15000 });
  await otp.fill(await codeSentTo(peers.server.dataDir, DEMO_EMPLOYEE.email));
  await page.getByTestId('otp-submit').click();

  await page.getByPlaceholder('New Password').waitFor({ timeout: 15000 });
  await page.getByPlaceholder('New Password').fill('Fresh@5678');
  await page.getByPlaceholder('Confirm Password').fill('Fresh@5678');
  await page.getByTestId('reset-password-submit').click();

  await signIn(page, DEMO_EMPLOYEE.mobile, 'Fresh@5678');
  await homeTiles(page).waitFor({ timeout: 20000 });
  await screenshot(page, 'onboarding-password-reset-home');
  await context.close();
});

test('as iOS, a refused login shows the "Invalid credentials" alert', async () => {
  const { context, page } = await newAppPage(peers.browser);
  await startAtLogin(page, `${peers.server.url}/?os=ios`);
  await signIn(page, DEMO_EMPLOYEE.email, 'not-the-password');
  const alert = page.getByTestId('message-alert');
  await alert.waitFor({ timeout: 20000 });
  await expect(alert.getByTestId('message-alert-title').textContent()).resolves.toBe('Invalid credentials');
  await screenshot(page, 'onboarding-ios-login-refused');
  await context.close();
});

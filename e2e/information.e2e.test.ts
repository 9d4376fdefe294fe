import { screenshot } from './support/app';
import { DEMO_EMPLOYEE } from './support/onboarding';
import { peersForFile } from './support/peers';
import { openDrawerItem, signedInAtHome } from './support/session';

jest.setTimeout(180000);

const peers = peersForFile();

const SUPPORT_LINK = 'a[href="mailto:support@example.com"][target="_blank"]';

test("About and FAQs show the organisation's own pages, Privacy Policy its privacy page, and Share App hands over the app's link", async () => {
  const { context, page } = await signedInAtHome(peers, DEMO_EMPLOYEE, { permissions: ['clipboard-read', 'clipboard-write'] });

  await openDrawerItem(page, 'About');
  const about = page.getByTestId('about-screen-text');
  await about.locator('h2', { hasText: 'About Tembria Demo' }).waitFor({ timeout: 20000 });
  expect(await about.locator('li').count()).toBe(3);
  await about.locator('li', { hasText: 'Marks your time in and time out with a photo' }).waitFor();
  // A link of the page opens beside the app, never in its place.
  expect(await about.locator(SUPPORT_LINK).count()).toBe(1);
  await screenshot(page, 'information-about');

  await openDrawerItem(page, 'FAQs');
  const faqs = page.getByTestId('faqs-screen-text');
  await faqs.locator('h2', { hasText: 'Frequently asked questions' }).waitFor({ timeout: 20000 });
  expect(await faqs.locator('ol > li').allTextContents()).toEqual(['The head you chose in the form receives it at once.', 'You are told as soon as it is approved or rejected.']);
  await faqs.locator('b', { hasText: 'Who sees my leave request?' }).waitFor();
  expect(await faqs.locator(SUPPORT_LINK).count()).toBe(1);
  await screenshot(page, 'information-faqs');

  await openDrawerItem(page, 'Privacy Policy');
  const frame = page.getByTestId('privacy-page').locator('iframe');
  await frame.waitFor({ timeout: 20000 });
  expect(await frame.getAttribute('src')).toBe(`${peers.server.url}/org/privacy-orvane.html`);
  const policy = page.frameLocator('[data-testid="privacy-page"] iframe');
  await policy.locator('h1', { hasText: 'Privacy Policy' }).waitFor({ timeout: 20000 });
  await policy.locator('h2', { hasText: 'What the app records' }).waitFor();
  await screenshot(page, 'information-privacy-policy');

  // Chromium on Linux has no share sheet: the link goes to the clipboard.
  await openDrawerItem(page, 'Share App');
  await page.getByTestId('share-app-link').click({ timeout: 20000 });
  await page.getByText('App link copied to the clipboard').waitFor({ timeout: 20000 });
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://play.google.com/store/apps/details?id=app.tembria.mobile');
  await screenshot(page, 'information-share-app');
  await context.close();
});

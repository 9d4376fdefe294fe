import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { BrowserContext, Page } from 'playwright-core';

import { homeTiles, newAppPage, screenshot } from './support/app';
import { signIn, startAtLogin } from './support/onboarding';
import { peersForFile } from './support/peers';

jest.setTimeout(180000);

const HEAD = { email: 'head@example.com', password: 'Demo@1234' };
const PHOTO = join(__dirname, 'fixtures', 'photo.jpg');

const peers = peersForFile();

/** A signed-in page at Home, the phone's position near the demo head's work location. */
async function signedInAtHome(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newAppPage(peers.browser, {
    geolocation: { latitude: 18.5204, longitude: 73.8567 },
    permissions: ['geolocation'],
  });
  // The camera on the web is the browser's file chooser: answer it with the fixture photo.
  page.on('filechooser', (chooser) => void chooser.setFiles(PHOTO));
  await startAtLogin(page, peers.server.url);
  await signIn(page, HEAD.email, HEAD.password);
  await homeTiles(page).waitFor({ timeout: 20000 });
  return { context, page };
}

async function apiToken(): Promise<string> {
  const answer = await fetch(`${peers.server.url}/org/api/signin`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: HEAD.email, password: HEAD.password, organization_id: 1 }),
  });
  const body = (await answer.json()) as { token?: string };
  if (!body.token) throw new Error('no token');
  return body.token;
}

async function waitFor<T>(read: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 20000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

test('a time in made offline reaches the server with its photo when back online', async () => {
  const { context, page } = await signedInAtHome();
  await context.setOffline(true);
  await page.getByText('Attendance', { exact: true }).click();
  await page.getByText('Time in', { exact: true }).click({ timeout: 20000 });
  await page.getByText('Time In', { exact: true }).click();
  await page.getByText('Attendance Marked Successfully').waitFor({ timeout: 20000 });
  await page.getByText('Attendance', { exact: true }).waitFor();
  await screenshot(page, 'attendance-offline-marked');

  const token = await apiToken();
  const state = async () => (await (await fetch(`${peers.server.url}/org/api/isemployeetimein?token=${token}`)).json()) as { flag: number; attendance: { time_in_image?: string } | null };
  expect((await state()).flag).toBe(0);

  // Back online, Home's next gain of focus posts the stored mark.
  await context.setOffline(false);
  await page.goto(peers.server.url);
  await page.getByText('Attendance', { exact: true }).waitFor({ timeout: 30000 });
  const posted = await waitFor(state, (value) => value.flag === 1);
  expect(posted.flag).toBe(1);
  const image = posted.attendance?.time_in_image ?? '';
  expect(image).not.toBe('');
  const photo = await fetch(`${peers.server.url}/org/public/storage/employee_images/${image}`);
  expect(photo.status).toBe(200);

  // The attendance screen now shows the server's time in and offers the time out.
  await page.getByText('Attendance', { exact: true }).click();
  await page.getByText('Time Out', { exact: true }).waitFor({ timeout: 20000 });
  await expect(page.locator(`img[src*="employee_images/${image}"]`).count()).resolves.toBeGreaterThan(0);
  await screenshot(page, 'attendance-time-in-card');
  await context.close();
});

test('a visit made offline reaches the server when back online', async () => {
  const { context, page } = await signedInAtHome();
  await context.setOffline(true);
  await page.getByText('Visits', { exact: true }).click();
  await page.getByPlaceholder('Place of visit').fill('Riverside Depot');
  await page.getByPlaceholder('Purpose').fill('Monthly stock check');
  await page.getByText('Submit', { exact: true }).click();
  await page.getByText('Location visited Saved Successfully!').waitFor({ timeout: 20000 });
  await page.getByText('Visits', { exact: true }).waitFor();

  const visitPhotos = () => readdir(join(peers.server.dataDir, 'images', 'clients')).catch(() => [] as string[]);
  expect(await visitPhotos()).toEqual([]);
  await context.setOffline(false);
  await page.goto(peers.server.url);
  await page.getByText('Visits', { exact: true }).waitFor({ timeout: 30000 });
  const photos = await waitFor(visitPhotos, (names) => names.length > 0);
  expect(photos).toHaveLength(1);
  await screenshot(page, 'visit-posted-home');
  await context.close();
});

/*
 * Checks that marks made without a network are kept by the app and posted once it is online again.
 * Each test signs in as the demo head, cuts the browser context off, makes its mark, and confirms
 * that the server has nothing yet. It then reconnects, reloads the app and polls until the server
 * holds the record. Both tests use the same peers, but look at different evidence: the attendance
 * API in one, the visit photos on disk in the other.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';

import { screenshot } from './support/app';
import { peersForFile } from './support/peers';
import { apiToken as headToken, HEAD, PUNE_POSITION, signedInAtHome as signInAtHome } from './support/session';

jest.setTimeout(180000);

const peers = peersForFile();

/** A signed-in page at Home, the phone's position near the demo head's work location. */
const signedInAtHome = () => signInAtHome(peers, HEAD, PUNE_POSITION);
const apiToken = () => headToken(peers, HEAD);

/**
 * Polls every 300 ms and returns the last value even when time runs out, so callers must still
 * assert on the result. An error from read ends the wait at once.
 */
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
  // With exact, matching is case-sensitive: "Time in" here and "Time In" on the next step are two
  // different controls.
  await page.getByText('Time in', { exact: true }).click({ timeout: 20000 });
  await page.getByText('Time In', { exact: true }).click();
  await page.getByText('Attendance Marked Successfully').waitFor({ timeout: 20000 });
  await page.getByText('Attendance', { exact: true }).waitFor();
  await screenshot(page, 'attendance-offline-marked');

  // The token and the state requests come from the test process, which setOffline on the browser
  // context does not cut off.
  const token = await apiToken();
  const state = async () => (await (await fetch(`${peers.server.url}/org/api/isemployeetimein?token=${token}`)).json()) as { flag: number; attendance: { time_in_image?: string } | null };
  // Without this baseline, the later flag of 1 could come from a request that slipped through
  // before reconnecting.
  expect((await state()).flag).toBe(0);

  // Back online, Home's next gain of focus posts the stored mark.
  await context.setOffline(false);
  await page.goto(peers.server.url);
  await page.getByText('Attendance', { exact: true }).waitFor({ timeout: 30000 });
  const posted = await waitFor(state, (value) => value.flag === 1);
  expect(posted.flag).toBe(1);
  const image = posted.attendance?.time_in_image ?? '';
  expect(image).not.toBe('');
  // A name in the attendance record does not prove the upload; fetching the file does.
  const photo = await fetch(`${peers.server.url}/org/public/storage/employee_images/${image}`);
  expect(photo.status).toBe(200);

  // The attendance screen now shows the server's time in and offers the time out.
  await page.getByText('Attendance', { exact: true }).click();
  await page.getByText('Time Out', { exact: true }).waitFor({ timeout: 20000 });
  // count() does not wait, so it relies on the wait for "Time Out" just before.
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

  // A failed read, such as a folder that does not exist yet, counts as no photos.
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

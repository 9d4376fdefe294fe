import { Page, Route } from 'playwright-core';

import { homeTiles, screenshot } from './support/app';
import { peersForFile } from './support/peers';
import { apiToken, backInTitleBar, eventually, HEAD, openTile, orgGet, PUNE_POSITION, signedInAtHome } from './support/session';

jest.setTimeout(180000);

const peers = peersForFile();

/** Home's quiet line about the stored records. */
const outboxLine = (page: Page) => page.getByTestId('home-outbox-line');

/** Shown once its toast has gone and every picture on the page has loaded, so that a screenshot shows what a user sees. */
async function settled(page: Page): Promise<void> {
  await page.getByTestId('message-toast').waitFor({ state: 'detached', timeout: 20000 });
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0));
}

async function recordTimeIn(page: Page): Promise<void> {
  await openTile(page, 'Attendance');
  await page.getByText('Time in', { exact: true }).click({ timeout: 20000 });
  await page.getByText('Time In', { exact: true }).click();
  await page.getByText('Attendance Marked Successfully').waitFor({ timeout: 20000 });
  await homeTiles(page).waitFor({ timeout: 20000 });
}

/** Holds the server's answers to the marks' posts until `release` is called. */
async function holdTimeInPosts(page: Page): Promise<{ release(): void }> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/org\/api\/timeinV2/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return { release };
}

async function recordVisit(page: Page): Promise<void> {
  await openTile(page, 'Visits');
  await page.getByPlaceholder('Place of visit').fill('Riverside Depot');
  await page.getByPlaceholder('Purpose').fill('Monthly stock check');
  await page.getByText('Submit', { exact: true }).click();
  await page.getByText('Location visited Saved Successfully!').waitFor({ timeout: 20000 });
  await homeTiles(page).waitFor({ timeout: 20000 });
}

interface Summary {
  Details?: { client_name?: string; time_in?: string }[];
}

test('a time in and a visit made offline wait in the outbox, and "Send now" sends each once when back online', async () => {
  const { context, page } = await signedInAtHome(peers, HEAD, PUNE_POSITION);
  const answered: string[] = [];
  page.on('requestfinished', (request) => answered.push(new URL(request.url()).pathname));
  await context.setOffline(true);
  await recordTimeIn(page);
  await recordVisit(page);

  await outboxLine(page).getByText(/^2 waiting( to be sent| · no connection)$/).waitFor({ timeout: 20000 });
  await outboxLine(page).click();
  const outbox = page.getByTestId('outbox-screen');
  await outbox.getByText('Time in', { exact: true }).waitFor({ timeout: 20000 });
  await outbox.getByText('Visit', { exact: true }).waitFor();
  await outbox.getByText('Riverside Depot', { exact: false }).waitFor();
  await settled(page);
  await screenshot(page, 'outbox-two-waiting');

  // Back online; while the server has not answered, the list stays under the busy indicator.
  await context.setOffline(false);
  const held = await holdTimeInPosts(page);
  await outbox.getByText('Send now', { exact: true }).click();
  await outbox.getByTestId('busy-indicator').waitFor({ timeout: 20000 });
  await screenshot(page, 'outbox-sending');
  held.release();
  await outbox.getByText('Nothing waiting', { exact: true }).waitFor({ timeout: 30000 });
  await expect(outbox.getByTestId('busy-indicator').count()).resolves.toBe(0);

  await backInTitleBar(page);
  await outboxLine(page).getByText(/^All sent · the last at \d\d:\d\d$/).waitFor({ timeout: 20000 });
  await settled(page);
  await screenshot(page, 'outbox-all-sent');

  // Each record went out once, and the server holds it once.
  expect(answered.filter((path) => /\/(timeinV2|punchedlocation)$/.test(path)).sort()).toEqual(['/org/api/punchedlocation', '/org/api/timeinV2']);
  const token = await apiToken(peers, HEAD);
  const days = await eventually(
    () => orgGet<Summary>(peers, '/attendancesummary/', token),
    (summary) => (summary.Details?.length ?? 0) > 0,
  );
  expect(days.Details?.filter((day) => day.time_in)).toHaveLength(1);
  const visits = await orgGet<Summary>(peers, '/punchedlocationsummary/', token);
  expect(visits.Details?.map((visit) => visit.client_name)).toEqual(['Riverside Depot']);
  await context.close();
});

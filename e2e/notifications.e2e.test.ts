import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { Page } from 'playwright-core';

import { screenshot } from './support/app';
import { applyForLeave } from './support/leaves';
import { DEMO_EMPLOYEE } from './support/onboarding';
import { peersForFile } from './support/peers';
import { apiToken, HEAD, openTile, signedInAtHome } from './support/session';

jest.setTimeout(240000);

const peers = peersForFile();

const HEAD_PUSH_TOKEN = 'ExponentPushToken[e2e-head-phone]';

interface PushFile {
  to: string;
  title: string;
  body: string;
  createdAt: string;
  data: { title?: string; notification_id?: number };
}

async function pushMessagesTo(to: string): Promise<PushFile[]> {
  const dir = join(peers.server.dataDir, 'push');
  const names = await readdir(dir).catch(() => [] as string[]);
  const messages = await Promise.all(names.map(async (name) => JSON.parse(await readFile(join(dir, name), 'utf8')) as PushFile));
  return messages.filter((message) => message.to === to);
}

/** Gives the head's account a phone to push to, as the app's login does on a phone. */
async function registerHeadPhone(): Promise<void> {
  const token = await apiToken(peers, HEAD);
  const answer = await fetch(`${peers.server.url}/org/api/pushnotificationtoken?token=${token}`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ push_notification_token: HEAD_PUSH_TOKEN }),
  });
  expect(answer.status).toBe(200);
}

/** A notification for the head written straight into the server's store, as another sender of the organisation might word it. */
function storeHeadNotification(title: string, description: string, minutesAgo: number): void {
  const db = new Database(join(peers.server.dataDir, 'tembria.sqlite'));
  try {
    const head = db.prepare('SELECT id FROM employees WHERE lower(email) = ?').get(HEAD.email) as { id: number };
    db.prepare('INSERT INTO notifications (employee_id, title, description, created_at) VALUES (?, ?, ?, ?)').run(
      head.id,
      title,
      description,
      new Date(Date.now() - minutesAgo * 60000).toISOString(),
    );
  } finally {
    db.close();
  }
}

const dateIn = (iso: string, timeZone: string) => new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(iso));

/** The title bar's back arrow of the screen shown. */
async function back(page: Page): Promise<void> {
  await page.getByRole('link', { name: /back$/i }).last().click();
}

const HOSTILE_TITLE = 'Gate change for the site visit';
const HOSTILE_DESCRIPTION =
  '<p>Meet at <b>Gate 2</b> instead.</p>' +
  '<script>window.tembriaHostile = "script"</script>' +
  '<img src="x" onerror="window.tembriaHostile = \'img\'">' +
  '<a href="javascript:window.tembriaHostile=\'link\'">Directions</a>';

test('a leave applied for reaches the head as a notification and a push message; the head opens it from the list, and a hostile one shows safely', async () => {
  storeHeadNotification(HOSTILE_TITLE, HOSTILE_DESCRIPTION, 10);
  await registerHeadPhone();

  const employee = await signedInAtHome(peers, DEMO_EMPLOYEE);
  // A reason is the employee's text, never markup.
  await applyForLeave(employee.page, '2031-05-06', '2031-05-07', 'Moving house <i>soon</i>');
  await employee.context.close();

  const [push, ...morePushes] = await pushMessagesTo(HEAD_PUSH_TOKEN);
  expect(morePushes).toEqual([]);
  expect(push).toMatchObject({
    title: 'Leave request from Asha Varma',
    body: 'Asha Varma asks for Casual Leave from 2031-05-06 to 2031-05-07. Reason: Moving house <i>soon</i>',
    data: { title: 'Asha Varma asks for Casual Leave from 2031-05-06 to 2031-05-07. Reason: Moving house <i>soon</i>', notification_id: expect.any(Number) },
  });

  const { context, page } = await signedInAtHome(peers, HEAD);
  await openTile(page, 'Notifications');
  const list = page.getByTestId('notification-screen');
  // Newest first: the request the head was just sent.
  const newest = list.getByTestId('notification-0');
  await newest.getByText('Leave request from Asha Varma').waitFor({ timeout: 20000 });
  const newestText = await newest.innerText();
  const sentOn = /Date :\s*(\d{4}-\d{2}-\d{2}) \d{2}:\d{2}:\d{2}/.exec(newestText)?.[1];
  // The server's hour of sending, in the organisation's zone.
  expect(sentOn).toBe(dateIn(push?.createdAt ?? '', 'Asia/Kolkata'));
  await list.getByText(HOSTILE_TITLE).waitFor();
  await screenshot(page, 'notifications-head-list');

  await newest.click();
  const detail = page.getByTestId('notification-detail-screen');
  await detail.waitFor({ timeout: 20000 });
  expect(await detail.getByTestId('notification-detail-title').innerText()).toMatch(/^Title :\s+Leave request from Asha Varma\s*$/);
  const description = detail.getByTestId('notification-detail-description');
  expect(await description.locator('b').allTextContents()).toEqual(['Asha Varma', 'Casual Leave']);
  expect(await description.innerText()).toContain('Reason: Moving house <i>soon</i>');
  expect(await description.locator('i').count()).toBe(0);
  await screenshot(page, 'notifications-head-leave-request');

  await back(page);
  await list.getByText(HOSTILE_TITLE).click({ timeout: 20000 });
  const hostile = page.getByTestId('notification-detail-description');
  await hostile.locator('b', { hasText: 'Gate 2' }).waitFor({ timeout: 20000 });
  await hostile.getByText('Directions').click();
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => Reflect.get(window, 'tembriaHostile'))).toBeUndefined();
  expect(await hostile.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0);
  await screenshot(page, 'notifications-head-hostile-shown-safely');
  await context.close();
});

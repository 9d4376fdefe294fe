import { join } from 'node:path';
import { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { homeTiles, newAppPage } from './app';
import { signIn, startAtLogin } from './onboarding';
import { Peers } from './peers';

export interface Account {
  email: string;
  password: string;
}

export const HEAD: Account = { email: 'head@example.com', password: 'Demo@1234' };
/** The photo the browser's file chooser answers with, standing in for the camera. */
export const FIXTURE_PHOTO = join(__dirname, '..', 'fixtures', 'photo.jpg');

/** Near the demo head's work location in Pune. */
export const PUNE_POSITION = { geolocation: { latitude: 18.5204, longitude: 73.8567 }, permissions: ['geolocation'] };

/**
 * A fresh browser profile signed in as `account`, at Home. The camera and picture chooser on the web are
 * the browser's file chooser: it is answered with the fixture photo.
 */
export async function signedInAtHome(peers: Peers, account: Account, options: BrowserContextOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newAppPage(peers.browser, options);
  page.on('filechooser', (chooser) => void chooser.setFiles(FIXTURE_PHOTO));
  await startAtLogin(page, peers.server.url);
  await signIn(page, account.email, account.password);
  await homeTiles(page).waitFor({ timeout: 20000 });
  return { context, page };
}

/** A login token of `account`, for reading what the server holds. */
export async function apiToken(peers: Peers, account: Account): Promise<string> {
  const answer = await fetch(`${peers.server.url}/org/api/signin`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password, organization_id: 1 }),
  });
  const body = (await answer.json()) as { token?: string };
  if (!body.token) throw new Error('no token');
  return body.token;
}

/** A GET of the organisation server's API as `token`, its JSON answer. */
export async function orgGet<T>(peers: Peers, path: string, token: string): Promise<T> {
  const answer = await fetch(`${peers.server.url}/org/api${path}${path.includes('?') ? '&' : '?'}token=${token}`);
  return (await answer.json()) as T;
}

/** The title bar's back arrow of the screen shown. */
export async function backInTitleBar(page: Page): Promise<void> {
  await page.getByRole('link', { name: /back$/i }).last().click();
}

/** Asks `read` again until `done` holds of its answer or the time is up; answers the last one. */
export async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 20000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

/** Opens a Home tile by its module name. */
export async function openTile(page: Page, name: string): Promise<void> {
  await homeTiles(page).waitFor({ timeout: 20000 });
  await page.getByTestId('home-screen').getByText(name, { exact: true }).click();
}

/**
 * Opens a drawer item by its label. Each drawer stack keeps its first screen, with its menu
 * button, in the page once visited: only the shown one can be pressed.
 */
export async function openDrawerItem(page: Page, label: string): Promise<void> {
  await page.locator('[data-testid="drawer-menu-button"]:visible').first().click({ timeout: 20000 });
  const item = await page.getByText(label, { exact: true }).elementHandle({ timeout: 20000 });
  await item.click();
  // The drawer slides away over the screen it opened; the screen is shown once the drawer's
  // panel (the widest of the item's holders narrower than the page) has left it.
  await page.waitForFunction(
    (element) => {
      let panel = element;
      while (panel.parentElement && panel.parentElement.getBoundingClientRect().width < window.innerWidth) panel = panel.parentElement;
      return !element.isConnected || panel.getBoundingClientRect().right <= 0;
    },
    item,
    { timeout: 20000 },
  );
}

/** The labels a drop-down offers, in their order. */
export function optionsOf(page: Page, testID: string): Promise<string[]> {
  return page.getByTestId(testID).locator('option').allTextContents();
}

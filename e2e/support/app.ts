import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

export const SCREENSHOT_DIR = join(__dirname, '..', 'output');

/** The demo organisation's zone: the phone's clock and the server's days agree, whatever the hour of the run. */
const DEMO_TIME_ZONE = 'Asia/Kolkata';

/** A fresh browser profile: no stored keys, no local database. */
export async function newAppPage(browser: Browser, options: BrowserContextOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, timezoneId: DEMO_TIME_ZONE, ...options });
  const page = await context.newPage();
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Home, once it shows the organisation's tiles. */
export function homeTiles(page: Page) {
  return page.getByTestId('home-screen').getByText('Attendance', { exact: true });
}

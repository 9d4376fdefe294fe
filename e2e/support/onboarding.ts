import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Locator, Page } from 'playwright-core';

export const DEMO_EMPLOYEE = { email: 'employee@example.com', mobile: '9876543210', password: 'Demo@1234' };

/** Skips the intro for good, as its "Don't Show Again" does, and reloads onto the login screen. */
export async function startAtLogin(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => 'tembriaE2E' in window, undefined, { timeout: 30000 });
  await page.evaluate(`window.tembriaE2E.addShow(1)`);
  await page.goto(url);
  await page.getByPlaceholder('MOBILE OR EMAIL ').waitFor({ timeout: 20000 });
}

/** The field with this placeholder once it takes typing: a screen unlocks its fields after reading the organisation record. */
export async function editableField(page: Page, placeholder: string): Promise<Locator> {
  await page.waitForFunction((text) => {
    const input = document.querySelector('input[placeholder="' + text + '"]');
    return input instanceof HTMLInputElement && !input.readOnly && !input.disabled;
  }, placeholder);
  return page.getByPlaceholder(placeholder);
}

export async function signIn(page: Page, user: string, password: string): Promise<void> {
  await (await editableField(page, 'MOBILE OR EMAIL ')).fill(user);
  await page.getByPlaceholder('PASSWORD').fill(password);
  await page.getByText('Login', { exact: true }).click();
}

/** The newest message the server's sender wrote to its outbox for an address, and the code in it. */
export async function codeSentTo(dataDir: string, to: string): Promise<string> {
  const outbox = join(dataDir, 'outbox');
  for (let attempt = 0; attempt < 50; attempt++) {
    const names = (await readdir(outbox).catch(() => [] as string[])).sort().reverse();
    for (const name of names) {
      const message: unknown = JSON.parse(await readFile(join(outbox, name), 'utf8'));
      if (message && typeof message === 'object' && 'to' in message && message.to === to && 'text' in message) {
        const code = /\b(\d{6})\b/.exec(String(message.text))?.[1];
        if (code) return code;
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no code was sent to ${to}`);
}

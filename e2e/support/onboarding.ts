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

/**
 * Registers a listed mobile number in the app with the code from the SMS, as far as the profile form.
 * No screen of the app links to the registration form: the build for these tests opens it as the login screen would.
 */
export async function registerInApp(page: Page, dataDir: string, mobile: string, account: { email: string; password: string }): Promise<void> {
  await expect(page.evaluate(`window.tembriaE2E.open('UserRegisterScreen')`)).resolves.toBe(true);
  const form = page.getByTestId('user-register-screen');
  await form.waitFor({ timeout: 20000 });
  await form.getByPlaceholder('Mobile Number').fill(mobile);
  await form.getByTestId('send-otp').click();
  const alert = page.getByTestId('message-alert');
  await alert.getByText(`Do you want to send otp to this number?${mobile}`).waitFor({ timeout: 20000 });
  await alert.getByText('Yes', { exact: true }).click();

  const otp = form.getByPlaceholder('Enter Otp');
  await otp.waitFor({ timeout: 20000 });
  await otp.fill(await codeSentTo(dataDir, mobile));
  await form.getByTestId('verify-otp').click();
  await form.getByTestId('verified-mark').waitFor({ timeout: 20000 });
  await form.getByPlaceholder('Enter Email').fill(account.email);
  await form.getByPlaceholder('Password').fill(account.password);
  await form.getByTestId('register').click();
}

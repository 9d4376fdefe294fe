import { BrowserContext, Page } from 'playwright-core';

import { screenshot } from './app';
import { Peers } from './peers';
import { Account } from './session';

export const ADMIN: Account = { email: 'admin@example.com', password: 'Demo@1234' };

/** The console in a laptop-sized window, signed in as `account`, at its first page. */
export async function consoleSignedIn(peers: Peers, account: Account = ADMIN, shot?: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await peers.browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${peers.server.url}/console/`);
  await page.getByLabel('E-mail').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  if (shot !== undefined) await screenshot(page, shot);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { level: 1 }).first().waitFor({ timeout: 20000 });
  return { context, page };
}

export interface ConsoleApi {
  get<T>(path: string): Promise<T>;
  send<T>(method: 'POST' | 'PUT', path: string, body: unknown): Promise<T>;
}

/** The console's API as `account`, for arranging what a journey does not show: paths below /console/api. */
export async function consoleApi(peers: Peers, account: Account = ADMIN): Promise<ConsoleApi> {
  const base = `${peers.server.url}/console/api`;
  const signIn = await fetch(`${base}/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  const { csrfToken } = (await signIn.json()) as { csrfToken: string };
  const read = async <T>(answer: Response): Promise<T> => {
    if (!answer.ok) throw new Error(`${answer.status} ${await answer.text()}`);
    return (await answer.json()) as T;
  };
  return {
    get: async (path) => read(await fetch(`${base}${path}`, { headers: { cookie } })),
    send: async (method, path, body) =>
      read(await fetch(`${base}${path}`, { method, headers: { cookie, 'X-CSRF-Token': csrfToken, 'Content-Type': 'application/json' }, body: JSON.stringify(body) })),
  };
}


import { homeTiles, newAppPage, screenshot } from './support/app';
import { peersForFile } from './support/peers';

jest.setTimeout(120000);

const peers = peersForFile();

test('a first start shows the splash, then the intro slider after five seconds', async () => {
  const { context, page } = await newAppPage(peers.browser);
  const opened = Date.now();
  await page.goto(peers.server.url);
  await page.getByTestId('loading-screen').waitFor({ state: 'visible', timeout: 30000 });
  const startScreenAfterMs = Date.now() - opened;
  await screenshot(page, 'startup-splash');

  await page.getByTestId('intro-slider').waitFor({ timeout: 15000 });
  const decisionAfterMs = Date.now() - opened - startScreenAfterMs;
  expect(decisionAfterMs).toBeGreaterThanOrEqual(4500);
  await screenshot(page, 'startup-intro-slider');
  console.log(`start screen shown ${startScreenAfterMs} ms after opening the page`);

  // The portal lookup stored the organisation record and the code.
  const stored = await page.evaluate(() => [localStorage.getItem('CONFIGCODE'), localStorage.getItem('CONFIGRESPONSE')]);
  expect(stored[0]).toBe('KPTWAZCPBOX');
  expect(JSON.parse(stored[1] ?? '{}')).toMatchObject({ flag: 0, org: { organization_url: `${peers.server.url}/org/` } });
  await context.close();
});

/** The start picture's box and the page colour under it, as the page shows them. */
const START_LOOK_SHOWN = (picture: string, page: string) => `(() => {
  const box = document.querySelector(${JSON.stringify(picture)}).getBoundingClientRect();
  const round = (value) => Math.round(value * 10) / 10;
  return {
    picture: [box.left, box.top, box.width, box.height].map(round),
    background: getComputedStyle(document.querySelector(${JSON.stringify(page)})).backgroundColor,
  };
})()`;

test('the page paints the start screen before any script runs, and the start screen takes its place unchanged', async () => {
  const withoutScripts = await newAppPage(peers.browser);
  await withoutScripts.page.route('**/*.js', (route) => route.abort());
  await withoutScripts.page.goto(peers.server.url);
  // The picture is there by the address the web export gave it.
  await withoutScripts.page.waitForFunction(`(() => { const picture = document.querySelector('#app-shell img'); return !!picture && picture.complete && picture.naturalWidth > 0; })()`);
  const shell = await withoutScripts.page.evaluate(START_LOOK_SHOWN('#app-shell img', '#app-shell'));
  await screenshot(withoutScripts.page, 'startup-shell');
  await withoutScripts.context.close();

  const { context, page } = await newAppPage(peers.browser);
  await page.goto(peers.server.url);
  await page.getByTestId('loading-screen').waitFor({ timeout: 30000 });
  await page.locator('#app-shell').waitFor({ state: 'detached', timeout: 15000 });
  const app = await page.evaluate(START_LOOK_SHOWN('[data-testid="loading-screen"] [aria-label="Tembria"]', '[data-testid="loading-screen"]'));
  expect(app).toEqual(shell);
  await context.close();
});

test('a start with the intro finished for good and a login flag opens Home', async () => {
  const { context, page } = await newAppPage(peers.browser);
  await page.goto(peers.server.url);
  await page.getByTestId('loading-screen').waitFor({ timeout: 30000 });
  // The intro slider's "Don't Show Again" row and a signed-in flag, written as the app writes them.
  await page.waitForFunction(() => 'tembriaE2E' in window);
  // Passed as text: the test's compiler would rewrite an async function into helpers the page lacks.
  await page.evaluate(`window.tembriaE2E.addShow(1).then(() => localStorage.setItem('ISLOGGEDIN', '1'))`);

  await page.reload();
  await page.getByTestId('loading-screen').waitFor({ timeout: 30000 });
  await homeTiles(page).waitFor({ timeout: 15000 });
  await screenshot(page, 'startup-home');
  await context.close();
});

test("a portal that cannot be reached shows the failure's text in an alert over the start screen", async () => {
  const { context, page } = await newAppPage(peers.browser);
  await page.route('**/portal/api/**', (route) => route.abort('connectionrefused'));
  await page.goto(peers.server.url);
  const alert = page.getByTestId('message-alert');
  await alert.waitFor({ timeout: 30000 });
  await expect(alert.getByTestId('message-alert-title').textContent()).resolves.toMatch(/fetch|network/i);
  await screenshot(page, 'startup-portal-unreachable');
  // The decision is taken all the same.
  await page.getByTestId('intro-slider').waitFor({ timeout: 15000 });
  await context.close();
});

// The returning user's browser profile, made once per bench run and copied for each start: ours goes
// through the first-launch guide, the privacy consent and an SMS-code login against the demo back end;
// the peer is visited once. Nothing is throttled while seeding.
import { chromium } from 'playwright-core';
import { BROWSER_ARGS, PHONE } from './phone.mjs';

const PHONE_NUMBER = '13800138000';
const SMS_CODE = '864209';
const STEP_TIMEOUT_MS = 30_000;

/** A horizontal finger swipe as real touch events, towards the next page of the guide. */
async function swipe(page, cdp) {
  const y = 330;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 300 - (250 * i) / 12, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const hasMark = (name) => globalThis.performance.getEntriesByName(name, 'mark').length > 0;

async function signIn(page, context) {
  const entry = page.getByTestId('main-page-entry');
  await page.getByTestId('qm-guide-page').waitFor({ timeout: STEP_TIMEOUT_MS });
  const cdp = await context.newCDPSession(page);
  const explore = page.getByRole('button', { name: '立即体验' });
  for (let i = 0; i < 6 && !(await explore.isVisible()); i++) {
    // The start-up's upgrade offer may cover the guide; it is optional.
    const closeUpgrade = page.getByRole('button', { name: /关闭|close/ });
    if (await closeUpgrade.count()) await closeUpgrade.first().click();
    await swipe(page, cdp);
    await page.waitForTimeout(600);
  }
  await explore.click();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('textbox', { name: '手机号' }).fill(PHONE_NUMBER);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByTestId('send-code-countdown').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByRole('textbox', { name: '验证码' }).fill(SMS_CODE);
  await page.getByRole('checkbox').first().click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForFunction(
    () =>
      globalThis.document
        .querySelector('[data-testid="main-page-entry"]')
        ?.getAttribute('data-show-state') === 'Home',
    null,
    { timeout: STEP_TIMEOUT_MS },
  );
  // A second start must open the home by itself: the login and consent are stored by then.
  for (let attempt = 0; ; attempt++) {
    await page.waitForTimeout(1000);
    await page.reload();
    try {
      await page.waitForFunction(hasMark, 'app-interactive', { timeout: STEP_TIMEOUT_MS });
      if ((await entry.getAttribute('data-show-state')) === 'Home') return;
    } catch {
      // tried again below
    }
    if (attempt === 3) throw new Error('the seeded profile does not start signed in');
  }
}

/** Seeds a profile in dir for app 'ours' or 'peer'; returns dir. */
export async function seedReturningUser({ executablePath, url, dir, app }) {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath,
    args: BROWSER_ARGS,
    ...PHONE,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${url}/`);
    if (app === 'ours') await signIn(page, context);
    else await page.waitForFunction(hasMark, 'app:home-ready', { timeout: STEP_TIMEOUT_MS });
    // Whatever the app keeps for its next start (a service worker's files among them) is written.
    await page.evaluate(async () => {
      const sw = navigator.serviceWorker;
      if (sw && (await sw.getRegistration())) await sw.ready;
    });
    await page.waitForTimeout(500);
  } finally {
    await context.close();
  }
  return dir;
}

// A page whose code chunk cannot be loaded: two quiet retries, then the page says so, and "重试"
// loads it once the chunk comes through. No request loop while it waits.
import type { Page, Route } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';
import { resetDemoLogin } from './first_run_support';
import { saveCacheRows } from '../cache_rows';

const HOME_CHUNK = /\/assets\/main_page-[^/]*\.js(\?.*)?$/;
// A chunk the home's code imports that nothing before the home asks for.
const HOME_DEPENDENCY = /\/assets\/shared_preferences-[^/]*\.js(\?.*)?$/;

/** The next launch is a later one of a signed-in user: the home, not the guide or the login. */
async function signedInLaterLaunch(page: Page, baseUrl: string): Promise<void> {
  await resetDemoLogin(page, baseUrl);
  await page.goto(`${baseUrl}/?e2e=1`);
  await page.waitForFunction(() => window.__qmE2E !== undefined);
  await saveCacheRows(page, { launch_guide_page: { isFirst: false } });
  const user = await page.evaluate(async () => {
    const reply = await fetch('/demo/home/session', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'X-Auth-AppId': '10030' },
      body: JSON.stringify({ phone: '13800138000' }),
    });
    return ((await reply.json()) as { data: Record<string, unknown> }).data;
  });
  await saveCacheRows(page, { loginInfo: { token: user.token, user } });
}

describe('a page whose chunk does not load', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    // The app's timers run on a clock the tests can run forward; until they do, it keeps real time.
    await phone.page.clock.install();
  });
  // Leave the demo back end as found: other tests expect the agreement update to be asked.
  afterAll(async () => {
    await resetDemoLogin(phone.page, phone.baseUrl);
    await phone.close();
  });

  it('shows the error view after two quiet retries, and "重试" brings the home', async () => {
    const { page, baseUrl } = phone;
    await signedInLaterLaunch(page, baseUrl);

    let asked = 0;
    const times: number[] = [];
    const refuse = (route: Route) => {
      asked += 1;
      times.push(Date.now());
      return route.abort('internetdisconnected');
    };
    await page.route(HOME_CHUNK, refuse);
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') warnings.push(m.text());
    });
    await page.goto(`${baseUrl}/?e2e=1`);
    await page.getByTestId('lazy-page-error').waitFor({ timeout: 15000 });
    await expect(page.getByTestId('lazy-page-error').textContent()).resolves.toContain('网络异常');
    // The signed-in user is asked to agree to the updated agreements first.
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByRole('button', { name: '同意' }).waitFor({ state: 'detached' });
    await screenshot(page, 'first_run_lazy_page_error');
    const whenShown = asked;
    // Three tries (the first one is asked for twice: by its preload link and by the import), the last
    // two after pauses that add up to 1.6 s.
    expect(whenShown).toBeGreaterThanOrEqual(3);
    expect(whenShown).toBeLessThanOrEqual(4);
    expect(times.at(-1)! - times[0]!).toBeGreaterThanOrEqual(1500);

    // Nothing more is asked while the error view waits for the user: any try the app had planned has been
    // started once its clock has run well past the retry pauses, and has reached the route by the time a
    // request sent after it is answered.
    await page.clock.runFor(10_000);
    await page.evaluate(() => fetch('/demo/webhook/records').then((reply) => reply.arrayBuffer()));
    expect(asked).toBe(whenShown);

    await page.unroute(HOME_CHUNK, refuse);
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByTestId('lazy-page-error').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByTestId('main-page').waitFor({ timeout: 15000 });
    expect(warnings.join('\n')).not.toMatch(/use\(\)/);
    await screenshot(page, 'first_run_lazy_page_retried');
  });

  // The browser keeps a chunk whose fetch failed as failed for the document's life, and one that the
  // page's code imports is asked for at its own address by every later try of that code.
  it('whose code imports a chunk that did not load brings the home on "重试" once that chunk comes through', async () => {
    const { page, baseUrl } = phone;
    await signedInLaterLaunch(page, baseUrl);

    let asked = 0;
    const refuse = (route: Route) => {
      asked += 1;
      return route.abort('internetdisconnected');
    };
    await page.route(HOME_DEPENDENCY, refuse);
    await page.goto(`${baseUrl}/?e2e=1`);
    await page.getByTestId('lazy-page-error').waitFor({ timeout: 15000 });
    expect(asked).toBeGreaterThan(0);
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByRole('button', { name: '同意' }).waitFor({ state: 'detached' });

    await page.unroute(HOME_DEPENDENCY, refuse);
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByTestId('main-page').waitFor({ timeout: 15000 });
    await expect(page.getByTestId('lazy-page-error').count()).resolves.toBe(0);
  });
});

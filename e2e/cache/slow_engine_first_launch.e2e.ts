// A first launch over a line so slow that the cache's engine is still downloading after the consent and
// a quick sign-in: once it arrives, what the user did is kept, and the next launch opens signed in.
import { finishGuideBySwipes } from '../guide_swipe';
import { openPhone, type Phone } from '../phone';

describe('a first launch whose cache engine comes late', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('keeps the consent and the sign-in made before it came', async () => {
    const { page, baseUrl } = phone;
    const reset = await page.request.post(`${baseUrl}/demo/login/reset`);
    expect(reset.ok()).toBe(true);
    let held = 0;
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    await page.route(/\.wasm(\?|$)/, async (route) => {
      held += 1;
      await arrived;
      await route.continue();
    });
    await page.goto(`${baseUrl}/?e2e=1`);
    const entry = page.getByTestId('main-page-entry');
    await page.getByTestId('qm-guide-page').waitFor({ timeout: 20_000 });
    const closeUpgrade = page.getByRole('button', { name: /关闭|close/ });
    if (await closeUpgrade.count()) await closeUpgrade.first().click();
    await finishGuideBySwipes(page);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('textbox', { name: '手机号' }).fill('13800138000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByTestId('send-code-countdown').waitFor();
    await page.getByRole('textbox', { name: '验证码' }).fill('864209');
    await page.getByRole('checkbox').first().click();
    // The record is stored once its account (its customer id) has been asked for.
    const account = page.waitForResponse(
      (r) => r.url().includes('/infrastructure-authority/v1/login/account'),
      {
        timeout: 20_000,
      },
    );
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => entry.getAttribute('data-show-state'), { timeout: 15_000 }).toBe('Home');
    await account;
    // A statement runs after the writes issued before it: they have given up waiting for the engine.
    // (The cache itself answers the sign-in meanwhile, as it will be stored.)
    const before = await page.evaluate(async () => {
      const database = window.__qmE2E!.QMDatabaseManager.instance;
      return {
        consent: await database.queryCache('launch_guide_page'),
        login: await database.queryCache('loginInfo'),
        open: database.isOpen,
      };
    });
    expect(before).toEqual({ consent: '', login: '', open: false });
    expect(held).toBeGreaterThan(0);

    arrive();
    await page.waitForFunction(() => window.__qmE2E!.QMDatabaseManager.instance.isOpen, null, {
      timeout: 30_000,
    });
    const stored = () =>
      page.evaluate(async () => {
        const cache = window.__qmE2E!.QMDataCacheManager.singleton;
        const consent = await cache.restoreData({ cacheId: 'launch_guide_page' });
        const login = await cache.restoreData({ cacheId: 'loginInfo' });
        return { consent, signedIn: typeof login?.token === 'string' };
      });
    await expect
      .poll(stored, { timeout: 15_000, interval: 250 })
      .toEqual({ consent: { isFirst: false }, signedIn: true });

    // The next launch: no guide, no login page.
    await page.reload();
    await expect.poll(() => entry.getAttribute('data-show-state'), { timeout: 20_000 }).toBe('Home');
  });
});

// From a fresh start to the home: the first-launch guide, the privacy consent, the login page embedded in
// the main entry page, an SMS-code login against the demo back end, and the tabbed home.
import { finishGuideBySwipes } from '../guide_swipe';
import { openPhone, screenshot, type Phone } from '../phone';

const kPhone = '13800138000';
const kCode = '864209';

describe('a fresh start', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('goes through the guide and the consent to the login, and signs in by SMS code to the home', async () => {
    const { page } = phone;
    await page.goto(phone.baseUrl + '/');
    const entry = page.getByTestId('main-page-entry');
    await page.getByTestId('qm-guide-page').waitFor();
    // The start-up's upgrade offer may cover the guide; it is optional.
    const closeUpgrade = page.getByRole('button', { name: /关闭|close/ });
    if (await closeUpgrade.count()) await closeUpgrade.first().click();
    await finishGuideBySwipes(page);
    await page.getByRole('button', { name: '同意', exact: true }).click();

    const phoneField = page.getByRole('textbox', { name: '手机号' });
    await phoneField.waitFor();
    expect(await entry.getAttribute('data-show-state')).toBe('Login');
    await screenshot(page, 'login_fresh_start_login');
    await phoneField.fill(kPhone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByTestId('send-code-countdown').waitFor();
    await page.getByRole('textbox', { name: '验证码' }).fill(kCode);
    await page.getByRole('checkbox').first().click();
    await page.getByRole('button', { name: '登录', exact: true }).click();

    await expect.poll(() => entry.getAttribute('data-show-state'), { timeout: 5000 }).toBe('Home');
    // The home's header follows the sign-in once the stored login is announced, a second later.
    await page.getByTestId('home-app-bar').getByText('启衡建设集团有限公司').waitFor({ timeout: 15_000 });
    await screenshot(page, 'login_fresh_start_home');
  });
});

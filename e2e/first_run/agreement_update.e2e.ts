// The agreement update a signed-in user is shown cannot be skipped: back leaves it up, "取消" returns to
// the login with the record kept, and the next start asks again.
import { openPhone, screenshot, type Phone } from '../phone';
import { resetDemoLogin, signedInHome } from './first_run_support';

describe('the agreement update', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    phone.page.setDefaultTimeout(10000);
  });
  // Leave the demo back end as found: other tests expect the agreement update to be asked.
  afterAll(async () => {
    await resetDemoLogin(phone.page, phone.baseUrl);
    await phone.close();
  });

  it('back does not dismiss it; "取消" shows the login, and a reload asks again', async () => {
    const { page, baseUrl } = phone;
    await signedInHome(page, baseUrl);
    const title = page.getByText('隐私政策更新');
    await title.waitFor();
    await page.goBack().catch(() => undefined);
    await page.mouse.click(10, 10);
    await expect.poll(() => title.isVisible()).toBe(true);
    await screenshot(page, 'first_run_agreement_update_after_back');

    await page.getByRole('button', { name: '取消' }).click();
    await title.waitFor({ state: 'detached' });
    await page.getByTestId('login-page').waitFor();

    await page.reload();
    await title.waitFor();
    await page.getByRole('button', { name: '同意' }).click();
    await title.waitFor({ state: 'detached' });
    await page.getByTestId('main-page').waitFor();
  });
});

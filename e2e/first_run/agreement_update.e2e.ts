// The agreement update a signed-in user is shown: back closes it without a choice (nothing is agreed, so
// the next start asks again), "取消" returns to the login with the record kept, and "同意" leaves the home.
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

  it('back closes it on the home and a reload asks again; "取消" shows the login, and a reload asks again', async () => {
    const { page, baseUrl } = phone;
    await signedInHome(page, baseUrl);
    const title = page.getByText('隐私政策更新');
    await title.waitFor();
    // A tap beside the card does nothing.
    await page.mouse.click(10, 10);
    await expect.poll(() => title.isVisible()).toBe(true);
    await page.goBack().catch(() => undefined);
    await title.waitFor({ state: 'detached' });
    await page.getByTestId('main-page').waitFor();
    await screenshot(page, 'first_run_agreement_update_after_back');

    await page.reload();
    await title.waitFor();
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

// "退出应用" in a browser tab that refuses window.close(): the app says it has ended and can start again.
import { finishGuideBySwipes } from '../guide_swipe';
import { openPhone, screenshot, type Phone } from '../phone';

describe('leaving the app', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    phone.page.setDefaultTimeout(10000);
  });
  afterAll(() => phone.close());

  it('"退出应用" shows that the app has ended; "重新打开" starts it with the guide again', async () => {
    const { page, baseUrl } = phone;
    // A tab the user opened (history of its own): the browser refuses to let the page close it.
    await page.goto(`${baseUrl}/demo/health`);
    await page.goto(`${baseUrl}/?e2e=1`);
    await page.getByTestId('qm-guide-page').waitFor();
    await finishGuideBySwipes(page);
    await page.getByRole('button', { name: '不同意' }).tap();
    await page.getByRole('button', { name: '退出应用' }).tap();
    const ended = page.getByTestId('qm-app-ended');
    await ended.waitFor();
    await expect(ended.textContent()).resolves.toContain('应用已退出');
    await screenshot(page, 'first_run_app_ended');
    await ended.getByRole('button', { name: '重新打开' }).tap();
    // The ended app's guide stays in the page under the notice: only the notice going shows a new start.
    await ended.waitFor({ state: 'detached' });
    await page.getByTestId('qm-guide-page').waitFor();
  });
});

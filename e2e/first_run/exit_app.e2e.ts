// "退出应用" in a browser tab that refuses window.close(): the app says it has ended and can start again.
import type { CDPSession, Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';

async function finishGuide(page: Page, cdp: CDPSession): Promise<void> {
  const index = () => page.getByTestId('swiper').getAttribute('data-index');
  for (const next of ['1', '2', '3']) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y: 330 }] });
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 300 - (250 * i) / 12, y: 330 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(index).toBe(next);
    // The next swipe starts once the page has snapped into place; a touch during the snap stops it.
    await expect
      .poll(() =>
        page
          .getByTestId('swiper')
          .evaluate((el) => Math.abs(el.scrollLeft - Number(el.dataset.index) * el.clientWidth) < 1),
      )
      .toBe(true);
  }
  await page.getByRole('button', { name: '立即体验' }).tap();
}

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
    await finishGuide(page, await page.context().newCDPSession(page));
    await page.getByRole('button', { name: '不同意' }).tap();
    await page.getByRole('button', { name: '退出应用' }).tap();
    const ended = page.getByTestId('qm-app-ended');
    await ended.waitFor();
    await expect(ended.textContent()).resolves.toContain('应用已退出');
    await screenshot(page, 'first_run_app_ended');
    await ended.getByRole('button', { name: '重新打开' }).tap();
    await page.getByTestId('qm-guide-page').waitFor();
  });
});

// The confirm-order page on phones narrower than 375: what the customer chose still reads in full.
import type { Page } from 'playwright-core';
import { kNarrowPortrait, kPortrait, kSmallPortrait, openPhone, screenshot, type Phone } from '../phone';
import { declineLocation, signIn } from './confirm_page_steps';

/** Whether every character of the element's text is drawn, and on how many lines. */
function shownWhole(page: Page, testId: string) {
  return page
    .getByTestId(testId)
    .getByTestId('form-relation-text')
    .evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      return {
        text: el.textContent,
        whole: el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1,
        lines,
      };
    });
}

describe('confirm-order page on a small screen', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
    phone.page.setDefaultTimeout(10_000);
  });
  afterEach(() => phone.close());

  it.each([
    { size: kPortrait, lines: 1 },
    { size: kNarrowPortrait, lines: 1 },
    { size: kSmallPortrait, lines: 2 },
  ])(
    'the entry time shows its hour and minute at $size.width by $size.height',
    async ({ size, lines }) => {
      const { page, baseUrl } = phone;
      // The layout scales from the screen the app starts on.
      await page.setViewportSize(size);
      await signIn(page, baseUrl, '80010021');
      // The draft as the demo starts it: an earlier file on this worker's server may have submitted it.
      await page.request.delete(`${baseUrl}/demo/order/submissions`);
      // The draft carries an entry time: the row shows it as the page opens.
      await page.goto(`${baseUrl}/?e2e=confirm_page&mode=EDIT&trade=T2025000101`);
      await page.getByRole('button', { name: '去确认订单' }).tap({ timeout: 15_000 });
      await declineLocation(page);
      await expect
        .poll(() => page.getByTestId('enter-time-row').innerText(), { timeout: 15_000 })
        .toMatch(/\d{2}:\d{2}/);
      const shown = await shownWhole(page, 'enter-time-row');
      expect(shown).toEqual({
        text: expect.stringMatching(/^\d{2}月\d{2}日\(周.\) \d{2}:\d{2}$/),
        whole: true,
        lines,
      });
      await screenshot(page, `trade_small_screen_entry_time_${size.width}`);
    },
    60_000,
  );
});

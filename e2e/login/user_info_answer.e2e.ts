// The cross-module user-info page shows the whole answer: its text, JSON with few places to break, wraps
// inside its card, which keeps its margins, instead of running off both edges of the screen.
import { pushOpening } from '../crawl/crawl_kit';
import { kPortrait, kSmallPortrait, openPhone, screenshot, type Phone } from '../phone';

describe('user-info page', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone({ agreed: true });
  });
  afterEach(() => phone.close());

  it.each([{ size: kPortrait }, { size: kSmallPortrait }])(
    'at $size.width by $size.height every line of the answer is on the screen',
    async ({ size }) => {
      const { page, baseUrl } = phone;
      await page.setViewportSize(size);
      await pushOpening(page, baseUrl, { path: '/login/user_info', set: null }, () => true, 5_000);
      const answer = page.getByTestId('person-info-answer');
      await expect.poll(() => answer.textContent(), { timeout: 20_000 }).toContain('演示用户');
      await screenshot(page, `user_info_answer_${size.width}`);

      const shown = await answer.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const lines = [...range.getClientRects()];
        const card = el.getBoundingClientRect();
        return {
          text: el.textContent,
          cardOnScreen: card.left >= 0 && card.right <= innerWidth,
          offScreen: lines.filter((r) => r.left < 0 || r.right > innerWidth).length,
          lines: lines.length,
        };
      });
      expect(shown.text).toContain('"phone":"138****8000"');
      expect(shown.cardOnScreen).toBe(true);
      expect(shown.offScreen).toBe(0);
      expect(shown.lines).toBeGreaterThan(1);
    },
    60_000,
  );
});

// A form row whose field is being typed in holds its height so a keystroke lays out that row alone; the
// height it holds must follow its text (a wrapped line, a new line, lines taken away) exactly as the row
// would size itself, and nothing of the row may be cut off.
import type { Page } from 'playwright-core';
import type { Phone } from '../phone';
import { formReady, openLowcodeForm, openRouterPhone } from '../lowcode_router';

// The row's height, its content's height, what overflows it, where the next row starts, and whether the
// row holds a height of its own.
const geometry = (page: Page, key: string, next: string) =>
  page.evaluate(
    ([k, n]) => {
      const row = document.querySelector<HTMLElement>(`[data-apikey="${k}"]`)!;
      const content = row.lastElementChild!.getBoundingClientRect();
      const box = row.getBoundingClientRect();
      return {
        height: box.height,
        content: content.height,
        cut: row.scrollHeight - row.clientHeight,
        next: document.querySelector(`[data-apikey="${n}"]`)!.getBoundingClientRect().top - box.top,
        held: row.style.height !== '',
      };
    },
    [key, next] as const,
  );

describe('typing in a low-code form row', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openRouterPhone();
  });
  afterEach(() => phone.close());

  it.each([
    // A one-line field that wraps onto a second line and back.
    ['f0', 'f1', ['挖掘机履带式液压挖掘机履带式液压挖掘机履带式液压', 'Backspace*20'], 'as at first'],
    // The remarks field (three lines at the least), six lines, then two of them taken away.
    ['f4', 'f5', ['备注\n第二行\n第三行\n第四行\n第五行\n第六行', 'Backspace*8'], 'taller'],
  ] as const)(
    '%s grows and shrinks with its text as it would by itself',
    async (key, next, steps, end) => {
      const { page } = phone;
      await openLowcodeForm(page, 'bench300');
      await formReady(page);
      const field = page.locator(`[data-apikey="${key}"]`).getByRole('textbox').first();
      const start = await geometry(page, key, next);
      await field.tap();
      await expect.poll(async () => (await geometry(page, key, next)).held, { timeout: 10000 }).toBe(true);
      let before = start.height;
      for (const step of steps) {
        const back = /^Backspace\*(\d+)$/.exec(step);
        if (back) for (let i = 0; i < Number(back[1]); i++) await page.keyboard.press('Backspace');
        else await page.keyboard.type(step, { delay: 10 });
        // The same frame that lays out the new text sizes the row, so no reading shows it cut off.
        await expect
          .poll(
            async () => {
              const g = await geometry(page, key, next);
              return Math.abs(g.height - g.content) < 0.02 && g.cut <= 0 && g.next > g.height;
            },
            { timeout: 10000 },
          )
          .toBe(true);
        const held = await geometry(page, key, next);
        // Typed text takes more lines than the row had at first.
        if (!back) expect(held.height).toBeGreaterThan(start.height);
        // Text taken away takes lines away with it.
        else expect(held.height).toBeLessThan(before);
        before = held.height;
        // Let go of, the row keeps exactly the height it held.
        await field.blur();
        await expect.poll(async () => (await geometry(page, key, next)).held, { timeout: 10000 }).toBe(false);
        expect(await geometry(page, key, next)).toEqual({ ...held, held: false });
        await field.focus();
      }
      const last = (await geometry(page, key, next)).height;
      if (end === 'as at first') expect(last).toBe(start.height);
      else expect(last).toBeGreaterThan(start.height);
    },
    120_000,
  );
});

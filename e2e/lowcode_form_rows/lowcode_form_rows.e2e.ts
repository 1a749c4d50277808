// Rows far down a long low-code form are not drawn until scrolled near. Until then each stands in at the
// height of a one-line row of its mode, so drawing it moves nothing: rows on screen stay where the finger
// aims (a row that grew as it came into view once sent a tap on "机型" to the rent period above it).
// Farther off, a section's rows are skipped ten at a time, and the ten stand in at the rows' own heights.
import type { Page } from 'playwright-core';
import type { Phone } from '../phone';
import { formReady, openLowcodeForm, openRouterPhone } from '../lowcode_router';

// Each row's height and whether its content is drawn (skipped content reads as hidden).
const measure = (page: Page, apiKeys: string[]) =>
  page.evaluate(
    (keys) =>
      keys.map((key) => {
        const row = document.querySelector(`[data-testid="item-${key}"]`);
        // The row content is its last child: an edit row holds its form's hidden default button first.
        const content = row?.lastElementChild;
        return {
          key,
          drawn: content?.checkVisibility({ contentVisibilityAuto: true }) ?? null,
          height: row ? Math.round(row.getBoundingClientRect().height) : null,
        };
      }),
    apiKeys,
  );

describe('low-code form rows coming into view', () => {
  let phone: Phone;
  beforeEach(async () => {
    // The form's photo field stamps the place; granting it keeps the permission question off the page.
    phone = await openRouterPhone({ permissions: ['geolocation'] });
  });
  afterEach(() => phone.close());

  it.each([
    ['apply', 'edit', ['entryTime', 'exitDate', 'rentPeriod', 'machineModel', 'rentUnit']],
    ['detail', 'read-only', ['amount', 'amountInYuan', 'rate', 'enteredAt', 'orderNo']],
  ] as const)('"%s": one-line %s rows keep their height as they are drawn', async (form, _mode, keys) => {
    const rows = [...keys];
    const { page } = phone;
    await openLowcodeForm(page, form);
    // The form marks itself ready once its rows and their effects are in.
    await formReady(page, 30000);
    // The middle row brought on screen brings the ones around it.
    const middle = page.getByTestId(`item-${rows[2]}`).first();
    const before = await measure(page, rows);
    // The rows start off screen, not drawn.
    expect(before.map((row) => row.drawn)).toEqual(rows.map(() => false));
    await middle.scrollIntoViewIfNeeded();
    await expect
      .poll(async () => (await measure(page, rows)).every((row) => row.drawn), { timeout: 15000 })
      .toBe(true);
    const after = await measure(page, rows);
    expect(after.map(({ key, height }) => ({ key, height }))).toEqual(
      before.map(({ key, height }) => ({ key, height })),
    );
  });

  // Far down the 300-field form, the ten rows from f200 go in one chunk.
  it('a chunk of rows off screen is skipped whole, at the height its rows stand in at', async () => {
    const { page } = phone;
    await openLowcodeForm(page, 'bench300');
    await formReady(page);
    // The chunk's height, the sum of its entries' heights, and whether its entries are drawn.
    const chunkOf = () =>
      page.evaluate(() => {
        const chunk = document
          .querySelector('[data-apikey="f200"]')!
          .closest<HTMLElement>('[data-testid="apaas-group-chunk"]')!;
        const entries = [...chunk.children];
        return {
          height: chunk.getBoundingClientRect().height,
          entries: entries.reduce((sum, e) => sum + e.getBoundingClientRect().height, 0),
          drawn: entries[0]!.checkVisibility({ contentVisibilityAuto: true }),
        };
      });
    // One-line rows of the chunk (f202's text area and f203's switch are taller once drawn).
    const oneLine = ['f200', 'f201', 'f204', 'f205', 'f206', 'f207'];
    await expect.poll(async () => (await chunkOf()).drawn, { timeout: 15000 }).toBe(false);
    const skipped = await chunkOf();
    expect(skipped.height).toBeGreaterThan(0);
    expect(skipped.height).toBeCloseTo(skipped.entries, 1);
    const before = await measure(page, oneLine);
    await page.getByTestId('item-f204').first().scrollIntoViewIfNeeded();
    await expect.poll(async () => (await chunkOf()).drawn, { timeout: 15000 }).toBe(true);
    await expect
      .poll(async () => (await measure(page, oneLine)).every((row) => row.drawn), { timeout: 15000 })
      .toBe(true);
    expect((await measure(page, oneLine)).map(({ key, height }) => ({ key, height }))).toEqual(
      before.map(({ key, height }) => ({ key, height })),
    );
  }, 120_000);
});

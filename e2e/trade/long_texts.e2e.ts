// Long texts from the server at 375 by 667: category names an operator typed at length stay inside
// their row instead of running under the next one.
import type { Page } from 'playwright-core';
import { agreementsSigned, openPhone, screenshot, type Phone } from '../phone';

async function agreed(page: Page): Promise<void> {
  await agreementsSigned(page);
}

/** The city's categories with the third-level names `rename` gives them. */
async function renameCategories(page: Page, rename: (name: string) => string): Promise<void> {
  await page.route('**/front-catalog/query-min-price**', async (route) => {
    const reply = await route.fetch();
    const json = (await reply.json()) as { data: { childCategories: { categoryName: string }[] }[] };
    for (const branch of json.data)
      for (const leaf of branch.childCategories) leaf.categoryName = rename(leaf.categoryName);
    await route.fulfill({ response: reply, json });
  });
}

describe('long texts', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone({ agreed: true });
  });
  afterAll(() => phone.close());

  it('keeps long third-level category names inside their rows of the device list', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(10_000);
    await agreed(page);
    const names: Record<string, string> = {
      // Several lines of Chinese, and a model name of Latin letters that breaks nowhere.
      剪叉式: '剪叉式高空作业平台（电动自行走，室内外两用款）',
      直臂式: '直臂式GTBZ22S1LONGREACH',
    };
    await renameCategories(page, (name) => names[name] ?? name);
    await page.goto(`${baseUrl}/?e2e=device_list&signin=13800138000&tenant=80010021`);
    const left = page.getByTestId('device-list-left').first();
    await left.getByRole('tab', { name: '剪叉式高空作业平台（电动' }).waitFor({ timeout: 15_000 });
    await screenshot(page, 'trade_long_category_names');
    const rows = await left.getByRole('tab').evaluateAll((tabs) =>
      tabs.map((tab) => {
        const row = tab.getBoundingClientRect();
        const name = tab.lastElementChild!;
        // The box the name is drawn in: whatever it holds past its edges is cut off.
        const ink = name.getBoundingClientRect();
        return {
          name: name.textContent,
          row: { top: row.top, bottom: row.bottom, right: row.right },
          ink: { top: ink.top, bottom: ink.bottom, right: ink.right },
        };
      }),
    );
    expect(rows.length).toBe(3);
    for (const { row, ink } of rows) {
      expect(row.bottom - row.top).toBe(60);
      expect(ink.top).toBeGreaterThanOrEqual(row.top);
      expect(ink.bottom).toBeLessThanOrEqual(row.bottom);
      expect(ink.right).toBeLessThanOrEqual(row.right);
    }
  });
});

// Formatted values in the browser: the read-only entry request "R1001" shows its money, date, phone and
// relation as readers see them and "--" for an empty field; "复制" copies the shown value and toasts;
// a list search that finds nothing shows the empty state.
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from '../phone';

async function openDemo(page: Page, baseUrl: string, timeout = 15000): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=lowcode_fields`, { waitUntil: 'domcontentloaded', timeout });
  await page.getByRole('button', { name: '加载详情' }).waitFor({ timeout });
}

const row = (page: Page, apiKey: string) => page.getByTestId(`row-${apiKey}`);

describe('low-code formatters and small views', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: phone.baseUrl });
    // The preview server loads its demo back end on the first request: part of the set-up.
    await openDemo(phone.page, phone.baseUrl, 55000);
  });
  afterAll(() => phone.close());

  it('the detail shows formatted values, "--" when empty, and the relation by its name', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: '加载详情' }).tap();
    await row(page, 'entryFee').waitFor({ timeout: 15000 });
    const expected: [string, string][] = [
      ['deviceName', '6 吨小型挖掘机'],
      ['entryFee', '￥1280.50 元'],
      ['contactPhone', '138 1234 5678复制'],
      ['deviceCode', 'EX-0615复制'],
      ['driverName', '--'],
      ['project', '滨江花园二期'],
    ];
    for (const [apiKey, shown] of expected) {
      await expect.poll(() => row(page, apiKey).textContent(), { timeout: 10000 }).toContain(shown);
    }
    // The entry date is written in the phone's local time.
    const date = await page.evaluate(() => {
      const d = new Date(1767225600000);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    expect(await row(page, 'enterDate').textContent()).toContain(date);
    expect(await row(page, 'entryFee').getByText('复制').count()).toBe(0);
  });

  it('"复制" toasts "已复制" and fills the clipboard with the shown value', async () => {
    const { page } = phone;
    await row(page, 'contactPhone').getByText('复制').tap();
    await page.getByText('已复制').waitFor({ timeout: 10000 });
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 10000 })
      .toBe('138 1234 5678');
  });

  it('a list search with no results shows the empty state', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: '加载列表' }).tap();
    await expect
      .poll(() => page.getByTestId('apaas-grid').textContent(), { timeout: 15000 })
      .toContain('小型挖掘机 1号');
    await page.getByLabel('搜索').fill('无结果');
    await page.getByRole('button', { name: '搜索' }).tap();
    await page.getByTestId('apaas-list-empty').getByText('暂无数据').waitFor({ timeout: 10000 });
  });
});

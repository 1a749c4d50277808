// The device row and the search bar on a test page: "+" opens one SKU sheet however quickly it is
// tapped again, the row opens the detail page, and the search field takes at most fifteen characters.
import { openPhone, screenshot, type Phone } from '../phone';

describe('device row and search bar', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  beforeEach(async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(10_000);
    await page.goto(`${baseUrl}/?e2e=device_cell`);
    await page.getByTestId('device-cell-name').getByText('剪叉式 标准款').waitFor();
  });

  it('"+" opens one sheet, even when tapped twice at once', async () => {
    const { page } = phone;
    const plus = page.getByTestId('cell-add').getByRole('button', { name: '增加' });
    await expect.poll(() => page.getByTestId('device-cell-price').textContent()).toMatch(/起/);
    // Two taps in one go, before the first sheet has even appeared.
    await plus.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await page.getByTestId('sku-selector').waitFor();
    await screenshot(page, 'trade_device_cell_sheet');
    expect(await page.getByTestId('sku-selector').count()).toBe(1);
    await page.getByRole('button', { name: '关闭' }).tap();
    await expect.poll(() => page.getByTestId('sku-selector').count()).toBe(0);
    expect(await page.getByTestId('device-detail-page').count()).toBe(0);
  });

  it('the row opens the detail route with the device and its source', async () => {
    const { page } = phone;
    await page.getByTestId('device-cell-name').tap();
    await expect
      .poll(() => page.getByTestId('device-detail-name').textContent(), { timeout: 20_000 })
      .toBe('剪叉式 标准款');
    // The route's parameters travel in the page address.
    expect(JSON.parse(new URL(page.url()).searchParams.get('p') ?? '{}')).toEqual({
      spuCode: 'F0201-1',
      source: '设备分类-设备详情',
    });
  });

  it('the search field refuses a sixteenth character', async () => {
    const { page } = phone;
    const field = page.getByRole('textbox', { name: '搜索设备' });
    await field.tap();
    await page.keyboard.type('一二三四五六七八九十abcdef');
    await expect.poll(() => field.inputValue()).toBe('一二三四五六七八九十abcde');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByTestId('search-submitted').textContent())
      .toBe('一二三四五六七八九十abcde');
    await page.getByRole('button', { name: '清除' }).tap();
    await expect.poll(() => field.inputValue()).toBe('');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});

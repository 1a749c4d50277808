// Text, phone and number items in the browser: typing into the "文本与数字" section of "apply" and
// blurring shows the limited and grouped texts, and 300 ms later the page's record holds them; a tap on
// the read-only phone of "detail" dials it.
import type { Page } from 'playwright-core';
import type { Phone } from '../phone';
import { openLowcodeForm, openRouterPhone } from '../lowcode_router';

const item = (page: Page, apiKey: string) => page.getByTestId(`item-${apiKey}`);
const input = (page: Page, apiKey: string) => item(page, apiKey).getByRole('textbox').first();

// The record of the low-code page shown now.
const record = (page: Page) =>
  page.evaluate(() => {
    const context = window.__qmE2E!.APaasDeviceTool.instance.currentContext;
    return JSON.parse(
      JSON.stringify((context?.viewModel as { dataMap?: unknown } | undefined)?.dataMap ?? null),
    ) as Record<string, unknown> | null;
  });

describe('low-code text and number items', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openRouterPhone();
  });
  afterEach(() => phone.close());

  it('typing then blurring shows the limited texts, and the record follows 300 ms later', async () => {
    const { page } = phone;
    await openLowcodeForm(page, 'apply');
    await item(page, 'plateNote').waitFor({ timeout: 30000 });
    // The stepper took its limit at once: 1500 became 999.
    await expect.poll(() => input(page, 'shifts').inputValue(), { timeout: 15000 }).toBe('999');
    await expect.poll(() => input(page, 'taxRate').inputValue()).toBe('50');
    await expect.poll(() => input(page, 'machineCount').inputValue()).toBe('12');

    await input(page, 'plateNote').fill('铭牌编号一二三四五六七');
    await input(page, 'driverPhone').pressSequentially('13812345678');
    await input(page, 'deposit').pressSequentially('1.234');
    const range = item(page, 'price').getByRole('textbox');
    await range.nth(0).pressSequentially('100');
    await range.nth(1).pressSequentially('250');
    await item(page, 'shifts').getByRole('button', { name: '减少' }).tap();
    await page.getByText('文本与数字').tap();

    expect(await input(page, 'plateNote').inputValue()).toBe('铭牌编号一二三四五六');
    await expect
      .poll(() => input(page, 'driverPhone').inputValue(), { timeout: 15000 })
      .toBe('138 1234 5678');
    expect(await input(page, 'deposit').inputValue()).toBe('1.23');
    await expect
      .poll(
        async () => {
          const r = await record(page);
          return r && [r.plateNote, r.driverPhone, r.deposit, r.price, r.shifts];
        },
        { timeout: 15000 },
      )
      .toEqual(['铭牌编号一二三四五六', '13812345678', '1.23', { min: '100', max: '250' }, '998']);
  });

  it('a tap on the read-only phone of "detail" dials it', async () => {
    const { page } = phone;
    await page.evaluate(() => window.__qmE2E!.clearNativeCallRecords());
    await openLowcodeForm(page, 'detail');
    const row = item(page, 'siteMobile');
    await row.getByTestId('apaas-phone-icon').waitFor({ timeout: 30000 });
    await row.getByTestId('y-form-tile').tap();
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            window
              .__qmE2E!.nativeCallRecords('url_launcher')
              .map((r) => (r.arguments as { url: string }).url),
          ),
        { timeout: 15000 },
      )
      .toEqual(['tel:13812345678']);
  });
});

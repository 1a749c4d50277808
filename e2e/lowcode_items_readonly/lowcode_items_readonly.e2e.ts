// Form items in the browser: "detail" of object "910001" shows its values formatted, the required mark
// only on an editable required item, linked texts in blue and the copy link of a multi-line text at the
// right; "apply" shows edit rows with their labels and marks.
import type { Page } from 'playwright-core';
import type { Phone } from '../phone';
import { openLowcodeForm, openRouterPhone } from '../lowcode_router';

const item = (page: Page, apiKey: string) => page.getByTestId(`item-${apiKey}`);
const mark = (page: Page, apiKey: string) => item(page, apiKey).getByTestId('y-offset-badge');
const colorOf = (page: Page, apiKey: string, text: string) =>
  item(page, apiKey)
    .getByText(text, { exact: true })
    .evaluate((el) => getComputedStyle(el).color);

describe('low-code form items', () => {
  let phone: Phone;
  beforeEach(async () => {
    // The page finds its place without the permission question covering it.
    phone = await openRouterPhone({ permissions: ['geolocation'] });
  });
  afterEach(() => phone.close());

  it('"detail" shows the formatted values, the mark of an editable required item and blue links', async () => {
    const { page } = phone;
    await openLowcodeForm(page, 'detail');
    await page.getByText('核对信息').waitFor({ timeout: 30000 });
    const values: [string, string][] = [
      ['amount', '￥1234.50'],
      ['amountInYuan', '￥1234.50 元'],
      ['amountAsTyped', '1234.5'],
      ['rate', '12 %'],
      ['machines', '-- 台'],
      ['plannedDate', '--'],
      ['enteredAt', '2026-01-01 16:45:30'],
      ['withDriver', '否'],
      ['feeRange', '￥100.00 至 ￥200.00 至 ￥300.00'],
    ];
    for (const [apiKey, text] of values) {
      await expect
        .poll(() => item(page, apiKey).getByTestId('apaas-item-value').textContent(), { timeout: 15000 })
        .toBe(text);
    }
    expect(await mark(page, 'amountAsTyped').count()).toBe(1);
    expect(await mark(page, 'amount').count()).toBe(0);

    expect(await colorOf(page, 'orderNo', 'DD20261227001')).toBe('rgb(34, 85, 204)');
    expect(await colorOf(page, 'contractNo', 'HT-0615')).toBe('rgb(34, 34, 34)');
    expect(await colorOf(page, 'contractNo', '查看合同')).toBe('rgb(34, 85, 204)');
    await item(page, 'remark').getByText('暂无数据').waitFor({ timeout: 15000 });
    expect(await item(page, 'remark').getByText('复制文本').count()).toBe(0);
  });

  it('"复制文本" under a multi-line text stands at the right of its box', async () => {
    const { page } = phone;
    await openLowcodeForm(page, 'detail');
    const copy = item(page, 'handover').getByText('复制文本', { exact: true });
    await copy.waitFor({ timeout: 30000 });
    // Rows off screen are laid out only once near it.
    await copy.scrollIntoViewIfNeeded();
    const area = await item(page, 'handover').getByTestId('y-text-area').boundingBox();
    const link = await copy.boundingBox();
    // The box keeps 12 inside its frame at either side.
    expect(area!.x + area!.width - (link!.x + link!.width)).toBeCloseTo(13, 0);
    expect(link!.x - area!.x).toBeGreaterThan(area!.width / 2);
  });

  it('a linked value longer than its cell shows its first lines, cut at the bottom', async () => {
    const { page } = phone;
    const orderNo = 'DD20261227001-' + '租赁订单关联的超长编号'.repeat(4);
    await page.route('**/v1/object/910001/layout/2/detail', async (route) => {
      const reply = await route.fetch();
      const json = (await reply.json()) as { data: { data: Record<string, unknown> } };
      json.data.data.orderNo = orderNo;
      await route.fulfill({ response: reply, json });
    });
    await openLowcodeForm(page, 'detail');
    const cell = item(page, 'orderNo').getByTestId('y-text-arrow-button');
    await cell.getByText(orderNo).waitFor({ timeout: 30000 });
    await cell.scrollIntoViewIfNeeded();
    const { box, lines } = await cell.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el.firstElementChild!);
      return {
        box: el.getBoundingClientRect().toJSON() as DOMRect,
        lines: Array.from(range.getClientRects()).map((r) => r.toJSON() as DOMRect),
      };
    });
    expect(lines.length).toBeGreaterThan(2);
    // The value starts at the top of its cell: its first line is whole (the few pixels of a line's box
    // above its letters may go).
    expect(lines[0]!.top).toBeGreaterThanOrEqual(box.top - 2);
  });

  it('"apply" shows edit rows with their labels, inputs and required marks', async () => {
    const { page } = phone;
    await openLowcodeForm(page, 'apply');
    const panel = page.locator('[role="tabpanel"]:not([aria-hidden])');
    // The first edit row that types (photo and file rows have no text input).
    const row = panel.locator('[data-mode="edit"]:has(input)').first();
    await row.waitFor({ timeout: 30000 });
    // Only the multi-phone kind shows its read-only row in edit mode too.
    expect(
      await panel.locator('[data-mode="read-only"]:not([data-component="ItemMultiPhoneModel"])').count(),
    ).toBe(0);
    const label = (await row.locator('input').first().getAttribute('aria-label')) ?? '';
    expect(label).not.toBe('');
    expect(await row.getByText(label, { exact: true }).count()).toBeGreaterThan(0);
    await expect
      .poll(() => panel.getByTestId('y-offset-badge').count(), { timeout: 15000 })
      .toBeGreaterThan(0);
  });
});

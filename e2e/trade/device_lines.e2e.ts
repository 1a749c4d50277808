// The device lines of the confirm page in the browser, on the seeded two-line Nanjing cart: "编辑"
// raises a quantity through the sheet and the order is priced again, a finger swipe deletes a line
// with "删除成功", and a pasted signer phone keeps 11 digits; the card's rows span it at phone width, each
// line's picture whole in its box.
import type { CDPSession, Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';
import { declineLocation, signIn } from './confirm_page_steps';

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));

/** A finger laid on (x, y), moved left by dx in small steps, one per frame, held, then lifted. */
async function swipeLeft(page: Page, cdp: CDPSession, x: number, y: number, dx: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x - (dx * i) / 12, y }],
    });
    await nextFrame(page);
  }
  // The finger rests before it lifts, so no fling follows that would swallow the next tap.
  for (let i = 0; i < 3; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - dx, y }] });
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('confirm-page device lines', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    phone.page.setDefaultTimeout(8_000);
  });
  afterAll(() => phone.close());

  it('spans the card with its lines and "+ 添加设备" at 375 wide', async () => {
    const { page, baseUrl } = phone;
    await signIn(page, baseUrl, '80010021');
    await page.request.delete(`${baseUrl}/demo/cart`);
    await page.goto(`${baseUrl}/?e2e=confirm_page&mode=DEFAULT`);
    await page.getByRole('button', { name: '去确认订单' }).tap({ timeout: 15_000 });
    await declineLocation(page);
    await expect.poll(() => page.getByTestId('dev-info-item').count(), { timeout: 15_000 }).toBe(2);
    const card = (await page.getByTestId('dev-list-card').boundingBox())!;
    const add = (await page.getByTestId('add-dev-button').boundingBox())!;
    const lines = (await page.getByTestId('dev-lines').boundingBox())!;
    // The button stands alone in its row with equal margins; the lines fill the same row.
    expect(card.x + card.width - (add.x + add.width)).toBeCloseTo(add.x - card.x, 0);
    expect(lines.x + lines.width - (add.x + add.width)).toBeCloseTo(add.x - lines.x, 0);
    // Each line's picture fits the card's 48 by 48 image box whole, its border and corners included,
    // rather than being cut out of its middle.
    const pictures = await page.getByTestId('dev-info-item').evaluateAll((items) =>
      items.map((item) => {
        const box = item.querySelector('[data-testid="image-show"]')!.getBoundingClientRect();
        const frame = item
          .querySelector('[data-testid="image-show"]')!
          .parentElement!.getBoundingClientRect();
        return [box.width, box.height, box.x - frame.x, box.y - frame.y, frame.width, frame.height];
      }),
    );
    expect(pictures).toEqual([
      [48, 48, 0, 0, 48, 48],
      [48, 48, 0, 0, 48, 48],
    ]);
  });

  it('edits a quantity, deletes a line by swiping and keeps a pasted phone to 11 digits', async () => {
    const { page, baseUrl } = phone;
    await signIn(page, baseUrl, '80010021');
    await page.request.delete(`${baseUrl}/demo/cart`);
    const estimates: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/trade-order/price/calculate/v2')) estimates.push(request.postData() ?? '');
    });
    await page.goto(`${baseUrl}/?e2e=confirm_page&mode=DEFAULT`);
    await page.getByRole('button', { name: '去确认订单' }).tap({ timeout: 15_000 });
    await declineLocation(page);
    const lines = page.getByTestId('dev-info-item');
    await expect.poll(() => lines.count(), { timeout: 15_000 }).toBe(2);
    await expect.poll(() => estimates.length, { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('estimated-total').textContent()).not.toBe('');
    await expect.poll(() => lines.first().textContent()).toContain('数量:1台');
    await screenshot(page, 'trade_device_lines_start');

    const before = estimates.length;
    await lines.first().getByText('编辑').tap();
    const sheet = page.getByTestId('sku-selector');
    await sheet.waitFor();
    await sheet.getByRole('button', { name: '增加' }).tap();
    await expect.poll(() => sheet.getByRole('textbox').inputValue()).toBe('2');
    await sheet.getByRole('button', { name: '确认' }).tap();
    await expect.poll(() => lines.first().textContent()).toContain('数量:2台');
    await expect.poll(() => estimates.length, { timeout: 15_000 }).toBeGreaterThan(before);
    expect(estimates.at(-1)).toContain('"num":2');
    await expect.poll(() => page.getByTestId('estimated-total').textContent()).not.toBe('');

    const cdp = await page.context().newCDPSession(page);
    const box = (await lines.nth(1).boundingBox())!;
    await swipeLeft(page, cdp, box.x + box.width - 40, box.y + box.height / 2, 160);
    const reveal = page.getByTestId('y-slidable').nth(1);
    await expect.poll(() => reveal.getAttribute('data-open')).toBe('true');
    // A click, not a second touch: right after a swipe the browser may take a touch for the end of it.
    await lines.nth(1).getByRole('button', { name: '删除', exact: true }).click();
    await page.getByText('删除成功').waitFor();
    await expect.poll(() => lines.count()).toBe(1);
    await screenshot(page, 'trade_device_lines_deleted');

    const phoneField = page.getByLabel('现场签字人手机号');
    await phoneField.fill('');
    await phoneField.focus();
    // Inserted in one edit, as a paste arrives, with no key presses.
    await page.keyboard.insertText('138 0000-0000 12');
    await expect.poll(() => phoneField.inputValue()).toBe('13800000000');
  });
});

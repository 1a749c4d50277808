// Signed in, the detail coupon row shows two tags and a sheet of three coupons, and signing out hides it;
// the service button dragged to the left snaps there, and "呼叫" dials the hotline.
import { openPhone, screenshot, type Phone } from '../phone';

describe('device coupons and the service button', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('the coupon row follows sign-in; the service button snaps left and calls', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(10_000);
    await page.goto(`${baseUrl}/?e2e=coupons_service&signin=13900139000`);
    const row = page.getByTestId('coupon-row');
    await row.waitFor();
    expect(await row.getByTestId('coupon-name-tag').count()).toBe(2);
    await row.tap();
    const sheet = page.getByTestId('coupon-sheet');
    await sheet.waitFor();
    expect(await sheet.getByTestId('coupon-cell').count()).toBe(3);
    await screenshot(page, 'trade_coupon_sheet');
    await sheet.getByRole('button', { name: '关闭' }).tap();
    await expect.poll(() => sheet.count()).toBe(0);
    await page.getByRole('button', { name: '退出登录' }).tap();
    await expect.poll(() => row.count()).toBe(0);

    // Drag the button from the bottom right to the left half: it settles at the left inset.
    const button = page.getByTestId('service-button');
    const box = await button.boundingBox();
    if (!box) throw new Error('no service button');
    await page.mouse.move(box.x + 24, box.y + 24);
    await page.mouse.down();
    await page.mouse.move(150, 300, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => button.getAttribute('data-x')).toBe('12');
    await expect.poll(async () => (await button.boundingBox())?.x).toBe(12);

    await button.tap();
    const call = page.getByRole('button', { name: '呼叫' });
    await call.waitFor();
    // The alert's title is the hotline of the demo build's settings.
    await page.getByTestId('y-alert-card').getByText('400-600-8800').waitFor();
    await call.tap();
    await page.getByRole('button', { name: '拨号记录' }).tap();
    await expect
      .poll(() => page.getByTestId('dial-record').textContent())
      .toBe(JSON.stringify(['tel:400-600-8800']));
  });
});

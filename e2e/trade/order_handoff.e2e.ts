// The order hand-off in the browser: with a cart line "去下单" opens the confirm-order page of an
// uncertified identity; its way to certification opens certification, whose "完成认证" ends on home's
// tab 2; the ID number never shows in the address.
import { openPhone, screenshot, type Phone } from '../phone';
import { signIn } from './confirm_page_steps';

const kIdCardNo = '320102198805120000';

describe('order hand-off', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('goes from the cart bar through certification to home tab 2', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(8_000);
    await page.request.delete(`${baseUrl}/demo/cart`);
    // A returning signed-in customer past the guide with Nanjing chosen: the first page is the home.
    await signIn(page, baseUrl, '80010375');
    const addresses: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) addresses.push(frame.url());
    });
    await page.goto(`${baseUrl}/?e2e=order_handoff`);

    await page.getByRole('button', { name: '去下单' }).tap({ timeout: 15_000 });
    // The confirm-order page asks for the phone's position; the customer declines.
    await page.getByRole('button', { name: '不允许' }).tap({ timeout: 15_000 });
    const banner = page.getByTestId('auth-tips');
    await banner.waitFor({ timeout: 15_000 });
    expect(await banner.textContent()).toContain('去认证');
    await screenshot(page, 'trade_order_handoff_confirm');

    await banner.tap();
    await page.getByRole('button', { name: '去认证', exact: true }).tap();
    await page.getByRole('button', { name: '完成认证' }).waitFor();
    expect(await page.getByTestId('auth-enterprise').textContent()).not.toBe('');
    addresses.push(page.url());
    await screenshot(page, 'trade_order_handoff_certify');

    await page.getByRole('button', { name: '完成认证' }).tap();
    const third = page.getByRole('tab').nth(2);
    await expect.poll(() => third.getAttribute('aria-selected'), { timeout: 8_000 }).toBe('true');
    await screenshot(page, 'trade_order_handoff_home');
    addresses.push(page.url());
    for (const address of addresses) expect(decodeURIComponent(address)).not.toContain(kIdCardNo);
  });
});

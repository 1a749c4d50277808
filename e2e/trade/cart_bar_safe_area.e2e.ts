// On a phone with a home indicator (a bottom inset of 34), the cart bars keep their "去下单" above it: the
// device list's, and the cart sheet's, whose white bottom area still reaches the screen's edge, holds the
// whole order-permission banner above the bar and takes no room once the cart is empty.
import { agreementsSigned, openPhone, screenshot, setSafeAreaInsets, type Phone } from '../phone';

const kInset = 34;
const kScreenHeight = 667;

describe('cart bars over a bottom inset', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone({ permissions: ['geolocation'] });
  });
  afterAll(() => phone.close());

  it('keep "去下单" clear of the home indicator on the device list and in the cart', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(10_000);
    // The account has agreed to the current agreements: no agreement dialog over the page.
    await agreementsSigned(page);
    // Orders here go through the customer manager: the banner shows over the bar.
    await page.route('**/cart/check-permission**', (route) =>
      route.fulfill({ json: { errCode: '0', message: 'success', data: { flag: false } } }),
    );
    await setSafeAreaInsets(page, { bottom: kInset });
    await page.request.delete(`${baseUrl}/demo/cart`);
    await page.goto(`${baseUrl}/?e2e=cart_page&signin=13800138000`);
    const bottomOf = async (locator: ReturnType<typeof page.getByRole>) => {
      const box = (await locator.boundingBox())!;
      return box.y + box.height;
    };

    const listGo = page.getByRole('button', { name: '去下单' });
    await listGo.waitFor({ timeout: 20_000 });
    expect(await bottomOf(listGo)).toBeLessThanOrEqual(kScreenHeight - kInset);

    await page.getByRole('button', { name: '购物车' }).first().tap();
    const bottom = page.getByTestId('cart-bottom');
    const cartGo = bottom.getByRole('button', { name: '去下单' });
    await cartGo.waitFor();
    await expect.poll(() => bottomOf(cartGo)).toBeLessThanOrEqual(kScreenHeight - kInset);
    const banner = bottom.getByTestId('order-permission-banner');
    await banner.waitFor();
    const area = (await bottom.boundingBox())!;
    expect(area.y + area.height).toBeCloseTo(kScreenHeight, 0);
    expect((await banner.boundingBox())!.y).toBeGreaterThanOrEqual(area.y);
    await screenshot(page, 'trade_cart_page_inset');

    await page.getByRole('button', { name: '清空', exact: true }).tap();
    await page.getByRole('button', { name: '确定清空' }).tap();
    await page.getByText('购物车还是空的，快去选设备吧').waitFor();
    await expect.poll(async () => (await bottom.boundingBox())?.height).toBe(0);
  });
});

// The order hand-off in the browser: with a cart line "去下单" opens the confirm-order page of an
// uncertified identity; its way to certification opens certification, whose "完成认证" ends on home's
// tab 2; the ID number never shows in the address.
import { openPhone, screenshot, type Phone } from '../phone';
import { waitForCacheOpen } from '../cache_rows';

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
    // The account has agreed to the current agreements: no agreement dialog over the page.
    await page.route('**/user/agreement/policy/check/version', (route) =>
      route.fulfill({
        json: { errCode: '0', message: 'success', data: { isSignLatestVersion: true, agreementList: [] } },
      }),
    );
    await page.request.delete(`${baseUrl}/demo/cart`);
    // A returning signed-in customer past the guide with Nanjing chosen: the first page is the home.
    await page.goto(`${baseUrl}/?e2e=1`);
    await page.waitForFunction(() => window.__qmE2E !== undefined, null, { timeout: 15_000 });
    await waitForCacheOpen(page);
    await page.evaluate(async () => {
      const hooks = window.__qmE2E!;
      const reply = await fetch('/demo/home/session', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800138000', tenantId: '80010375' }),
      });
      const user = ((await reply.json()) as { data: Record<string, unknown> }).data;
      const save = async (cacheId: string, value: Record<string, unknown>) => {
        const stored = await new Promise<boolean>((callback) => {
          void hooks.QMDataCacheManager.singleton.saveCache(value, { cacheId, callback });
        });
        if (!stored) throw new Error(`cache row "${cacheId}" was not stored`);
      };
      await save('launch_guide_page', { isFirst: false });
      await save('loginInfo', { token: user.token, user });
      await save('selected_location', {
        regionId: 320100,
        regionName: '南京市',
        latitude: '32.0603',
        longitude: '118.7969',
      });
    });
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

// The device list in the browser, Nanjing, by touch: the tabs, a left tap that lands its category's
// first device at the top, "+" → sheet → "加购成功" bringing up "去下单", which opens the confirm page
// from "设备列表页"; an uncertified identity is stopped with "重要通知"; a pull-down asks for the coupon
// tip again, and one offline keeps the devices.
import type { Page } from 'playwright-core';
import { agreementsSigned, openPhone, screenshot, type Phone } from '../phone';
import { Finger } from '../refresh/touch';

async function agreed(page: Page): Promise<void> {
  // The account has agreed to the current agreements: no agreement dialog over the page.
  await agreementsSigned(page);
}

describe('device list', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone({ agreed: true });
  });
  afterAll(() => phone.close());

  it('tabs, a left tap, adding to the cart and going to order', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(10_000);
    await agreed(page);
    await page.request.delete(`${baseUrl}/demo/cart`);
    await page.goto(`${baseUrl}/?e2e=device_list&signin=13800138000&tenant=80010021&emptycart=1`);

    const tabs = page.getByRole('tablist').getByRole('tab');
    await expect.poll(() => tabs.count(), { timeout: 15_000 }).toBe(3);
    expect(await tabs.first().getAttribute('aria-selected')).toBe('true');
    await page.getByRole('heading', { name: '剪叉式' }).first().waitFor();
    expect(await page.getByRole('button', { name: '去下单' }).count()).toBe(0);

    // The second category of the first tab: the list moves its group up to the top, as far as the end of
    // the list allows (two short groups follow it here, so the list ends first).
    const left = page.getByTestId('device-list-left').getByRole('tab');
    // A tab page left stays, hidden, beside the shown one: only the shown list counts.
    const right = page.locator('[data-testid="device-list-right"]:visible');
    const header = right.getByRole('heading', { name: '直臂式' });
    const top = async (locator: typeof header) => (await locator.boundingBox())!.y;
    const headerBefore = (await top(header)) - (await top(right));
    await left.nth(1).tap();
    await expect.poll(() => left.nth(1).getAttribute('aria-selected')).toBe('true');
    // Either the group's header lands at the top, or the list stops at its end with the header moved up.
    await expect
      .poll(async () => {
        const headerNow = (await top(header)) - (await top(right));
        return headerNow === 0 || headerNow < headerBefore - 100;
      })
      .toBe(true);
    await screenshot(page, 'trade_device_list_left_tap');

    // Another tab.
    await tabs.nth(1).tap();
    await expect.poll(() => tabs.nth(1).getAttribute('aria-selected')).toBe('true');
    await page.getByRole('heading', { name: '小型挖掘机' }).waitFor();

    // "+" → the sheet → "确认" → "加购成功", and "去下单" shows.
    await right.getByTestId('device-cell-add-zone').first().tap();
    const sheet = page.getByTestId('sku-selector');
    await sheet.waitFor();
    await sheet.getByRole('button', { name: '确认' }).tap();
    await page.getByText('加购成功').waitFor();
    const goOrder = page.getByRole('button', { name: '去下单' });
    await goOrder.waitFor();
    await goOrder.tap();
    const confirm = page.getByTestId('order-create-page');
    await confirm.waitFor();
    expect(await confirm.getAttribute('data-last-page-name')).toBe('设备列表页');
    // The confirm page asks for the phone's position unless the home, shown beneath on the sign-in, asked
    // first; the customer declines.
    const decline = page.getByRole('button', { name: '不允许' });
    if (await decline.isVisible()) await decline.tap();
    await screenshot(page, 'trade_device_list_confirm');
  });

  it('stops an uncertified identity with "重要通知"', async () => {
    const { page, baseUrl } = phone;
    // The seeded Nanjing cart holds lines, so "去下单" shows.
    await page.request.delete(`${baseUrl}/demo/cart`);
    await page.goto(`${baseUrl}/?e2e=device_list&signin=13800138000&tenant=80010375`);
    const goOrder = page.getByRole('button', { name: '去下单' });
    await goOrder.tap({ timeout: 15_000 });
    await page.getByText('重要通知').waitFor();
    await page.getByText(/当前身份华东机械设备租赁有限公司，还未完成认证/).waitFor();
    await screenshot(page, 'trade_device_list_uncertified');
    await page.getByRole('button', { name: '暂不认证' }).tap();
    await expect.poll(() => page.getByText('重要通知').count()).toBe(0);
  });

  it('brings the selected category tab into view, on opening and on a tap at the edge', async () => {
    const { page, baseUrl } = phone;
    await agreed(page);
    // A catalogue wider than the screen: five more second-level categories after the three of Nanjing.
    const extra = ['起重机', '装载机', '压路机', '推土机', '发电机组'];
    await page.route('**/front-catalog/query-min-price**', async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { data: Record<string, unknown>[] };
      const model = json.data[json.data.length - 1]!;
      json.data = [
        ...json.data,
        ...extra.map((name, i) => ({
          ...model,
          categoryCode: `X0${i}`,
          categoryName: name,
          childCategories: [],
        })),
      ];
      await route.fulfill({ response, json });
    });
    try {
      await page.goto(`${baseUrl}/?e2e=device_list&signin=13800138000&tenant=80010021&lv2=X03`);
      const tabs = page.getByRole('tablist').first().getByRole('tab');
      await expect.poll(() => tabs.count(), { timeout: 15_000 }).toBe(8);
      const width = page.viewportSize()!.width;
      const inView = async (i: number) => {
        const box = (await tabs.nth(i).boundingBox())!;
        return box.x >= 0 && box.x + box.width <= width;
      };
      expect(await tabs.nth(6).getAttribute('aria-selected')).toBe('true');
      await expect.poll(() => inView(6)).toBe(true);
      await screenshot(page, 'trade_device_list_far_tab');

      // Back at the row's start by hand, a tab cut by the screen's edge comes wholly into view once tapped.
      await page
        .getByRole('tablist')
        .first()
        .evaluate((row) => row.scrollTo({ left: 0 }));
      await expect.poll(() => inView(0)).toBe(true);
      let cut = -1;
      for (let i = 0; i < 8 && cut < 0; i++) {
        const box = (await tabs.nth(i).boundingBox())!;
        if (box.x < width && box.x + box.width > width) cut = i;
      }
      expect(cut).toBeGreaterThan(0);
      const box = (await tabs.nth(cut).boundingBox())!;
      await page.touchscreen.tap(box.x + 4, box.y + box.height / 2);
      await expect.poll(() => tabs.nth(cut).getAttribute('aria-selected')).toBe('true');
      await expect.poll(() => inView(cut)).toBe(true);
    } finally {
      await page.unroute('**/front-catalog/query-min-price**');
    }
  });

  it('a pull-down of a tab asks for the coupon tip again', async () => {
    const { page, baseUrl } = phone;
    const couponAsks: string[] = [];
    const onRequest = (request: { url(): string }) => {
      if (request.url().includes('/operation-marketing/coupon/use/available')) couponAsks.push(request.url());
    };
    page.on('request', onRequest);
    try {
      await page.goto(`${baseUrl}/?e2e=device_list&signin=13800138000&tenant=80010021`);
      const right = page.getByTestId('device-list-right');
      await right.getByRole('heading', { name: '剪叉式' }).first().waitFor({ timeout: 15_000 });
      await page.getByTestId('coupon-tips').waitFor({ timeout: 15_000 });
      const before = couponAsks.length;
      expect(before).toBeGreaterThan(0);
      const header = right.locator('.qm-classic-header');
      const devices = page.waitForResponse((r) => r.url().includes('/item/query-by-front-catalog'), {
        timeout: 15_000,
      });
      const box = (await right.boundingBox())!;
      const finger = await Finger.on(page);
      await finger.drag(box.x + box.width / 2, box.y + 20, 300);
      await devices;
      // The tab's pull-down tells the page's coupon strip, which asks again.
      await expect.poll(() => couponAsks.length, { timeout: 8_000 }).toBe(before + 1);
      await expect
        .poll(() => header.getAttribute('data-status', { timeout: 1_000 }), { timeout: 8_000 })
        .toBe('idle');
      await page.getByTestId('coupon-tips').waitFor();
    } finally {
      page.off('request', onRequest);
    }
  });

  it('keeps the devices when a pull-down fails offline', async () => {
    const { page, baseUrl } = phone;
    await page.goto(`${baseUrl}/?e2e=device_list&signin=13800138000&tenant=80010021`);
    const right = page.getByTestId('device-list-right');
    await right.getByRole('heading', { name: '剪叉式' }).first().waitFor({ timeout: 15_000 });
    const names = () => right.getByTestId('device-cell-name').allTextContents();
    const before = await names();
    expect(before.length).toBeGreaterThan(0);
    const header = right.locator('.qm-classic-header');
    const failed = page.waitForEvent('requestfailed', {
      predicate: (request) => request.url().includes('/item/query-by-front-catalog'),
      timeout: 15_000,
    });
    await page.context().setOffline(true);
    try {
      const box = (await right.boundingBox())!;
      const finger = await Finger.on(page);
      // Far enough for the header to pass its trigger: a shorter pull springs back and asks nothing.
      await finger.drag(box.x + box.width / 2, box.y + 20, 300);
      // The pull's request has failed, and the header has come back to rest: the failure is handled.
      await failed;
      await expect
        .poll(() => header.getAttribute('data-status', { timeout: 1_000 }), { timeout: 8_000 })
        .toBe('idle');
      expect(await names()).toEqual(before);
      expect(await page.getByText('网络异常，请稍候再试').count()).toBe(0);
      // Nor as a toast, which breaks its text into lines.
      expect(
        (await page.getByTestId('y-toast-layer').allTextContents()).join('').replace(/\s/g, ''),
      ).not.toContain('网络异常，请稍候再试');
      await screenshot(page, 'trade_device_list_offline_pull');
    } finally {
      await page.context().setOffline(false);
    }
  });
});

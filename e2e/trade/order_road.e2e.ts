// The whole order road by touch, located in Nanjing: a device from the list into the cart, "去下单", the
// use address from the map, the entry time, "现结", the signer, the work scene and a site photo, the
// submission, and from the submitted page through the order detail to home tab 2; then on a new order
// the same device added from the list again adds up in its line.
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import { agreementsSigned, openPhone, screenshot, type Phone } from '../phone';
import {
  chooseCashSettlement,
  fillSigner,
  pickFirstEntrySlot,
  pickNearbyAddress,
  pickWorkScene,
  signIn,
  submitUntilTaken,
} from './confirm_page_steps';

const kNanjing = { latitude: 32.0418, longitude: 118.784 };
const kRoadTimeout = 180_000;

interface Submission {
  path: string;
  body: { extInfo?: Record<string, unknown>; tradeLines?: unknown[] };
}

async function agreed(page: Page): Promise<void> {
  // The account has agreed to the current agreements: no agreement dialog over the page.
  await agreementsSigned(page);
}

// The device sheet's confirm takes one tap a second ("cart_add", refused with "请勿频繁点击").
const kConfirmWindowMs = 1000;

/**
 * From the device list: the first device's "+", its sheet confirmed, "加购成功", then "去下单". Gives
 * the device's name and the page's clock when its confirm was taken.
 */
async function orderFirstDevice(page: Page): Promise<{ name: string; confirmedAt: number }> {
  const right = page.getByTestId('device-list-right');
  await right.getByRole('heading', { name: '剪叉式' }).first().waitFor({ timeout: 20_000 });
  const name = (await right.getByTestId('device-cell-name').first().textContent()) ?? '';
  await right.getByTestId('device-cell-add-zone').first().tap();
  const sheet = page.getByTestId('sku-selector');
  await sheet.waitFor();
  await sheet.getByRole('button', { name: '确认' }).tap();
  const confirmedAt = await page.evaluate(() => Date.now());
  await page.getByText('加购成功').waitFor();
  await page.getByRole('button', { name: '去下单' }).tap();
  await page.getByTestId('order-create-page').waitFor();
  return { name, confirmedAt };
}

/** Until the page's clock is past the confirm window of a confirm taken at `confirmedAt`. */
async function confirmWindowPassed(page: Page, confirmedAt: number): Promise<void> {
  await page.waitForFunction(
    ({ at, window }) => Date.now() - at > window,
    { at: confirmedAt, window: kConfirmWindowMs },
    { timeout: 10_000 },
  );
}

/** Adds a picture made for the test through the site photos' add tile and the phone's file chooser. */
async function pickSitePhoto(page: Page, text: string): Promise<void> {
  await page.getByTestId('work-scene-card').getByTestId('picker-add').tap();
  await page.getByText('选择照片', { exact: true }).tap();
  const assets = page.getByTestId('asset-picker');
  await assets.waitFor();
  const chooser = page.waitForEvent('filechooser');
  await assets.getByText('从设备选择').tap();
  const picture = await QRCode.toBuffer(text, { type: 'png', width: 240, margin: 4 });
  await (await chooser).setFiles({ name: `${text}.png`, mimeType: 'image/png', buffer: picture });
  const free = page.locator('[data-testid="asset-tile"][data-selected="false"]');
  await expect.poll(() => free.count()).toBeGreaterThan(0);
  await free.first().tap();
  await assets.getByText('完成').tap();
  await assets.waitFor({ state: 'detached' });
}

describe('order road', () => {
  let phone: Phone;
  const uploads: string[] = [];
  beforeAll(async () => {
    phone = await openPhone({ permissions: ['geolocation'] });
    await phone.context.setGeolocation(kNanjing);
    await agreed(phone.page);
    phone.page.on('request', (request) => {
      if (request.url().includes('/infrastructure-oss/oss/uploadFile'))
        uploads.push(request.postDataBuffer()?.toString('latin1') ?? '');
    });
  });
  afterAll(async () => {
    // Files after this one in the worker start from the seeded carts.
    await phone.page.request.delete(`${phone.baseUrl}/demo/cart`);
    await phone.close();
  });

  const submissions = async () =>
    (
      (await (await phone.page.request.get(`${phone.baseUrl}/demo/order/submissions`)).json()) as {
        data: Submission[];
      }
    ).data;

  it(
    'goes from the device list to a submitted order and on to home tab 2',
    async () => {
      const { page, baseUrl } = phone;
      page.setDefaultTimeout(15_000);
      await page.request.delete(`${baseUrl}/demo/cart`);
      await page.request.delete(`${baseUrl}/demo/order/submissions`);
      // A returning customer past the guide, so the first page under the list is home.
      await signIn(page, baseUrl, '80010021');
      await page.goto(`${baseUrl}/?e2e=device_list&emptycart=1`);
      await orderFirstDevice(page);
      const lines = page.getByTestId('dev-info-item');
      await expect.poll(() => lines.count(), { timeout: 20_000 }).toBe(1);

      await pickNearbyAddress(page);
      await pickFirstEntrySlot(page);
      await chooseCashSettlement(page);
      await expect.poll(() => page.getByTestId('invoice-card').innerText()).toContain('现结');
      await fillSigner(page);
      await pickWorkScene(page);
      const scene = page.getByTestId('work-scene-card');
      await expect.poll(() => scene.getByTestId('form-relation-text').first().innerText()).toBe('厂房建设');

      // A site photo from the phone, uploaded at once under its business code.
      await pickSitePhoto(page, '施工现场');
      await expect.poll(() => scene.getByTestId('picker-item').count()).toBe(1);
      await expect.poll(() => uploads.length, { timeout: 30_000 }).toBe(1);
      expect(uploads[0]).toMatch(/name="bizId"\r\n\r\nD01\r\n/);
      await expect.poll(() => scene.getByTestId('picker-item-busy').count(), { timeout: 30_000 }).toBe(0);

      // A second photo whose upload fails: the order waits for it until a tap on the tile uploads it.
      let refusals = 1;
      await page.route('**/infrastructure-oss/oss/uploadFile', (route) =>
        refusals-- > 0
          ? route.fulfill({ json: { errCode: '500', message: '上传失败', data: null } })
          : route.continue(),
      );
      await pickSitePhoto(page, '进场道路');
      const failed = scene.getByTestId('picker-item-failed');
      await failed.waitFor({ timeout: 30_000 });
      expect(await failed.innerText()).toBe('上传失败\n点击重试');
      // Priced by now, so the upload is the check that refuses.
      await expect.poll(() => page.getByText('价格计算中').count(), { timeout: 30_000 }).toBe(0);
      await page.getByRole('button', { name: '提交订单' }).tap();
      await page.getByText('照片上传中').waitFor();
      expect(await submissions()).toEqual([]);
      await failed.tap();
      await expect.poll(() => failed.count(), { timeout: 30_000 }).toBe(0);
      await expect.poll(() => scene.getByTestId('picker-item-busy').count(), { timeout: 30_000 }).toBe(0);
      expect(await scene.getByTestId('picker-item').count()).toBe(2);
      await scene.getByText('需要', { exact: true }).tap();
      await screenshot(page, 'trade_order_road_confirm');

      // The refused tap above holds the submit button back: tap until one is taken.
      await submitUntilTaken(page);
      const sent = await submissions();
      expect(sent).toHaveLength(1);
      const ext = sent[0]!.body.extInfo ?? {};
      expect(ext).toMatchObject({ lookSiteAdvance: 1 });
      expect(JSON.stringify(ext.workContents)).toContain('WS01');
      expect((ext.remark as { images: unknown[] }).images).toHaveLength(2);
      await screenshot(page, 'trade_order_road_submitted');

      await page.getByText('查看订单详情').tap();
      await expect
        .poll(() => page.getByTestId('order-detail-code').innerText())
        .toMatch(/^订单编号：T2026\d{6}$/);
      await page.getByRole('button', { name: '返回' }).last().tap();
      const third = page.getByRole('tab').nth(2);
      await expect.poll(() => third.getAttribute('aria-selected'), { timeout: 20_000 }).toBe('true');
      expect(await page.getByText('订单提交成功！').count()).toBe(0);
    },
    kRoadTimeout,
  );

  it(
    'on a new order, the same device added from the list adds up in its line',
    async () => {
      const { page, baseUrl } = phone;
      await page.request.delete(`${baseUrl}/demo/cart`);
      await page.goto(`${baseUrl}/?e2e=device_list&signin=13800138000&tenant=80010021&emptycart=1`);
      const { name: deviceName, confirmedAt } = await orderFirstDevice(page);
      const lines = page.getByTestId('dev-info-item');
      await expect.poll(() => lines.count(), { timeout: 20_000 }).toBe(1);
      await expect.poll(() => lines.first().textContent()).toContain('数量:1台');

      await page.getByText('+ 添加设备').tap();
      // The list of the first order stays under the confirm page: only the shown list counts.
      const cell = page
        .locator('[data-testid="device-cell"]:visible')
        .filter({ hasText: deviceName })
        .first();
      await cell.waitFor({ timeout: 20_000 });
      await cell.getByTestId('device-cell-add-zone').tap();
      const sheet = page.getByTestId('sku-selector');
      await sheet.waitFor();
      // A quick machine opens this second sheet within a second of the first confirm, which the
      // guard then refuses; a person takes longer.
      await confirmWindowPassed(page, confirmedAt);
      await sheet.getByRole('button', { name: '确认' }).tap();
      await page.getByTestId('order-create-page').waitFor();
      await expect.poll(() => lines.first().textContent(), { timeout: 20_000 }).toContain('数量:2台');
      expect(await lines.count()).toBe(1);
      await screenshot(page, 'trade_order_road_merged');
    },
    kRoadTimeout,
  );
});

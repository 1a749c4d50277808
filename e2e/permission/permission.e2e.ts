import type { Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';
import { framesDrawn, kSettleTimeoutMs } from '../waits';

async function openDemo(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=popup`);
  await page.getByRole('button', { name: '相机权限' }).waitFor();
}

const result = (page: Page) => page.getByTestId('result');
const nativeCalls = (page: Page) => page.evaluate(() => window.__popupDemo!.nativeCalls());

describe('permission dialogs', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone({ agreed: true });
  });
  afterAll(() => phone.close());

  it('camera "not decided" shows the app\'s explanation; "不允许" yields false and asks nothing', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.evaluate(() => window.__popupDemo!.forcePermission('camera', 0));
    await page.getByRole('button', { name: '相机权限' }).click();
    const dialog = page.getByTestId('y-dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(
      '获取您的相机权限，以便拍摄设备照片、实名认证、履约凭证等信息',
    );
    expect((await dialog.boundingBox())!.width).toBe(280);
    await screenshot(page, 'permission_ask');
    await page.getByRole('button', { name: '不允许' }).click();
    await expect.poll(() => result(page).textContent()).toBe('值:false');
    expect(await nativeCalls(page)).toEqual(['camera/checkPermission']);
  });

  it('"允许" goes on to the request', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.evaluate(() => window.__popupDemo!.forcePermission('camera', 0, true));
    await page.getByRole('button', { name: '相机权限' }).click();
    await page.getByRole('button', { name: '允许', exact: true }).click();
    await expect.poll(() => result(page).textContent()).toBe('值:true');
    expect(await nativeCalls(page)).toEqual(['camera/checkPermission', 'camera/requestPermission']);
  });

  it('permanently refused shows the settings alert with "取消" / "去设置"', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.evaluate(() => window.__popupDemo!.forcePermission('camera', 2));
    await page.getByRole('button', { name: '相机权限' }).click();
    const dialog = page.getByTestId('y-dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('应用缺少拍照权限，请在系统设置中找到');
    await screenshot(page, 'permission_settings');
    await page.getByRole('button', { name: '去设置' }).click();
    await expect.poll(() => result(page).textContent()).toBe('值:false');
    expect(await nativeCalls(page)).toEqual(['camera/checkPermission', 'navigateToSettings']);
  });

  it('a tap beside the dialog fails the check with "点击阴影"', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.evaluate(() => window.__popupDemo!.forcePermission('camera', 2));
    await page.getByRole('button', { name: '相机权限' }).click();
    await page.getByTestId('y-popup-barrier').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => result(page).textContent()).toBe('错误:点击阴影');
  });

  it("maps location to the browser's geolocation permission", async () => {
    const { page, baseUrl, context } = phone;
    await context.grantPermissions(['geolocation'], { origin: baseUrl });
    await context.setGeolocation({ latitude: 31.23, longitude: 121.47 });
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '定位权限' }).click();
    await expect.poll(() => result(page).textContent()).toBe('值:true');
    expect(await nativeCalls(page)).toEqual(['location/checkPermission']);
  });
});

// The device list asks where the phone is from more than one place as it opens. The browser's own
// location question must wait for the app's explanation: "不允许" there asks the browser nothing.
describe('the location question of a page that opens', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone({ agreed: true });
    await phone.page.addInitScript(() => {
      const counted = window as unknown as { geolocationAsked: number };
      counted.geolocationAsked = 0;
      const geo = navigator.geolocation;
      const ask = geo.getCurrentPosition.bind(geo);
      geo.getCurrentPosition = (...args) => {
        counted.geolocationAsked += 1;
        ask(...args);
      };
    });
  });
  afterAll(() => phone.close());

  const asked = (page: Page) =>
    page.evaluate(() => (window as unknown as { geolocationAsked: number }).geolocationAsked);

  it('explains first, and asks the browser nothing when the user does not allow', async () => {
    const { page, baseUrl } = phone;
    await page.goto(`${baseUrl}/device/device_list?e2e=1`);
    const dialog = page.getByTestId('y-dialog');
    await dialog.waitFor({ timeout: kSettleTimeoutMs });
    expect(await dialog.textContent()).toContain('需要获取您的当前位置');
    expect(await asked(page)).toBe(0);
    await page.getByRole('button', { name: '不允许' }).click();
    await dialog.waitFor({ state: 'detached' });
    await framesDrawn(page, 10);
    expect(await asked(page)).toBe(0);
    expect(await page.getByTestId('y-dialog').count()).toBe(0);
  });
});

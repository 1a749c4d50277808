// The device list's data in the browser: Nanjing's category tree, the devices of "F02" cached in the
// key-value store, and, after a reload, the stored list shown before the server's answer arrives.
import type { Route } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';

const DEVICES = '**/client-bff/web/open/item/query-by-front-catalog/anonymous';
const KEY = 'device_list_item_320100_F02';

describe('device list data', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());
  afterEach(() => phone.page.unrouteAll());

  it('shows the tree and the devices, then the stored devices first after a reload', async () => {
    const { page, baseUrl } = phone;
    await page.goto(`${baseUrl}/?e2e=trade_data`);
    const tree = page.getByTestId('tree');
    await expect
      .poll(() => tree.locator('li').allTextContents(), { timeout: 20_000 })
      .toEqual([
        '高空作业平台：剪叉式、直臂式、曲臂式',
        '挖掘机：小型挖掘机、中型挖掘机、大型挖掘机',
        '叉车：电动叉车、内燃叉车',
      ]);
    const devices = page.getByTestId('devices').locator('li');
    await expect.poll(() => devices.count(), { timeout: 20_000 }).toBe(6);
    expect(await page.getByTestId('device-states').textContent()).toBe('7,8,4');
    expect(await page.getByTestId('tree-states').textContent()).toBe('7,8,4');
    const floor = page.getByTestId('activity-floor');
    await expect
      .poll(() => floor.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 20_000 })
      .toBeGreaterThan(0);
    expect(await floor.getAttribute('src')).toBe(`${baseUrl}/demo/static/floor/device_activity.svg`);
    await screenshot(page, 'trade_device_list_data');

    // Stored for the next visit.
    await expect
      .poll(() => page.evaluate((key) => window.__tradeData?.stored(key), KEY), { timeout: 20_000 })
      .toEqual({ [KEY]: expect.arrayContaining([expect.objectContaining({ name: '剪叉式 标准款' })]) });

    // The server's answer is held back until the stored list is on screen.
    let held: Route | null = null;
    await page.route(DEVICES, (route) => {
      held = route;
    });
    // The page's address changed with the router; a new document of the same profile.
    await page.goto(`${baseUrl}/?e2e=trade_data`);
    await expect.poll(() => devices.count(), { timeout: 20_000 }).toBe(6);
    expect(await page.getByTestId('device-states').textContent()).toBe('4');
    await expect.poll(() => held !== null, { timeout: 20_000 }).toBe(true);
    await (held as Route | null)?.fulfill({
      json: { errCode: '0', message: 'success', data: [{ name: '新到的剪叉', spuCode: 'SPU-NEW' }] },
    });
    await expect.poll(() => devices.allTextContents()).toEqual(['新到的剪叉']);
    expect(await page.getByTestId('device-states').textContent()).toBe('4,4');
  });
});

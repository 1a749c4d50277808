// The address selection page as an order page opens it, located at Nanjing and driven by touch: the
// centre row and the places around it; a drag names a new centre; a nearby place is chosen without a
// reverse geocode; "新街口" lists highlighted tips and choosing one names the centre; "确定" hands the
// opener a location map, which leads the recent addresses when the page is opened again.
import type { Page } from 'playwright-core';
import type { NativeCallRecord } from '../../src/platform/native_call_record';
import { longTexts } from '../generated_texts';
import {
  hideSoftKeyboard,
  kLandscape,
  kPortrait,
  openPhone,
  screenshot,
  showSoftKeyboard,
  turnPhone,
  type Phone,
} from '../phone';
import { MapFinger } from './finger';

const kNanjing = { latitude: 32.0418, longitude: 118.784 };

async function openMapDemo(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=map`);
  await page.waitForFunction(() => window.__mapDemo !== undefined);
  // The module routers are registered during the start.
  await expect
    .poll(() =>
      page.evaluate(() => window.__mapDemo!.invokeMap('/setCity', { regionId: 0 }).then(() => true)),
    )
    .toBe(true);
}

const regeoCalls = async (page: Page) =>
  (
    (await page.evaluate(() => window.__mapDemo!.nativeCalls('me.varek/search'))) as NativeCallRecord[]
  ).filter((c) => c.method === 'search#searchReGeocode');

const centreRow = (page: Page) => page.getByTestId('address-centre-row');
const rowName = (page: Page, testId: string, index = 0) =>
  page.getByTestId(testId).nth(index).getByTestId('address-row-name').innerText();

async function openAddressSelect(page: Page): Promise<void> {
  await page.evaluate(() => window.__mapDemo!.openMapPage('/address_select', { showTitle: '选择地址' }));
  await centreRow(page).waitFor({ timeout: 20000 });
  await expect.poll(() => rowName(page, 'address-centre-row'), { timeout: 20000 }).not.toBe('');
}

/** A phone past the agreements, whose position the page may read, located at Nanjing. */
async function phoneInNanjing(): Promise<Phone> {
  const phone = await openPhone({ agreed: true });
  await phone.context.grantPermissions(['geolocation'], { origin: phone.baseUrl });
  await phone.context.setGeolocation(kNanjing);
  return phone;
}

describe('address selection on a map', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await phoneInNanjing();
  });
  afterAll(() => phone.close());

  it('starts at the use-car location: the centre row selected over the nearby places', async () => {
    const { page, baseUrl } = phone;
    await openMapDemo(page, baseUrl);
    await openAddressSelect(page);
    expect(await centreRow(page).getAttribute('data-selected')).toBe('true');
    await expect.poll(() => page.getByTestId('address-poi-row').count()).toBeGreaterThan(2);
    expect((await centreRow(page).boundingBox())!.height).toBeCloseTo(66, 0);
    const [first] = await regeoCalls(page);
    expect(first!.arguments).toMatchObject({ radius: 1000 });
    // The fix is the browser's position shifted onto the map's grid, a few hundred metres off.
    const asked = JSON.parse((first!.arguments as { point: string }).point) as typeof kNanjing;
    expect(Math.abs(asked.latitude - kNanjing.latitude)).toBeLessThan(0.01);
    expect(Math.abs(asked.longitude - kNanjing.longitude)).toBeLessThan(0.01);
    // The sheet rests at 46 % of the screen, below a map 55 % high.
    const sheet = (await page.getByTestId('drag-container').boundingBox())!;
    expect(667 - sheet.y).toBeCloseTo(667 * 0.46, -1);
    expect((await page.getByTestId('address-map').boundingBox())!.height).toBeCloseTo(667 * 0.55, 0);
    await screenshot(page, 'address_select');
  });

  it('a drag of the map names a new centre and selects it', async () => {
    const { page } = phone;
    const before = await rowName(page, 'address-centre-row');
    const asked = (await regeoCalls(page)).length;
    const finger = await MapFinger.on(page);
    await finger.down(300, 150);
    await finger.move(-150, 60, 15, 20);
    await finger.up();
    await expect.poll(async () => (await regeoCalls(page)).length, { timeout: 20000 }).toBe(asked + 1);
    await expect.poll(() => rowName(page, 'address-centre-row'), { timeout: 20000 }).not.toBe(before);
    expect(await centreRow(page).getAttribute('data-selected')).toBe('true');
  });

  it('a nearby place is selected without a reverse geocode', async () => {
    const { page } = phone;
    // The drag before may still be settling on a loaded machine: start once the pin rests and the
    // count of reverse geocodes has stopped moving.
    await expect
      .poll(() => page.getByTestId('map-select-pin').getAttribute('data-rise'), { timeout: 10000 })
      .toBe('0.0');
    let asked = -1;
    await expect
      .poll(
        async () => {
          const now = (await regeoCalls(page)).length;
          const settled = now === asked;
          asked = now;
          return settled;
        },
        { timeout: 10000, interval: 700 },
      )
      .toBe(true);
    const poi = page.getByTestId('address-poi-row').first();
    const name = await rowName(page, 'address-poi-row');
    await poi.getByTestId('address-row-name').tap();
    await expect.poll(() => poi.getAttribute('data-selected')).toBe('true');
    expect(await centreRow(page).getAttribute('data-selected')).toBeNull();
    expect(await rowName(page, 'address-poi-row')).toBe(name);
    // The map moves there: the pin rests again, and nothing was asked.
    await expect
      .poll(() => page.getByTestId('map-select-pin').getAttribute('data-rise'), { timeout: 10000 })
      .toBe('0.0');
    expect((await regeoCalls(page)).length).toBe(asked);
  });

  it('"新街口" lists highlighted tips, and choosing one names the centre row', async () => {
    const { page } = phone;
    const asked = (await regeoCalls(page)).length;
    const field = page.getByPlaceholder('公司名称/建筑名称/写字楼等');
    await field.tap();
    // Focusing the field opens the sheet and the recent addresses show (none yet).
    await expect
      .poll(async () => 667 - (await page.getByTestId('drag-container').boundingBox())!.y, { timeout: 10000 })
      .toBeGreaterThan(667 * 0.7);
    await page.getByText('暂无记录').waitFor({ timeout: 10000 });
    await field.fill('新街口');
    const tip = page.getByTestId('address-tip-row').first();
    await tip.waitFor({ timeout: 20000 });
    const highlighted = tip.locator('span span', { hasText: '新街口' }).first();
    await expect.poll(() => highlighted.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(34, 85, 204)');
    const tipName = (await tip.locator('div').first().innerText()).trim();
    await screenshot(page, 'address_select_tips');
    // The nearby place chosen before asked nothing, also once the map had settled.
    expect((await regeoCalls(page)).length).toBe(asked);

    await tip.tap();
    await expect.poll(() => field.inputValue()).toBe('');
    await expect.poll(async () => (await regeoCalls(page)).length, { timeout: 20000 }).toBeGreaterThan(asked);
    await expect.poll(() => rowName(page, 'address-centre-row'), { timeout: 20000 }).toBe(tipName);
    expect(await centreRow(page).getAttribute('data-selected')).toBe('true');
  });

  it('keeps the opened sheet where it was while the keyboard is up: the search field stays in view', async () => {
    const { page } = phone;
    const field = page.getByPlaceholder('公司名称/建筑名称/写字楼等');
    const sheet = page.getByTestId('drag-container');
    await field.tap();
    await expect
      .poll(async () => 667 - (await sheet.boundingBox())!.y, { timeout: 10000 })
      .toBeCloseTo(667 * 0.8, 0);
    const before = (await field.boundingBox())!;
    await showSoftKeyboard(page);
    try {
      // The page does not shrink for the keyboard: it covers the sheet's lower part, and the field
      // being typed in stays where it was, on screen.
      await expect
        .poll(async () => (await field.boundingBox())!.y, { timeout: 10000 })
        .toBeCloseTo(before.y, 0);
      expect(before.y + before.height).toBeLessThan(667 - 300);
      expect(await field.evaluate((el) => document.activeElement === el)).toBe(true);
      await field.fill('新街口');
      await page.getByTestId('address-tip-row').first().waitFor({ timeout: 20000 });
      await screenshot(page, 'address_select_keyboard');
    } finally {
      await hideSoftKeyboard(page);
    }
    await expect
      .poll(async () => (await field.boundingBox())!.y, { timeout: 10000 })
      .toBeCloseTo(before.y, 0);
    expect(667 - (await sheet.boundingBox())!.y).toBeCloseTo(667 * 0.8, 0);
    await field.fill('');
    await field.blur();
  });

  it('"确定" hands the opener a location map, which leads the recent addresses next time', async () => {
    const { page } = phone;
    const name = await rowName(page, 'address-centre-row');
    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => page.evaluate(() => window.__mapDemo!.popped.length), { timeout: 10000 }).toBe(1);
    const [popped] = (await page.evaluate(() => window.__mapDemo!.popped)) as Record<string, unknown>[];
    expect(popped).toMatchObject({ locationDetail: name, city: '南京市', province: '江苏省' });
    expect(typeof popped!.latitude).toBe('number');
    expect(typeof popped!.address).toBe('string');
    expect(popped!.address).not.toBe('');

    await openAddressSelect(page);
    await page.getByPlaceholder('公司名称/建筑名称/写字楼等').tap();
    const recent = page.getByTestId('address-history-row');
    await recent.first().waitFor({ timeout: 10000 });
    expect(await recent.first().innerText()).toBe(name);
    await page.getByText('清空历史记录').tap();
    const dialog = page.getByTestId('y-dialog');
    await dialog.getByText('确认删除全部历史记录？').waitFor({ timeout: 10000 });
    await dialog.getByRole('button', { name: '确认' }).tap();
    await page.getByPlaceholder('公司名称/建筑名称/写字楼等').tap();
    // Shown again, the view reads the stored list afresh.
    await page.getByText('暂无记录').waitFor({ timeout: 10000 });
  });

  it("starts at a given place and switches city without changing the app's city", async () => {
    const { page } = phone;
    await page.evaluate(() => window.__mapDemo!.followCity());
    const asked = (await regeoCalls(page)).length;
    await page.evaluate(() =>
      window.__mapDemo!.openMapPage('/address_select', {
        params: { lat: 0, latitude: 31.95, lng: 118.8 },
        isGlobalUpdateCity: false,
      }),
    );
    await expect.poll(async () => (await regeoCalls(page)).length, { timeout: 20000 }).toBeGreaterThan(asked);
    const started = (await regeoCalls(page))[asked]!;
    expect(JSON.parse((started.arguments as { point: string }).point)).toEqual({
      latitude: 31.95,
      longitude: 118.8,
    });

    const bar = page.getByTestId('address-search-bar');
    await expect
      .poll(() => bar.getByRole('button').first().innerText(), { timeout: 20000 })
      .toContain('南京市');
    await bar.getByRole('button').first().tap();
    const hot = page.locator('[data-testid^="city-row-hot-"]').getByRole('button', { name: '苏州市' });
    await hot.waitFor({ timeout: 20000 });
    const beforeCity = (await regeoCalls(page)).length;
    await hot.tap();
    await expect
      .poll(() => bar.getByRole('button').first().innerText(), { timeout: 20000 })
      .toContain('苏州市');
    expect((await regeoCalls(page)).length).toBeGreaterThan(beforeCity);
    // The centre row of this page (the one opened before lies beneath it) is the new city's once its
    // reverse geocode has answered.
    await expect
      .poll(() => centreRow(page).last().getByTestId('address-row-address').innerText(), { timeout: 20000 })
      .toContain('苏州市');
    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => page.evaluate(() => window.__mapDemo!.popped.length), { timeout: 10000 }).toBe(2);
    const popped = (await page.evaluate(() => window.__mapDemo!.popped)) as Record<string, unknown>[];
    expect(popped[1]).toMatchObject({ city: '苏州市' });
    // Neither the city page nor the confirmation made it the app's city.
    expect(await page.evaluate(() => window.__mapDemo!.cities)).toEqual([]);
  });
});

describe('address selection opened while the keyboard was still up', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await phoneInNanjing();
  });
  afterAll(() => phone.close());

  // A form's field still had the focus as the page opened: the keyboard goes once the page is up.
  it('rests its sheet on the bottom of the screen once the keyboard has gone', async () => {
    const { page, baseUrl } = phone;
    await openMapDemo(page, baseUrl);
    await showSoftKeyboard(page);
    try {
      await openAddressSelect(page);
    } finally {
      await hideSoftKeyboard(page);
    }
    // Nothing of the page shows below the sheet: the lowest row of the screen is the sheet's.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            [5, 187, 370].every(
              (x) => document.elementFromPoint(x, 665)?.closest('[data-testid="drag-container"]') != null,
            ),
          ),
        { timeout: 10000 },
      )
      .toBe(true);
    await screenshot(page, 'address_select_keyboard_gone');
  });
});

describe('address selection on a phone turned on its side and back', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await phoneInNanjing();
  });
  afterAll(() => phone.close());

  /** How much of the sheet shows above the screen's bottom, and where its box ends. */
  const sheetOn = async (page: Page) => {
    const box = (await page.getByTestId('drag-container').boundingBox())!;
    const screen = page.viewportSize()!.height;
    return { shows: screen - box.y, end: box.y + box.height - screen };
  };

  it('rests the sheet on the bottom of each screen at its share of that screen, keyboard or not', async () => {
    const { page, baseUrl } = phone;
    await openMapDemo(page, baseUrl);
    await openAddressSelect(page);
    const field = page.getByPlaceholder('公司名称/建筑名称/写字楼等');
    try {
      await turnPhone(page, 'landscape');
      // Collapsed, 46 % of the low screen shows, the search field on it, under a map 55 % high.
      await expect
        .poll(async () => (await sheetOn(page)).shows, { timeout: 10000 })
        .toBeCloseTo(kLandscape.height * 0.46, 0);
      expect((await page.getByTestId('address-map').boundingBox())!.height).toBeCloseTo(
        kLandscape.height * 0.55,
        0,
      );
      const collapsed = (await field.boundingBox())!;
      expect(collapsed.y + collapsed.height).toBeLessThan(kLandscape.height);
      await screenshot(page, 'address_select_landscape');

      // Opened, 80 % shows and the box ends at the screen's bottom: the last places can be scrolled to.
      await field.tap();
      await expect
        .poll(async () => (await sheetOn(page)).shows, { timeout: 10000 })
        .toBeCloseTo(kLandscape.height * 0.8, 0);
      expect((await sheetOn(page)).end).toBeCloseTo(0, 0);
      // The keyboard of the turned phone still covers the sheet's lower part, the field kept in view.
      const before = (await field.boundingBox())!;
      await showSoftKeyboard(page, 200);
      try {
        await expect
          .poll(async () => (await field.boundingBox())!.y, { timeout: 10000 })
          .toBeCloseTo(before.y, 0);
        expect(before.y + before.height).toBeLessThan(kLandscape.height - 200);
        expect(await field.evaluate((el) => document.activeElement === el)).toBe(true);
      } finally {
        await hideSoftKeyboard(page);
      }
      await field.blur();

      await turnPhone(page, 'portrait');
      await expect
        .poll(async () => (await sheetOn(page)).shows, { timeout: 10000 })
        .toBeCloseTo(kPortrait.height * 0.8, 0);
      expect((await sheetOn(page)).end).toBeCloseTo(0, 0);
      expect((await page.getByTestId('address-map').boundingBox())!.height).toBeCloseTo(
        kPortrait.height * 0.55,
        0,
      );
      // The browser's bar goes (56 more) and comes back: the sheet stays on the bottom of each.
      for (const height of [kPortrait.height + 56, kPortrait.height]) {
        await page.setViewportSize({ width: kPortrait.width, height });
        await expect.poll(async () => (await sheetOn(page)).end, { timeout: 10000 }).toBeCloseTo(0, 0);
        expect((await sheetOn(page)).shows).toBeCloseTo(height * 0.8, 0);
      }
    } finally {
      await turnPhone(page, 'portrait');
    }
  });

  // The longest names of prefectures stay whole; a text past eleven characters ends in "…".
  it.each([
    { city: '克孜勒苏柯尔克孜自治州阿图什市市辖区域', cut: true },
    { city: '克孜勒苏柯尔克孜自治州', cut: false },
  ])(
    'draws the city $city in the search bar, cut: $cut, leaving the field its room',
    async ({ city, cut }) => {
      const { page, baseUrl } = phone;
      await page.route('**/demo/lbs/regeocode', async (route) => {
        const reply = await route.fetch();
        const json = (await reply.json()) as { regeocodeAddress: { city: string } };
        json.regeocodeAddress.city = city;
        await route.fulfill({ response: reply, json });
      });
      try {
        await openMapDemo(page, baseUrl);
        await openAddressSelect(page);
        const name = page.getByTestId('y-search-bar').getByText(city);
        await name.waitFor({ timeout: 20000 });
        const drawn = await name.evaluate((el) => {
          const bar = el.closest('[data-testid="y-search-bar-field"]')!.getBoundingClientRect();
          const field = el.closest('[data-testid="y-search-bar"]')!.querySelector('input')!;
          const box = field.getBoundingClientRect();
          return {
            cut: el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow === 'ellipsis',
            fieldRoom: box.width >= 120 && box.right <= bar.right + 0.5,
          };
        });
        if (cut) await screenshot(page, 'address_select_long_city');
        expect(drawn).toEqual({ cut, fieldRoom: true });
      } finally {
        await page.unroute('**/demo/lbs/regeocode');
      }
    },
  );

  it('keeps generated place names and addresses on one line each, cut with "…", in rows 66 high', async () => {
    const { page, baseUrl } = phone;
    const texts: [string, string][] = [...longTexts(7312), ['one character', '挖']];
    // The centre's place and address the first text, and one nearby place per text, a little north of it.
    await page.route('**/demo/lbs/regeocode', async (route) => {
      const reply = await route.fetch();
      type Point = { latitude: number; longitude: number };
      const json = (await reply.json()) as {
        regeocodeAddress: { formatAddress: string; pois: unknown[] };
        regeocodeQuery: { point: Point };
      };
      const { latitude, longitude } = json.regeocodeQuery.point;
      json.regeocodeAddress.formatAddress = texts[0]![1];
      json.regeocodeAddress.pois = texts.map(([, text], i) => ({
        poiId: `P${i}`,
        adCode: '320102',
        latLonPoint: { latitude: latitude + 0.001 * (i + 1), longitude },
        title: text,
        snippet: text,
      }));
      await route.fulfill({ response: reply, json });
    });
    try {
      await openMapDemo(page, baseUrl);
      await openAddressSelect(page);
      const rows = page.locator('[data-testid="address-centre-row"], [data-testid="address-poi-row"]');
      await expect.poll(() => rows.count()).toBe(texts.length + 1);
      await screenshot(page, 'address_select_generated_names');
      const drawn = await rows.evaluateAll((all) =>
        all.map((row) => {
          const box = row.getBoundingClientRect();
          const line = (testId: string) => {
            const text = row.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
            const range = document.createRange();
            range.selectNodeContents(text);
            return {
              lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size,
              cut: text.scrollWidth > text.clientWidth && getComputedStyle(text).textOverflow === 'ellipsis',
            };
          };
          const rightmost = Math.max(
            ...[...row.querySelectorAll('*')].map((e) => e.getBoundingClientRect().right),
          );
          return {
            height: Math.round(box.height),
            name: line('address-row-name'),
            address: line('address-row-address'),
            onScreen: rightmost <= 375,
          };
        }),
      );
      const row = (cut: boolean) => ({
        height: 66,
        name: { lines: 1, cut },
        address: { lines: 1, cut },
        onScreen: true,
      });
      expect(drawn).toEqual([row(true), ...texts.map(([kind]) => row(kind !== 'one character'))]);
    } finally {
      await page.unroute('**/demo/lbs/regeocode');
    }
  });
});

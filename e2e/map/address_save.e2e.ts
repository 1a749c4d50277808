// The address save page as the map test menu opens it, located at Nanjing: with a recent address
// stored, focusing the search shows it; tapping it brings the map panel back with that place's
// address, and "保存" pops with its location map.
import type { Locator, Page, Request } from 'playwright-core';
import { longTexts } from '../generated_texts';
import { openPhone, screenshot, type Phone } from '../phone';

/**
 * The phone is placed here, which is why the tests expect 南京市 where the city comes from the
 * location.
 */
const kNanjing = { latitude: 32.0418, longitude: 118.784 };
const kField = '公司名称/建筑名称/写字楼等';

/**
 * Loads the menu page afresh and returns once the map module answers. `/setCity` with region 0
 * serves as the probe: a call that fails before the router is registered makes the poll try again,
 * and its result is dropped in favour of true.
 */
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

const popped = (page: Page) =>
  page.evaluate(() => window.__mapDemo!.popped) as Promise<Record<string, unknown>[]>;

describe('the address save page', () => {
  let phone: Phone;
  // One phone serves all the tests, so what a test leaves on the page or in the browser is there
  // for the next one; the test of the module's pages relies on it and loads nothing itself.
  beforeAll(async () => {
    phone = await openPhone();
    await phone.context.grantPermissions(['geolocation'], { origin: phone.baseUrl });
    await phone.context.setGeolocation(kNanjing);
  });
  afterAll(() => phone.close());

  it('saves a recent address chosen from the search history', async () => {
    const { page, baseUrl } = phone;
    await openMapDemo(page, baseUrl);
    // A recent address: "新街口", confirmed on the selection page.
    await page.evaluate(() => window.__mapDemo!.openMapPage('/address_select'));
    await page.getByTestId('address-centre-row').waitFor({ timeout: 20000 });
    await page.getByPlaceholder(kField).fill('新街口');
    await page.getByTestId('address-tip-row').first().tap({ timeout: 20000 });
    // Confirming has to wait until the centre row names the picked place; before that the row may
    // still show the place it had earlier.
    await expect
      .poll(() => page.getByTestId('address-centre-row').getByTestId('address-row-name').innerText(), {
        timeout: 20000,
      })
      .toBe('新街口');
    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(async () => (await popped(page)).length, { timeout: 10000 }).toBe(1);

    // The menu opens the save page.
    await page.evaluate(() => window.__mapDemo!.openMapPage('/map_demo_page'));
    await page.getByRole('button', { name: '地图->地址选择保存页面' }).tap({ timeout: 20000 });
    const savePage = page.getByTestId('address-save-page');
    await savePage.waitFor({ timeout: 20000 });
    expect(await savePage.getByText('选择地址').first().isVisible()).toBe(true);
    const name = savePage.getByTestId('address-save-name');
    await expect.poll(() => name.innerText(), { timeout: 20000 }).not.toBe('');
    expect(await savePage.getByText('温馨提示：如果无法搜索您的地址，请拖动地图进行定位').isVisible()).toBe(
      true,
    );
    expect((await savePage.getByTestId('address-map').boundingBox())!.height).toBeCloseTo(375, 0);
    await screenshot(page, 'address_save');

    // Focusing the search hides the map panel and shows the history.
    await savePage.getByPlaceholder(kField).tap();
    const recent = savePage.getByTestId('address-history-row');
    await recent.first().waitFor({ timeout: 10000 });
    expect(await recent.first().innerText()).toBe('新街口');
    // The check reads the computed opacity because Playwright counts a fully transparent element
    // as visible.
    expect(
      await savePage.getByTestId('address-save-panel').evaluate((e) => getComputedStyle(e).opacity),
    ).toBe('0');
    await recent.first().tap();
    await expect
      .poll(() => savePage.getByTestId('address-save-panel').evaluate((e) => getComputedStyle(e).opacity))
      .toBe('1');
    await expect.poll(() => savePage.getByPlaceholder(kField).inputValue()).toBe('');
    await expect.poll(() => name.innerText(), { timeout: 20000 }).toBe('新街口');
    // Kept for the end of the test: the second save must pop with this same address. It is read
    // after the name has changed, since until then the panel may show the located place.
    const address = await savePage.getByTestId('address-save-address').innerText();

    await savePage.getByRole('button', { name: '保存' }).tap();
    // The first save page must be gone before the next opens, or `address-save-page` would match
    // two elements and the strict locator would fail.
    await savePage.waitFor({ state: 'detached', timeout: 10000 });
    // The menu opened it without waiting for a result; the place leads the recent addresses.
    await page.evaluate(() => window.__mapDemo!.openMapPage('/address_select_save'));
    const again = page.getByTestId('address-save-page');
    await again.getByTestId('address-save-name').waitFor({ timeout: 20000 });
    await again.getByPlaceholder(kField).tap();
    await again.getByTestId('address-history-row').first().waitFor({ timeout: 10000 });
    await again.getByTestId('address-history-row').first().tap();
    await expect
      .poll(() => again.getByTestId('address-save-name').innerText(), { timeout: 20000 })
      .toBe('新街口');
    await again.getByRole('button', { name: '保存' }).tap();
    // Two results, not three: the selection page gave the first, the save page opened from the
    // menu added none, and this one is second.
    await expect.poll(async () => (await popped(page)).length, { timeout: 10000 }).toBe(2);
    const [, saved] = await popped(page);
    expect(saved).toMatchObject({ locationDetail: '新街口', address, city: '南京市' });
    expect(typeof saved!.latitude).toBe('number');
  });

  it('a city picked in the search bar stays, and the place shown lies in that city', async () => {
    const { page, baseUrl } = phone;
    await openMapDemo(page, baseUrl);
    await page.evaluate(() => window.__mapDemo!.openMapPage('/address_select_save'));
    const savePage = page.getByTestId('address-save-page');
    const name = savePage.getByTestId('address-save-name');
    await expect.poll(() => name.innerText(), { timeout: 20000 }).not.toBe('');
    const bar = savePage.getByTestId('address-search-bar');
    // Waits for the located city first, so that the change to 杭州市 below is seen to come from the
    // pick.
    await expect
      .poll(() => bar.getByRole('button').first().innerText(), { timeout: 20000 })
      .toContain('南京市');
    // `pending` counts reverse geocodes in flight and `lastDone` is when the latest ended. The
    // page counts as quiet after 1.5 s with none: if one ends at 10.0 s and another runs from 10.8
    // s to 11.2 s, the poll passes after 12.7 s. With no request seen, both stay 0 and it passes
    // at once.
    const geocodes = { pending: 0, lastDone: 0 };
    const isGeocode = (r: Request) => r.url().includes('/lbs/regeocode');
    // Serves finished and failed requests alike; a failed one left out would keep `pending` above
    // 0 until the poll timed out.
    const done = (r: Request) => {
      if (!isGeocode(r)) return;
      geocodes.pending -= 1;
      geocodes.lastDone = Date.now();
    };
    const asked = (r: Request) => {
      if (isGeocode(r)) geocodes.pending += 1;
    };
    page.on('request', asked);
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    await bar.getByRole('button').first().tap();
    const hot = page.locator('[data-testid^="city-row-hot-"]').getByRole('button', { name: '杭州市' });
    await hot.waitFor({ timeout: 20000 });
    await hot.tap();
    const address = savePage.getByTestId('address-save-address');
    await expect.poll(() => address.innerText(), { timeout: 20000 }).toContain('杭州市');
    // Once every reverse geocode the switch asked for has answered, the page is still in the new city.
    await expect
      .poll(() => geocodes.pending === 0 && Date.now() - geocodes.lastDone > 1500, { timeout: 20000 })
      .toBe(true);
    expect(await bar.getByRole('button').first().innerText()).toContain('杭州市');
    expect(await address.innerText()).toContain('杭州市');
    // The page lives on for the next tests, so the listeners come off; this needs the same
    // function objects that were attached.
    page.off('request', asked).off('requestfinished', done).off('requestfailed', done);
  });

  it('module "map" serves each of its pages and answers its methods', async () => {
    const { page } = phone;
    // The loop below never closes a page, so an earlier page with the same id may still be in the
    // DOM; `last` takes the newest one and leaves the strict locator a single match.
    const byId = (id: string) => (p: Page) => p.getByTestId(id).last();
    const pages: [string, Record<string, unknown>, (p: Page) => Locator][] = [
      ['/map_demo_page', {}, (p) => p.getByRole('button', { name: '地图->地址聚合页面' }).last()],
      ['/map_track_demo_page', {}, byId('map-track-page')],
      ['/map_cluster_demo_page', {}, byId('map-cluster-page')],
      ['/city_select', { isOverall: false }, byId('city-row-location')],
      ['/address_select', {}, byId('address-select-page')],
      ['/address_select_save', {}, byId('address-save-page')],
      [
        '/mapToNavi',
        { latitude: '32.0465', longitude: '118.7905', normalAddressText: '中山路18号' },
        byId('navi-map-page'),
      ],
      ['/city_button', {}, byId('city-button')],
      ['/address_detail', { lat: 32.0418, lng: 118.784 }, byId('address-map-page')],
    ];
    for (const [path, params, answer] of pages) {
      await page.evaluate(([p, q]) => window.__mapDemo!.openMapPage(p, q), [path, params] as const);
      await answer(page).waitFor({ timeout: 20000 });
      expect(await page.getByText('页面不存在').count()).toBe(0);
    }

    await page.evaluate(() => window.__mapDemo!.followCity());
    await page.evaluate(() =>
      window.__mapDemo!.invokeMap('/setCity', { regionId: '320500', regionName: '苏州市' }),
    );
    expect(await page.evaluate(() => window.__mapDemo!.cities)).toEqual([]);
    const padding = (await page.evaluate(() => window.__mapDemo!.crossMethod('getTopPadding'))) as {
      topPadding: number;
    };
    expect(typeof padding.topPadding).toBe('number');
    // Still 南京市 after `/setCity` named 苏州市: this method answers with the phone's location, not the
    // chosen city.
    await expect(page.evaluate(() => window.__mapDemo!.crossMethod('getAppLocation'))).resolves.toMatchObject(
      {
        city: '南京市',
      },
    );
  });

  it('keeps a generated place name and address on one line each, cut with "…", in the 60-high row', async () => {
    const { page, baseUrl } = phone;
    const texts: [string, string][] = [...longTexts(7314), ['one character', '挖']];
    const drawn = [];
    for (const [kind, text] of texts) {
      // The centre's place and address are the reverse geocode's formatted address.
      await page.route('**/demo/lbs/regeocode', async (route) => {
        const reply = await route.fetch();
        const json = (await reply.json()) as { regeocodeAddress: { formatAddress: string } };
        // Only the formatted address is replaced; the rest of the reply stays as the server sent
        // it. The handler holds this round's text, so it is registered before the page loads and
        // removed at the end of the round.
        json.regeocodeAddress.formatAddress = text;
        await route.fulfill({ response: reply, json });
      });
      await openMapDemo(page, baseUrl);
      await page.evaluate(() => window.__mapDemo!.openMapPage('/map_demo_page'));
      await page.getByRole('button', { name: '地图->地址选择保存页面' }).tap({ timeout: 20000 });
      const name = page.getByTestId('address-save-page').getByTestId('address-save-name');
      // `textContent` gives the full string even when the line is cut on screen, and does not
      // collapse spaces as `innerText` can.
      await expect.poll(() => name.textContent(), { timeout: 20000 }).toBe(text);
      if (kind === 'a run of Chinese') await screenshot(page, 'address_save_generated_name');
      drawn.push({
        kind,
        ...(await name.evaluate((name) => {
          // Depends on the markup: the row is the name's grandparent, the icon the row's first
          // child, and the address the name's next sibling.
          const row = name.parentElement!.parentElement!;
          const icon = row.firstElementChild!.getBoundingClientRect();
          // Counts lines by the distinct tops of the text's boxes: tops of 100.2 and 100.4 round
          // to one line, 100 and 118 make two. A text is cut only when it overflows its box and
          // the style draws an ellipsis.
          const line = (text: Element) => {
            const range = document.createRange();
            range.selectNodeContents(text);
            return {
              lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size,
              cut: text.scrollWidth > text.clientWidth && getComputedStyle(text).textOverflow === 'ellipsis',
              onScreen: text.getBoundingClientRect().right <= 375,
            };
          };
          return {
            height: row.getBoundingClientRect().height,
            icon: [icon.width, icon.height],
            name: line(name),
            address: line(name.nextElementSibling!),
          };
        })),
      });
      await page.unroute('**/demo/lbs/regeocode');
    }
    const line = (cut: boolean) => ({ lines: 1, cut, onScreen: true });
    expect(drawn).toEqual(
      texts.map(([kind]) => {
        // Each text feeds both name and address, so both are expected cut, except for the single
        // character, which fits.
        const cut = kind !== 'one character';
        return { kind, height: 60, icon: [17, 19], name: line(cut), address: line(cut) };
      }),
    );
  }, 60_000);
});

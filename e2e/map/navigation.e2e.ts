// The navigation map and the address map as other modules open them, located near Nanjing: the
// destination's marker, card and distance; sharing without WeChat; the sheet "选择导航" handing the
// destination to the web entry, whose page opens on the demo origin; the address map's reverse-geocoded
// address.
import type { Page } from 'playwright-core';
import type { NativeCallRecord } from '../../src/platform/native_call_record';
import { longTexts } from '../generated_texts';
import { openPhone, screenshot, setSafeAreaInsets, type Phone } from '../phone';

/**
 * The coordinates are strings here, while the checks on the marker and on the navigation call
 * expect the numbers 32.0465 and 118.7905, so the tests also cover the conversion. The long-text
 * test spreads this object and replaces only the address and the detail.
 */
const kDestination = {
  latitude: '32.0465',
  longitude: '118.7905',
  normalAddressText: '江苏省南京市鼓楼区中山路18号',
  title: '设备位置',
  locationDetail: '',
};

/**
 * Loads the app afresh, so a test starts with new page state although the block shares one phone.
 * It returns only once a map route has answered. The answer itself is dropped by then(() => true):
 * that the call resolves is what counts.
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

/**
 * The channel goes in as an argument because the callback runs in the browser and cannot read
 * variables of the test process.
 */
const calls = (page: Page, channel: string) =>
  page.evaluate((c) => window.__mapDemo!.nativeCalls(c), channel) as Promise<NativeCallRecord[]>;

describe('navigation through map apps', () => {
  let phone: Phone;
  // The permission and the position are set on the context before a page asks for them. The
  // distance on the card needs this position as its starting point.
  beforeAll(async () => {
    phone = await openPhone({ agreed: true });
    await phone.context.grantPermissions(['geolocation'], { origin: phone.baseUrl });
    await phone.context.setGeolocation({ latitude: 32.0418, longitude: 118.784 });
  });
  afterAll(() => phone.close());

  it('shows the destination with its distance, refuses to share without WeChat and hands it to the web entry', async () => {
    const { page, baseUrl, context } = phone;
    await openMapDemo(page, baseUrl);
    await page.evaluate((p) => window.__mapDemo!.openMapPage('/mapToNavi', p), kDestination);

    const card = page.getByTestId('navi-card');
    await card.waitFor({ timeout: 20000 });
    // With no detail the address stands on both lines.
    await expect
      .poll(() => card.innerText())
      .toContain(`${kDestination.normalAddressText}\n${kDestination.normalAddressText}`);
    // From 32.0418, 118.784 to the destination is about 520 m north and 610 m east, so roughly 800
    // m in a straight line. The pattern takes a whole number followed by 米 and nothing else, so a
    // fraction or a missing position fails.
    await expect
      .poll(() => page.getByTestId('navi-distance').textContent(), { timeout: 20000 })
      .toMatch(/^直线距离\d+米$/);
    // The records are searched as one JSON string, so the name is found whether it stands as the
    // method or inside the arguments.
    expect(await calls(page, 'qm_flu_corss_method').then((c) => JSON.stringify(c))).toContain(
      'wxUpdateTitle',
    );

    // One marker of the rendered pin at the destination, the camera at zoom 13 without a span fit.
    const markerCalls = async () =>
      (await page.evaluate(() => window.__mapDemo!.nativeCalls())).filter((c) =>
        /^me\.varek\/map\d+$/.test(c.channel),
      );
    // The map's channel ends in a number the test does not know beforehand, hence the filter by
    // pattern. The batch may come after the card, so it is polled for, and the log is read again
    // once it is there.
    await expect
      .poll(async () => (await markerCalls()).map((c) => c.method), { timeout: 20000 })
      .toContain('marker#addMarkers');
    const add = (await markerCalls()).find((c) => c.method === 'marker#addMarkers')!;
    // The marker list travels as a JSON string inside the arguments and has to be parsed before
    // its fields can be compared.
    const markers = JSON.parse((add.arguments as { markerOptionsList: string }).markerOptionsList) as {
      position: { latitude: number; longitude: number };
      icon: string;
    }[];
    expect(markers).toHaveLength(1);
    expect(markers[0]!.position).toEqual({ latitude: 32.0465, longitude: 118.7905 });
    expect(markers[0]!.icon).toMatch(/amap_markers\/navi_recom_red\.png$/);

    // A phone without WeChat.
    await page.evaluate(() => window.__mapDemo!.setWeChatInstalled(false));
    await page.getByRole('button', { name: '分享' }).click();
    // The toast may not exist yet, and a failed read then counts as empty text so that the poll
    // goes on. White space is removed because the toast may break its text into lines.
    const toast = page.getByTestId('y-toast-layer');
    await expect
      .poll(async () => (await toast.innerText().catch(() => '')).replace(/\s/g, ''), { timeout: 10000 })
      .toContain('分享失败，请先安装微信app');
    // Read only after the toast has appeared. Earlier, the missing share call would prove nothing,
    // as the tap might not have been handled yet.
    const weixin = (await calls(page, 'qm_flu_weixin')).map((c) => c.method);
    expect(weixin).toContain('checkWXInstall');
    expect(weixin).not.toContain('shareWebPageToWX');

    await page.getByRole('button', { name: '路线' }).click();
    const sheet = page.getByRole('dialog', { name: '选择导航' });
    await sheet.waitFor({ timeout: 10000 });
    // The exact list, in order: the web entry is the single way to navigate offered here, followed
    // by the cancel button.
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['网页导航', '取消']);
    await screenshot(page, 'navi_map_sheet');

    // The wait starts before the tap and is awaited further down. Started after the tap, it could
    // miss a window that had already opened.
    const opened = context.waitForEvent('page', { timeout: 20000 });
    await sheet.getByRole('button', { name: '网页导航' }).click();
    await sheet.waitFor({ state: 'detached', timeout: 10000 });
    const navigate = (await calls(page, 'qm_flu_map/navi')).filter((c) => c.method === 'navigateTo');
    // Comparing the whole list also proves that there was a single navigateTo call. The start
    // stays null, and the destination goes out as numbers with its address.
    expect(navigate.map((c) => c.arguments)).toEqual([
      {
        location: {
          startLatLng: null,
          startAddress: null,
          latLng: { latitude: 32.0465, longitude: 118.7905 },
          address: kDestination.normalAddressText,
        },
        identifier: 'web',
      },
    ]);
    const web = await opened;
    await web.waitForLoadState();
    expect(new URL(web.url()).origin).toBe(new URL(baseUrl).origin);
    expect(await web.locator('#address').textContent()).toBe(kDestination.normalAddressText);
    // The context is shared by the tests of this block, so the extra window is closed here.
    await web.close();
    // Long after the marker batch: the camera was never fitted to a span.
    expect((await markerCalls()).map((c) => c.method)).not.toContain('map#zoomToSpan');
  });

  it('keeps a long address to one line and a long name to two, cut with "…" and never sideways', async () => {
    const { page, baseUrl } = phone;
    // The one-character row is the lower bound: its name must take one line, where the long texts
    // must fill two.
    const rows = [...longTexts(20270104), ['one character', '挖']] as [string, string][];
    const drawn = [];
    for (const [kind, text] of rows) {
      await openMapDemo(page, baseUrl);
      await page.evaluate((p) => window.__mapDemo!.openMapPage('/mapToNavi', p), {
        ...kDestination,
        normalAddressText: text,
        locationDetail: text,
      });
      const card = page.getByTestId('navi-card');
      await card.waitFor({ timeout: 20000 });
      // Measurements are collected for each row and compared after the loop, so one failure shows
      // the results of all kinds together.
      drawn.push(
        await card.evaluate((el, kind) => {
          // Measures one text line element inside the page. Overflow counts as cut sideways only
          // when no ellipsis is set, and the card check compares right edges.
          const shown = (line: Element) => {
            const box = line.getBoundingClientRect();
            const range = document.createRange();
            range.selectNodeContents(line);
            // A range yields a rectangle for each piece of text on each line, so the distinct tops
            // give the number of lines. Text hidden by the clamp still has rectangles, and those
            // starting at the box's lower edge are dropped. With a box from 100 to 140 and tops
            // 100, 120 and 140, the last is not below 138, which leaves 2.
            const tops = Array.from(range.getClientRects())
              .filter((r) => r.width > 0 && r.top < box.bottom - 2)
              .map((r) => Math.round(r.top));
            return {
              lines: new Set(tops).size,
              // Cut at the side, the line would end mid-glyph without its "…".
              cutSideways:
                line.scrollWidth > line.clientWidth && getComputedStyle(line).textOverflow !== 'ellipsis',
              inCard: box.right <= el.getBoundingClientRect().right,
            };
          };
          // Relies on the order of the card's children: the address first, the name second.
          const [address, name] = Array.from(el.children);
          return { kind, address: shown(address!), name: shown(name!) };
        }, kind),
      );
    }
    await screenshot(page, 'navi_card_long');
    expect(drawn).toEqual(
      rows.map(([kind]) => ({
        kind,
        address: { lines: 1, cutSideways: false, inCard: true },
        name: { lines: kind === 'one character' ? 1 : 2, cutSideways: false, inCard: true },
      })),
    );
  });

  it('shows a point with its reverse-geocoded address and the route button', async () => {
    const { page, baseUrl } = phone;
    await openMapDemo(page, baseUrl);
    await page.evaluate(() =>
      window.__mapDemo!.openMapPage('/address_detail', { lat: 32.0418, lng: 118.784 }),
    );
    const card = page.getByTestId('address-card');
    await card.waitFor({ timeout: 20000 });
    // The route button is awaited before the text is read, since the address arrives after the
    // card itself.
    await expect.poll(() => card.getByRole('button', { name: '路线' }).count(), { timeout: 20000 }).toBe(1);
    const text = await card.innerText();
    expect(text).toMatch(/南京/);
    // The test asks for the same point itself and expects that answer on the card, so no full
    // address is fixed here.
    const geocode = await page.evaluate(() => window.__mapDemo!.reGeocode(32.0418, 118.784, 100));
    expect(geocode.ok).toBe(true);
    const address = (geocode as unknown as { value: { regeocodeAddress: { formatAddress: string } } }).value
      .regeocodeAddress.formatAddress;
    expect(text).toContain(address);

    // The position marker at the point, then the camera at zoom 15.
    const mapCalls = async () =>
      (await page.evaluate(() => window.__mapDemo!.nativeCalls())).filter((c) =>
        /^me\.varek\/map\d+$/.test(c.channel),
      );
    // Both calls are asked for in any order and among others; map#update is left out of the
    // comparison.
    await expect
      .poll(async () => (await mapCalls()).map((c) => c.method).filter((m) => m !== 'map#update'), {
        timeout: 20000,
      })
      .toEqual(expect.arrayContaining(['marker#addMarker', 'map#setPosition']));
    const calls = await mapCalls();
    const marker = calls.find((c) => c.method === 'marker#addMarker')!.arguments as { markerOptions: string };
    // The last setPosition decides where the camera ends up. Its target is a JSON string, while
    // the zoom is a plain number.
    const camera = calls.findLast((c) => c.method === 'map#setPosition')!.arguments as {
      target: string;
      zoom: number;
    };
    const point = { latitude: 32.0418, longitude: 118.784 };
    expect(JSON.parse(marker.markerOptions)).toMatchObject({ position: point });
    expect([JSON.parse(camera.target), camera.zoom]).toEqual([point, 15]);
    await screenshot(page, 'address_detail');
  });

  it('offers a retry when the reverse geocode fails, and the retry shows the address', async () => {
    const { page, baseUrl } = phone;
    await openMapDemo(page, baseUrl);
    // Set after the app has loaded and before the address page opens, so its first geocode meets
    // the 503. The trailing star covers the query string.
    await page.route('**/demo/lbs/regeocode*', (route) => route.fulfill({ status: 503, body: '' }));
    await page.evaluate(() =>
      window.__mapDemo!.openMapPage('/address_detail', { lat: 32.0418, lng: 118.784 }),
    );
    const retry = page.getByRole('button', { name: '地址获取失败，点击重试' });
    await retry.waitFor({ timeout: 30000 });
    // The route must go before the tap, or the retry would get the same 503.
    await page.unroute('**/demo/lbs/regeocode*');
    await retry.click();
    await expect
      .poll(() => page.getByTestId('address-card').getByRole('button', { name: '路线' }).count(), {
        timeout: 20000,
      })
      .toBe(1);
  });

  it('lays the sheet "选择导航" out whole above the home indicator, which stays white', async () => {
    const { page, baseUrl } = phone;
    await openMapDemo(page, baseUrl);
    await setSafeAreaInsets(page, { bottom: 34 });
    await page.evaluate((p) => window.__mapDemo!.openMapPage('/mapToNavi', p), kDestination);
    await page.getByTestId('navi-card').getByRole('button', { name: '路线' }).click();
    const sheet = page.getByRole('dialog', { name: '选择导航' });
    await sheet.waitFor({ timeout: 10000 });
    // Title 50, one app 50, the gap 10 and "取消" 50, all of it over the 34 of the indicator.
    await expect.poll(async () => (await sheet.boundingBox())?.height).toBe(160);
    const app = sheet.getByRole('button', { name: '网页导航' });
    const box = (await app.boundingBox())!;
    expect(box.height).toBe(49);
    // Probes the lowest pixel row of the button, at its top plus 49 minus 1. The topmost element
    // there must be the button itself, so one that is covered or cut off at the bottom fails.
    const hit = await app.evaluate(
      (el, y) => {
        const r = el.getBoundingClientRect();
        return document.elementFromPoint(r.x + r.width / 2, y) === el;
      },
      box.y + box.height - 1,
    );
    expect(hit).toBe(true);
    const cancel = (await sheet.getByRole('button', { name: '取消' }).boundingBox())!;
    // The screen is 667 high, so the cancel button has to end at 633, right where the indicator's
    // 34 begin.
    expect(667 - (cancel.y + cancel.height)).toBe(34);
    const below = await page.evaluate(() => {
      // 667 − 17 = 650 is the middle of the strip from 633 to 667. The colour is that element's
      // own, so a transparent element over something white would not pass.
      const el = document.elementFromPoint(187, 667 - 17)!;
      return getComputedStyle(el).backgroundColor;
    });
    expect(below).toBe('rgb(255, 255, 255)');
  });
});

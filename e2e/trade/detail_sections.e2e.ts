// The device detail header and sections by touch: the header turns solid while the finger scrolls, a tab
// tap lands its section under the header and keeps the highlight, a hand scroll moves it; share without
// WeChat shows the toast, with it the bridge gets the mini-program map with the encoded path.
import type { Page } from 'playwright-core';
import { openPhone, screenshot, setSafeAreaInsets, type Phone } from '../phone';
import { Finger } from '../refresh/touch';

const kHeader = 56 + 47;
/** What the page sent to the WeChat bridge after its start ("initKey"). */
const weixinCalls = (page: Page) =>
  page.evaluate(() => window.__detailDemo!.weixinCalls().filter((c) => c.method !== 'initKey'));

async function openDetail(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('device-cell-name').getByText('剪叉式 加强款').tap();
  await expect.poll(() => page.getByTestId('device-detail-name').textContent()).toBe('剪叉式 加强款');
}

const face = (page: Page) => page.getByTestId('detail-app-bar').getAttribute('data-face');
const selectedTab = (page: Page) =>
  page.getByRole('tab', { selected: true }).textContent({ timeout: 10_000 });
/** Top of a section relative to the scroll view. */
const sectionTop = (page: Page, key: string) =>
  page.evaluate((k) => {
    const scroller = document.querySelector('[data-testid="device-detail-scroll"]')!;
    const section = document.querySelector(`[data-section="${k}"]`)!;
    return section.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  }, key);

/** The detail replies name the scene block `name` instead of "应用场景". */
async function nameScene(page: Page, name: string): Promise<void> {
  await page.route('**/item/query-detail**', async (route) => {
    const reply = await route.fetch();
    const json = (await reply.json()) as { data: { extInfo: { labelName?: string }[] } };
    for (const block of json.data.extInfo) if (block.labelName === '应用场景') block.labelName = name;
    await route.fulfill({ response: reply, json });
  });
}

describe('device detail sections', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('scrolls by touch to a solid header, follows tab taps and hand scrolls', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    await openDetail(page, `${baseUrl}/?e2e=device_detail&city=320100`);
    expect(await face(page)).toBe('transparent');

    const finger = await Finger.on(page);
    await finger.drag(187, 500, -250);
    await expect.poll(() => face(page)).toBe('solid');
    const opacity = Number(
      await page.getByTestId('detail-app-bar').evaluate((el) => getComputedStyle(el).opacity),
    );
    expect(opacity).toBeGreaterThan(0.15);
    await screenshot(page, 'trade_detail_solid_header');

    // A tap on the service tab lands the block's top under the header; the highlight stays there.
    await page.getByRole('tab', { name: '服务保障' }).tap();
    expect(await selectedTab(page)).toBe('服务保障');
    await expect
      .poll(async () => Math.abs((await sectionTop(page, 'aftersevice')) - kHeader))
      .toBeLessThan(2);
    expect(await selectedTab(page)).toBe('服务保障');
    // Tapping it again still scrolls (nothing left to move here) and keeps it.
    await page.getByRole('tab', { name: '服务保障' }).tap();
    expect(await selectedTab(page)).toBe('服务保障');
    await screenshot(page, 'trade_detail_service_tab');

    // A hand scroll back up until the parameter table reaches the header moves the highlight.
    await expect
      .poll(async () => {
        await finger.drag(187, 300, 200);
        return selectedTab(page);
      })
      .not.toBe('服务保障');
    // Every try is a drag of half a second or more, and it takes several: room for them on a loaded machine.
    await expect
      .poll(
        async () => {
          if ((await sectionTop(page, 'scene')) <= kHeader + 1) await finger.drag(187, 300, 120);
          return selectedTab(page);
        },
        { timeout: 15_000 },
      )
      .toBe('设备参数');
  });

  it('at the top, a tap on the banner beside the round buttons opens the pictures', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    await openDetail(page, `${baseUrl}/?e2e=device_detail&city=320100`);
    expect(await face(page)).toBe('transparent');
    // Between the back button and the actions, inside the header's band over the picture.
    const band = (await page.getByRole('button', { name: '返回' }).boundingBox())!;
    await page.touchscreen.tap(187, band.y + band.height / 2);
    await page.getByTestId('media-browser').waitFor();
    await page.getByTestId('browser-back').tap();
    await page.getByTestId('media-browser').waitFor({ state: 'detached' });
  });

  it('keeps a long section name from the server inside its own tab', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    const long = '应用场景与典型施工案例（厂房、幕墙、市政）';
    await nameScene(page, long);
    try {
      await openDetail(page, `${baseUrl}/?e2e=device_detail&city=320100`);
      const finger = await Finger.on(page);
      await finger.drag(187, 500, -250);
      await expect.poll(() => face(page)).toBe('solid');
      const tabs = page.getByTestId('detail-tabs').getByRole('tab');
      await expect.poll(() => tabs.count()).toBe(3);
      // The server's long name is the one shown.
      expect(await tabs.filter({ hasText: long }).count()).toBe(1);
      for (let i = 0; i < 3; i++) {
        const tab = (await tabs.nth(i).boundingBox())!;
        const title = (await tabs.nth(i).locator('span').first().boundingBox())!;
        expect({
          i,
          inside: title.x >= tab.x - 0.5 && title.x + title.width <= tab.x + tab.width + 0.5,
        }).toEqual({
          i,
          inside: true,
        });
      }
      await page.getByRole('tab', { name: '服务保障' }).tap();
      expect(await selectedTab(page)).toBe('服务保障');
      await screenshot(page, 'trade_detail_long_section_name');
    } finally {
      await page.unroute('**/item/query-detail**');
    }
  });

  it('keeps the short lines beside a long section name 55 wide', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    const long = '应用场景与典型施工案例（厂房、幕墙、市政、仓储货架）';
    await nameScene(page, long);
    try {
      await openDetail(page, `${baseUrl}/?e2e=device_detail&city=320100`);
      const heading = page.getByTestId('device-detail-scene').locator(':scope > div').first();
      await heading.getByText(long).waitFor();
      const widths = await heading
        .locator(':scope > span')
        .evaluateAll((spans) => spans.map((span) => span.getBoundingClientRect().width));
      // The name, between its two lines.
      expect([widths[0], widths[2]]).toEqual([55, 55]);
    } finally {
      await page.unroute('**/item/query-detail**');
    }
  });

  it('share without WeChat shows the toast; with it the bridge gets the mini-program card', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    await openDetail(page, `${baseUrl}/?e2e=device_detail&city=320100&demo_wechat=0`);
    await page.getByRole('button', { name: '分享' }).tap();
    const toast = page.getByText(/请先下载好微信后/);
    await toast.waitFor();
    expect((await toast.textContent())?.replace(/\s/g, '')).toBe('请先下载好微信后，再进行分享');
    expect((await weixinCalls(page)).map((c) => c.method)).toEqual(['checkWXInstall']);

    await openDetail(page, `${baseUrl}/?e2e=device_detail&city=320100&demo_wechat=1`);
    await page.getByRole('button', { name: '分享' }).tap();
    await expect
      .poll(async () => (await weixinCalls(page)).map((c) => c.method))
      .toEqual(['checkWXInstall', 'shareToMiniProgram']);
    const share = (await weixinCalls(page))[1]!.arguments as Record<string, string>;
    expect(share.title).toBe('剪叉式 加强款');
    expect(share.miniProgramUserName).toBeTruthy();
    expect(share.imgUrl).toBe('/demo/images/scene_1.png');
    const [, rest] = share.path!.split('?link=');
    const [link, ...coordinates] = rest!.split('&');
    expect(decodeURIComponent(link!)).toBe('/device/device_detail?params={"spuCode":"SPUF02012"}');
    expect(coordinates.map((c) => c.split('=')[0])).toEqual(['lat', 'lon']);
    expect(share.path!.startsWith('/pages/index/index?link=%2Fdevice%2Fdevice_detail%3Fparams%3D')).toBe(
      true,
    );
  });
});

describe('device detail header under a status bar', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('paints the solid header blue from the top of the screen, over the status bar', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    await setSafeAreaInsets(page, { top: 44 });
    await openDetail(page, `${baseUrl}/?e2e=device_detail&city=320100`);
    const finger = await Finger.on(page);
    await finger.drag(187, 500, -250);
    await expect.poll(() => face(page)).toBe('solid');
    const blue = await page.getByTestId('detail-app-bar').evaluate((bar) => {
      const part = bar.firstElementChild!.getBoundingClientRect();
      const back = bar.querySelector('[aria-label="返回"]')!.getBoundingClientRect();
      return { top: part.top, height: part.height, backMiddle: back.top + back.height / 2 };
    });
    expect(blue).toEqual({ top: 0, height: 44 + 56, backMiddle: 44 + 28 });
  });
});

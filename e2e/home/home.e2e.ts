// The first-launch guide, the tabbed home with its badge and header, and the upgrade dialog with its
// download progress, at phone size against the demo back end.
import type { CDPSession, Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';
import { guideRestingPage, swipeGuide, swipeGuideTo } from '../guide_swipe';
import { consoleLine } from '../webview/web_view_helpers';
import { atRest } from '../waits';

/**
 * The trailing star also matches an address with a query string.
 */
const kQuery = '**/infrastructure-certificate/extend/appManager/queryUpdateInfo*';
/**
 * 524,288 bytes: the size an installed package must report after either kind of update.
 */
const kPackageBytes = 512 * 1024;

/**
 * The hook is missing until the page's script has run, which the optional chaining allows for. A
 * new navigation drops it, so this follows each goto here.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__homeDemo?.ready === true);
}

const guideIndex = (page: Page) => page.getByTestId('swiper').getAttribute('data-index');

describe('the first-launch guide', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('pages through four pictures by swiping, without wrapping; only the last one finishes', async () => {
    const { page } = phone;
    await page.goto(phone.baseUrl + '/?e2e=home&guide=1');
    await ready(page);
    await page.getByTestId('qm-guide-page').waitFor();
    const cdp = await page.context().newCDPSession(page);
    await screenshot(page, 'home_guide_1');
    expect(await page.getByRole('button', { name: '立即体验' }).isVisible()).toBe(false);

    for (const expected of [1, 2, 3]) {
      await swipeGuideTo(page, cdp, expected);
      expect(await guideIndex(page)).toBe(String(expected));
    }
    // Past the last page there is nothing: no wrap-around to the first.
    await swipeGuide(cdp, 250);
    // A single swipe is made because swipeGuideTo would do nothing when already on page 3. The
    // pager must rest before it is read, as guideRestingPage gives -1 between pages.
    await atRest(page, '[data-testid="swiper"] > *');
    expect(await guideRestingPage(page)).toBe(3);
    await swipeGuideTo(page, cdp, 2);
    // Back off the last page, "立即体验" goes with it.
    await expect.poll(() => page.getByRole('button', { name: '立即体验' }).isVisible()).toBe(false);
    await swipeGuideTo(page, cdp, 3);

    const button = page.getByRole('button', { name: '立即体验' });
    await button.waitFor();
    const box = await button.boundingBox();
    expect(box!.width).toBeCloseTo(126, 0);
    // 667 is the screen height: a button 40 high at y 567 ends at 607, which leaves the expected
    // 60. Zero digits of precision allow a difference of less than half a pixel.
    expect(667 - (box!.y + box!.height)).toBeCloseTo(60, 0);
    await screenshot(page, 'home_guide_4');
    expect(await page.evaluate(() => window.__homeDemo!.statusBar())).toBe('dark');
    // Tapped through the same touch channel as the swipes.
    const at = { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The handler runs after the touch has been sent, so the count is polled; exactly 1 means that
    // the tap finished the guide once.
    await expect.poll(() => page.evaluate(() => window.__homeDemo!.guideFinished)).toBe(1);
  });
});

// These tests share one page that is loaded once, so their order matters. The first has to get the
// upgrade dialog out of the way before the others can tap the home, and the last relies on the
// update having been offered already. A test that changes the scroll offset or the badge puts it
// back at its end.
describe('the tabbed home, signed in', () => {
  let phone: Phone;
  let cdp: CDPSession;
  beforeAll(async () => {
    phone = await openPhone();
    cdp = await phone.context.newCDPSession(phone.page);
    // The demo back end announces its newer version only when asked.
    await phone.page.goto(phone.baseUrl + '/?e2e=home&signin=13800138000&demo_upgrade=1');
    await ready(phone.page);
  });
  afterAll(() => phone.close());

  // A function, because the phone does not exist yet when the describe body runs.
  const badge = () => phone.page.getByTestId('tab-badge');

  it('offers the optional update; "立即升级" shows the progress, reports whole percents and installs the checked package', async () => {
    const { page } = phone;
    const dialog = page.getByTestId('qm-app-upgrade');
    await dialog.waitFor();
    await expect.poll(() => dialog.textContent()).toContain('发现新版本');
    const text = (await dialog.textContent()) ?? '';
    expect(text).toContain('V1.1.0');
    expect(text).toContain('更新内容：');
    expect(text).toContain('1、新增设备地图围栏提醒');
    expect(await dialog.getByRole('button', { name: '关闭' }).isVisible()).toBe(true);
    await screenshot(page, 'home_upgrade_dialog');

    // A slow line, so the progress can be seen (512 KB at 96 KB/s).
    await cdp.send('Network.enable');
    // At this rate the package takes about 5.3 s, and the 20 percent waited for below is reached
    // after roughly one second. The limit holds for the page's other requests too until it is
    // lifted.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 96 * 1024,
      uploadThroughput: 96 * 1024,
    });
    await dialog.getByRole('button', { name: '立即升级' }).tap();
    // The button's name changes with each percent, so it is found by pattern and looked up afresh
    // at each read.
    const progress = dialog.getByRole('button', { name: /^下载中\d+%$/ });
    await progress.waitFor();
    // "下载中37%" gives 37. A button that cannot be read counts as 0, so the poll goes on instead of
    // throwing.
    await expect
      .poll(
        async () => Number(/(\d+)%/.exec((await progress.textContent().catch(() => '')) ?? '')?.[1] ?? 0),
        {
          timeout: 8000,
        },
      )
      .toBeGreaterThanOrEqual(20);
    expect(await page.getByRole('progressbar').count()).toBe(1);
    await screenshot(page, 'home_upgrade_progress');

    await dialog.waitFor({ state: 'detached', timeout: 20000 });
    // -1 switches the throttling off; the later tests use this same page and would otherwise stay
    // slow.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const native = await page.evaluate(() => ({
      progress: window.__homeDemo!.upgradeNative.of('updateProgress') as { progress: number }[],
      installed: window.__homeDemo!.upgradeNative.installed,
    }));
    const percents = native.progress.map((p) => p.progress);
    expect(percents.every((p) => Number.isInteger(p))).toBe(true);
    // A repeated percent would make the set smaller than the list: 10, 10, 11 gives 2 against 3.
    // Together with the check for more than ten entries, this asks for fine steps without
    // duplicate reports.
    expect(new Set(percents).size).toBe(percents.length);
    expect(percents.length).toBeGreaterThan(10);
    expect(percents.at(-1)).toBe(100);
    // The whole list is compared, so a second install or a package of another size fails.
    expect(native.installed).toEqual([{ path: 'memory://downloads/temp.apk', size: kPackageBytes }]);
  });

  it('shows the four tabs, the header with the tenant and the identity arrow', async () => {
    const { page } = phone;
    const tabs = page.getByRole('tab');
    // Takes the label span and passes over spans hidden from assistive technology, so that the
    // label alone is compared.
    expect(
      await tabs.evaluateAll((list) =>
        list.map((t) => t.querySelector('span span:not([aria-hidden])')?.textContent),
      ),
    ).toEqual(['首页', '设备', '消息', '我的']);
    await page.getByText('启衡建设集团有限公司').waitFor();
    await page.getByTestId('home-header-arrow').waitFor();
    await expect.poll(() => badge().textContent()).toBe('3');
    await screenshot(page, 'home_tabs');
  });

  it('the bar fades in with the scroll offset', async () => {
    const { page } = phone;
    const bar = page.getByTestId('home-app-bar');
    expect(await bar.getAttribute('data-alpha')).toBe('0');
    await page.getByTestId('saas-home-scroll').evaluate((el) => el.scrollTo({ top: 100 }));
    // Alpha runs from 0 to 255. At 100 px it is about half; four times that offset would give 512
    // in proportion, so the next check also shows that the value is capped.
    await expect.poll(() => bar.getAttribute('data-alpha')).toBe('128');
    await page.getByTestId('saas-home-scroll').evaluate((el) => el.scrollTo({ top: 400 }));
    await expect.poll(() => bar.getAttribute('data-alpha')).toBe('255');
    await screenshot(page, 'home_app_bar_opaque');
    // Back to the top, so that the next tests start from the clear bar.
    await page.getByTestId('saas-home-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
  });

  it('the badge shows "99+" above 99 and hides at 0', async () => {
    const { page } = phone;
    await page.evaluate(() => window.__homeDemo!.setUnread(120));
    await expect.poll(() => badge().textContent()).toBe('99+');
    await screenshot(page, 'home_badge_99');
    await page.evaluate(() => window.__homeDemo!.setUnread(0));
    // At 0 the badge element is gone altogether, not merely empty.
    await expect.poll(() => badge().count()).toBe(0);
    // The login event brings the count back to 3 without setUnread, which also restores the badge
    // for the tests that follow.
    await page.evaluate(() => window.__homeDemo!.raise('LoginSuc'));
    await expect.poll(() => badge().textContent()).toBe('3');
  });

  it('a tap selects its tab and sends the analytics event; ("main", "setMainTabIndex") selects 消息', async () => {
    const { page } = phone;
    // Matching the name by its start leaves room for text after the label.
    await page.getByRole('tab', { name: /^我的/ }).tap();
    await page.getByRole('region', { name: '我的' }).waitFor();
    const events = await page.evaluate(() => window.__homeDemo!.collection());
    const tabEvents = (events as { params: Record<string, unknown> }[])
      .map((e) => e.params)
      .filter((p) => p.event_id === 'btm_tab_btnclk');
    // The last entry belongs to the tap just made; earlier tab events may be in the log too.
    // Further parameters of the event are ignored.
    expect(tabEvents.at(-1)).toMatchObject({ event_name: '底部导航_按钮点击', tab_type: 'mine我的' });

    // The index counts from 0: "首页" is 0, "设备" 1, "消息" 2.
    await page.evaluate(() => window.__homeDemo!.invoke('main', 'setMainTabIndex', { index: 2 }));
    await page.getByRole('region', { name: '消息' }).waitFor();
    expect(await page.getByRole('tab', { name: /^消息/ }).getAttribute('aria-selected')).toBe('true');
    await screenshot(page, 'home_message_tab');
  });

  it('the optional update is not offered again when the app comes back', async () => {
    const { page } = phone;
    // The offer that comes back is held back by the home, which says so.
    const heldBack = consoleLine(page, '更新app 弹窗被业务app 拦截');
    // The console listener is set up before this event, or the line could be missed. Waiting for
    // the line matters as well: a count of 0 read straight away would pass before the offer had
    // been made at all.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await heldBack;
    expect(await page.getByTestId('qm-app-upgrade').count()).toBe(0);
  });
});

// Uses a phone of its own, as the page has to start with a changed answer. Both routes are in
// place before the goto, because the update check goes out while the home starts.
describe('a forced update', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    // The service's answer turned into a forced one; the package address stays the demo back end's.
    await phone.page.route(kQuery, async (route) => {
      // The request really goes to the demo back end. Its status and headers are kept, and the
      // body is sent on with just the one flag changed.
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      body.data.forceUpdateFlag = true;
      await route.fulfill({ response, json: body });
    });
    await phone.page.route('**/demo/upgrade/app-release.apk', (route) => route.abort('connectionreset'));
    await phone.page.goto(phone.baseUrl + '/?e2e=home&demo_upgrade=1');
    await ready(phone.page);
  });
  afterAll(() => phone.close());

  it('has no close control, refuses back, and a failed download offers the retry that then installs', async () => {
    const { page } = phone;
    const dialog = page.getByTestId('qm-app-upgrade');
    await dialog.waitFor();
    expect(await dialog.getByRole('button', { name: '关闭' }).count()).toBe(0);
    const shown = page.url();
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // The listener is added before going back, since popstate arrives later and would
          // otherwise be waited for in vain. The promise ends when the page has received it.
          addEventListener('popstate', () => resolve(), { once: true });
          history.back();
        }),
    );
    // The back has reached the app; once the dialog has refused it, its history entry is put back.
    await expect.poll(() => page.url()).toBe(shown);
    expect(await dialog.isVisible()).toBe(true);
    await screenshot(page, 'home_upgrade_forced');

    await dialog.getByRole('button', { name: '立即升级' }).tap();
    await dialog.getByRole('button', { name: '下载失败,点击重试' }).waitFor();
    expect(await page.evaluate(() => window.__homeDemo!.upgradeNative.notificationMsg)).toBe(
      '下载失败,请重试',
    );
    await screenshot(page, 'home_upgrade_failed');

    // From here the download reaches the demo back end. The pattern has to be the same string as
    // in the setup, and the route must be gone before the retry is tapped.
    await page.unroute('**/demo/upgrade/app-release.apk');
    await dialog.getByRole('button', { name: '下载失败,点击重试' }).tap();
    await dialog.waitFor({ state: 'detached', timeout: 10000 });
    // One entry in the list: the failed try installed nothing, and the retry installed the full
    // package.
    expect(await page.evaluate(() => window.__homeDemo!.upgradeNative.installed)).toEqual([
      { path: 'memory://downloads/temp.apk', size: kPackageBytes },
    ]);
  });
});

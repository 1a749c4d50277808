// Links from outside end in the web-view module: the link of the launch address and the link of an
// opened push message each open their page once, after the home is up; the app's page speaks the
// bridge and closes itself with a result.
import type { Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';
import { saveCacheRows } from '../cache_rows';
import { frameAt, framesDrawn } from '../waits';

// The longest a link can wait for the home before it is dropped: every way a link could be opened a
// second time has had its turn once the page's clock has run past it.
const kLinkWaitLimitMs = 10_000;

/** Runs the page's clock past every wait a second open could take, then lets the page draw it. */
async function secondOpenHadItsChance(page: Page): Promise<void> {
  await page.clock.runFor(kLinkWaitLimitMs + 1000);
  await framesDrawn(page, 4);
}

declare global {
  interface Window {
    answers?: { uniqueId: string; answer: unknown }[];
  }
}

const webViewPages = (page: Page) => page.getByTestId('qm-web-view-page').count();
const hubWebViews = (page: Page) =>
  page.evaluate(() => window.__qmE2E?.QMRuntimeMgr.instance.webViewControllers.length ?? -1);

describe('jump links', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    // The app's timers run on a clock the test can run forward.
    await phone.page.clock.install();
  });
  afterAll(() => phone.close());

  it('follows the launch address link once the home is up, exactly once, with the bridge', async () => {
    const { page, baseUrl, webUrl } = phone;
    const link = `${webUrl}/demo/web/jump/launch`;
    await page.goto(`${baseUrl}/?e2e=1&link=${encodeURIComponent(link)}`);
    await page.waitForFunction(() => window.__qmE2E !== undefined);
    const frame = await frameAt(page, link);
    // Exactly once: a second open has no signal of its own, so the check gives it every chance to come.
    await secondOpenHadItsChance(page);
    expect(await webViewPages(page)).toBe(1);
    expect(await hubWebViews(page)).toBe(1);
    await page.getByRole('heading', { name: '启动链接页' }).waitFor();

    await frame.getByRole('button', { name: '读取顶部间距' }).click();
    await frame.waitForFunction(() => (window.answers ?? []).length > 0);
    const [answer] = await frame.evaluate(() => window.answers ?? []);
    expect(answer).toMatchObject({ uniqueId: '1', answer: { topPadding: expect.any(Number) } });
    // App events reach the app's own page while it is open.
    await page.evaluate(() => {
      const hooks = window.__qmE2E!;
      hooks.QMRuntimeMgr.instance.runTimeSubject.next(new hooks.QMRuntimeSubjectModel('MsgCount'));
    });
    await frame.waitForFunction(() => document.getElementById('log')?.textContent?.includes('MsgCount'));
    await screenshot(page, 'jump_launch_link');

    const entries = () =>
      page.evaluate(() => window.__qmE2E!.InfraAppRouter.instance.appRouter.entries.length);
    const before = await entries();
    await frame.getByRole('button', { name: '关闭并刷新' }).click();
    await page.getByTestId('qm-web-view-page').waitFor({ state: 'detached' });
    expect(await entries()).toBe(before - 1);
    expect(await hubWebViews(page)).toBe(0);
  });

  it('follows the link of an opened push message', async () => {
    const { page, baseUrl, webUrl } = phone;
    // A later launch: the push service starts with the app.
    await saveCacheRows(page, { launch_guide_page: { isFirst: false } });
    await page.goto(`${baseUrl}/?e2e=1`);
    await page.waitForFunction(() => window.__qmE2E !== undefined);
    await page.waitForFunction(() =>
      (window.__qmE2E?.nativeCallRecords('jpush') ?? []).some((c) => c.method === 'addEventHandler'),
    );
    const link = `${webUrl}/demo/web/jump/push`;
    await page.evaluate(async (url) => {
      const extras = JSON.stringify({ jumpUrl: encodeURIComponent(url), jumpFlag: '1' });
      await window.__qmE2E!.sendJPushEvent('onOpenNotification', {
        extras: { 'cn.jpush.android.EXTRA': extras },
      });
    }, link);
    await frameAt(page, link);
    await page.getByRole('heading', { name: '推送链接页' }).waitFor();
    // Opened once: a second open would have no signal of its own.
    await secondOpenHadItsChance(page);
    expect(await webViewPages(page)).toBe(1);
    await screenshot(page, 'jump_push_link');
  });
});

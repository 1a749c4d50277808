// The first launch from a fresh profile at phone size against the demo back end: the guide, "立即体验",
// the consent dialog, "同意", the login view; the next launch signed in: the agreement update and the
// home; a logout back to the login. And a user who leaves through "退出应用" sees the guide again; a
// browser that refuses site data still gets past the guide.
import type { Page, Request } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';
import { waitForCacheOpen } from '../cache_rows';
import { finishGuideBySwipes } from '../guide_swipe';
import { fadedIn, framesDrawn } from '../waits';
import { resetDemoLogin } from '../first_run/first_run_support';

const kCheckPath = '/infrastructure-license/intranet/v1/user/agreement/policy/check/version';
const kSavePath = '/infrastructure-license/intranet/v1/user/agreement/policy/save';

const entry = (page: Page) => page.getByTestId('main-page-entry');
const showState = (page: Page) => entry(page).getAttribute('data-show-state');

/** Through the guide to its last page and "立即体验". */
async function finishGuide(page: Page): Promise<void> {
  await finishGuideBySwipes(page);
}

function storedGuideRecord(page: Page): Promise<unknown> {
  return page.evaluate(
    () => window.__qmE2E?.QMDataCacheManager.singleton.restoreData({ cacheId: 'launch_guide_page' }) ?? null,
  );
}

// No update on offer: the upgrade dialog is the home's business, not this flow's.
async function noUpgrade(page: Page): Promise<void> {
  await page.route('**/infrastructure-certificate/extend/appManager/queryUpdateInfo*', (route) =>
    route.fulfill({ json: { errCode: '0', errMsg: '', data: { updateFlag: false } } }),
  );
}

describe('the first launch', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('guide, consent, login; then signed in: the agreement update, the home, and back to the login', async () => {
    const { page, baseUrl } = phone;
    // The update is asked only of an account that has not accepted the current agreements on this server.
    await resetDemoLogin(page, baseUrl);
    await noUpgrade(page);
    const posted: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes(kCheckPath) || r.url().includes(kSavePath)) posted.push(r);
    });

    await page.goto(`${baseUrl}/?e2e=1`);
    await page.getByTestId('qm-guide-page').waitFor();
    expect(await showState(page)).toBe('Splash');
    await page.waitForFunction(() => window.__qmE2E !== undefined);
    expect(await storedGuideRecord(page)).toBeNull();
    await screenshot(page, 'entry_guide');

    await finishGuide(page);
    const dialog = page.getByRole('dialog', { name: '温馨提示' });
    await fadedIn(dialog);
    expect(await dialog.getByRole('link').allTextContents()).toEqual([
      '《澜拓舟用户服务协议》',
      '《澜拓舟隐私政策》',
    ]);
    const box = await dialog.boundingBox();
    expect(box!.width).toBeCloseTo(375 - 80, 0);
    expect(box!.height).toBeLessThanOrEqual(450);
    await screenshot(page, 'entry_consent');

    // Neither the back button nor a tap on the dim closes it.
    await page.goBack().catch(() => undefined);
    await page.mouse.click(10, 10);
    // Both have been handled once the page has drawn since; a closing dialog would have begun to fade.
    await framesDrawn(page);
    await fadedIn(dialog);

    await dialog.getByRole('button', { name: '同意', exact: true }).tap();
    await expect.poll(() => showState(page)).toBe('Login');
    expect(await dialog.count()).toBe(0);
    expect(await storedGuideRecord(page)).toEqual({ isFirst: false });
    await fadedIn(page.getByRole('textbox', { name: '手机号' }));
    await screenshot(page, 'entry_login');
    // Signed out: no agreement check.
    expect(posted).toHaveLength(0);

    // Signed in on the demo back end, as a login would leave it; then the app starts again.
    await waitForCacheOpen(page);
    const saved = await page.evaluate(async () => {
      const response = await fetch('/demo/home/session', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800138000' }),
      });
      const user = ((await response.json()) as { data: Record<string, unknown> }).data;
      return new Promise<boolean>((callback) => {
        void window.__qmE2E?.QMDataCacheManager.singleton.saveCache(
          { token: user.token, user },
          { cacheId: 'loginInfo', callback },
        );
      });
    });
    expect(saved).toBe(true);
    await page.reload();
    await expect.poll(() => showState(page), { timeout: 10000 }).toBe('Home');
    expect(await page.getByTestId('qm-guide-page').count()).toBe(0);

    const update = page.getByTestId('agreement-update-body');
    await update.waitFor();
    expect(posted.map((r) => new URL(r.url()).pathname)).toEqual([kCheckPath]);
    expect(posted[0]!.postDataJSON()).toEqual({ appId: '10030' });
    expect(await update.textContent()).toBe('服务协议、隐私政策已更新，请同意最新《隐私政策》和《服务协议》');
    await screenshot(page, 'entry_agreement_update');
    await page.getByRole('button', { name: '同意', exact: true }).tap();
    await expect.poll(() => posted.length).toBe(2);
    const list = (posted[1]!.postDataJSON() as { agreementList: Record<string, unknown>[] }).agreementList;
    expect(list.map((item) => Object.keys(item))).toEqual([
      ['id', 'agreementType', 'version', 'htmlUrl', 'pdfUrl'],
      ['id', 'agreementType', 'version', 'htmlUrl', 'pdfUrl'],
    ]);
    expect(await update.count()).toBe(0);
    await page.getByRole('tab', { name: /^首页/ }).waitFor();
    // The header shows the signed-in company once the stored login has been announced.
    await page.getByTestId('home-app-bar').getByText('启衡建设集团有限公司').waitFor({ timeout: 15_000 });
    await screenshot(page, 'entry_home');

    // Signed out elsewhere, twice: one alert; "立即登录" leads back to the login view.
    await page.evaluate(() => {
      const hooks = window.__qmE2E!;
      hooks.QMRuntimeMgr.instance.runTimeSubject.next(new hooks.QMRuntimeSubjectModel('Logout'));
      hooks.QMRuntimeMgr.instance.runTimeSubject.next(new hooks.QMRuntimeSubjectModel('Logout'));
    });
    await page.getByText('您未登录或登录已失效，请重新登录').waitFor();
    expect(await page.getByText('您未登录或登录已失效，请重新登录').count()).toBe(1);
    await screenshot(page, 'entry_no_login');
    await page.getByRole('button', { name: '立即登录' }).tap();
    await expect.poll(() => showState(page)).toBe('Login');
    expect(await page.getByText('您未登录或登录已失效，请重新登录').count()).toBe(0);
  });
});

describe('leaving through "退出应用"', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('stores nothing, so the next start shows the guide again', async () => {
    const { page, baseUrl } = phone;
    await noUpgrade(page);
    await page.goto(`${baseUrl}/?e2e=1`);
    await page.getByTestId('qm-guide-page').waitFor();
    await finishGuide(page);
    await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '不同意' }).tap();
    const followUp = page.getByRole('dialog', { name: '温馨提示' });
    await followUp.getByRole('button', { name: '同意并进入' }).waitFor();
    expect(await followUp.textContent()).toContain(
      '很抱歉，如您不同意《澜拓舟隐私政策》您将无法使用我们的产品和服务！',
    );
    await fadedIn(followUp);
    await screenshot(page, 'entry_consent_declined');
    await followUp.getByRole('button', { name: '退出应用' }).tap();
    // The window closes, or, where the browser keeps it open, the app says it has ended.
    await Promise.any([
      page.waitForEvent('close', { timeout: 15_000 }),
      page.getByTestId('qm-app-ended').waitFor({ timeout: 15_000 }),
    ]);

    // Closing the window is all a browser page can do to end itself; the next start is a new page
    // of the same profile.
    const next = page.isClosed() ? await phone.context.newPage() : page;
    await noUpgrade(next);
    await next.goto(`${baseUrl}/?e2e=1`);
    await next.getByTestId('qm-guide-page').waitFor();
    // Where the tab stayed open, the ended app's guide lies under its notice: the notice is gone on a new start.
    expect(await next.getByTestId('qm-app-ended').count()).toBe(0);
    expect(await showState(next)).toBe('Splash');
    await next.waitForFunction(() => window.__qmE2E !== undefined);
    expect(await storedGuideRecord(next)).toBeNull();
  });
});

describe('a browser that refuses site data', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    // As such a browser answers: opening the store fails.
    await phone.context.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('The user denied permission to access the database.', 'SecurityError');
      };
    });
  });
  afterAll(() => phone.close());

  it('the store will not open, and "同意" still leads to the login', async () => {
    const { page, baseUrl } = phone;
    await noUpgrade(page);
    await page.goto(`${baseUrl}/?e2e=1`);
    await page.getByTestId('qm-guide-page').waitFor();
    await finishGuide(page);
    const dialog = page.getByRole('dialog', { name: '温馨提示' });
    await fadedIn(dialog);
    await dialog.getByRole('button', { name: '同意', exact: true }).tap();
    // Held for this run in memory, the consent takes the start past the guide.
    await expect.poll(() => showState(page), { timeout: 15_000 }).toBe('Login');
    expect(await storedGuideRecord(page)).toEqual({ isFirst: false });
  });
});

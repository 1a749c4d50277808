// The start-up in a phone browser: a white screen until theme, language and web source have loaded;
// the consent-bound SDKs start, in order, on a later Android launch or at once on iOS, never on an
// Android first launch; push links reach the link parser; uncaught errors reach the crash report.
import type { BrowserContext, Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';
import { saveCacheRows } from '../cache_rows';

interface Call {
  channel: string;
  method: string;
  arguments: unknown;
  at: number;
}

const SDK_CHANNELS = [
  'jpush',
  'shared_preferences',
  'amap_location',
  'me.varek/amap_base',
  'cpt_flu_collection',
];

async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.__qmE2E !== undefined);
  await page.locator('[data-route="/"]').waitFor({ state: 'attached' });
}

/** The SDK calls of the record: collection data events left out. */
async function sdkCalls(page: Page): Promise<Call[]> {
  const calls = (await page.evaluate(() => window.__qmE2E?.nativeCallRecords() ?? [])) as Call[];
  return calls.filter(
    (c) =>
      SDK_CHANNELS.includes(c.channel) && !['collection_data', 'setCustomCommonParams'].includes(c.method),
  );
}

const brief = (calls: Call[]) => calls.map((c) => `${c.channel}.${c.method}`);

describe('start-up', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('shows a white screen until the theme has loaded, then route "/"', async () => {
    const { page, baseUrl } = phone;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked: () => void = () => {};
    const themeAsked = new Promise<void>((resolve) => {
      asked = resolve;
    });
    await page.route('**/theme_color.json', async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await page.goto(`${baseUrl}/`);
    await page.getByTestId('app-blank').waitFor({ state: 'attached' });
    // Language and web source load after the theme: from here on nothing else can end the blank.
    await themeAsked;
    expect(await page.evaluate(() => document.body.innerText.trim())).toBe('');
    expect(await page.getByTestId('app-blank').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(255, 255, 255)',
    );
    await screenshot(page, 'startup_blank');
    release();
    await page.locator('[data-route="/"]').waitFor({ state: 'attached' });
    await page.getByTestId('app-blank').waitFor({ state: 'detached' });
    expect(await page.title()).toBe('澜拓舟');
    await page.unroute('**/theme_color.json');
  });

  it('starts no SDK on a first Android launch, and all of them, in order, once consent is recorded', async () => {
    const { page, baseUrl } = phone;
    await openApp(page, `${baseUrl}/?e2e=1`);
    // The guide shows once the launch record was found missing, the same read that holds the SDKs back.
    await page.getByTestId('qm-guide-page').waitFor({ timeout: 15_000 });
    expect(await sdkCalls(page)).toEqual([]);

    await saveCacheRows(page, { launch_guide_page: { isFirst: false } });
    await openApp(page, `${baseUrl}/?e2e=1`);
    // The home is there: the launch notification waits for its root context.
    await page.evaluate(() =>
      window.__qmE2E?.InfraAppRouter.instance.registerMethod('mainglobal_context', (_p, callback) =>
        callback?.({ context: {} }),
      ),
    );
    await page.waitForFunction(
      () =>
        (window.__qmE2E?.nativeCallRecords('jpush') ?? []).some(
          (c) => c.method === 'getLaunchAppNotification',
        ),
      null,
      { timeout: 6000 },
    );
    // The main entry page runs the same start once more when it opens; the first run comes first.
    const calls = (await sdkCalls(page)).filter(
      (c) =>
        c.channel !== 'shared_preferences' ||
        (c.arguments as { key?: string }).key === 'KEY_CITY_SERVICE_NEED_TOKEN',
    );
    const names = brief(calls);
    const first = (name: string) => names.indexOf(name);
    const order = [
      'jpush.addEventHandler',
      'jpush.setup',
      'jpush.applyPushAuthority',
      'amap_location.setApiKey',
      'me.varek/amap_base.setKey',
      'shared_preferences.set',
      'cpt_flu_collection.start',
      'jpush.getLaunchAppNotification',
    ].map(first);
    expect(order.every((i) => i >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // The location client loads on first use and then tells the plug-in the privacy terms were agreed.
    await expect
      .poll(async () => brief(await sdkCalls(page)).filter((n) => n.includes('updatePrivacy')))
      .toEqual(['amap_location.updatePrivacyShow', 'amap_location.updatePrivacyAgree']);
    const now = brief(await sdkCalls(page));
    expect(now.indexOf('me.varek/amap_base.setKey')).toBeLessThan(
      now.indexOf('amap_location.updatePrivacyShow'),
    );
    const call = (name: string) => calls[first(name)]!;
    expect(call('jpush.addEventHandler').arguments).toEqual({
      events: [
        'onReceiveNotification',
        'onOpenNotification',
        'onReceiveMessage',
        'onReceiveNotificationAuthorization',
      ],
    });
    expect(call('jpush.setup').arguments).toMatchObject({
      channel: 'developer-default',
      production: true,
      debug: true,
    });
    expect(call('jpush.applyPushAuthority').arguments).toEqual({ sound: true, alert: true, badge: true });
    expect(call('shared_preferences.set').arguments).toEqual({
      key: 'KEY_CITY_SERVICE_NEED_TOKEN',
      value: true,
    });
    expect(call('cpt_flu_collection.start').arguments).toEqual({ host: baseUrl, appId: '10030' });
    // The launch notification is read 2 seconds after the push service was set up.
    expect(call('jpush.getLaunchAppNotification').at - call('jpush.setup').at).toBeGreaterThanOrEqual(1900);
  });

  it.each([
    ['1', ['/order/detail?id=8']],
    ['0', []],
  ])('follows a push link with jumpFlag "%s" once the home answers', async (jumpFlag, expected) => {
    const { page } = phone;
    // A second message, sent after, whose link is followed: once its link has reached the parser, so
    // has any link of the first, which takes the same way there.
    const marker = '/e2e/startup/after';
    await page.evaluate(
      async ({ flag, marker }) => {
        const hooks = window.__qmE2E!;
        hooks.QMUrlRouterParse.resetForTest();
        // The home's root-context method, as the main entry page registers it.
        hooks.InfraAppRouter.instance.registerMethod('mainglobal_context', (_p, callback) =>
          callback?.({ context: {} }),
        );
        const send = (url: string, jumpFlag: string) =>
          hooks.sendJPushEvent('onOpenNotification', {
            extras: {
              'cn.jpush.android.EXTRA': JSON.stringify({ jumpUrl: encodeURIComponent(url), jumpFlag }),
            },
          });
        await send('/order/detail?id=8', flag);
        await send(marker, '1');
      },
      { flag: jumpFlag, marker },
    );
    const jumped = () => page.evaluate(() => [...window.__qmE2E!.QMUrlRouterParse.jumpedUrls]);
    await expect.poll(async () => (await jumped()).includes(marker), { timeout: 15000 }).toBe(true);
    expect(await jumped()).toEqual([...expected, marker]);
  });

  it('sends a timer error, a rejected promise and a failed view to the crash report; the app goes on', async () => {
    const { page } = phone;
    // The debug hooks join the app after its start; wait for them.
    await page.waitForFunction(() => window.__qmE2E?.InfraAppRouter !== undefined);
    await page.evaluate(() => fetch('/demo/webhook/records', { method: 'DELETE' }));
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('定时器出错');
      });
      void Promise.reject(new Error('承诺被拒'));
      const router = window.__qmE2E!.InfraAppRouter.instance;
      // Not a view: rendering it fails inside the page.
      router.registerPage('/e2e/startup/broken', () => ({ notAView: true }) as never);
      void router.push('/e2e/startup/broken');
    });
    // Other reports (request errors) may arrive too: wait for the three crash reports themselves.
    // A production build of React reports the render error by its number (31) only.
    const renderError = /Objects are not valid as a React child|Minified React error #31/;
    const reportTexts = () =>
      page.evaluate(async () =>
        (
          (await (await fetch('/demo/webhook/records')).json()) as {
            data: { body: { content: { text: string } } }[];
          }
        ).data.map((r) => r.body.content.text),
      );
    await expect
      .poll(
        async () => {
          const records = await reportTexts();
          return [/定时器出错/, /承诺被拒/, renderError].filter((part) => records.some((t) => part.test(t)))
            .length;
        },
        { timeout: 8000, interval: 200 },
      )
      .toBe(3);
    const texts = await page.evaluate(async () =>
      (
        (await (await fetch('/demo/webhook/records')).json()) as {
          data: { body: { content: { text: string } } }[];
        }
      ).data.map((r) => r.body.content.text),
    );
    expect(texts.some((t) => t.includes('定时器出错'))).toBe(true);
    expect(texts.some((t) => t.includes('承诺被拒'))).toBe(true);
    expect(texts.some((t) => renderError.test(t))).toBe(true);
    await page.getByTestId('qm-error-view').waitFor({ state: 'attached' });
    await page.evaluate(() => history.back());
    await page.getByTestId('qm-error-view').waitFor({ state: 'detached' });
    expect(await page.locator('[data-route="/"]').count()).toBe(1);
  });

  it('starts the SDKs at once on iOS, whatever the record says', async () => {
    const { browser, baseUrl } = phone;
    const context: BrowserContext = await browser.newContext({
      serviceWorkers: 'block',
      viewport: { width: 375, height: 667 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
    });
    try {
      const page = await context.newPage();
      await openApp(page, `${baseUrl}/?e2e=1`);
      await page.waitForFunction(
        () =>
          (window.__qmE2E?.nativeCallRecords('cpt_flu_collection') ?? []).some((c) => c.method === 'start'),
        null,
        { timeout: 5000 },
      );
      expect(brief(await sdkCalls(page)).slice(0, 3)).toEqual([
        'jpush.addEventHandler',
        'jpush.setup',
        'jpush.applyPushAuthority',
      ]);
    } finally {
      await context.close();
    }
  });
});

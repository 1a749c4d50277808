// The trade routes in the browser: every page opens from its address with "?p="; the app's own web
// page calling "updateAppCart" reloads the cart and is answered, a foreign page's call is neither; the
// English locale reads the trade texts' later "total ¥".
import type { BrowserContext, Frame, Page, Request } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../../demo/server';
import { agreementsSigned, openPhone, screenshot, type Phone } from '../phone';
import { waitForCacheOpen } from '../cache_rows';

/**
 * Both demo servers serve this path, so the own and the foreign frame differ only in their origin.
 */
const PAGE_PATH = '/demo/web/bridge_page';

declare global {
  // Both are read inside the framed bridge pages: `appCall` returns the call's id, and the answer
  // later appears in `bridgeAnswers` under that id.
  interface Window {
    bridgeAnswers?: Record<string, unknown>;
    appCall?: (url: string, params: unknown) => string;
  }
}

/**
 * Packs the parameters as JSON into one percent-encoded value, so quotes, "&" and Chinese text
 * survive: { orderCode: 'D2' } ends in "?p=%7B%22orderCode%22%3A%22D2%22%7D". The result already
 * has its "?", so a caller adds more with "&", as in "&e2e=1".
 */
const address = (path: string, params: Record<string, unknown>) =>
  `${path}?p=${encodeURIComponent(JSON.stringify(params))}`;

/**
 * Signs in without the login page: takes a session from the demo back end and writes it, with a
 * chosen city, through the app's own cache manager. Callers navigate afterwards, so their page
 * starts with both rows stored.
 */
async function signIn(page: Page, baseUrl: string): Promise<void> {
  // The account has agreed to the current agreements: no agreement dialog over the pages.
  await agreementsSigned(page);
  await page.goto(`${baseUrl}/?e2e=1`);
  // The rows can be written only once the router has started and the cache is open, so both waits
  // come before the first save.
  await page.waitForFunction(() => window.__qmE2E?.InfraAppRouter.instance.appRouter.isStarted === true);
  await waitForCacheOpen(page);
  // Runs in the page: the relative fetch goes to the app's own origin, and nothing from the test's
  // scope can be used inside.
  await page.evaluate(async () => {
    const hooks = window.__qmE2E!;
    const reply = await fetch('/demo/home/session', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800138000' }),
    });
    const user = ((await reply.json()) as { data: Record<string, unknown> }).data;
    // Turns the callback of `saveCache` into a promise. A false result throws, which rejects the
    // evaluate and fails the case here, by row name, rather than later on a page that lacks its
    // login.
    const save = async (cacheId: string, value: Record<string, unknown>) => {
      const stored = await new Promise<boolean>((callback) => {
        void hooks.QMDataCacheManager.singleton.saveCache(value, { cacheId, callback });
      });
      if (!stored) throw new Error(`cache row "${cacheId}" was not stored`);
    };
    await save('loginInfo', { token: user.token, user });
    await save('selected_location', {
      regionId: 320100,
      regionName: '南京市',
      latitude: '32.0603',
      longitude: '118.7969',
    });
  });
}

// The cases share one phone and run in order: the address cases come before any sign-in, and the
// rows stored by `signIn` stay in the phone's context afterwards.
describe('trade routes', () => {
  let phone: Phone;
  let foreign: DemoServer;
  beforeAll(async () => {
    foreign = await startDemoServer();
    // Location is granted up front, so a page that asks for the position meets no browser prompt.
    phone = await openPhone({ permissions: ['geolocation'] });
  });
  afterAll(async () => {
    await phone.close();
    await foreign.close();
  });

  // Each row gives the path, its parameters, the element to read and the text expected in it. A
  // number is compared as drawn: bizType 1 is looked for as "1".
  it.each([
    ['/order/bsorder_order_deposit_detail', { orderCode: 'D2' }, 'param-orderCode', 'D2'],
    ['/order/bsorder_list', { orderTabName: '全部' }, 'param-orderTabName', '全部'],
    ['/order/bsorder_list_contract', { tradeId: 'T3', bizType: 1 }, 'param-bizType', '1'],
    ['/order/bsorder_contract_attachment_preview_page', { contractId: 'C1' }, 'param-contractId', 'C1'],
    ['/order/crm_sublet_order_detail', { orderCode: 'D4' }, 'param-orderCode', 'D4'],
    ['/order/merchant_contract_attachment_preview_page', { contractId: 'C2' }, 'param-contractId', 'C2'],
  ])('%s opens from its address with its parameters', async (path, params, testId, text) => {
    const { page, baseUrl } = phone;
    await page.goto(baseUrl + address(path, params));
    await expect.poll(() => page.getByTestId(testId).textContent(), { timeout: 15_000 }).toContain(text);
  });

  // Eleven pages open one after another on a single sign-in, hence the longer limit.
  it('the catalogue and cart pages open from their addresses', { timeout: 90_000 }, async () => {
    const { page, baseUrl } = phone;
    await signIn(page, baseUrl);
    // The third item is a function, not a promise: its wait must begin after its own page was
    // opened, not while the list is built.
    const opens: Array<[string, Record<string, unknown>, () => Promise<unknown>]> = [
      [
        '/order/vtr_my_cart_list',
        { isShowBack: true },
        // The cart's own bar: a page that failed to open offers a way back too.
        () => page.getByRole('heading', { name: '购物车', exact: true }).waitFor(),
      ],
      [
        '/device/device_search_page',
        { searchType: 0, isHomeSource: false },
        () => page.getByRole('region', { name: '热门搜索' }).waitFor(),
      ],
      [
        '/order/vtr_order_create_address_select',
        { info: { lat: '32.06', lng: '118.79' } },
        () => page.getByTestId('vtr-map-view').waitFor(),
      ],
      ['/device/device_list', {}, () => page.getByText('高空作业平台').first().waitFor()],
      [
        '/device/device_detail',
        { spuCode: 'F0201-2' },
        // The list names the device too: the name must stand on the detail page.
        () => page.getByTestId('device-detail-page').getByText('剪叉式 加强款').first().waitFor(),
      ],
      [
        '/device/device_cell_widget',
        { deviceInfo: { name: '叉车' } },
        () => page.getByText('暂无设备信息').waitFor(),
      ],
      [
        '/order/vtr_order_create',
        { lastPageName: '购物车', mode: 'DEFAULT' },
        // The success page carries the same title: the title must stand on the confirm page.
        () => page.getByTestId('order-create-page').getByText('确认订单').first().waitFor(),
      ],
      [
        '/order/vtr_order_create2',
        { lastPageName: '订单详情', mode: 'EDIT' },
        // The success page carries the same title: the title must stand on the confirm page.
        () => page.getByTestId('order-create-page').getByText('确认订单').first().waitFor(),
      ],
      [
        '/order/vtr_order_create_success',
        { tradeId: 'T9' },
        () => page.getByText('订单提交成功！').waitFor(),
      ],
      [
        '/order/bsorder_order_detail',
        { orderCode: 'D1' },
        () => page.getByTestId('order-detail-code').getByText('D1').waitFor(),
      ],
      ['/order/bsorder_saas_project_list', {}, () => page.getByText('选择项目').first().waitFor()],
    ];
    for (const [path, params, shown] of opens) {
      await page.goto(baseUrl + address(path, params));
      // All the pages share one case, so the error is rethrown with the path in front; a bare
      // timeout would not tell which page failed.
      await shown().catch(async (error: unknown) => {
        await screenshot(page, 'trade_routes_failed');
        throw new Error(`${path}: ${String(error)}`);
      });
    }
    await screenshot(page, 'trade_routes_cell_widget');
  });

  it('"updateAppCart" from the own web page reloads the cart; a foreign page gets no answer and no reload', async () => {
    const { page, baseUrl, webUrl, context } = phone;
    await signIn(page, baseUrl);
    // The cart page gives the cart its city; the web page's call reloads that city's cart.
    await page.goto(`${baseUrl}${address('/order/vtr_my_cart_list', { isShowBack: true })}&e2e=1`);
    await page.getByRole('button', { name: '返回' }).first().waitFor({ timeout: 15_000 });
    // The navigation replaced the document that `signIn` used, so the hooks must be awaited again.
    await page.waitForFunction(() => window.__qmE2E !== undefined);
    // Counts cart queries as they are sent, not as they are answered. Only the growth after
    // `before` is checked, so earlier loads do not matter.
    let queries = 0;
    (context as BrowserContext).on('request', (request: Request) => {
      if (request.url().includes('/cart/get-my')) queries += 1;
    });
    await page.evaluate(
      async (urls) => {
        const hooks = window.__qmE2E!;
        const hub = hooks.QMRuntimeMgr.instance;
        // The frames go in one at a time, stacked without overlap: the own page at 0px, the
        // foreign one at 200px.
        for (const [i, url] of urls.entries()) {
          const frame = document.createElement('iframe');
          frame.src = url;
          frame.title = i === 0 ? 'own' : 'foreign';
          Object.assign(frame.style, {
            position: 'fixed',
            left: '0',
            top: `${i * 200}px`,
            width: '375px',
            height: '200px',
            zIndex: '10',
          });
          // The listener is added before the frame joins the document, so its load event cannot be
          // missed.
          const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
          document.body.appendChild(frame);
          await loaded;
          // Both frames are registered as web views, so the foreign one is not ignored merely for
          // being unknown to the hub.
          hub.addWebViewController(new hooks.QMIframeWebView(frame));
        }
      },
      [`${webUrl}${PAGE_PATH}`, `${foreign.url}${PAGE_PATH}`] as const,
    );
    const frameOf = (origin: string): Frame =>
      page.frames().find((f) => f.url().startsWith(`${origin}${PAGE_PATH}`))!;
    const own = frameOf(webUrl);
    const stranger = frameOf(foreign.url);

    // The foreign page calls first: when the own page has its answer, the foreign call has had
    // even longer to get one, which gives the empty check at the end its weight.
    const strangerCall = await stranger.evaluate(() => window.appCall?.('updateAppCart', null) ?? '');
    const before = queries;
    const ownCall = await own.evaluate(() => window.appCall?.('updateAppCart', null) ?? '');
    // Waits for the id to appear, since the answer itself is an empty object and only its presence
    // tells it from no answer.
    await own.waitForFunction((id) => window.bridgeAnswers?.[id] !== undefined, ownCall, { timeout: 15_000 });
    await expect(own.evaluate((id) => window.bridgeAnswers?.[id], ownCall)).resolves.toEqual({});
    // With 1 query counted before the call, this waits for 2.
    await expect.poll(() => queries, { timeout: 15_000 }).toBe(before + 1);
    // Shows that the foreign page really made a call; otherwise its lack of an answer would prove
    // nothing.
    expect(strangerCall).not.toBe('');
    await expect(stranger.evaluate(() => window.bridgeAnswers ?? {})).resolves.toEqual({});
  });

  it('reads the trade texts in English once the module has loaded', async () => {
    const { baseUrl } = phone;
    // A context of its own keeps the English locale and a fresh start away from the shared phone
    // page.
    const context = await phone.newContext();
    const page = await context.newPage();
    // An init script runs before the page's own scripts, so the app already finds English when it
    // first reads the locale.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'languages', { get: () => ['en-US'] });
      Object.defineProperty(navigator, 'language', { get: () => 'en-US' });
    });
    await page.goto(baseUrl + address('/order/bsorder_order_detail', { orderCode: 'D1' }) + '&e2e=1');
    await page.getByTestId('order-detail-code').waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => window.__qmE2E !== undefined);
    // Polled, because the key can read differently until the trade module's texts are in. The next
    // key is then read just once.
    await expect
      .poll(() => page.evaluate(() => window.__qmE2E!.QMLocalizationsManager.instance.localizedStr('total')))
      .toBe('total ¥');
    await expect(
      page.evaluate(() => window.__qmE2E!.QMLocalizationsManager.instance.localizedStr('order_time')),
    ).resolves.not.toBe('OrderTime');
    await context.close();
  });
});

/*
 * Runs the app's real start by reading `MyAppState.instance`, then inspects what it left in the
 * shared singletons: the route table, the cross methods, the text tables and the site handed to
 * the router. Because the start fills process-wide state, each test begins from reset singletons
 * and triggers the start itself. Native calls end in handlers the tests register, and steps that
 * finish later are polled for.
 */
import { render, screen } from '@testing-library/react';
import { QMHttpManager } from '../../bu_app_common/config/qm_http_manager';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import {
  registerMapPageBuilder,
  resetMapPageBuildersForTest,
} from '../../bu_app_common/router/map_page_builders';
import { setPlatformForTest } from '../../config/app_config';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import { crossInvoke, resetCrossMethodsForTest } from '../../core/cross_method/cross_method';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { weiXinAppIDSetting } from '../../config/weixin_config';
import { JPush } from '../../platform/jpush';
import { registerNativeHandler, resetPlatformChannels } from '../../platform/method_channel';
import { QmFluWeiXin } from '../../media/qm_flu_wei_xin';
import { SharedPreferences } from '../../platform/shared_preferences';
import { MyAppState } from '../main_app';
import { InfraRouterAdapterSingleton } from '../router_adapter/infra_router_adapter_singleton';
import { QMDeferredLocalizations } from '../router_adapter/qm_localizations';
import { QMLocalizationsManager } from '../router_adapter/qm_localizations_manager';
import { QMAppInitializer } from './qm_app_initializer';
import { ffwSiteBase } from './router_register';

let previousSink: QMLogSink;
// Routes, methods and text tables pile up in singletons, so without these resets a second start
// would add to the first one's entries and the counts and positions below would shift.
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  resetPlatformChannels();
  resetCrossMethodsForTest();
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  QMLocalizationsManager.resetForTest();
  QMAppInitializer.resetForTest();
  QMRuntimeMgr.resetForTest();
  CptFluCollection.resetForTest();
  JPush.resetForTest();
  MyAppState.resetForTest();
  SharedPreferences.setBackendForTest('memory');
  setPlatformForTest('android');
  // Spied on after the reset, on the instance that answers from then on; the step resolves at once
  // and does none of its work.
  vi.spyOn(QMAppInitializer.instance, 'widgetDepenceSystemStart').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  setPlatformForTest(null);
  setQMLogSink(previousSink);
});

/**
 * A function, not a constant: the table is filled only once a test has read `MyAppState.instance`.
 */
const paths = () => InfraAppRouter.instance.routerRegister.routes.map((r) => r.path);

describe('the route table after the start', () => {
  it('holds every module in the fixed order, the root view adding the map module and the business pages last', () => {
    void MyAppState.instance;
    const all = paths();
    // `indexOf` finds the first copy, so the doubled "map/city_select" is placed by its earlier
    // route. A path that is absent gives -1.
    const firstOf = (path: string) => all.indexOf(path);
    const order = [
      '/',
      'login/login_origin_page',
      'webview/openUrl',
      'map/city_select',
      '/web_home',
      // The certification module registers last of the start's modules.
      '/infra_auth_page',
      'map/map_demo_page',
      '/privacy_set_page',
    ].map(firstOf);
    // Checked before the order, since a -1 in front would pass as sorted.
    expect(order.every((i) => i >= 0)).toBe(true);
    // Sorts a copy, as `sort` works in place, and by number, as the default compares text and
    // would put 10 before 9. Positions 0, 12, 9 would sort to 0, 9, 12 and so fail.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('keeps both "map/city_select" routes; the business-common copy answers', () => {
    void MyAppState.instance;
    expect(paths().filter((p) => p === 'map/city_select')).toHaveLength(2);
    const route = InfraAppRouter.instance.routerRegister.getRouter('map/city_select')!;
    // Without the map module's page the common copy says the page is missing, never a blank screen.
    resetMapPageBuildersForTest();
    const { unmount } = render(<>{route.builder('/map/city_select', {}, 'k')}</>);
    expect(screen.getByText('页面不存在')).toBeInTheDocument();
    // Taken down before the second render, so that the next query sees the picker alone.
    unmount();
    // Then the common copy builds the map module's page with the opener's parameters.
    registerMapPageBuilder('/city_select', (params) => <p>picker {JSON.stringify(params)}</p>);
    render(<>{route.builder('/map/city_select', { isOverall: '0' }, 'k')}</>);
    expect(screen.getByText(/^picker .*"isOverall":"0"/)).toBeInTheDocument();
    // The shared set-up does not clear the page builders, so the picker registered here must be
    // removed by the test itself.
    resetMapPageBuildersForTest();
  });

  it('gives "/web_home" an empty page, never a white screen', () => {
    void MyAppState.instance;
    const route = InfraAppRouter.instance.routerRegister.getRouter('/web_home')!;
    render(<>{route.builder('/web_home', {}, 'k')}</>);
    expect(screen.getByTestId('infra-router-empty-page')).toHaveTextContent('暂无内容');
  });

  // The app state starts the payment and sharing bridge; what reaches its native side is kept.
  const startWeiXinBridge = () => {
    // Calls are pushed into this same array after it is returned, so a test can poll it for late
    // ones.
    const sent: unknown[] = [];
    // Registered before the start is triggered, so that the bridge's first calls already find a
    // handler.
    registerNativeHandler('qm_flu_weixin', (call) => {
      sent.push(call);
      return true;
    });
    QmFluWeiXin.resetForTest();
    void MyAppState.instance;
    return sent;
  };

  it('leaves "shareToSystem" to the payment and sharing bridge, which answers, not to the web-view module', async () => {
    const sent = startWeiXinBridge();
    const answers: unknown[] = [];
    await crossInvoke('shareToSystem', {
      params: { path: 'https://a.example/x y' },
      callback: (answer) => answers.push(answer),
    });
    // The answer comes through the callback; comparing the whole array also shows that it came
    // once.
    await vi.waitFor(() => expect(answers).toEqual([{ isSuccess: true }]));
    // The blank in the path reaches the native side as "%20". The array also holds the bridge's
    // other calls, such as "initKey", hence a search and not an exact comparison.
    expect(sent).toContainEqual({ method: 'shareToSystem', arguments: { path: 'https://a.example/x%20y' } });
  });

  it("starts the WeChat bridge with the app's WeChat id", async () => {
    const sent = startWeiXinBridge();
    await vi.waitFor(() =>
      expect(sent).toContainEqual({ method: 'initKey', arguments: { weiXinAppID: weiXinAppIDSetting } }),
    );
  });

  it('registers the text tables of the modules it starts', async () => {
    void MyAppState.instance;
    const registered = QMLocalizationsManager.instance.localizations;
    const tables = registered.map((t) => t.constructor.name);
    expect(tables).toEqual(expect.arrayContaining(['LoginLocalizations', 'QMFluMapLocations']));
    // The camera texts load apart from the start: their table is known by a text of its own once in.
    await Promise.all(registered.map((t) => (t instanceof QMDeferredLocalizations ? t.ready() : null)));
    // `tables` was mapped from `registered`, so positions in the two arrays can be compared. The
    // camera manifest stands before the login router in `moduleRouters`, and its table must too.
    const camera = registered.findIndex((t) => Object.hasOwn(t.registerChinese(), 'camera_picker_cancel'));
    // Without this check a missing camera table, at -1, would satisfy the next line.
    expect(camera).toBeGreaterThanOrEqual(0);
    expect(camera).toBeLessThan(tables.indexOf('LoginLocalizations'));
  });
});

describe('the web-page site', () => {
  it("is handed to the router at the start, as the base of the site's fragment-routed pages", async () => {
    // Set on the prototype, so it catches the call whichever instance the start uses.
    const handed = vi.spyOn(InfraAppRouter.prototype, 'setFfwWebHost').mockImplementation(() => undefined);
    void MyAppState.instance;
    // `loadFFW` is not awaited by the start and waits for the host first, so the call comes only
    // after the getter has returned.
    await vi.waitFor(() => expect(handed).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // The expected base is built with the same function, so this proves the hand-over only; the
    // table below checks the form of the base.
    expect(handed).toHaveBeenCalledWith(ffwSiteBase(await QMHttpManager.ffwWebHost()));
  });

  // Trailing slashes go before "/#" is added: "/demo/ffw/" becomes "/demo/ffw" and then
  // "/demo/ffw/#". A host that already ends with "/#" is kept, so applying the function twice
  // changes nothing.
  it.each([
    ['https://m-sit.zovazed.com', 'https://m-sit.zovazed.com/#'],
    ['https://m.zovazed.com/', 'https://m.zovazed.com/#'],
    ['http://127.0.0.1:4173/demo/ffw/', 'http://127.0.0.1:4173/demo/ffw/#'],
    ['https://h5.example.com/#', 'https://h5.example.com/#'],
  ])('%s is the base %s', (host, base) => {
    expect(ffwSiteBase(host)).toBe(base);
  });
});

/*
 * Drives the web-view router through the real route registry, hub and cross-method registry, with
 * the login module replaced by stubs. The first group renders the two routes and checks which
 * pages join the hub and when they leave it. The second sends calls as a hosted page would and
 * checks the answer, the failure shape, or the silence. Answers arrive asynchronously, so the
 * tests wait for an observable effect before asserting that something did not happen. The
 * singletons are shared, so every test starts from a fresh registration and clears them
 * afterwards.
 */
import { render, screen } from '@testing-library/react';
import { InfraRouterAdapterModel } from '../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { webSiteHosts } from '../../config/hosts';
import {
  crossInvokeFuture,
  registerCrossMethod,
  resetCrossMethodsForTest,
} from '../../core/cross_method/cross_method';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { resetPlatformChannels } from '../../platform/method_channel';
import { QMRuntimeMgr } from '../qm_runtime_mgr';
import { QM_BRIDGE_KEY, QMIframeWebView, receiveWebViewCall } from '../qm_iframe_web_view';
import { QMFluWebViewController } from '../webview/qm_flu_web_view_controller';
import { receiveBridgeText } from '../webview/qm_flu_web_view_dispatch';
import { QMConsulConfigMobile } from '../common_biz/qm_consul_config_interface';
import { QMFluWebViewRouter, topPaddingOf } from './qm_flu_web_view_router';
import { preloadLazyPages } from '../../infra_app_router/lazy_page';

// The pages load lazily in the app; here they are loaded up front so they render at once.
beforeAll(preloadLazyPages);

/**
 * Taken from the configured sites, so it is always in the set the origin check builds; a literal
 * here would stop being trusted once the configuration changed.
 */
const TRUSTED = new URL(webSiteHosts.production).origin;
const FOREIGN = 'https://pages.example.net';
const LOGIN_RECORD = { token: 't-1', user: { phone: '138' } };

let previousSink: QMLogSink;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  // Must follow the resets: the pages and methods go into the registry singleton, and resetting
  // afterwards would drop them.
  new QMFluWebViewRouter().registerRouters();
  // Stands in for the login module. A test may define the same method again, and the later
  // definition is the one that answers.
  InfraRouterAdapterSingleton.instance.qm_define(
    InfraRouterAdapterModel.method('login', 'login_get_login_info', (_p, callback) => callback(LOGIN_RECORD)),
  );
});
afterEach(() => {
  // A spy left on the consultation store would count the next test's calls as well.
  vi.restoreAllMocks();
  QMRuntimeMgr.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  InfraAppRouter.resetForTest();
  resetCrossMethodsForTest();
  resetPlatformChannels();
  // Put back last, so whatever the resets above log stays silent too.
  setQMLogSink(previousSink);
});

/**
 * Builds the page from the registry as a route does. The parameters sit under "params" because the
 * route pages unwrap that level before reading the address and title.
 */
function page(path: string, params: Record<string, unknown>) {
  return render(<>{InfraRouterAdapterSingleton.instance.getWidget('webview', path, { params })}</>);
}

describe('pages', () => {
  // No flag is passed, so "data-ffw" can only come from "/f/vtr/" in the address. The hub count
  // goes from 1 to 0, which covers both the created and the disposed callback.
  it('"/openUrl" of an app page joins the hub from creation to disposal, with the page flag from "/f/vtr/"', () => {
    const view = page('/openUrl', { url: `${TRUSTED}/f/vtr/order?id=1`, title: '订单' });
    expect(screen.getByTestId('qm-web-view-page')).toHaveAttribute('data-ffw', 'true');
    expect(screen.getByRole('heading')).toHaveTextContent('订单');
    const hub = QMRuntimeMgr.instance;
    expect(hub.webViewControllers).toHaveLength(1);
    expect(hub.webViewControllers[0]?.webView?.currentOrigin()).toBe(TRUSTED);
    view.unmount();
    expect(hub.webViewControllers).toHaveLength(0);
  });

  // The two rows stay out for different reasons. The agreement's origin is trusted, but its route
  // passes neither a bridge nor a created callback, nor the page flag despite "/f/vtr/"; the
  // outside page fails the origin check.
  it.each([
    ['"/openAgreement" of an app page', '/openAgreement', `${TRUSTED}/f/vtr/agreement`],
    ['"/openUrl" of an outside page', '/openUrl', 'https://news.example.org/a'],
  ])('%s gets no bridge and never joins the hub', (_name, path, url) => {
    page(path, { url });
    expect(screen.getByTestId('qm-web-view-page')).toHaveAttribute('data-ffw', 'false');
    expect(screen.getByTitle(/./)).toHaveAttribute('src', url);
    expect(QMRuntimeMgr.instance.webViewControllers).toHaveLength(0);
  });

  // With a controller given, its own address wins over the route's and the route passes no created
  // callback, so joining stays the opener's job. The test joins it by hand to show that disposal
  // removes it all the same.
  it("shows an opener's controller without joining it, and removes it on disposal", () => {
    const controller = new QMFluWebViewController({ url: `${TRUSTED}/given` });
    const hub = QMRuntimeMgr.instance;
    const view = page('/openUrl', { url: 'https://ignored.example', webViewController: controller });
    expect(screen.getByTitle(/./)).toHaveAttribute('src', `${TRUSTED}/given`);
    expect(hub.webViewControllers).toHaveLength(0);
    hub.addWebViewController(controller);
    view.unmount();
    expect(hub.webViewControllers).toHaveLength(0);
  });

  it('keeps a locked title', () => {
    page('/openUrl', { url: `${TRUSTED}/x`, title: '服务协议', isLockTitle: true });
    expect(screen.getByRole('heading')).toHaveTextContent('服务协议');
  });

  // A script address parses, but its origin is opaque, so it counts as untrusted. The page must go
  // further and create no frame at all, since a frame would run the script.
  it('shows a message instead of a script address', () => {
    page('/openUrl', { url: 'javascript:alert(1)' });
    expect(screen.getByRole('alert')).toHaveTextContent('链接无效');
    expect(document.querySelector('iframe')).toBeNull();
  });
});

describe('cross methods', () => {
  it.each([
    ['its parameters, less the build context', { refresh: true, buildContext: {} }, { refresh: true }],
    ['an empty result when it has no parameters', undefined, {}],
  ])('"appCloseWebView" closes the page and hands the opener %s', async (_case, params, handed) => {
    const router = InfraAppRouter.instance;
    // Gives the router its root entry, so opening the page makes two entries and closing it leaves
    // one.
    router.appRouter.ensureStarted('/');
    const result = vi.fn();
    await InfraRouterAdapterSingleton.instance.openPage('webview', '/openUrl', {
      params: { url: `${TRUSTED}/x` },
      resultCallback: result,
    });
    expect(router.appRouter.entries).toHaveLength(2);
    void crossInvokeFuture('appCloseWebView', params ? { params } : undefined);
    await vi.waitFor(() => expect(result).toHaveBeenCalled());
    expect(router.appRouter.entries).toHaveLength(1);
    // The opener gets the parameters twice, spread at the top and whole under "data": { refresh:
    // true } arrives as { refresh: true, data: { refresh: true } }.
    expect(result.mock.calls[0]?.[1]).toEqual({ ...handed, data: handed });
  });

  it.each([
    ['checkShouldOpenFFWPage', { url: `${TRUSTED}/f/vtr/x` }, { isFFW: false }],
    ['getLoginInfo', null, LOGIN_RECORD],
  ])('"%s" answers a trusted page', async (method, params, answer) => {
    const reply = vi.fn();
    expect(receiveWebViewCall(TRUSTED, method, params, reply)).toBe(true);
    await vi.waitFor(() => expect(reply).toHaveBeenCalledWith(answer));
  });

  // The page gets no reply even though the call was accepted, so acceptance (true) does not
  // promise an answer.
  it('"deleteToken" hands the page\'s token to the login module and answers nothing', async () => {
    const asked: unknown[] = [];
    InfraRouterAdapterSingleton.instance.qm_define(
      InfraRouterAdapterModel.method('login', 'login_delete_token', (params) => void asked.push(params)),
    );
    const reply = vi.fn();
    expect(receiveWebViewCall(TRUSTED, 'deleteToken', { token: 't-old' }, reply)).toBe(true);
    await vi.waitFor(() => expect(asked).toEqual([{ token: 't-old' }]));
    expect(reply).not.toHaveBeenCalled();
  });

  // The method fails after an await, so the error comes as a rejected promise and not as a throw
  // during the call. The page still gets an answer, with the message in "errMsg", and is not left
  // waiting.
  it('answers a trusted page with the error of a method that failed', async () => {
    registerCrossMethod('failsLater', async () => {
      await Promise.resolve();
      throw new Error('no record');
    });
    const reply = vi.fn();
    expect(receiveWebViewCall(TRUSTED, 'failsLater', {}, reply)).toBe(true);
    await vi.waitFor(() => expect(reply).toHaveBeenCalledWith({ errCode: '-1', errMsg: 'no record' }));
  });

  // The same failure by the other way in: the call arrives as JSON text on a controller, and the
  // answer goes out through a page function.
  it('answers the page of a web view with the error of a method that failed', async () => {
    registerCrossMethod('failsLater', async () => {
      await Promise.resolve();
      throw new Error('no record');
    });
    const controller = new QMFluWebViewController();
    new QMFluWebViewRouter().onWebViewCreated(controller);
    // Records the call instead of running it in a page; returning true reports it as delivered.
    const run = vi.spyOn(controller, 'callPageFunction').mockReturnValue(true);
    const hooks = {
      hiddenWebViewBar: () => undefined,
      refreshWebViewTitle: () => undefined,
      popResult: () => undefined,
    };
    receiveBridgeText(
      controller,
      hooks,
      JSON.stringify({ url: 'failsLater', params: {}, uniqueId: 'u-1' }),
      TRUSTED,
    );
    await vi.waitFor(() => expect(run).toHaveBeenCalledTimes(1));
    const [fn, argument] = run.mock.calls[0]!;
    expect(fn).toBe('js2ffw');
    // The argument is URI-encoded JSON, so it is decoded before parsing. The "uniqueId" comes back
    // unchanged, which lets the page match the answer to its call.
    expect(JSON.parse(decodeURI(argument))).toEqual({
      uniqueId: 'u-1',
      result: { errCode: '-1', errMsg: 'no record' },
    });
  });

  // Unlike a cross method that fails itself, a failing login module is turned into null, so the
  // page does not see the error's text.
  it.each([
    ['getLoginInfo', 'login_get_login_info'],
    ['jumpToLogin', 'check_login'],
  ])('"%s" answers null when the login module cannot answer', async (method, loginMethod) => {
    InfraRouterAdapterSingleton.instance.qm_define(
      InfraRouterAdapterModel.method('login', loginMethod, () => {
        throw new Error('Failed to fetch dynamically imported module');
      }),
    );
    const reply = vi.fn();
    expect(receiveWebViewCall(TRUSTED, method, {}, reply)).toBe(true);
    await vi.waitFor(() => expect(reply).toHaveBeenCalledWith(null));
  });

  // The counts must come as a map. Anything else is dropped before the store is reached, yet the
  // page is answered exactly once.
  it.each([
    ['no configuration map', { pageName: 'device_detail' }],
    ['a list for the map', { pageName: 'device_detail', configModel: [] }],
    ['a text for the map', { pageName: 'device_detail', configModel: 'x' }],
  ])('"setConsulConfig" with %s stores nothing and still answers the page', async (_name, params) => {
    const store = vi.spyOn(QMConsulConfigMobile.prototype, 'setConsulConfig');
    const reply = vi.fn();
    expect(receiveWebViewCall(TRUSTED, 'setConsulConfig', params, reply)).toBe(true);
    await vi.waitFor(() => expect(reply).toHaveBeenCalledWith(''));
    expect(reply).toHaveBeenCalledTimes(1);
    expect(store).not.toHaveBeenCalled();
  });

  it('"shareToSystem" hands the system sheet no address when the page gives none', async () => {
    const share = vi.fn(async () => undefined);
    // Configurable, so that the clean-up below can delete it again and later tests see the
    // navigator without it.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    onTestFinished(() => {
      delete (navigator as { share?: unknown }).share;
    });
    expect(receiveWebViewCall(TRUSTED, 'shareToSystem', { title: '挖掘机', text: '看看这台' }, vi.fn())).toBe(
      true,
    );
    await vi.waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // toEqual treats an undefined "url" like a missing one, so this rules out an address of any
    // kind but not the key itself.
    expect(share.mock.calls[0]).toEqual([{ title: '挖掘机', text: '看看这台', url: undefined }]);
  });

  it("posts a framed page's answer to the origin it asked from only", async () => {
    // Replaces the router's own method, so the answer carries a known token without going through
    // the login stub.
    registerCrossMethod('getLoginInfo', (_p, callback) => callback?.({ token: 'tk-secret' }));
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const view = new QMIframeWebView(frame);
    const post = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined);
    try {
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { [QM_BRIDGE_KEY]: 'call', url: 'getLoginInfo', uniqueId: 'u-7' },
          origin: TRUSTED,
          source: frame.contentWindow,
        }),
      );
      // The token must not reach a document the frame moved on to meanwhile.
      await vi.waitFor(() =>
        expect(post.mock.calls).toEqual([
          [{ [QM_BRIDGE_KEY]: 'answer', uniqueId: 'u-7', answer: { token: 'tk-secret' } }, TRUSTED],
        ]),
      );
    } finally {
      // Runs even when an expectation fails, so this view does not go on hearing window messages
      // in later tests.
      view.dispose();
      frame.remove();
    }
  });

  it('"setConsulConfig" answers the page only once the counts are stored', async () => {
    // The mock swaps in the promise's resolver when the store is called, so stored() has an effect
    // only after the wait for that call.
    let stored: () => void = () => undefined;
    const store = vi
      .spyOn(QMConsulConfigMobile.prototype, 'setConsulConfig')
      .mockImplementation(() => new Promise<void>((resolve) => (stored = resolve)));
    const reply = vi.fn();
    const params = { pageName: 'home', configModel: { totalTimes: 2, totalCount: 1 } };
    expect(receiveWebViewCall(TRUSTED, 'setConsulConfig', params, reply)).toBe(true);
    await vi.waitFor(() => expect(store).toHaveBeenCalledTimes(1));
    expect(store.mock.calls[0]?.[0]).toBe('home');
    expect(store.mock.calls[0]?.[1].toJson()).toMatchObject({ totalTimes: 2, totalCount: 1 });
    // A page that reads the counts right after its answer must find them stored.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reply).not.toHaveBeenCalled();
    stored();
    await vi.waitFor(() => expect(reply).toHaveBeenCalledWith(''));
  });

  it('"getTopPadding" answers the inset in logical pixels', async () => {
    // 132 physical pixels at a ratio of 3 are 44 logical ones. A ratio of 0 must not be divided
    // by, as 90 / 0 would give Infinity.
    expect(topPaddingOf(132, 3)).toBe(44);
    // Without a known pixel ratio the inset is taken as it is.
    expect(topPaddingOf(90, 0)).toBe(90);
    expect(await crossInvokeFuture('getTopPadding')).toEqual({ topPadding: expect.any(Number) });
  });

  it.each(['getLoginInfo', 'getTopPadding', 'appCloseWebView'])(
    '"%s" from another origin is not answered',
    async (method) => {
      const reply = vi.fn();
      // The refusal is reported at once by the return value; the rest of the test makes sure no
      // answer follows later.
      expect(receiveWebViewCall(FOREIGN, method, {}, reply)).toBe(false);
      // Calls are answered in turn: once a later call of the app's page is, the refused one had its turn.
      const later = vi.fn();
      expect(receiveWebViewCall(TRUSTED, 'getTopPadding', {}, later)).toBe(true);
      await vi.waitFor(() => expect(later).toHaveBeenCalledTimes(1));
      expect(reply).not.toHaveBeenCalled();
    },
  );
});

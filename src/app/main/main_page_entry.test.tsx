// The main entry page on route "/" against the demo back end: the first-launch consent, sign-in and
// sign-out, the agreement update check and the return to the foreground.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import type { MockInstance } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { createDemoSession } from '../../../demo/handlers/login';
import { fail, ok } from '../../../demo/types';
import { QMDatabaseManager } from '../../core/cache/qm_database_manager';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { currentContext } from '../../core/permission/permission_dialogs';
import { afterNextPaint } from '../../core/perf/after_next_paint';
import { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import { QmFluUtil } from '../../core/platform_util/qm_flu_util';
import { crossMethodHandler } from '../../core/cross_method/cross_method';
import { QMUpgradeManager } from '../../core/upgrade/qm_upgrade_manager';
import { QMAppUpgradeVM } from '../../core/upgrade/qm_app_upgrade_vm';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { QMHttpAdapterNative } from '../../bu_app_common/platform_adapter/qm_http_adapter';
import { QMFluWebViewRouter } from '../../bu_app_common/routers/qm_flu_web_view_router';
import { privacyConfig } from '../../config/privacy_config';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';
import { VTRMineChangeShenfen } from '../../bu_app_person/mine/vtr_mine_change_shenfen';
import { storedRow } from '../../infra_app_login/login_test_support';
import { APaaSConfig } from '../../infra_app_lowcode/apaas_config';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { preloadLazyPages } from '../../infra_app_router/lazy_page';
import { QMLocationUtils } from '../../map/qm_location_utils';
import { mainLocationSettingFlag } from '../home/main_page_handles';
import {
  endHomeTest,
  expectRootContextPopupOnTop,
  sendThroughNodeEngine,
  signIn,
  startHomeTest,
} from '../home/home_test_support';
import { HomeRouter } from '../home_router';
import { InfraRouterAdapterModel } from '../router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../router_adapter/infra_router_adapter_singleton';
import { QMLocalizationsManager } from '../router_adapter/qm_localizations_manager';
import { QMAppInitializer } from '../start/qm_app_initializer';
import { takeHomeFirstRequest } from '../home/home_first_request';
import { ToastlineInit } from '../../infra_app_design/widgets/toast/y_toast';
import {
  agreementCheckPath,
  agreementSavePath,
  MainPageEntryVM,
  MainPageShowState,
} from './main_page_entry_vm';

// Runs while the module loads, so it is in place before any hook starts the server or any test
// sends a request.
sendThroughNodeEngine();

/**
 * One server serves the whole run. What a test changes on it are the overrides, and afterEach
 * resets those, so an override set inside one test does not reach the next.
 */
let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
  // The root page's code loads while the modules register; here it is there before the first mount.
  await preloadLazyPages();
});
afterAll(() => server.close());

/**
 * Assigned afresh before each test, because restoreAllMocks in the teardown takes the spy off
 * again.
 */
let sdkStarts: MockInstance<() => void>;
beforeEach(async () => {
  await startHomeTest(server.url);
  // Without this row the entry page treats the start as a first launch and shows the guide. That
  // is the default here; a test of a later launch writes the row back with consentStored() before
  // it mounts.
  await QMDatabaseManager.instance.deleteCache('launch_guide_page');
  // Every start asks about an upgrade. The default answer says there is none, so the tests that
  // count dialogs or stack entries meet just the pop-ups they caused themselves.
  server.override({
    method: 'GET',
    path: '/infrastructure-certificate/extend/appManager/queryUpdateInfo',
    handle: () => ok({ updateFlag: false }),
  });
  // The reset has to come before the spy below: the spy sits on the object `instance` returns at
  // that moment, and a reset that swaps the object afterwards would leave it on one no longer in
  // use.
  QMAppInitializer.resetForTest();
  // The outside SDKs are the start-up's own business; here only whether and when they start counts.
  sdkStarts = vi
    .spyOn(QMAppInitializer.instance, 'initSdkAfterAgreePrivacyProtocol')
    .mockImplementation(() => undefined);
  APaaSConfig.resetForTest();
  // The flag lives in a module, not in a component, so unmounting does not clear it. Left true by
  // one test, it would make the next return to the foreground ask about the location.
  mainLocationSettingFlag.value = false;
  // Route "/" and the "main" methods come from the home router, the agreement pages
  // ("webview/openAgreement") from the web view router. A test that mounts without the first has
  // no root page, and without the second the agreement links lead nowhere.
  new HomeRouter().registerRouters();
  new QMFluWebViewRouter().registerRouters();
});
// Real timers come back first. A test that fails between useFakeTimers and its own useRealTimers
// would otherwise leave the rest of the teardown on a clock that nobody moves on.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  server.resetOverrides();
  await endHomeTest();
});

/**
 * A function rather than a constant, so each use reads the router of the moment; one test resets
 * InfraAppRouter halfway through.
 */
const stack = () => InfraAppRouter.instance.appRouter;
/**
 * The entry page writes its state into a data attribute, which lets the tests tell "Splash",
 * "Login" and "Home" apart without depending on what those views draw. It throws while the entry
 * page is not in the document.
 */
const showState = () => screen.getByTestId('main-page-entry').getAttribute('data-show-state');

/**
 * StrictMode runs mount effects twice in development, so each "exactly once" in these tests also
 * proves that a repeated mount starts nothing a second time.
 */
function mount() {
  return render(
    <StrictMode>
      <InfraAppRouterView mirrorHistory={false} />
    </StrictMode>,
  );
}

/** As after an earlier launch on which the user consented. */
/** Stands in for the map module's city lookup, answering none; counts the lookups. */
function standInGetCity() {
  const getCity = vi.fn();
  // Defines the method under the same module and path the page calls. It has to be defined before
  // the return to the foreground that is meant to trigger the lookup, and the answer null lets the
  // caller finish without a city.
  InfraRouterAdapterSingleton.instance.qm_define(
    InfraRouterAdapterModel.method('map', '/get_city', (_params, callback) => {
      getCity();
      callback(null);
    }),
  );
  return getCity;
}

/**
 * Writes the same row that "同意" leaves behind. Await it before mount(): the entry page decides
 * between guide and login check from this row when it starts, so a late write would still show the
 * guide.
 */
function consentStored(): Promise<void> {
  return QMDataCacheManager.singleton.saveCache({ isFirst: false }, { cacheId: 'launch_guide_page' });
}

/**
 * Signs in by storing a demo session, without going through the login view, and hands the session
 * back so that a test can compare its phone. Called before mount() it makes a signed-in start;
 * called later it acts as another sign-in during the run.
 */
async function signInDemo(phone = '13800138000'): Promise<Record<string, unknown>> {
  const answer = createDemoSession(phone);
  await signIn(answer);
  return answer!;
}

/** A link opens a page over whatever shows, and the account of `phone` signs in from there. */
async function signInOnPageAbove(phone: string): Promise<void> {
  // The page is registered here because push finds pages by their registered path. The sign-in
  // then goes through the identity switch's success handler, the road a user takes from a page
  // other than the login view.
  InfraAppRouter.instance.registerPage('/e2e/above', () => <p>above</p>);
  await act(async () => {
    void InfraAppRouter.instance.push('/e2e/above');
  });
  await act(() => VTRMineChangeShenfen.changeSuccessUpdateData(createDemoSession(phone)));
}

// The guide's code loads on first show; a loaded machine may take seconds to hand it over.
const kGuideLoadMs = 5000;

/**
 * Needs a mounted first launch. It waits for the guide, taps its button and returns the consent
 * dialog. `hidden: true` lets the role query find the button even where it is left out of the
 * accessibility tree.
 */
async function openConsent(): Promise<HTMLElement> {
  await screen.findByTestId('qm-guide-page', {}, { timeout: kGuideLoadMs });
  fireEvent.click(screen.getByRole('button', { name: '立即体验', hidden: true }));
  return screen.findByRole('dialog', { name: '温馨提示' });
}

describe('a first launch', () => {
  it('shows the guide and starts nothing before consent; "同意" stores it, starts the SDKs and shows the login', async () => {
    // The spy passes calls on, so the start runs as usual while its calls are recorded. The record
    // is read before consent to show that nobody asked the login module for the user.
    const loginGetUser = vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod');
    mount();
    await screen.findByTestId('qm-guide-page', {}, { timeout: kGuideLoadMs });
    expect(showState()).toBe('Splash');
    const dialog = await openConsent();
    // The dialog comes over the guide, which stays beneath it.
    expect(screen.getByTestId('qm-guide-page')).toBeInTheDocument();
    // Checked with the dialog open and before any answer: at this point the guide and the dialog
    // have both run their mount code, so an early start of the SDKs or of the login check would
    // already be on record.
    expect(sdkStarts).not.toHaveBeenCalled();
    expect(loginGetUser.mock.calls.some(([m, p]) => m === 'login' && p === 'login_get_user')).toBe(false);

    expect(within(dialog).getByText(/亲爱的用户，欢迎使用澜拓舟App！/)).toBeInTheDocument();
    // Role queries return elements in document order, so comparing the whole list pins the order
    // of the links as well as their names. The buttons below are checked the same way.
    expect(
      within(dialog)
        .getAllByRole('link')
        .map((l) => l.textContent),
    ).toEqual(['《澜拓舟用户服务协议》', '《澜拓舟隐私政策》']);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['同意', '不同意']);

    fireEvent.click(within(dialog).getByRole('button', { name: '同意' }));
    // No account is stored in this test, so the login check that follows the consent ends at
    // "Login" rather than "Home".
    await waitFor(() => expect(showState()).toBe('Login'));
    expect(screen.queryByRole('dialog', { name: '温馨提示' })).toBeNull();
    expect(await storedRow('launch_guide_page')).toEqual({ isFirst: false });
    expect(sdkStarts).toHaveBeenCalledTimes(1);
  });

  it('words the consent notice as written: the policy named in the later notes is plain text, not a link', async () => {
    mount();
    const dialog = await openConsent();
    // Compares every paragraph in full and in order. An added, dropped or reworded one fails here,
    // which a search for single phrases would miss.
    expect([...dialog.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      '亲爱的用户，欢迎使用澜拓舟App！',
      '我们依据法律制定了《澜拓舟用户服务协议》《澜拓舟隐私政策》请您在使用我们的产品前仔细阅读并充分理解相关条款，以了解您的权利。',
      '※澜拓舟App主要面向设备承租方提供用车管理、信息展示、客户服务等服务，不面向消费侧用户。',
      '※我们严格遵循最小必要原则，在法律规定的必要信息范围内及与实现业务相关联的个人信息范围内处理个人信息。您可以通过《澜拓舟隐私政策》了解我们处理您个人信息的情况，以及您所享有的相关权利。如您是未成年人或儿童，请立即停止使用我们的产品和服务。',
      '※您同意《澜拓舟隐私政策》仅代表您已了解应用提供的功能，以及功能运行所需的必要个人信息，并不代表您已同意我们可以收集非必要个人信息，非必要个人信息会根据您使用过程中的授权情况单独征求您的同意。',
      '※设备权限不会默认开启。您在使用具体业务功能时，我们会弹窗申请相关设备权限，征得您的同意后开启；权限开启后，您可随时关闭权限；您不同意开启权限，将不会影响其他非相关业务功能的正常使用。',
      '您已阅读并同意以上内容的请点击“同意”后进入澜拓舟App的应用界面。',
    ]);
    // The text names the privacy policy three times and the service agreement once. Two links in
    // all means that the two further mentions in the notes stay plain.
    expect(within(dialog).getAllByRole('link')).toHaveLength(2);
  });

  it('keeps both dialogs on back and on a tap beside the card', async () => {
    mount();
    await openConsent();
    // systemBack is what the device's back button would do. The consent has to be answered by a
    // button, so the dialog must outlast both this and the tap on the layer around its card.
    await act(() => stack().systemBack());
    fireEvent.click(screen.getByTestId('qm-privacy-layer'));
    expect(screen.getByRole('dialog', { name: '温馨提示' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    // Both dialogs carry the same title, so the title alone does not tell them apart. The
    // follow-up is recognised by its own button, "同意并进入".
    const followUp = await screen.findByRole('dialog', { name: '温馨提示' });
    expect(within(followUp).getByRole('button', { name: '同意并进入' })).toBeInTheDocument();
    await act(() => stack().systemBack());
    // Taps every layer on screen rather than one picked by position, so the check holds whichever
    // of the layers belongs to the follow-up.
    for (const layer of screen.getAllByTestId('qm-privacy-layer')) fireEvent.click(layer);
    expect(screen.getByRole('button', { name: '同意并进入' })).toBeInTheDocument();
  });

  it('"不同意" then "同意并进入" stores the consent as agreeing at once does', async () => {
    mount();
    await openConsent();
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    // findByRole keeps trying until exactly one element matches. With the title shared by both
    // dialogs, two of them open at once would make this line fail as well.
    const followUp = await screen.findByRole('dialog', { name: '温馨提示' });
    expect(followUp).toHaveTextContent('很抱歉，如您不同意《澜拓舟隐私政策》您将无法使用我们的产品和服务！');
    // Left open, the first dialog would lie hidden under the follow-up.
    expect(screen.queryByRole('button', { name: '不同意', hidden: true })).toBeNull();
    fireEvent.click(within(followUp).getByRole('button', { name: '同意并进入' }));
    await waitFor(() => expect(showState()).toBe('Login'));
    expect(await storedRow('launch_guide_page')).toEqual({ isFirst: false });
    expect(sdkStarts).toHaveBeenCalledTimes(1);
    // Dialogs are entries of the same stack as pages. One entry left means that "/" stands alone
    // and neither dialog stayed behind unseen.
    expect(stack().entries).toHaveLength(1);
  });

  it('"退出应用" ends the app and stores nothing, so the next start shows the guide again', async () => {
    // Replaced by an empty function, so the test's own window stays open and the call can be
    // counted.
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const { unmount } = mount();
    await openConsent();
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    fireEvent.click(await screen.findByRole('button', { name: '退出应用' }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(await storedRow('launch_guide_page')).toBeNull();
    expect(sdkStarts).not.toHaveBeenCalled();

    // Plays a second start within one test: the view goes, and the router forgets its stack and
    // its pages. "/" therefore has to be registered again before mounting. The cache is left as it
    // is, since its missing row is what brings the guide back.
    unmount();
    InfraAppRouter.resetForTest();
    new HomeRouter().registerWidget();
    mount();
    expect(await screen.findByTestId('qm-guide-page', {}, { timeout: kGuideLoadMs })).toBeInTheDocument();
  });

  it.each([
    ['《澜拓舟用户服务协议》', 'serviceAgreementUrl', 'privacyPolicyUrl'],
    ['《澜拓舟隐私政策》', 'privacyPolicyUrl', 'serviceAgreementUrl'],
  ] as const)('%s opens its own document', async (name, own, other) => {
    mount();
    const dialog = await openConsent();
    fireEvent.click(within(dialog).getByRole('link', { name }));
    await waitFor(() => expect(stack().top?.location).toContain('webview/openAgreement'));
    const params = JSON.stringify(stack().top?.params);
    expect(params).toContain(privacyConfig[own]);
    // Checks the other address too. If both links led to the same document, or the parameters
    // carried both addresses, looking for the own one alone would still pass.
    expect(params).not.toContain(privacyConfig[other]);
  });

  it('opens an agreement above the dialog; coming back shows the dialog unchanged', async () => {
    mount();
    const dialog = await openConsent();
    fireEvent.click(within(dialog).getByRole('link', { name: '《澜拓舟隐私政策》' }));
    await waitFor(() => expect(stack().top?.location).toContain('webview/openAgreement'));
    expect(JSON.stringify(stack().top?.params)).toContain(privacyConfig.privacyPolicyUrl);
    // A page pushed on top hides what lies beneath without unmounting it. The dialog is therefore
    // still in the document but not visible, and the query needs `hidden: true` to reach it.
    expect(screen.getByRole('dialog', { name: '温馨提示', hidden: true })).not.toBeVisible();
    await act(() => InfraAppRouter.instance.pop());
    expect(screen.getByRole('dialog', { name: '温馨提示' })).toBeVisible();
  });
});

describe('a later launch', () => {
  /** A signed-in start that reaches the home with no agreement question asked. */
  async function signedInHome(): Promise<void> {
    // The home's agreement check would put its own dialog on the stack whenever its answer arrives,
    // which on a loaded machine can be after a pop to "/".
    server.override({
      method: 'POST',
      path: agreementCheckPath,
      handle: () => ok({ isSignLatestVersion: true, agreementList: [] }),
    });
    // Consent and account both have to be stored before mount(), in either order. Without the
    // first the guide would show, and without the second the login view.
    await consentStored();
    await signInDemo();
    mount();
    await waitFor(() => expect(showState()).toBe('Home'));
  }

  it('goes straight to the login check: home with a token, the caller phone set', async () => {
    await consentStored();
    const answer = await signInDemo();
    mount();
    await waitFor(() => expect(showState()).toBe('Home'));
    expect(screen.queryByTestId('qm-guide-page')).toBeNull();
    expect(APaaSConfig.instance.callerPhone).toBe(answer.phone);
    // Nobody taps "同意" on this start. The stored consent alone lets the SDKs start, and still just
    // once.
    expect(sdkStarts).toHaveBeenCalledTimes(1);
  });

  // The home's requests would all go out signed out.
  it.each<[string, () => Promise<unknown>]>([
    ['a user without a token', () => Promise.resolve({ phone: '13800138000', token: '' })],
    ['a login state that cannot be told', () => Promise.reject(new Error('login module not loaded'))],
  ])('shows the login view, not the home, for %s', async (_case, answer) => {
    await consentStored();
    // Drives the view model by itself, without rendering, so the outcome of the login check can be
    // read straight from showState.
    const vm = new MainPageEntryVM();
    vm.init();
    // The spy is set after init(), and its prepared answer serves one call, so it goes to the
    // check's own question. In the first case a phone is present but the token is empty, which
    // counts as signed out. In the second the question rejects, and the check still ends at Login
    // instead of throwing.
    const invoke = vi
      .spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod')
      .mockImplementationOnce(answer);
    await vm.checkLoginStatus();
    expect(invoke).toHaveBeenCalledWith('login', 'login_get_user');
    expect(vm.showState).toBe(MainPageShowState.Login);
    invoke.mockRestore();
    vm.dispose();
  });

  describe("the home's first request", () => {
    const kUnread = '/infrastructure-message/message/stationLetter/unread/count';
    // Counts all queries so far, including any made while signing in. The tests therefore note the
    // number first and compare the growth instead of expecting a fixed total.
    const unreadAsked = () => server.requests.filter((r) => r.path === kUnread).length;
    // Each query answers the next count, so an answer tells which query it came from.
    function countsInTurn(...counts: number[]) {
      // With countsInTurn(4, 9) the first query gets 4, the second 9, and each one after that -1.
      // A -1 in a test thus shows a query nobody planned for.
      let next = 0;
      server.override({ method: 'GET', path: kUnread, handle: () => ok(counts[next++] ?? -1) });
    }

    it('goes out when the login check finds a token, before any home renders; the home takes its answer', async () => {
      countsInTurn(4, 9);
      await consentStored();
      await signInDemo();
      const before = unreadAsked();
      const vm = new MainPageEntryVM();
      vm.init();
      await vm.checkLoginStatus();
      expect(vm.showState).toBe(MainPageShowState.Home);
      // The request went out during the check, but it reaches the server in its own time, hence
      // the wait. Nothing is rendered in this test, so no home could have sent it.
      await waitFor(() => expect(unreadAsked()).toBe(before + 1));
      // 4 is the answer to the query the check sent. Had the call here asked anew, it would have
      // got 9.
      await expect(takeHomeFirstRequest()).resolves.toBe(4);
      // A mount run twice takes the same answer.
      await expect(takeHomeFirstRequest()).resolves.toBe(4);
      expect(unreadAsked()).toBe(before + 1);
      vm.dispose();
    });

    it('shows the home only once its code is in, and asks for the count meanwhile', async () => {
      countsInTurn(4);
      await consentStored();
      await signInDemo();
      const before = unreadAsked();
      const vm = new MainPageEntryVM();
      // Starts as an empty function so that the variable can be called before it is set. The real
      // resolver is put in when the view model calls loadHome.
      let homeLoaded: () => void = () => undefined;
      vm.loadHome = () => new Promise<void>((resolve) => (homeLoaded = resolve));
      vm.init();
      // Not awaited yet: the check cannot end before homeLoaded() is called further down, so
      // awaiting it here would hang the test.
      const check = vm.checkLoginStatus();
      await waitFor(() => expect(unreadAsked()).toBe(before + 1));
      // The count has already been asked for while the home's code is still out. The state stays
      // None meanwhile, so the user sees neither an empty home nor the login view.
      expect(vm.showState).toBe(MainPageShowState.None);
      homeLoaded();
      await check;
      expect(vm.showState).toBe(MainPageShowState.Home);
      vm.dispose();
    });

    it('is forgotten once the entry leaves the home, and when it goes', async () => {
      // Each number belongs to one stage: 4 to the first home, 9 to the home after the login view,
      // 11 to a request made once the view model is gone. A kept answer would show up as the
      // earlier number.
      countsInTurn(4, 9, 11);
      await consentStored();
      await signInDemo();
      const vm = new MainPageEntryVM();
      vm.init();
      await vm.checkLoginStatus();
      await expect(takeHomeFirstRequest()).resolves.toBe(4);
      // Signed out meanwhile: the login view; the next home asks for its own count.
      const invoke = vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod');
      // Answers one call with "nobody signed in". The stored account is untouched, so the second
      // check further down finds it again and returns to the home.
      invoke.mockResolvedValueOnce(null);
      await vm.checkLoginStatus();
      expect(vm.showState).toBe(MainPageShowState.Login);
      invoke.mockRestore();
      await vm.checkLoginStatus();
      await expect(takeHomeFirstRequest()).resolves.toBe(9);
      vm.dispose();
      // dispose() dropped the held answer 9, so this call finds nothing waiting and sends a query
      // of its own, which gets 11.
      await expect(takeHomeFirstRequest()).resolves.toBe(11);
    });

    it('is asked once on a signed-in start; the badge shows its count', async () => {
      countsInTurn(7);
      await consentStored();
      await signInDemo();
      const before = unreadAsked();
      mount();
      // A second query would be answered with -1, so the 7 on the badge and the count below back
      // each other up: the home took the answer already under way.
      await waitFor(() => expect(screen.getByTestId('tab-badge')).toHaveTextContent('7'));
      expect(unreadAsked()).toBe(before + 1);
    });
  });

  it('signed out shows the login view, and "LoginSuc" the home', async () => {
    await consentStored();
    mount();
    await waitFor(() => expect(showState()).toBe('Login'));
    act(() =>
      QMRuntimeMgr.instance.runTimeSubject.next(
        new QMRuntimeSubjectModel('LoginSuc', { eventInfo: { phone: '13900139000' } }),
      ),
    );
    // Read without waiting: the page changes state while it handles the event, and act has applied
    // the render by the time it returns.
    expect(showState()).toBe('Home');
    expect(APaaSConfig.instance.callerPhone).toBe('13900139000');
  });

  it('two "Logout" events show one alert; "立即登录" pops to "/" and shows the login 300 ms later', async () => {
    await signedInHome();
    // A page above the home, which the way back to the login removes.
    InfraAppRouter.instance.registerPage('/e2e/above', () => <p>above</p>);
    await act(async () => {
      void InfraAppRouter.instance.push('/e2e/above');
    });
    // Both events go out within one act, so the second arrives before the first one's alert is on
    // screen. Looking for an alert already drawn would therefore not be enough to hold the second
    // back.
    act(() => {
      QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('Logout'));
      QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('Logout'));
    });
    // The alert shows once its code is there.
    const alerts = await screen.findAllByText('您未登录或登录已失效，请重新登录');
    expect(alerts).toHaveLength(1);
    // Faked only now, because the waits above need the real clock. It has to happen before the tap
    // on "立即登录", or the 300 ms would run on a real timer that the steps below cannot move.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(() => stack().systemBack());
    fireEvent.click(screen.getByTestId('y-alert'));
    expect(screen.getByText('您未登录或登录已失效，请重新登录')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '立即登录' }));
    // Lets the promises of the pop settle without moving the clock. The stack is already down to
    // "/" at 0 ms, while the view still shows the home.
    await act(() => Promise.resolve());
    expect(stack().entries.map((e) => e.name)).toEqual(['/']);
    expect(showState()).toBe('Home');
    // Steps to 299 ms and then one more, which pins the delay from both sides: a shorter one would
    // fail the first check, a longer one the second.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(showState()).toBe('Home');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(showState()).toBe('Login');
    vi.useRealTimers();
    // The stored record is not this page's to touch.
    expect(await QMLoginManager.instance.getLoginInfo()).not.toBeNull();
  });

  it('the no-login alert reads "提示" with grey "退出应用" and blue "立即登录"; "退出应用" ends the app and leaves the view', async () => {
    const exit = vi.spyOn(QMHttpAdapterNative.prototype, 'exitApp').mockImplementation(() => undefined);
    await signedInHome();
    act(() => QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('Logout')));
    const alert = (await screen.findByText('您未登录或登录已失效，请重新登录')).closest(
      '[data-testid="y-alert-card"]',
    ) as HTMLElement;
    expect(within(alert).getByText('提示')).toBeInTheDocument();
    expect(
      within(alert)
        .getAllByRole('button')
        .map((b) => [b.textContent, b.style.color]),
    ).toEqual([
      ['退出应用', 'rgb(102, 102, 102)'],
      ['立即登录', 'rgb(34, 85, 204)'],
    ]);
    // Watched from here on, so pops made on the way to the home do not count against the button.
    const popTo = vi.spyOn(InfraAppRouter.instance, 'popTo');

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(within(alert).getByRole('button', { name: '退出应用' }));
    // Lets the same 300 ms pass that "立即登录" would need to bring up the login view. Checking at
    // once would pass even if the switch were merely on its way.
    await act(() => vi.advanceTimersByTimeAsync(300));
    vi.useRealTimers();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(popTo).not.toHaveBeenCalled();
    expect(showState()).toBe('Home');
  });

  it.each([
    ['a web page\'s pop to "/"', () => crossMethodHandler('ffwPopTo')!({ url: '/' }, null)],
    ['a module\'s pop to "/"', () => InfraRouterAdapterSingleton.instance.popTo('', '/')],
  ])('a no-login alert closed by %s without a tap: the next sign-out shows it again', async (_how, close) => {
    await signedInHome();
    act(() => QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('Logout')));
    await screen.findByText('您未登录或登录已失效，请重新登录');
    await act(async () => {
      await close();
    });
    // The login record is still stored here, as just the event was sent. That is why the alert
    // stays away once closed, unlike in the cases below, where the record is gone.
    await waitFor(() => expect(screen.queryByText('您未登录或登录已失效，请重新登录')).toBeNull());
    act(() => QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('LoginSuc')));
    // If the page still took the closed alert for an open one, this event would be held back as a
    // repeat and nothing would show.
    act(() => QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('Logout')));
    expect(await screen.findByText('您未登录或登录已失效，请重新登录')).toBeInTheDocument();
  });

  // A page that leaves by itself after a late answer takes the pop-ups lying on it along (and a pop to
  // "/" all of them): signed out for real, with no record held, the alert comes back over what is left.
  it.each<{ road: string; leave: () => unknown; left: string[] }>([
    {
      road: 'the page beneath leaving',
      leave: () =>
        stack().removeEntry(
          stack().entries.find((e) => e.name === '/e2e/beneath')!,
          {},
        ),
      left: ['/', 'dialog'],
    },
    {
      road: 'a pop to "/"',
      leave: () => InfraRouterAdapterSingleton.instance.popTo('', '/'),
      left: ['/', 'dialog'],
    },
    {
      road: 'the page beneath replaced',
      leave: () => void InfraAppRouter.instance.pushReplace('/e2e/above'),
      left: ['/', '/e2e/above', 'dialog'],
    },
    {
      road: 'a pop of the top',
      leave: () => InfraAppRouter.instance.pop(),
      left: ['/', '/e2e/beneath', 'dialog'],
    },
  ])(
    'a session ended, the no-login alert taken away by $road shows again over $left',
    async ({ leave, left }) => {
      await signedInHome();
      for (const path of ['/e2e/beneath', '/e2e/above'])
        InfraAppRouter.instance.registerPage(path, () => <p>{path}</p>);
      await act(async () => {
        void InfraAppRouter.instance.push('/e2e/beneath');
      });
      // Empties the record itself instead of sending just the event. With no account left, the
      // page must not stay usable without the alert, however the alert went away.
      act(() => QMLoginManager.instance.clearAccountInfo());
      await screen.findByText('您未登录或登录已失效，请重新登录');
      // The alert is the top entry now. Kept as an object to compare with later, since a new alert
      // looks exactly like the old one.
      const first = stack().top;
      await act(async () => {
        await leave();
      });
      // Pages are listed by path and pop-ups by kind, because a pop-up has no name. A home with a
      // page and an alert on it reads "/", "/e2e/beneath", "dialog".
      const names = () => stack().entries.map((e) => (e.isPage ? e.name : e.kind));
      await waitFor(() => expect(names()).toEqual(left));
      // Needed most for the pop of the top: there the list reads the same before and after, so the
      // identity alone proves that the alert was closed and put up anew.
      expect(stack().top).not.toBe(first);
      expect(screen.getAllByText('您未登录或登录已失效，请重新登录')).toHaveLength(1);
      // Still the alert's own buttons: "立即登录" leads to the login view.
      fireEvent.click(screen.getByRole('button', { name: '立即登录' }));
      await waitFor(() => expect(showState()).toBe('Login'));
      expect(names()).toEqual(['/']);
    },
  );

  // What the signed-out account left beneath the alert: a page, or a sheet of the home itself (the
  // identity switch, say), which "立即登录" would have taken away as well.
  it.each([
    ['a page', () => void InfraAppRouter.instance.push('/e2e/beneath')],
    [
      'a sheet of the home',
      () =>
        void InfraAppRouter.instance
          .showPopup(() => <p>beneath</p>, { kind: 'sheet' })
          .catch(() => undefined),
    ],
  ])(
    'a sign-in completed on a page opened over the no-login alert takes the alert away, with %s beneath it: back finds the home',
    async (_name, leaveBeneath) => {
      await signedInHome();
      InfraAppRouter.instance.registerPage('/e2e/beneath', () => <p>beneath</p>);
      // Puts the page or sheet in place before the sign-out, so that it lies under the alert when
      // the alert comes.
      await act(async () => leaveBeneath());
      await screen.findByText('beneath');
      act(() => QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('Logout')));
      await screen.findByText('您未登录或登录已失效，请重新登录');
      // A link opens a page over the alert, and another account signs in from there.
      await signInOnPageAbove('13900139000');
      // Four entries came down to two: the alert and what lay under it are both gone, while the
      // page the user signed in from stays on top, undisturbed.
      expect(stack().entries.map((e) => e.name)).toEqual(['/', '/e2e/above']);
      await act(() => stack().systemBack());
      expect(screen.queryByText('您未登录或登录已失效，请重新登录')).toBeNull();
      expect(screen.queryByText('beneath')).toBeNull();
      expect(stack().entries.map((e) => e.name)).toEqual(['/']);
      expect(showState()).toBe('Home');
      // The next sign-out asks again.
      act(() => QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('Logout')));
      expect(await screen.findByText('您未登录或登录已失效，请重新登录')).toBeInTheDocument();
    },
  );

  it('after each sign-out the login view gives the dialogs that need one a context', async () => {
    await signedInHome();
    // After the work the page left for after its paint (the home puts in its own provider then).
    const painted = () => act(() => new Promise<void>((resolve) => afterNextPaint(resolve)));
    await painted();
    // Three rounds, because each one takes the home away and brings it back. A context that is
    // handed over just the first time would get through a single round.
    for (let round = 0; round < 3; round += 1) {
      act(() => QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('Logout')));
      await screen.findByText('您未登录或登录已失效，请重新登录');
      // Takes the last match in document order, where the alert on top stands, in case another
      // button of the same name lies beneath it.
      fireEvent.click(screen.getAllByRole('button', { name: '立即登录' }).at(-1)!);
      await waitFor(() => expect(showState()).toBe('Login'));
      await painted();
      // The home and its provider are gone at this point, so a context that is not null has to
      // come from the login view.
      expect(currentContext()).not.toBeNull();
      act(() => QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('LoginSuc')));
      expect(showState()).toBe('Home');
      await painted();
    }
  });
});

describe('the agreement update check', () => {
  // Item 1 is the service agreement and item 2 the privacy policy. `htmlUrl` is itself a JSON
  // text: a list whose first record holds the address a link opens under "absolutePath".
  const items = [
    {
      id: 'S1',
      agreementType: 1,
      version: 'V3',
      htmlUrl: JSON.stringify([{ absolutePath: 'https://docs.example/service.html' }]),
      pdfUrl: 'https://docs.example/service.pdf',
    },
    {
      id: 'P1',
      agreementType: 2,
      version: 'V2',
      htmlUrl: JSON.stringify([{ absolutePath: 'https://docs.example/privacy.html' }]),
      pdfUrl: 'https://docs.example/privacy.pdf',
    },
  ];

  // Code "0" answers with `data`; any other code makes it a failure and `data` is ignored. Call it
  // before mount(), since the page asks by itself shortly after its first frame.
  function answerCheck(data: unknown, errCode = '0') {
    server.override({
      method: 'POST',
      path: agreementCheckPath,
      handle: () => (errCode === '0' ? ok(data) : fail(errCode, '失败')),
    });
  }

  const sent = (path: string) => server.requests.filter((r) => r.path === path);

  /** Watches the page's calls of `name`, passing them on; `settled` waits for every one so far to end. */
  function watchVM(name: 'checkAgreement' | 'checkAgreementWhenSignedIn') {
    // Set on the prototype, because the page creates its view model itself while mounting. The
    // watch therefore has to start before mount(), or the first calls may be missed.
    const spy = vi.spyOn(
      MainPageEntryVM.prototype as unknown as Record<typeof name, () => Promise<void>>,
      name,
    );
    return {
      calls: () => spy.mock.calls.length,
      settled: async () => {
        // Waits for at least one call first. With none made yet, the list of results would be
        // empty and count as settled at once.
        await waitFor(() => expect(spy).toHaveBeenCalled(), { timeout: 5000 });
        let ended = false;
        // Looks at the calls made up to this moment, and one that rejected counts as ended too.
        // The flag lets waitFor poll for the end instead of awaiting the promises directly.
        void Promise.allSettled(spy.mock.results.map((r) => r.value)).then(() => (ended = true));
        await waitFor(() => expect(ended).toBe(true), { timeout: 5000 });
        // An empty act lets React apply whatever state the ended calls set, so the checks that
        // follow see the final screen.
        await act(async () => {});
      },
    };
  }

  it('asks 200 ms after the first frame of a signed-in start; "同意" sends every item\'s five keys in order', async () => {
    answerCheck({ isSignLatestVersion: false, agreementList: items });
    await consentStored();
    await signInDemo();
    // Watches the moment of sending. The server's own log would lag behind by the time the request
    // needs to arrive, which is of no use for a limit of 199 ms.
    const send = vi.spyOn(QMHttpClient, 'sendRequest');
    // The frame functions are faked as well, since the 200 ms count from the first frame, and all
    // of it must be in place before mount().
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    mount();
    await act(() => vi.advanceTimersByTimeAsync(199));
    expect(send.mock.calls.some(([, path]) => path === agreementCheckPath)).toBe(false);
    // Brings the clock to 219 ms. A first frame at 16 ms plus the 200 ms makes 216, so the timer
    // has fired by then, while at 199 it could not have.
    await act(() => vi.advanceTimersByTimeAsync(20));
    // vi.waitFor works under faked timers: it retries on the real clock and moves the faked one on
    // with each try, so promise steps after the timer get their turn.
    await vi.waitFor(() =>
      expect(send.mock.calls.some(([, path]) => path === agreementCheckPath)).toBe(true),
    );
    vi.useRealTimers();

    const card = await screen.findByText('隐私政策更新');
    expect(sent(agreementCheckPath)[0]?.body).toEqual({ appId: '10030' });
    const body = screen.getByTestId('agreement-update-body');
    // Anchored at both ends, so no further text may stand in the body. The sentence names the
    // service agreement first, while the links put the privacy policy first.
    expect(body).toHaveTextContent(/^服务协议、隐私政策已更新，请同意最新《隐私政策》和《服务协议》$/);
    expect(card).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await waitFor(() => expect(sent(agreementSavePath)).toHaveLength(1));
    const list = (sent(agreementSavePath)[0]?.body as { agreementList: Record<string, unknown>[] })
      .agreementList;
    expect(list).toEqual(items);
    // toEqual above ignores the order of keys, so the order is compared separately here, for each
    // item.
    expect(list.map((item) => Object.keys(item))).toEqual([
      ['id', 'agreementType', 'version', 'htmlUrl', 'pdfUrl'],
      ['id', 'agreementType', 'version', 'htmlUrl', 'pdfUrl'],
    ]);
    expect(screen.queryByText('隐私政策更新')).toBeNull();
    expect(showState()).toBe('Home');
  });

  it.each([
    ['another account signs in', '13900139000', false],
    ["the same account's other identity signs in", '13800138000', true],
  ])(
    'on a page opened over the question, %s: the question stays only for its own account',
    async (_who, phone, stays) => {
      answerCheck({ isSignLatestVersion: false, agreementList: items });
      await consentStored();
      await signInDemo();
      mount();
      await screen.findByText('隐私政策更新');
      // The page above signs in with the row's phone. 13800138000 is also the default of
      // signInDemo, so that row is the same account again; the other number is a different one.
      await signInOnPageAbove(phone);
      await act(() => stack().systemBack());
      // The dialog is the entry named null. Going back removed just the page above, so what is
      // left shows whether the sign-in had already taken the question away.
      expect(stack().entries.map((e) => e.name)).toEqual(stays ? ['/', null] : ['/']);
      expect(screen.queryByText('隐私政策更新') !== null).toBe(stays);
      expect(showState()).toBe('Home');
    },
  );

  it('with only a service item names it once and links it without "和"; a link opens its document', async () => {
    answerCheck({ isSignLatestVersion: false, agreementList: [items[0]] });
    await consentStored();
    await signInDemo();
    mount();
    const body = await screen.findByTestId('agreement-update-body');
    // With one item, the separator "、" and the joining "和" both have to disappear, and the anchors
    // make sure that neither is left over.
    expect(body).toHaveTextContent(/^服务协议已更新，请同意最新《服务协议》$/);
    fireEvent.click(within(body).getByRole('link', { name: '《服务协议》' }));
    await waitFor(() => expect(stack().top?.location).toContain('webview/openAgreement'));
    expect(JSON.stringify(stack().top?.params)).toContain('https://docs.example/service.html');
  });

  it.each<{ how: string; choose: () => Promise<unknown>; after: string }>([
    {
      how: 'back closes it without a choice and the home stays',
      choose: () => act(() => stack().systemBack()),
      after: 'Home',
    },
    {
      how: '"取消" pops to "/" and shows the login 300 ms later',
      choose: async () => fireEvent.click(screen.getByRole('button', { name: '取消' })),
      after: 'Login',
    },
  ])('$how; nothing is agreed and the login record is kept', async ({ choose, after }) => {
    answerCheck({ isSignLatestVersion: false, agreementList: items });
    await consentStored();
    await signInDemo();
    mount();
    await screen.findByText('隐私政策更新');
    // Faked before the choice is made, because "取消" starts its 300 ms timer while it is being
    // handled.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await choose();
    await act(() => Promise.resolve());
    expect(screen.queryByText('隐私政策更新')).toBeNull();
    expect(stack().entries.map((e) => e.name)).toEqual(['/']);
    // Both rows still show the home at 299 ms. One millisecond later they part: "取消" has reached
    // the login view, and after a plain back nothing was waiting to happen.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(showState()).toBe('Home');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(showState()).toBe(after);
    vi.useRealTimers();
    expect(sent(agreementSavePath)).toHaveLength(0);
    expect(await QMLoginManager.instance.getLoginInfo()).not.toBeNull();
  });

  it.each([
    ['the latest version is signed', () => answerCheck({ isSignLatestVersion: true, agreementList: [] })],
    ['the answer is a failure', () => answerCheck(null, 'A0001')],
    ['the answer has no data', () => answerCheck(null)],
  ])('shows nothing when %s', async (_name, arrange) => {
    arrange();
    await consentStored();
    await signInDemo();
    // Watching starts before mount() so that the check's first call is caught. Without waiting for
    // its end, a dialog that comes late would be missed and the test would pass too early.
    const check = watchVM('checkAgreement');
    mount();
    await waitFor(() => expect(sent(agreementCheckPath)).toHaveLength(1));
    // The check ends only once its question is answered: ended, it has asked nothing.
    await check.settled();
    expect(screen.queryByText('隐私政策更新')).toBeNull();
  });

  it('is not asked on a signed-out start', async () => {
    await consentStored();
    // Two steps are watched: the look for a signed-in user, which has to run, and the question to
    // the server, which must not follow from it.
    const signedIn = watchVM('checkAgreementWhenSignedIn');
    const check = watchVM('checkAgreement');
    mount();
    await waitFor(() => expect(showState()).toBe('Login'));
    // The page looks for a sign-in a little after its first frame; once that look has ended, it has
    // decided not to ask.
    await signedIn.settled();
    expect(check.calls()).toBe(0);
    expect(sent(agreementCheckPath)).toHaveLength(0);
  });

  it('asks once on a signed-in start, not again when the user signs in later in the run', async () => {
    answerCheck({ isSignLatestVersion: true, agreementList: [] });
    await consentStored();
    await signInDemo();
    const check = watchVM('checkAgreement');
    mount();
    await check.settled();
    // Another account signs in while the page is up, and the event after it tells the page so. The
    // void makes the callback return nothing to act.
    await act(async () => void (await signInDemo('13900139000')));
    act(() => QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('LoginSuc')));
    await check.settled();
    expect(check.calls()).toBe(1);
    expect(sent(agreementCheckPath)).toHaveLength(1);
  });

  it.each([
    ['not JSON', 'https://docs.example/privacy.html'],
    ['an empty list', '[]'],
    ['a record without "absolutePath"', JSON.stringify([{ path: 'x' }])],
    ['a map', JSON.stringify({ absolutePath: 'x' })],
  ])('opens nothing for an "htmlUrl" that is %s', async (_name, htmlUrl) => {
    // Keeps the privacy item as it is apart from `htmlUrl`. Of the four values one cannot be
    // parsed, and the other three parse but hold no address where the link looks for it.
    answerCheck({ isSignLatestVersion: false, agreementList: [{ ...items[1], htmlUrl }] });
    await consentStored();
    await signInDemo();
    mount();
    const body = await screen.findByTestId('agreement-update-body');
    // Set once the dialog is up, so pages opened during the start do not count.
    const open = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage');
    fireEvent.click(within(body).getByRole('link', { name: '《隐私政策》' }));
    // The link's tap asks for its page at once; the page itself may take its time to load.
    await act(async () => {});
    expect(open).not.toHaveBeenCalled();
    // Pop-ups are left out of the count, as the question itself is still open. The one page is
    // "/".
    expect(stack().entries.filter((e) => e.isPage)).toHaveLength(1);
  });
});

describe('the router methods and the return to the foreground', () => {
  function setVisibility(state: 'hidden' | 'visible') {
    // Puts a plain value on the document that covers the browser's own property; `configurable`
    // allows the next call to replace it. The event has to be sent by hand, because changing the
    // value alone tells nobody.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  // The value set on the document outlasts the test, and a page mounted while it says "hidden"
  // would start as if the app were in the background.
  afterEach(() => setVisibility('visible'));

  it('answers ("main", "global_context") with the page\'s context', async () => {
    await consentStored();
    mount();
    await waitFor(() => expect(showState()).toBe('Login'));
    const answer = (await InfraRouterAdapterSingleton.instance.invokeMethod('main', 'global_context')) as {
      context: { overlay: unknown };
    };
    expect(answer.context).toHaveProperty('overlay');
  });

  it('a pop-up opened with its "global_context" answer shows over the page on top and goes first on back', async () => {
    await consentStored();
    InfraAppRouter.instance.registerPage('/top', () => <p>上层页面</p>);
    // Wrapped in the toast host this time, so the pop-up is tried with the layer that lies around
    // the router view in place.
    render(<StrictMode>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</StrictMode>);
    await waitFor(() => expect(showState()).toBe('Login'));
    await act(async () => void InfraAppRouter.instance.push('/top'));
    await screen.findByText('上层页面');
    await expectRootContextPopupOnTop();
    expect(screen.getByText('上层页面')).toBeInTheDocument();
  });

  it('leaving the app reports the pause; coming back reports the return and asks for an upgrade', async () => {
    await consentStored();
    const queries = vi.spyOn(QMAppUpgradeVM.prototype, 'checkAppUpgradeAnswer');
    mount();
    await waitFor(() => expect(showState()).toBe('Login'));
    // Waits for the start's own query first. Otherwise it could arrive late and be taken for the
    // one the return has to send.
    await waitFor(() => expect(queries).toHaveBeenCalledTimes(1));
    const paused = vi.spyOn(CptFluCollection.instance, 'appPausedPush');
    const resumed = vi.spyOn(CptFluCollection.instance, 'appResumedPush');
    setVisibility('hidden');
    // Pause and return are compared as a pair, so a report of the wrong kind fails as well as a
    // missing one. After hiding it is 1 and 0, after showing 1 and 1.
    expect([paused.mock.calls.length, resumed.mock.calls.length]).toEqual([1, 0]);
    setVisibility('visible');
    expect([paused.mock.calls.length, resumed.mock.calls.length]).toEqual([1, 1]);
    await waitFor(() => expect(queries).toHaveBeenCalledTimes(2));
  });

  it.each([
    ['signed out (the entry page answers)', false],
    ['on the home (the tab host answers)', true],
  ])(
    'resume sends one upgrade query; with the location flag set %s it locates the city again',
    async (_name, signedIn) => {
      await consentStored();
      if (signedIn) await signInDemo();
      const queries = vi.spyOn(QMAppUpgradeVM.prototype, 'checkAppUpgradeAnswer');
      const pageChecks = vi.spyOn(QMUpgradeManager, 'checkOnShow');
      const locationOpen = vi.spyOn(QmFluUtil, 'checkLocationIsOpen').mockResolvedValue(true);
      const getCity = standInGetCity();
      mount();
      await waitFor(() => expect(showState()).toBe(signedIn ? 'Home' : 'Login'));

      // The checks after the first frames: the entry page's, and the home's when it shows, which shares
      // the entry page's answer.
      await waitFor(() => expect(pageChecks).toHaveBeenCalledTimes(signedIn ? 2 : 1));
      await waitFor(() => expect(queries).toHaveBeenCalledTimes(1));
      const initial = 1;

      setVisibility('hidden');
      setVisibility('visible');
      await waitFor(() => expect(queries).toHaveBeenCalledTimes(initial + 1));
      // An ordinary return does not ask about the location. That takes the flag, which is set just
      // below.
      expect(locationOpen).not.toHaveBeenCalled();

      // Makes sure that a location is cached. The check for null at the end would mean nothing if
      // there had been none to begin with.
      QMLocationUtils.instance.cachedLocation ??= QMLocationUtils.defaultLocation();
      await expect(
        InfraRouterAdapterSingleton.instance.invokeMethod('main', 'isOpenLocationSetting'),
      ).resolves.toBe(true);
      setVisibility('hidden');
      setVisibility('visible');
      await waitFor(() => expect(getCity).toHaveBeenCalledTimes(1));
      // One return, one question: signed in, both the entry page and the tab host are there, and
      // just one of them may answer.
      expect(locationOpen).toHaveBeenCalledTimes(1);
      expect(QMLocationUtils.instance.cachedLocation).toBeNull();
      // The return uses the flag up, so later returns go back to asking for the upgrade alone.
      expect(mainLocationSettingFlag.value).toBe(false);
    },
  );

  it.each([
    ['still off', false],
    ['not told (null)', null],
  ])(
    'a return from the location settings with the location %s does not locate the city again',
    async (_name, answer) => {
      await consentStored();
      // Prepared for one call. The first return gets the row's answer, false or null, and from
      // then on the mock is given true.
      const locationOpen = vi.spyOn(QmFluUtil, 'checkLocationIsOpen').mockResolvedValueOnce(answer);
      const getCity = standInGetCity();
      mount();
      await waitFor(() => expect(showState()).toBe('Login'));
      // Calling the method sets the flag, as if the user had been sent to the location settings;
      // hiding and showing then plays the way there and back. The flag has to be set anew for each
      // return.
      const returnFromSettings = async () => {
        await InfraRouterAdapterSingleton.instance.invokeMethod('main', 'isOpenLocationSetting');
        setVisibility('hidden');
        setVisibility('visible');
      };
      await returnFromSettings();
      await waitFor(() => expect(locationOpen).toHaveBeenCalledTimes(1));
      // Switched on at the next return: its city is asked for after anything the first return asked.
      locationOpen.mockResolvedValue(true);
      await returnFromSettings();
      await waitFor(() => expect(getCity).toHaveBeenCalled());
      // Exactly one lookup after two returns: it belongs to the second. Had the first also led to
      // one, the count would be 2 by now.
      expect(getCity).toHaveBeenCalledTimes(1);
      expect(locationOpen).toHaveBeenCalledTimes(2);
    },
  );
});

describe('the home module router', () => {
  it('builds the entry page at "/" and registers the home texts', async () => {
    expect(InfraAppRouter.instance.routerRegister.getRouter('/')).not.toBeNull();
    const names = QMLocalizationsManager.instance.localizations.map((t) => t.constructor.name);
    expect(names).toContain('HomeLocalizations');
    await consentStored();
    mount();
    expect(await screen.findByTestId('main-page-entry')).toBeInTheDocument();
  });

  it('("main", "setMainTabIndex") answers once: false before the home is there, true after switching', async () => {
    const registry = InfraRouterAdapterSingleton.instance;
    // Nothing is mounted yet, so there are no tabs to switch. The call still resolves, with false,
    // and the caller is not left waiting.
    await expect(registry.invokeMethod('main', 'setMainTabIndex', { params: { index: 2 } })).resolves.toBe(
      false,
    );
    await consentStored();
    await signInDemo();
    mount();
    await waitFor(() => expect(showState()).toBe('Home'));
    // The state turns to "Home" before the tabs are necessarily drawn, so the test waits for them
    // before it asks for a switch.
    await screen.findAllByRole('tab');
    // The tabs are there now, but without an index there is nothing to switch to, so the answer is
    // false again.
    await expect(registry.invokeMethod('main', 'setMainTabIndex', { params: {} })).resolves.toBe(false);
    // Run inside act, because a successful switch changes what React shows and the selected tab is
    // read right after.
    const answered = await act(() =>
      registry.invokeMethod('main', 'setMainTabIndex', { params: { index: 2 } }),
    );
    expect(answered).toBe(true);
    // Index 2 is the third tab, counted from 0. The pattern fixes just the start of the name, so
    // an unread count shown behind it does no harm.
    expect(screen.getByRole('tab', { name: /^消息/ })).toHaveAttribute('aria-selected', 'true');
  });
});

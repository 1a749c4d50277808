// The tabbed home against the demo back end: tabs, the tab method (also asked before the home is up), the
// unread badge and the upgrade dialog.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import { StrictMode, useState } from 'react';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { demoLatestVersion, demoPackagePath, demoReleaseNotes } from '../../../demo/handlers/home';
import { ok } from '../../../demo/types';
import { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';
import { QMAppUpgrade } from '../../core/upgrade/qm_app_upgrade';
import { DownloadStatus } from '../../core/upgrade/download_status';
import { optionalOnceUpgradeInterceptor } from '../../core/upgrade/qm_app_upgrade_status';
import { clearNativeCallRecords, nativeCallRecords } from '../../platform/native_call_record';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { QMEventDao, type EventInfo } from '../../bu_app_common/event/qm_event_subject';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { SystemChrome } from '../../platform/system_chrome';
import { upgradeNativeRecord } from '../../platform/qm_flu_upgrade_native';
import { collectionSink } from '../../platform/cpt_flu_collection_native';
import { QMUrlRouterParse } from '../../bu_app_common/link/qm_url_router_parse';
import { InfraRouterAdapterSingleton } from '../router_adapter/infra_router_adapter_singleton';
import {
  collectionEvents,
  endHomeTest,
  expectRootContextPopupOnTop,
  sendThroughNodeEngine,
  startHomeTest,
} from './home_test_support';
import tabDevice from './assets/tab/tab_device.svg?raw';
import tabHomeSelected from './assets/tab/tab_home_selected.svg?raw';
import tabMessage from './assets/tab/tab_message.svg?raw';
import tabMy from './assets/tab/tab_my.svg?raw';
import { currentContext, setCurrentContextProvider } from '../../core/permission/permission_dialogs';
import { QMTheme } from '../../page_kit/page_mixin/qm_theme';
import { ScreenUtil } from '../../infra_app_design/common/screen_util';
import { gettBadageNum, MainPage } from './main_page';
import { ToastlineInit } from '../../infra_app_design/widgets/toast/y_toast';
import { setDemoSwitch } from '../../../demo/switches';

// Called while the module loads, before the hooks run: axios instances take over the global
// defaults when they are created, so the Node adapter has to be in place before the set-up makes
// an HTTP client.
sendThroughNodeEngine();

/**
 * The path the home's upgrade check asks for. The overrides and the request counts below both go
 * by it, so if it drifted from the app's path the overrides would stop taking effect and the
 * counts would stay at zero.
 */
const kQuery = '/infrastructure-certificate/extend/appManager/queryUpdateInfo';
let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

// Needs the server's address, so it relies on beforeAll having finished. It resets the singletons
// before a test mounts anything; handlers, overrides and pages therefore have to be set inside the
// test itself.
beforeEach(async () => {
  await startHomeTest(server.url);
});
// Runs after failed tests too, so neither an override nor the "upgrade" switch reaches the next
// test. The overrides go first, while endHomeTest still unmounts and waits for late requests.
afterEach(async () => {
  server.resetOverrides();
  await endHomeTest();
  setDemoSwitch('upgrade', false);
});

/**
 * Pins the upgrade check to "nothing new", so no dialog comes up over the tabs whatever the demo
 * back end would answer. Call it before mounting: the home sends the check by itself once it is
 * up.
 */
function noUpdate() {
  server.override({ method: 'GET', path: kQuery, handle: () => ok({ updateFlag: false }) });
}

/**
 * Makes the upgrade check announce the demo version. The fields in `data` are spread last, so they
 * add to the defaults or replace them: { forceUpdateFlag: true } forces the update, and { md5 }
 * sets the checksum the package is held against.
 */
function update(data: Record<string, unknown>) {
  server.override({
    method: 'GET',
    path: kQuery,
    // The package link is built from the request's own Host header, so the download comes back to
    // this same server on whatever port it listens.
    handle: (req) =>
      ok({
        version: demoLatestVersion,
        updateInfo: demoReleaseNotes,
        updateFlag: true,
        url: `http://${req.headers.host}${demoPackagePath}`,
        ...data,
      }),
  });
}

/**
 * Registers the home as page "/" and renders the router view around it. Overrides and spies that
 * should see the first requests or effects must be in place before this call. The returned view
 * lets a test unmount the home as if it had been left.
 */
function mountHome() {
  InfraAppRouter.instance.registerPage('/', () => <MainPage />);
  // As in the app: under StrictMode, so effects that run twice show their faults here.
  return render(
    <StrictMode>
      <InfraAppRouterView mirrorHistory={false} />
    </StrictMode>,
  );
}

/**
 * Matches the start of the name, since the unread badge sits inside the message tab: once the
 * count has arrived, its text is "消息3" and an exact match on "消息" would fail.
 */
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp('^' + name) });
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true');
/**
 * Pages that were shown once stay in the document with the `hidden` attribute, so the current page
 * is the one without it, not the one that exists.
 */
const visiblePage = () => document.querySelector('[data-tab-page]:not([hidden])');

describe('the tabs', () => {
  it('shows the four tabs with their icons, the home first', async () => {
    noUpdate();
    mountHome();
    // Read straight after mounting, without waiting, so the unread count has not been answered yet
    // and the message tab is still exactly "消息".
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['首页', '设备', '消息', '我的']);
    expect(selectedTab()).toBe(tab('首页'));
    // Takes the inner markup of each icon's wrapper, so the comparison also fails if something
    // besides the drawing is put in there.
    const icons = screen.getAllByRole('tab').map((t) => t.querySelector('svg')!.parentElement!.innerHTML);
    // The drawings as the page serialises them.
    const drawn = (svg: string) =>
      Object.assign(document.createElement('span'), { innerHTML: svg.trim() }).innerHTML;
    // The first tab uses its selected drawing and the other three their plain ones, which ties the
    // icon to the selection and not just to the tab.
    expect(icons).toEqual([tabHomeSelected, tabDevice, tabMessage, tabMy].map(drawn));
    expect(screen.getByTestId('saas-home')).toBeInTheDocument();
  });

  it('a tap selects the tab, shows its page, sends the analytics event and records the route event', async () => {
    noUpdate();
    const pages: number[] = [];
    // Subscribed before mounting, so the reports of the first page land in the list as well; the
    // checks at the end separate them from the three that the taps cause.
    new QMEventDao().subject.subscribe((info: EventInfo) => pages.push(info.status));
    mountHome();
    // Mounting may already have sent events. Remembering their number here limits the later check
    // to what the taps add.
    const collectionEventsBefore = collectionEvents().length;

    fireEvent.click(tab('我的'));
    expect(selectedTab()).toBe(tab('我的'));
    expect(visiblePage()).toHaveAttribute('data-tab-page', '3');
    expect(within(visiblePage() as HTMLElement).getByRole('region', { name: '我的' })).toHaveAttribute(
      'data-value-key',
      '5',
    );
    fireEvent.click(tab('设备'));
    expect(screen.getByTestId('saas-device-map')).toBeVisible();
    // The second tap on the tab already shown is deliberate: it still counts as a tap and as a
    // route event, but it is not a change of page.
    fireEvent.click(tab('首页'));
    fireEvent.click(tab('首页'));
    // A page is built when first shown and then kept, hidden, with its state.
    const built = [...document.querySelectorAll('[data-tab-page]')].map((p) =>
      p.getAttribute('data-tab-page'),
    );
    // Page 2 is missing because 消息 was never opened, while 1 and 3 stay after the return to page
    // 0.
    expect(built).toEqual(['0', '1', '3']);

    const tabEvents = collectionEvents()
      .slice(collectionEventsBefore)
      .filter((e) => e.event_id === 'btm_tab_btnclk');
    // Four taps give three events: the device tab has no entry in the table of tab types and is
    // skipped, and the repeated tap on 首页 is reported twice.
    expect(tabEvents.map((e) => [e.event_name, e.tab_type])).toEqual([
      ['底部导航_按钮点击', 'mine我的'],
      ['底部导航_按钮点击', 'home首页'],
      ['底部导航_按钮点击', 'home首页'],
    ]);
    // Unlike the analytics events, the route record takes in the device tab too, so the four taps
    // 3, 1, 0, 0 appear in full.
    expect(QMRuntimeMgr.instance.getRouterEvents()).toBe('mainTab:3-->mainTab:1-->mainTab:0-->mainTab:0');
    // StrictMode runs the first page's effect twice.
    expect(pages.slice(-3)).toEqual([3, 1, 0]);
    expect(new Set(pages.slice(0, -3))).toEqual(new Set([0]));
  });

  it('tells the native side, once up, that app links held for the home may come', async () => {
    noUpdate();
    // Empties the call record first, so a call left from earlier set-up cannot satisfy the check;
    // what is found must come from this mount.
    clearNativeCallRecords();
    mountHome();
    await screen.findAllByRole('tab');
    await waitFor(() =>
      expect(nativeCallRecords('qm_flu_util').map((c) => c.method)).toContain('notifyUniversalLLink'),
    );
  });

  it('leaving the home reports "home_leave_home_pg" as a page view', async () => {
    noUpdate();
    const view = mountHome();
    await waitFor(() => expect(screen.getByTestId('main-page')).toBeInTheDocument());
    view.unmount();
    // Reads the raw records instead of collectionEvents(), because that helper returns just the
    // `params`, and the event type being checked lies next to them.
    const leaves = () =>
      collectionSink
        .records('collection_data')
        .map((r) => r.arguments as { event_type?: unknown; params?: { event_id?: unknown } })
        .filter((a) => a.params?.event_id === 'home_leave_home_pg');
    await waitFor(() => expect(leaves().length).toBeGreaterThan(0));
    expect(new Set(leaves().map((a) => a.event_type))).toEqual(new Set(['app_view']));
  });

  it("the home page's scrolling fades the top bar in", () => {
    noUpdate();
    mountHome();
    const list = screen.getByTestId('saas-home-scroll');
    // Setting scrollTop fires no scroll event in jsdom, so the event is sent by hand. The offset
    // has to be set first, since the handler reads the position when the event arrives.
    list.scrollTop = 100;
    fireEvent.scroll(list);
    expect(screen.getByTestId('home-app-bar')).toHaveAttribute('data-alpha', '128');
  });

  it('the device tab leaves the status bar alone; the others set light icons', () => {
    noUpdate();
    mountHome();
    // Puts in a value the tabs themselves do not set. If the device tab touched the status bar,
    // "dark" would be gone; the tap on 消息 afterwards shows that another tab does overwrite it.
    SystemChrome.setSystemUIOverlayStyle({ statusBarIconBrightness: 'dark' });
    fireEvent.click(tab('设备'));
    expect(selectedTab()).toBe(tab('设备'));
    expect(SystemChrome.currentStyle.statusBarIconBrightness).toBe('dark');
    fireEvent.click(tab('消息'));
    expect(SystemChrome.currentStyle).toEqual({
      statusBarColor: 'transparent',
      statusBarIconBrightness: 'light',
    });
  });

  it('("main", "setMainTabIndex") with {"index": 2} selects 消息; without "index" nothing changes', async () => {
    noUpdate();
    mountHome();
    const registry = InfraRouterAdapterSingleton.instance;
    // Goes through the registry, as a caller in another module would. `act` lets the state change
    // render before the checks, and the extra "orderTabName" shows that further parameters do no
    // harm.
    await act(() =>
      registry.invokeMethod('main', 'setMainTabIndex', { params: { index: 2, orderTabName: 'x' } }),
    );
    expect(selectedTab()).toBe(tab('消息'));
    expect(within(visiblePage() as HTMLElement).getByRole('region', { name: '消息' })).toHaveAttribute(
      'data-value-key',
      '4',
    );
    await act(() => registry.invokeMethod('main', 'setMainTabIndex', { params: {} }));
    expect(selectedTab()).toBe(tab('消息'));
  });

  // The valid indexes are 0 to 3, so 4 and -1 are the nearest values outside on either side.
  it.each([4, -1])(
    '("main", "setMainTabIndex") with {"index": %s} answers false and keeps the tab',
    async (index) => {
      noUpdate();
      mountHome();
      const registry = InfraRouterAdapterSingleton.instance;
      // Moves to the last tab first. From the starting tab, a wrong fall-back to index 0 would
      // look the same as an ignored request.
      await act(() => registry.invokeMethod('main', 'setMainTabIndex', { params: { index: 3 } }));
      const answer = await act(() => registry.invokeMethod('main', 'setMainTabIndex', { params: { index } }));
      expect(answer).toBe(false);
      expect(selectedTab()).toBe(tab('我的'));
      expect(visiblePage()).toHaveAttribute('data-tab-page', '3');
    },
  );

  it('("main", "global_context") answers the home\'s context and ("main", "isOpenLocationSetting") true', async () => {
    noUpdate();
    mountHome();
    const registry = InfraRouterAdapterSingleton.instance;
    const answer = (await registry.invokeMethod('main', 'global_context')) as { context: unknown };
    expect(answer.context).toMatchObject({ wrap: expect.any(Function) });
    await expect(registry.invokeMethod('main', 'isOpenLocationSetting')).resolves.toBe(true);
  });

  it('a pop-up opened with the "global_context" answer shows over the page on top and goes first on back', async () => {
    noUpdate();
    // Registers and renders by hand, since this test needs a second page and the ToastlineInit
    // wrapper around the router view, neither of which mountHome provides.
    InfraAppRouter.instance.registerPage('/', () => <MainPage />);
    InfraAppRouter.instance.registerPage('/top', () => <p>上层页面</p>);
    render(<StrictMode>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</StrictMode>);
    // `void` leaves the promise of the push unawaited, so the test goes on even if it does not
    // settle while the page is open; the wait for the page's text takes its place.
    await act(async () => void InfraAppRouter.instance.push('/top'));
    await screen.findByText('上层页面');
    await expectRootContextPopupOnTop();
    expect(screen.getByText('上层页面')).toBeInTheDocument();
  });
});

// Asked while the entry still shows its splash, guide or login: the home takes it up once it shows.
describe('the tabs over any sequence of taps and tab-method calls', () => {
  // An `index` of undefined stands for a call of the tab method without "index", which must change
  // nothing. A tap always has a tab, so its index is required.
  type Step = { kind: 'tap'; index: number } | { kind: 'method'; index: number | undefined };
  const names = ['首页', '设备', '消息', '我的'];
  const tabTypes: Record<number, string> = { 0: 'home首页', 2: 'message消息', 3: 'mine我的' };

  it('select and show the chosen page, keep every page once shown, and report taps and page changes', async () => {
    noUpdate();
    const pages: number[] = [];
    const subscription = new QMEventDao().subject.subscribe((info: EventInfo) => pages.push(info.status));
    // Registered with the test and not placed after the assertion, so the subscription also ends
    // when a generated case fails.
    onTestFinished(() => subscription.unsubscribe());
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.oneof(
            fc.record({ kind: fc.constant('tap' as const), index: fc.integer({ min: 0, max: 3 }) }),
            fc.record({
              kind: fc.constant('method' as const),
              index: fc.option(fc.integer({ min: 0, max: 3 }), { nil: undefined }),
            }),
          ),
          { minLength: 1, maxLength: 8 },
        ),
        async (steps: Step[]) => {
          // Each generated case mounts its own home, but beforeEach does not run between cases.
          // What the singletons have gathered carries over, so the lists are emptied or compared
          // by their tail.
          const view = mountHome();
          try {
            await screen.findAllByRole('tab');
            // The sink keeps only its last calls: this run's are read from an empty one.
            collectionSink.clear();
            // Emptied in place, after the first page has reported itself: the subscriber above
            // holds this same array, so a new one would stay empty.
            pages.length = 0;
            // From here the test keeps a small model of the home. The steps tap 3, tap 3, method 1
            // give routes "mainTab:3" twice, taps "mine我的" twice, changes [3, 1] and shown pages
            // 0, 1 and 3.
            let current = 0;
            const shown = new Set([0]);
            const taps: string[] = [];
            const routes: string[] = [];
            const changes: number[] = [];
            for (const step of steps) {
              if (step.kind === 'tap') {
                fireEvent.click(tab(names[step.index]!));
                // Recorded for taps alone: a switch through the tab method is expected to leave no
                // route event and no tap event.
                routes.push(`mainTab:${step.index}`);
                const type = tabTypes[step.index];
                if (type) taps.push(type);
              } else {
                const params = step.index === undefined ? {} : { index: step.index, orderTabName: 'x' };
                await act(() =>
                  InfraRouterAdapterSingleton.instance.invokeMethod('main', 'setMainTabIndex', { params }),
                );
              }
              if (step.index !== undefined) {
                // A page change is expected only when the index differs from the current one, so
                // choosing the open tab again adds nothing. Compare before `current` is
                // overwritten.
                if (step.index !== current) changes.push(step.index);
                current = step.index;
                shown.add(current);
              }
              expect(selectedTab()).toBe(tab(names[current]!));
              expect(visiblePage()).toHaveAttribute('data-tab-page', String(current));
              // The kept pages stand in tab order, not in the order they were opened, hence the
              // sort. The default sort compares as text, which is fine for single digits.
              expect(
                [...document.querySelectorAll('[data-tab-page]')].map((p) => p.getAttribute('data-tab-page')),
              ).toEqual([...shown].sort().map(String));
              expect(
                collectionEvents()
                  .filter((e) => e.event_id === 'btm_tab_btnclk')
                  .map((e) => e.tab_type),
              ).toEqual(taps);
              // The route record is not emptied between cases and may hold older entries, or fewer
              // than were sent, so only the common tail is compared. With 3 routes against 10
              // recorded entries, the last 3 must agree; with no taps yet, two empty lists are
              // compared.
              const recorded = QMRuntimeMgr.instance.getRouterEvents().split('-->');
              const kept = Math.min(routes.length, recorded.length);
              expect(recorded.slice(recorded.length - kept)).toEqual(routes.slice(routes.length - kept));
              expect(pages).toEqual(changes);
            }
          } finally {
            // Also needed when a check fails: fast-check then runs smaller cases in the same test,
            // and a home left mounted would make the tab queries find two of everything.
            view.unmount();
          }
        },
      ),
      { seed: 74_116, numRuns: 8 },
    );
  });
});

describe('a tab switch that comes before the tabbed home', () => {
  // Entry puts its state setter here as it renders, which lets a test swap the splash text for the
  // home and back from outside. Until the first render it does nothing.
  let setHome: (shown: boolean) => void = () => undefined;
  function Entry() {
    const [home, show] = useState(false);
    setHome = show;
    return home ? <MainPage /> : <p>启动中</p>;
  }
  // Returns a function instead of making the call, because the table below is built while tests
  // are collected, before the set-up has defined the tab method. Reading `instance` inside also
  // picks up the registry of the running test.
  const ask = (params: Record<string, unknown>) => () =>
    InfraRouterAdapterSingleton.instance.invokeMethod('main', 'setMainTabIndex', { params });

  it.each<[string, string, () => Promise<unknown>]>([
    ['("main", "setMainTabIndex") with {"index": 2}', '消息', ask({ index: 2 })],
    [
      'a "go.switchTab" link to index 2',
      '消息',
      async () => {
        // jumpUrl gives no promise to wait for, so the spy tells when the link has reached the tab
        // method. It still calls through to the real one, and without the wait the home could be
        // shown before the request is in.
        const invoke = vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod');
        QMRuntimeMgr.instance.webSource = 'app';
        const router = encodeURIComponent(JSON.stringify({ action: 'go.switchTab', param: { index: 2 } }));
        QMUrlRouterParse.jumpUrl(`https://h/#/p?router=${router}`);
        await vi.waitFor(() =>
          expect(invoke).toHaveBeenCalledWith('main', 'setMainTabIndex', { params: { index: 2 } }),
        );
      },
    ],
    [
      'the last valid of several: a request without "index" or out of range keeps it',
      '我的',
      async () => {
        // Index 1 is replaced by 3, the last usable request; the three that follow are refused and
        // must not wipe it out.
        await ask({ index: 1 })();
        await ask({ index: 3, orderTabName: 'x' })();
        await ask({})();
        await ask({ index: 9 })();
        // One past the last tab.
        await ask({ index: 4 })();
      },
    ],
  ])('%s selects %s once the home shows, and only that once', async (_name, shown, request) => {
    noUpdate();
    InfraAppRouter.instance.registerPage('/', () => <Entry />);
    render(
      <StrictMode>
        <InfraAppRouterView mirrorHistory={false} />
      </StrictMode>,
    );
    await screen.findByText('启动中');
    await act(async () => {
      await request();
    });
    // Up to this point no MainPage has been mounted, so the chosen tab must have been held outside
    // the component.
    act(() => setHome(true));
    await screen.findAllByRole('tab');
    expect(selectedTab()?.textContent).toMatch(new RegExp('^' + shown));
    // Taken: a home shown again later starts on its first tab.
    act(() => setHome(false));
    act(() => setHome(true));
    await screen.findAllByRole('tab');
    expect(selectedTab()?.textContent).toMatch(/^首页/);
  });
});

describe('callbacks the home installs', () => {
  it("the screen-size adapter and the dialogs' context come after the first frame, not with the commit", async () => {
    noUpdate();
    // Drops a scale left by an earlier test, which could otherwise satisfy the later wait for 2.
    ScreenUtil.resetForTest();
    // The spy does two jobs: it fixes the width at 750, for which the scale must come out as 2,
    // and it records whether the width has been read at all.
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(750);
    mountHome();
    // Rendered and its effects run: reading the window's size here would lay out the whole new home.
    expect(screen.getByTestId('main-page')).toBeInTheDocument();
    // There must be no await between mounting and these two checks: a pause would let the first
    // frame pass and the callbacks run.
    expect(width).not.toHaveBeenCalled();
    expect(currentContext()).toBeNull();
    await waitFor(() => expect(ScreenUtil.instance.scaleWidth).toBe(2));
    expect(currentContext()).not.toBeNull();
    // Gives the real getter back and drops the scale computed from 750, so later tests do not lay
    // out with it.
    width.mockRestore();
    ScreenUtil.resetForTest();
  });

  it('leaving takes out its own theme callback and context provider', async () => {
    noUpdate();
    const view = mountHome();
    // Both callbacks arrive after the first frame. Unmounting before they are in would leave them
    // null anyway, and the checks for null below would prove nothing.
    await waitFor(() => expect(QMTheme.instance.themeChangedCallback).not.toBeNull());
    await waitFor(() => expect(currentContext()).not.toBeNull());
    view.unmount();
    expect(QMTheme.instance.themeChangedCallback).toBeNull();
    expect(currentContext()).toBeNull();
  });

  it('leaving clears only its own: a theme callback or context provider put in since stays', async () => {
    noUpdate();
    const view = mountHome();
    await waitFor(() => expect(QMTheme.instance.themeChangedCallback).not.toBeNull());
    await waitFor(() => expect(currentContext()).not.toBeNull());
    // The page below puts its own back while the home is still there.
    const entryCallback = vi.fn();
    // Replaces the callback while the home is still mounted, so on leaving, the home has to
    // compare with the one it installed and may not simply set null.
    QMTheme.instance.themeChangedCallback = entryCallback;
    const uninstall = setCurrentContextProvider(() => 'entry-page');
    view.unmount();
    expect(QMTheme.instance.themeChangedCallback).toBe(entryCallback);
    expect(currentContext()).toBe('entry-page');
    // The home rightly left these two in place, so the test takes them out itself before the next
    // one starts.
    uninstall();
    QMTheme.instance.themeChangedCallback = null;
  });
});

describe('the unread badge', () => {
  // Covers both sides of the upper limit and the clamp below zero. The function still gives "0"
  // for nothing unread; leaving the badge out in that case is up to the component, as the next
  // tests check.
  it.each([
    [100, '99+'],
    [99, '99'],
    [1, '1'],
    [0, '0'],
    [-3, '0'],
  ])('reads %s as %j', (count, text) => {
    expect(gettBadageNum(count)).toBe(text);
  });

  it('starts from the server count and follows "MsgCount", "Logout" and "LoginSuc" at once', async () => {
    noUpdate();
    mountHome();
    const badge = () => screen.queryByTestId('tab-badge');
    await waitFor(() => expect(badge()).toHaveTextContent('3'));
    expect(within(tab('消息')).getByTestId('tab-badge')).toBeInTheDocument();

    act(() => {
      // Assigning the count is enough to notify the home, so the badge is checked right after
      // `act`, without a wait. The same holds for "Logout" below.
      QMRuntimeMgr.instance.unReadMsgCount = 100;
    });
    expect(badge()).toHaveTextContent('99+');
    act(() => {
      QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('Logout'));
    });
    expect(badge()).toBeNull();
    act(() => {
      QMRuntimeMgr.instance.unReadMsgCount = -4;
    });
    expect(badge()).toBeNull();
    act(() => {
      // After -4 the badge can show 3 again only if the count is asked from the server anew, which
      // takes a round trip; hence the wait here.
      QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('LoginSuc'));
    });
    await waitFor(() => expect(badge()).toHaveTextContent('3'));
  });

  it('over generated counts and sign-outs shows "99+" above 99, the count from 1 to 99, and nothing else', async () => {
    noUpdate();
    mountHome();
    const badge = () => screen.queryByTestId('tab-badge');
    // Waits for the first answer before the generated steps begin: arriving later, its 3 would
    // overwrite a generated count.
    await waitFor(() => expect(badge()).toHaveTextContent('3'));
    type Step = { kind: 'count'; count: number } | { kind: 'logout' };
    // The wide range mostly gives counts far above 99, so the second one, -2 to 102, aims at the
    // edges where the display changes: 0 to 1 and 99 to 100.
    const stepArb: fc.Arbitrary<Step> = fc.oneof(
      fc.record({ kind: fc.constant('count' as const), count: fc.integer({ min: -200, max: 100000 }) }),
      fc.record({ kind: fc.constant('count' as const), count: fc.integer({ min: -2, max: 102 }) }),
      fc.constant({ kind: 'logout' as const }),
    );
    // One mounted home serves all the cases, so its state runs on from one to the next. That works
    // because the expected badge depends on the latest step alone. `endOnFailure` stops at the
    // first failing case without shrinking it.
    fc.assert(
      fc.property(fc.array(stepArb, { minLength: 1, maxLength: 8 }), (steps) => {
        for (const step of steps) {
          act(() => {
            if (step.kind === 'count') QMRuntimeMgr.instance.unReadMsgCount = step.count;
            else QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('Logout'));
          });
          const count = step.kind === 'count' ? step.count : 0;
          if (count < 1) expect(badge()).toBeNull();
          else {
            // Anchored patterns, because a plain string would match as a part: "9" would also
            // accept a badge reading "99".
            expect(within(tab('消息')).getByTestId('tab-badge')).toHaveTextContent(
              count > 99 ? /^99\+$/ : new RegExp(`^${count}$`),
            );
            expect(screen.getAllByTestId('tab-badge')).toHaveLength(1);
          }
        }
      }),
      { seed: 20270104, numRuns: 20, endOnFailure: true },
    );
  });
});

describe('the upgrade dialog of the home', () => {
  it('offers an optional update after the first frame; the close icon closes it; it is offered once', async () => {
    // The demo back end announces its newer version only when asked.
    setDemoSwitch('upgrade', true);
    // Wraps the real interceptor, so the decisions stay the same while the calls and their results
    // can be read below. It must be set before the home mounts and sends its check.
    const interceptor = vi.fn(optionalOnceUpgradeInterceptor);
    QMAppUpgrade.upgradeDialogInterceptor = interceptor;
    mountHome();
    const dialog = await screen.findByTestId('qm-app-upgrade');
    expect(dialog).toHaveTextContent('发现新版本');
    expect(dialog).toHaveTextContent(`V${demoLatestVersion}`);
    expect(dialog).toHaveTextContent('更新内容：');
    expect(within(dialog).getByRole('listitem')).toHaveTextContent(`1、${demoReleaseNotes}`);
    expect(within(dialog).getByRole('button', { name: '立即升级' })).toBeInTheDocument();
    // The wave over the button shows only while a download is under way.
    expect(within(dialog).queryByRole('progressbar')).toBeNull();
    expect(server.requests.filter((r) => r.path === kQuery)[0]?.query).toEqual({
      osType: '1',
      version: '1.0.0',
    });

    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByTestId('qm-app-upgrade')).toBeNull());
    expect(QMAppUpgrade.isShowing).toBe(false);

    // Back in the foreground: the optional update was offered already.
    act(() => {
      // The page is never really hidden here; the event alone plays the return to the foreground
      // and sets off another check.
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Exactly two: one from mounting, even though StrictMode runs effects twice, and one from the
    // return to the foreground.
    await waitFor(() => expect(server.requests.filter((r) => r.path === kQuery)).toHaveLength(2));
    // The interceptor is asked last, just before a dialog would show: once it has turned the second
    // offer down and the render is done, a dialog shown anyway would be there.
    await waitFor(() => expect(interceptor).toHaveBeenCalledTimes(2), { timeout: 5000 });
    // The second result belongs to the second offer; true means that the dialog is held back.
    expect(interceptor.mock.results[1]?.value).toBe(true);
    await act(async () => {});
    expect(screen.queryByTestId('qm-app-upgrade')).toBeNull();
  });

  it('a forced update has no close icon and refuses the system back; the download installs the package', async () => {
    update({ forceUpdateFlag: true });
    mountHome();
    const dialog = await screen.findByTestId('qm-app-upgrade');
    expect(within(dialog).queryByRole('button', { name: '关闭' })).toBeNull();
    // The system back would normally close what lies on top; the dialog must still be there
    // afterwards.
    await act(() => InfraAppRouter.instance.appRouter.systemBack());
    expect(screen.getByTestId('qm-app-upgrade')).toBeInTheDocument();

    const labels = new Set<string>();
    // The percentages may pass faster than a polling wait looks, so an observer gathers the
    // button's texts as they change. It has to be watching before the click that starts the
    // download.
    const observer = new MutationObserver(() => {
      const button = document.querySelector('[data-testid="qm-app-upgrade"] button:last-of-type');
      if (button?.textContent) labels.add(button.textContent);
    });
    // `characterData` is needed because React can change a text node in place, which adds or
    // removes no child.
    observer.observe(document.body, { subtree: true, characterData: true, childList: true });
    fireEvent.click(within(dialog).getByRole('button', { name: '立即升级' }));
    await waitFor(() => expect(screen.queryByTestId('qm-app-upgrade')).toBeNull(), { timeout: 5000 });
    observer.disconnect();
    const progress = [...labels].filter((l) => l.startsWith('下载中'));
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every((l) => /^下载中\d{1,3}%$/.test(l))).toBe(true);
    expect(QMAppUpgrade.downloadStatus).toBe(DownloadStatus.done);
    // One entry of 512 * 1024 = 524288 bytes: the package arrived whole and was handed over for
    // installation once.
    expect(upgradeNativeRecord.installed).toEqual([
      { path: 'memory://downloads/temp.apk', size: 512 * 1024 },
    ]);
  });

  it('a package that fails its MD5 check is not installed and the button offers the retry', async () => {
    // A well-formed checksum that does not belong to the demo package, so the download itself
    // succeeds and the failure comes from the comparison afterwards.
    update({ md5: '0123456789abcdef0123456789abcdef' });
    mountHome();
    const dialog = await screen.findByTestId('qm-app-upgrade');
    fireEvent.click(within(dialog).getByRole('button', { name: '立即升级' }));
    expect(await within(dialog).findByRole('button', { name: '下载失败,点击重试' })).toBeInTheDocument();
    expect(within(dialog).queryByRole('progressbar')).toBeNull();
    expect(upgradeNativeRecord.installed).toEqual([]);
    expect(upgradeNativeRecord.notificationMsg).toBe('下载失败,请重试');
  });
});

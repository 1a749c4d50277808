/*
 * Mounts pages that use the mixin and checks what the user sees and what analytics receive: state
 * views, load and visit times, pull-down, app bar and back, and the loading overlay. StatePage
 * publishes its mixin in page, assign changes the state inside act, and collectionEvents reads
 * back what was sent to the collection channel. Router, analytics and toasts are app-wide
 * singletons, so they are reset around the tests that use them, and time moves only when a test
 * advances the fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { InfraRouterAdapterModel } from '../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { CollectionTool } from '../../core/collection/collection_tool';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import { resetCrossMethodsForTest } from '../../core/cross_method/cross_method';
import {
  resetToastsForTest,
  showLoadingToast,
  YToastLayer,
} from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { useInfraRouterBackGuard } from '../../infra_app_router/infra_router_page_scope';
import { collectionSink } from '../../platform/cpt_flu_collection_native';
import { resetPlatformChannels } from '../../platform/method_channel';
import { RefreshController } from '../refresh/refresh_controller';
import { RefreshStatus } from '../refresh/refresh_status';
import { useQMPageMixin, type QMPageMixin, type QMPageMixinHost } from './qm_page_mixin';
import { QMPageState } from './qm_page_state';

// The mixin of the page last rendered.
const page = {} as { mixin: QMPageMixin };
const reLoadData = vi.fn();

function StatePage(props: Partial<QMPageMixinHost> & { extra?: ReactNode; actions?: ReactNode[] }) {
  // The overrides are spread last into the hook's argument, so a test can replace the body, title
  // or reload. The actions are held back because they go to appBar.
  const { extra, actions, ...overrides } = props;
  const mixin = useQMPageMixin({
    body: () => <p>page content</p>,
    reLoadData,
    pageTitle: '设备列表',
    ...overrides,
  });
  page.mixin = mixin;
  return (
    <div style={{ height: 600 }}>
      {mixin.appBar({ actions })}
      {mixin.scaffordBody()}
      {extra}
    </div>
  );
}

/**
 * Wrapped in act so that the rebuild has happened before the next expectation; void keeps the
 * assigned state from becoming the callback's result.
 */
const assign = (state: QMPageState) => act(() => void (page.mixin.pageState = state));
/**
 * Runs the frame callbacks that are waiting. Until this is called, a mounted page has reported its
 * creation but no page begin.
 */
const afterFirstFrame = () => act(() => void vi.advanceTimersToNextFrame());
const collectionEvents = () =>
  collectionSink
    .records('collection_data')
    .map((r) => (r.arguments as { params: Record<string, unknown> }).params);

beforeEach(() => {
  // Frames too: the page begin waits for the first one.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'performance',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  // Date and performance are both faked, so measured durations come solely from advancing the
  // clock and can be compared exactly.
  vi.setSystemTime(new Date('2024-05-01T08:00:00+08:00'));
  // Clears the implementation as well as the calls, since one of the pull tests gives this shared
  // mock a behaviour of its own.
  reLoadData.mockReset();
  resetPlatformChannels();
  resetCrossMethodsForTest();
  collectionSink.clear();
  CollectionTool.resetForTest();
  CptFluCollection.resetForTest();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('page states', () => {
  it('a new page shows the loading indicator over a blank body', () => {
    render(<StatePage />);
    expect(page.mixin.pageState).toBe(QMPageState.Loading);
    expect(screen.getByTestId('qm-page-loading')).toContainElement(screen.getByTestId('y-page-loading'));
    expect(screen.queryByText('page content')).toBeNull();
  });

  it.each([
    ['NetworkError', '网络异常，请稍候再试', '重试'],
    ['ServerError', '服务异常，请稍候再试', '重试'],
  ] as const)('%s shows its text and "重试" calls reLoadData', async (state, text, button) => {
    render(<StatePage />);
    await assign(QMPageState[state]);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText('page content')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(reLoadData).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('offline');
      },
    ],
  ])('a reload that %s leaves the error view and raises nothing', async (_name, fail) => {
    // A plain function: a mock's own bookkeeping would handle the rejection.
    let tries = 0;
    const failing = () => {
      tries++;
      return fail();
    };
    render(<StatePage reLoadData={failing} />);
    await assign(QMPageState.NetworkError);
    // The async act lets the rejected promise settle within the test, so a rejection that nobody
    // handled would surface here. The view stays because the failed reload assigned no state.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(tries).toBe(1);
    expect(screen.getByText('网络异常，请稍候再试')).toBeInTheDocument();
  });

  it('Empty shows the default tips and a tap on the text or the picture reloads', async () => {
    render(<StatePage />);
    await assign(QMPageState.Empty);
    // The mock assigns no state, so the empty view is still there for the second tap, on the
    // picture; the two taps add up to the two calls expected below.
    fireEvent.click(screen.getByText('太低调了，一条信息都木有～'));
    const picture = screen.getByTestId('qm-page-empty').querySelector('[data-asset]')!;
    expect(picture.getAttribute('data-asset')).toBe('packages/zav_oda_vorud/assets/error_empty.png');
    expect(picture.querySelector('svg')).not.toBeNull();
    fireEvent.click(picture);
    expect(reLoadData).toHaveBeenCalledTimes(2);
  });

  // The shared layout: a column centred in a screen-wide box, its text 16 points in textColor2, and the
  // outlined, rounded button in the action colours of the theme.
  it.each([
    ['NetworkError', 'qm-page-network-error', '网络异常，请稍候再试', '重试', 'transparent'],
    ['ServerError', 'qm-page-server-error', '服务异常，请稍候再试', '重试', 'transparent'],
    ['UnLogin', 'qm-page-unlogin', '登录失效，请您重新登录', '登录/注册', 'var(--qm-mainBgColor'],
    ['Empty', 'qm-page-empty', '太低调了，一条信息都木有～', null, 'transparent'],
  ] as const)('%s is laid out as the state views are', async (state, testId, text, button, background) => {
    render(<StatePage />);
    await assign(QMPageState[state]);
    const box = screen.getByTestId(testId);
    expect(box.style).toMatchObject({
      width: '100%',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'center',
      alignItems: 'center',
    });
    // Only the start of the value is compared, which pins the name of the theme variable and
    // leaves its fallback colour free.
    expect(box.style.background.startsWith(background)).toBe(true);
    const label = screen.getByText(text);
    expect(label.style.color.startsWith('var(--qm-textColor2')).toBe(true);
    expect(label.style.fontSize).toContain('16px');
    if (button === null) return;
    const control = screen.getByRole('button', { name: button });
    expect(control.style.border.startsWith('0.5px solid var(--qm-actionEdgeColor1')).toBe(true);
    expect(control.style.borderRadius).toBe('20px');
    expect(control.style.color.startsWith('var(--qm-actionTextColor1')).toBe(true);
    expect(control.style.fontSize).toContain('16px');
  });

  it("Empty takes the page's own tips", async () => {
    render(<StatePage emptyTips="暂无索赔记录" />);
    await assign(QMPageState.Empty);
    expect(screen.getByText('暂无索赔记录')).toBeInTheDocument();
  });

  it('the empty view fills the screen height, or the given height with the given tips', async () => {
    // The override calls the mixin's own builder again with tips and height laid over the
    // arguments it received. page.mixin is already set by then, because StatePage stores it before
    // asking for the body.
    render(
      <StatePage
        emptyContentWidget={(args) =>
          page.mixin.emptyContentWidget({ ...args, tips: '暂无数据', height: 200 })
        }
      />,
    );
    await assign(QMPageState.Empty);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.getByTestId('qm-page-empty').style.height).toBe('200px');
    // Rendered beside the page without arguments. The page's own empty view is still in the
    // document, so this one is found at index 1.
    render(<>{page.mixin.emptyContentWidget()}</>);
    const full = screen.getAllByTestId('qm-page-empty')[1]!;
    expect(full.style.height).toBe('667px');
    // A body shorter than the screen keeps the full-height view inside it; a given height is kept.
    expect(full.style.maxHeight).toBe('100%');
    expect(screen.getAllByTestId('qm-page-empty')[0]!.style.maxHeight).toBe('');
    expect(full).toHaveTextContent('太低调了，一条信息都木有～');
  });

  it.each([
    ['OK', true, false],
    ['LoadingWithPageContent', true, true],
    ['None', false, false],
  ] as const)('%s: content shown %s, loading indicator %s', async (state, content, loading) => {
    render(<StatePage />);
    await assign(QMPageState[state]);
    expect(screen.queryByText('page content') !== null).toBe(content);
    expect(screen.queryByTestId('y-page-loading') !== null).toBe(loading);
  });

  it('shows the state of the field, also for a rebuild the host starts', async () => {
    const { rerender } = render(<StatePage />);
    await assign(QMPageState.OK);
    // No state is assigned here: the host's rebuild alone must pick up the new body function.
    rerender(<StatePage body={() => <p>new content</p>} />);
    expect(screen.getByText('new content')).toBeInTheDocument();
  });

  it('shows the states under StrictMode double-mounting too, with one page begin', async () => {
    // StrictMode runs the mount effects, cleans them up and runs them again, so a begin scheduled
    // by each mount would be counted twice.
    const begin = vi.spyOn(CptFluCollection.instance, 'pageBeginAndPush');
    render(
      <StrictMode>
        <StatePage />
      </StrictMode>,
    );
    await afterFirstFrame();
    await assign(QMPageState.ServerError);
    expect(screen.getByText('服务异常，请稍候再试')).toBeInTheDocument();
    expect(begin).toHaveBeenCalledTimes(1);
  });

  it('adds each assignment to the replaying stream; after dispose an assignment raises nothing', async () => {
    const { unmount } = render(<StatePage />);
    await assign(QMPageState.Empty);
    const seen: QMPageState[] = [];
    let completed = false;
    // Subscribed after the assignment, so the first value seen is the replayed one.
    page.mixin.pageStateSubject.subscribe({ next: (s) => seen.push(s), complete: () => (completed = true) });
    expect(seen).toEqual([QMPageState.Empty]);
    unmount();
    expect(completed).toBe(true);
    // Leaving completes the stream but does not freeze the page's field: an answer that comes late
    // is still stored and still ends the load, while subscribers hear nothing more.
    const netEnd = vi.spyOn(CptFluCollection.instance, 'netEnd');
    expect(() => (page.mixin.pageState = QMPageState.OK)).not.toThrow();
    expect(page.mixin.pageState).toBe(QMPageState.OK);
    expect(netEnd).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([QMPageState.Empty]);
  });
});

describe('expired login', () => {
  beforeEach(() => {
    window.history.replaceState(null, '', '/');
    InfraAppRouter.resetForTest();
    InfraRouterAdapterSingleton.resetForTest();
  });

  it('"登录/注册" opens the login module\'s "/login_origin_page"', async () => {
    InfraRouterAdapterSingleton.instance.qm_define(
      InfraRouterAdapterModel.page('login', '/login_origin_page', () => <p>login origin</p>),
    );
    InfraAppRouter.instance.registerPage('/', () => <StatePage />);
    render(<InfraAppRouterView mirrorHistory={false} />);
    await assign(QMPageState.UnLogin);
    expect(screen.getByText('登录失效，请您重新登录')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '登录/注册' })));
    expect(screen.getByText('login origin')).toBeInTheDocument();
  });
});

describe('analytics', () => {
  it('reports creation, page begin after the first frame, network timing and page end in order', async () => {
    const c = CptFluCollection.instance;
    const calls: string[] = [];
    // Each spy notes its call and then runs the method taken from the prototype. spyOn replaces
    // the property on the instance c, so the prototype's method is still the real one and does not
    // call the spy again. Running it matters, because the events checked below come from the real
    // reports.
    for (const name of ['pageInit', 'pageBeginAndPush', 'pageEndAndPush', 'netBegin', 'netEnd'] as const)
      vi.spyOn(c, name).mockImplementation(function (this: unknown, ...args: unknown[]) {
        calls.push(args.length > 0 ? `${name}(${String(args[0])})` : name);
        return (CptFluCollection.prototype[name] as (...a: unknown[]) => void).apply(c, args);
      });
    // Read from the same fake clock the page uses, so the wait until the first frame must equal
    // render_duration exactly.
    const created = performance.now();
    const { unmount } = render(<StatePage />);
    expect(calls).toEqual(['pageInit']);
    await afterFirstFrame();
    const firstFrame = performance.now() - created;
    expect(calls).toEqual(['pageInit', 'pageBeginAndPush(设备列表)']);
    await assign(QMPageState.Loading);
    // The clock moves only here between Loading and OK, which gives the net_duration of 300.
    vi.advanceTimersByTime(300);
    await assign(QMPageState.OK);
    unmount();
    // The end follows once the unmount's own work is done.
    await act(async () => {});
    expect(calls).toEqual(['pageInit', 'pageBeginAndPush(设备列表)', 'netBegin', 'netEnd', 'pageEndAndPush']);
    expect(collectionEvents()).toEqual([
      expect.objectContaining({ action: 'start', page_title: '设备列表', render_duration: firstFrame }),
      expect.objectContaining({ action: 'end', page_title: '设备列表', net_duration: 300 }),
    ]);
    // The record of a visit is dropped once its end has been reported.
    expect(CollectionTool.cacheList).toHaveLength(0);
  });

  it.each([
    ['Loading', 1, 0],
    ['OK', 0, 1],
    ['NetworkError', 0, 1],
    ['ServerError', 0, 1],
    ['Empty', 0, 0],
    ['UnLogin', 0, 0],
    ['LoadingWithPageContent', 0, 0],
    ['None', 0, 0],
  ] as const)('assigning %s reports %i network begins and %i ends', async (state, begins, ends) => {
    render(<StatePage />);
    // Spied on after mounting, so that only the assignment below is counted.
    const netBegin = vi.spyOn(CptFluCollection.instance, 'netBegin');
    const netEnd = vi.spyOn(CptFluCollection.instance, 'netEnd');
    await assign(QMPageState[state]);
    expect(netBegin).toHaveBeenCalledTimes(begins);
    expect(netEnd).toHaveBeenCalledTimes(ends);
  });

  // A page may set its state while it is first drawn, before its timing record exists; the report follows.
  it.each([
    ['Loading', 1, 0],
    ['OK', 0, 1],
    ['Empty', 0, 0],
  ] as const)(
    '%s assigned while the page is first drawn reports %i begins and %i ends',
    async (state, begins, ends) => {
      const netBegin = vi.spyOn(CptFluCollection.instance, 'netBegin');
      const netEnd = vi.spyOn(CptFluCollection.instance, 'netEnd');
      function FirstDrawn() {
        const mixin = useQMPageMixin({ body: () => null, reLoadData, pageTitle: '设备列表' });
        // The mixin is not stored yet in the first render, so the state is assigned then and not
        // in the rebuild it causes. This relies on the hook returning the same object in each
        // render; a new one each time would assign again without end.
        if (page.mixin !== mixin) mixin.pageState = QMPageState[state];
        page.mixin = mixin;
        return mixin.scaffordBody();
      }
      // Drops the mixin of an earlier test, so that the first render starts from nothing stored.
      page.mixin = undefined as unknown as QMPageMixin;
      render(<FirstDrawn />);
      await afterFirstFrame();
      expect(netBegin).toHaveBeenCalledTimes(begins);
      expect(netEnd).toHaveBeenCalledTimes(ends);
    },
  );

  it('names the page "" when its title cannot be read', async () => {
    const begin = vi.spyOn(CptFluCollection.instance, 'pageBeginAndPush');
    const host: QMPageMixinHost = {
      body: () => null,
      reLoadData,
      // Throws on each read, so the page can begin its visit only if the mixin catches the failure
      // and falls back to the empty title.
      get pageTitle(): string {
        throw new Error('no title yet');
      },
    };
    function Page() {
      return useQMPageMixin(host).scaffordBody();
    }
    render(<Page />);
    await afterFirstFrame();
    expect(begin).toHaveBeenCalledWith('');
  });

  it.each([
    ['', false],
    [' under StrictMode', true],
  ])('one visit of a page%s: one creation, one begin and, once it leaves, one end', async (_case, strict) => {
    const c = CptFluCollection.instance;
    const calls: string[] = [];
    // These spies replace the methods instead of running them: only the number and order of the
    // calls matter here.
    for (const name of ['pageInit', 'pageBeginAndPush', 'pageEndAndPush'] as const)
      vi.spyOn(c, name).mockImplementation(() => void calls.push(name));
    const { unmount } = render(
      strict ? (
        <StrictMode>
          <StatePage />
        </StrictMode>
      ) : (
        <StatePage />
      ),
    );
    await afterFirstFrame();
    // No end may stand here: the cleanup that StrictMode runs between its two mounts does not
    // finish the visit.
    expect(calls).toEqual(['pageInit', 'pageBeginAndPush']);
    unmount();
    await act(async () => {});
    expect(calls).toEqual(['pageInit', 'pageBeginAndPush', 'pageEndAndPush']);
  });

  it.each([
    ['mounted with the page', false],
    ['mounted just after the page, before its first frame', true],
  ])('a page and a pane carrying the mixin too, %s, each begin their own visit', async (_case, later) => {
    function Pane() {
      return useQMPageMixin({ body: () => null, reLoadData, pageTitle: '' }).scaffordBody();
    }
    function Page({ pane }: { pane: boolean }) {
      const mixin = useQMPageMixin({ body: () => null, reLoadData, pageTitle: '确认订单' });
      return (
        <>
          {mixin.scaffordBody()}
          {pane && <Pane />}
        </>
      );
    }
    const { rerender } = render(<Page pane={!later} />);
    // Rerendered before any frame has run, so page and pane both wait for the same first frame
    // with their records already made.
    if (later) rerender(<Page pane />);
    await afterFirstFrame();
    // Links the id of each record to its title. Each start event is then paired with the title of
    // the record its id points to, so a begin written on the other's record would show as a
    // mismatched pair such as ['', '确认订单']. arrayContaining leaves the order of the two open.
    const sids = new Map(CollectionTool.cacheList.map((record) => [record.pageSid, record.pageTitle]));
    expect(sids.size).toBe(2);
    const starts = collectionEvents().filter((params) => params['action'] === 'start');
    expect(starts.map((params) => [params['page_title'], sids.get(params['page_sid'] as string)])).toEqual(
      expect.arrayContaining([
        ['确认订单', '确认订单'],
        ['', ''],
      ]),
    );
    expect(new Set(starts.map((params) => params['page_sid'])).size).toBe(2);
  });

  it.each([
    ['a pane inside it', true],
    ['a page opened above it', false],
  ])('a page and %s time their loads on their own records', async (_case, pane) => {
    const mixins = new Map<string, QMPageMixin>();
    function Visit({ title, children }: { title: string; children?: ReactNode }) {
      const mixin = useQMPageMixin({ body: () => null, reLoadData, pageTitle: title });
      mixins.set(title, mixin);
      return (
        <>
          {mixin.scaffordBody()}
          {children}
        </>
      );
    }
    // A pane mounts with its page, before it; a page opened above mounts after the one below.
    const { rerender, unmount } = render(
      pane ? <Visit title="页">{<Visit title="其他" />}</Visit> : <Visit title="页" />,
    );
    // The first Visit keeps its place as the page below, and the second mounts later, as a page
    // opened over it does.
    if (!pane)
      rerender(
        <>
          <Visit title="页" />
          <Visit title="其他" />
        </>,
      );
    await afterFirstFrame();
    const load = async (title: string, ms: number) => {
      await act(() => void (mixins.get(title)!.pageState = QMPageState.Loading));
      vi.advanceTimersByTime(ms);
      await act(() => void (mixins.get(title)!.pageState = QMPageState.OK));
    };
    // The loads are interleaved on purpose. The second visit loads for 40 and later for 70, and
    // its end carries the last time, 70, not the sum of 110; the 300 of the other visit must not
    // be touched by either.
    await load('其他', 40);
    await load('页', 300);
    await load('其他', 70);
    unmount();
    await act(async () => {});
    const ends = collectionEvents().filter((params) => params['action'] === 'end');
    expect(Object.fromEntries(ends.map((params) => [params['page_title'], params['net_duration']]))).toEqual({
      页: 300,
      其他: 70,
    });
  });

  // A page may set its state while it is first drawn (a form with no load of its own shows at once), before
  // its record exists: that must neither end nor restart the load of the page beneath.
  it.each([
    ['shown at once', QMPageState.OK, 0],
    ['loading at once', QMPageState.Loading, 120],
  ])(
    'a page above %s, before its record exists, leaves the page beneath its time',
    async (_c, initial, own) => {
      const mixins = new Map<string, QMPageMixin>();
      function Visit({ title, first }: { title: string; first?: QMPageState }) {
        const mixin = useQMPageMixin({ body: () => null, reLoadData, pageTitle: title });
        // Assigned during the first render only, before any effect has run; later renders find the
        // title in the map and leave the state alone.
        if (first !== undefined && !mixins.has(title)) mixin.pageState = first;
        mixins.set(title, mixin);
        return mixin.scaffordBody();
      }
      const { rerender, unmount } = render(<Visit title="页" />);
      await afterFirstFrame();
      const begun = performance.now();
      let took = 0;
      // Ends the load of the page beneath and notes how long it took by the test's own clock, for
      // comparison with the reported time.
      const beneathLoaded = () => {
        act(() => void (mixins.get('页')!.pageState = QMPageState.OK));
        took = Math.round(performance.now() - begun);
      };
      await act(() => void (mixins.get('页')!.pageState = QMPageState.Loading));
      vi.advanceTimersByTime(300);
      // Shown at once, the page above comes after the load beneath; loading, while it is on its way.
      if (initial === QMPageState.OK) {
        beneathLoaded();
        // The load beneath took 300. These 500 ms pass before the next page assigns OK, so an end
        // written to the wrong record would no longer read 300.
        vi.advanceTimersByTime(500);
      }
      rerender(
        <>
          <Visit title="页" />
          <Visit title="其他" first={initial} />
        </>,
      );
      await afterFirstFrame();
      vi.advanceTimersByTime(120);
      if (initial === QMPageState.Loading) {
        // The load beneath began 300 ms before the other page was mounted and ends after the frame
        // and another 120 ms, so it must read 420 plus the wait for the frame. A begin written to
        // the wrong record would restart it and lose the first 300.
        beneathLoaded();
        await act(() => void (mixins.get('其他')!.pageState = QMPageState.OK));
      }
      unmount();
      await act(async () => {});
      const ends = collectionEvents().filter((params) => params['action'] === 'end');
      const times = Object.fromEntries(ends.map((params) => [params['page_title'], params['net_duration']]));
      expect(times['页']).toBe(took);
      // A lower bound, because the wait for the first frame may be part of this page's load:
      // loading at once it lasts at least the 120 ms, shown at once at least 0.
      expect(times['其他']).toBeGreaterThanOrEqual(own);
    },
  );

  it('a page gone before its first frame reports no page begin', async () => {
    const begin = vi.spyOn(CptFluCollection.instance, 'pageBeginAndPush');
    const end = vi.spyOn(CptFluCollection.instance, 'pageEndAndPush');
    // Unmounted before any frame, so the begin still waiting must be called off, while the visit
    // itself is ended once.
    render(<StatePage />).unmount();
    await afterFirstFrame();
    expect(begin).not.toHaveBeenCalled();
    expect(end).toHaveBeenCalledTimes(1);
  });

  // A hidden activity shown again connects the page once more after its first frame.
  it('a page connected again after its first frame goes on with its visit and its state', async () => {
    const begin = vi.spyOn(CptFluCollection.instance, 'pageBeginAndPush');
    const end = vi.spyOn(CptFluCollection.instance, 'pageEndAndPush');
    render(<StatePage />);
    await afterFirstFrame();
    await assign(QMPageState.Empty);
    // Dispose and initState run back to back, as when a hidden page is shown again. The end of a
    // visit waits until the current work is done, so the reconnect comes in time to call it off.
    act(() => {
      page.mixin.dispose();
      page.mixin.initState();
    });
    await afterFirstFrame();
    const seen: QMPageState[] = [];
    // The replayed Empty shows that the stream works again after dispose and still holds the last
    // state.
    page.mixin.pageStateSubject.subscribe((s) => seen.push(s));
    expect(seen).toEqual([QMPageState.Empty]);
    expect(begin).toHaveBeenCalledTimes(1);
    expect(end).not.toHaveBeenCalled();
  });
});

describe('pull-down on the non-content views', () => {
  // What a pull past the trigger and a release do to the header.
  const pull = () =>
    act(() => void (page.mixin.placeHolderRefreshController!.headerMode!.value = RefreshStatus.refreshing));

  it.each(['Empty', 'NetworkError', 'ServerError'] as const)(
    'is off by default: %s has no refresher and no controller',
    async (state) => {
      render(<StatePage />);
      await assign(QMPageState[state]);
      expect(screen.queryByTestId('qm-page-placeholder-refresher')).toBeNull();
      expect(page.mixin.placeHolderRefreshController).toBeNull();
    },
  );

  it.each(['NetworkError', 'ServerError'] as const)('turned on, wraps the %s view too', async (state) => {
    render(<StatePage isSupportPlaceHolderRefresh />);
    await assign(QMPageState[state]);
    expect(screen.getByTestId('qm-page-placeholder-refresher')).toContainElement(
      screen.getByRole('button', { name: '重试' }),
    );
  });

  it('the wrapper pulls down only: a refresh header and no load footer', async () => {
    render(<StatePage isSupportPlaceHolderRefresh />);
    await assign(QMPageState.Empty);
    const wrapper = screen.getByTestId('qm-page-placeholder-refresher');
    expect(wrapper.querySelector('.qm-refresh-header')).not.toBeNull();
    expect(wrapper.querySelector('.qm-refresh-footer')).toBeNull();
  });

  it.each(['Loading', 'OK'] as const)('never wraps %s', async (state) => {
    render(<StatePage isSupportPlaceHolderRefresh />);
    await assign(QMPageState[state]);
    expect(screen.queryByTestId('qm-page-placeholder-refresher')).toBeNull();
  });

  it('a pull reloads once and completes at the first rebuild after it, and never again', async () => {
    // Spied on the prototype, because the mixin creates its controller itself.
    const completed = vi.spyOn(RefreshController.prototype, 'refreshCompleted');
    const { rerender } = render(<StatePage isSupportPlaceHolderRefresh />);
    await assign(QMPageState.Empty);
    expect(screen.getByTestId('qm-page-placeholder-refresher')).toContainElement(
      screen.getByText('太低调了，一条信息都木有～'),
    );
    await pull();
    // The mock reload assigns nothing, so no rebuild has followed and the pull must still be under
    // way.
    expect(reLoadData).toHaveBeenCalledTimes(1);
    expect(page.mixin.isPlaceHolderRefreshing).toBe(true);
    expect(completed).not.toHaveBeenCalled();

    await assign(QMPageState.NetworkError);
    expect(screen.getByText('网络异常，请稍候再试')).toBeInTheDocument();
    expect(completed).toHaveBeenCalledTimes(1);
    expect(page.mixin.placeHolderRefreshController!.headerMode!.value).toBe(RefreshStatus.completed);
    expect(page.mixin.isPlaceHolderRefreshing).toBe(false);
    expect(page.mixin.isRefreshPreCompletePending).toBe(false);

    // A host rebuild and a new state both follow with no pull pending, so neither may complete the
    // controller again.
    rerender(<StatePage isSupportPlaceHolderRefresh />);
    await assign(QMPageState.Empty);
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it('completing with no pull under way leaves the header idle', async () => {
    render(<StatePage isSupportPlaceHolderRefresh />);
    await assign(QMPageState.Empty);
    // The header must stay idle and not move to completed, which is the end of a pull that never
    // began.
    act(() => page.mixin.refreshComplete());
    expect(page.mixin.placeHolderRefreshController!.headerMode!.value).toBe(RefreshStatus.idle);
  });

  it('a reload that shows Loading first still clears the pull', async () => {
    // Loading is shown without the pull-down wrapper, so the rebuild that completes the pull has
    // no refresher on screen. The pull must be cleared all the same, or the header would still be
    // refreshing when Empty brings the wrapper back.
    reLoadData.mockImplementation(() => {
      page.mixin.pageState = QMPageState.Loading;
    });
    render(<StatePage isSupportPlaceHolderRefresh />);
    await assign(QMPageState.ServerError);
    await pull();
    expect(screen.getByTestId('qm-page-loading')).toBeInTheDocument();
    expect(page.mixin.isPlaceHolderRefreshing).toBe(false);
    await assign(QMPageState.Empty);
    expect(page.mixin.placeHolderRefreshController!.headerMode!.value).toBe(RefreshStatus.idle);
  });
});

describe('app bar and back', () => {
  beforeEach(() => {
    window.history.replaceState(null, '', '/');
    InfraAppRouter.resetForTest();
    InfraRouterAdapterSingleton.resetForTest();
  });

  it("shows the title in white at 17 and the page's own actions over the given ones", () => {
    render(
      <StatePage rightActions={() => [<span key="r">分享</span>]} actions={[<span key="a">筛选</span>]} />,
    );
    const title = screen.getByText('设备列表');
    expect(title.style.color).toBe('rgb(255, 255, 255)');
    expect(title.style.fontSize).toContain('17px');
    expect(screen.getByTestId('y-app-bar').style.height).toBe('54px');
    expect(screen.getByText('分享')).toBeInTheDocument();
    expect(screen.queryByText('筛选')).toBeNull();
  });

  it('takes the given actions when the page has none', () => {
    render(<StatePage actions={[<span key="a">筛选</span>]} />);
    expect(screen.getByText('筛选')).toBeInTheDocument();
  });

  function GuardedPage({ allow }: { allow: boolean | 'throw' }) {
    useInfraRouterBackGuard(() => {
      if (allow === 'throw') throw new Error('guard broke');
      return allow;
    });
    return <StatePage />;
  }

  // A guard that fails must not trap the user on the page.
  it.each([
    [true, false],
    [false, true],
    ['throw', false],
  ] as const)('back with a guard answering %s leaves the page open: %s', async (allow, stays) => {
    InfraAppRouter.instance.registerPage('/', () => <p>home</p>);
    InfraAppRouter.instance.registerPage('/detail', () => <GuardedPage allow={allow} />);
    render(<InfraAppRouterView mirrorHistory={false} />);
    await act(async () => void InfraAppRouter.instance.push('/detail'));
    expect(screen.getByText('设备列表')).toBeInTheDocument();
    // The async act gives the guard's answer time to arrive before the page is looked for.
    await act(async () => fireEvent.click(screen.getByLabelText('返回')));
    expect(screen.queryByText('设备列表') !== null).toBe(stays);
  });

  // The guard thinks (a leave question is open) while something else happens on the stack.
  it.each<{ meanwhile: string; during: () => unknown; left: string[] }>([
    {
      meanwhile: 'a link opens another page over it',
      during: () => void InfraAppRouter.instance.push('/linked'),
      left: ['/', '/list', '/detail', '/linked'],
    },
    {
      meanwhile: 'the back arrow is tapped again',
      during: () => fireEvent.click(screen.getByLabelText('返回')),
      left: ['/', '/list'],
    },
  ])('a back allowed after $meanwhile closes no other page', async ({ during, left }) => {
    let allow!: (leave: boolean) => void;
    // Each time the guard is asked, allow is replaced by the resolver of a new promise, so the
    // test decides when that question is answered.
    const thinking = () => new Promise<boolean>((resolve) => (allow = resolve));
    function SlowGuardPage() {
      useInfraRouterBackGuard(thinking);
      return <StatePage />;
    }
    InfraAppRouter.instance.registerPage('/', () => <p>home</p>);
    InfraAppRouter.instance.registerPage('/list', () => <p>list</p>);
    InfraAppRouter.instance.registerPage('/detail', () => <SlowGuardPage />);
    InfraAppRouter.instance.registerPage('/linked', () => <p>linked</p>);
    render(<InfraAppRouterView mirrorHistory={false} />);
    await act(async () => void InfraAppRouter.instance.push('/list'));
    await act(async () => void InfraAppRouter.instance.push('/detail'));
    await act(async () => fireEvent.click(screen.getByLabelText('返回')));
    // Kept because a second tap on back may ask the guard again and overwrite allow.
    const first = allow;
    await act(async () => void during());
    // Answers the newest question and then the first. If the guard was asked once, both names hold
    // the same resolver, and resolving a promise twice has no further effect.
    await act(async () => {
      allow(true);
      first(true);
    });
    // With a page opened on top, the late yes closes nothing, not even the page that asked. After
    // two taps the two answers close "/detail" once, and "/list" stays.
    expect(InfraAppRouter.instance.appRouter.entries.map((e) => e.name)).toEqual(left);
  });
});

describe('the loading overlay', () => {
  afterEach(() => act(() => resetToastsForTest()));

  const layer = () => screen.queryByTestId('y-toast-layer');

  it('goes with its page; hidden late, it leaves a loading that another page showed since alone', async () => {
    render(<YToastLayer />);
    const shown = render(<StatePage />);
    const gone = page.mixin;
    act(() => gone.showLoading());
    expect(layer()?.dataset.blocking).toBe('true');

    // Leaving closes the page's own loading; the 300 ms let the layer disappear. The loading shown
    // next belongs to nobody here, and the late hideLoading of the gone page must not take it
    // down.
    shown.unmount();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(layer()).toBeNull();
    act(() => showLoadingToast({ message: '加载中' }));
    act(() => gone.hideLoading());
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(layer()?.dataset.blocking).toBe('true');
  });

  it('a page that hid its loading leaves a loading shown since alone when it hides again', async () => {
    render(<YToastLayer />);
    render(<StatePage />);
    act(() => page.mixin.showLoading());
    // The first hide gives up the page's hold on its loading, so the second one, after another
    // loading has appeared, has nothing left to close.
    act(() => page.mixin.hideLoading());
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(layer()).toBeNull();
    act(() => showLoadingToast({ message: '加载中' }));
    act(() => page.mixin.hideLoading());
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(layer()?.dataset.blocking).toBe('true');
  });
});

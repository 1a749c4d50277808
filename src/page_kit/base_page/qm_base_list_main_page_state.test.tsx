/*
 * Drives paged list pages through real rendering and the app router: first a main page with tabs,
 * search and a refresh event, then a single list fed by scripted view models. In the main-page
 * tests each child list logs its request parameters in the shared `requests`, and `reloads` counts
 * the page-level reload, so a test can tell which list asked for what. Both are emptied before
 * each test, together with the router and event singletons. The single-list tests post load-state
 * codes or hold back an answer, then read the view, footer or toast that results.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { QMDataLoadState } from '../../core/json/qm_data_load_state';
import { QMInvokeResult } from '../../core/json/qm_invoke_result';
import { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';
import { cssFontSize } from '../../infra_app_design/foundation/text_style';
import { TabBarView } from '../../infra_app_design/widgets/tabbar/tab_bar_view';
import { resetToastsForTest, ToastlineInit } from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { SharedPreferences } from '../../platform/shared_preferences';
import { BasePageSupport } from '../page_mixin/base_page_support';
import { QMPageMixin } from '../page_mixin/qm_page_mixin';
import { QMBaseListMainPageState, useQMBaseListMainChild } from './qm_base_list_main_page_state';
import { QMBaseListMainVM } from './qm_base_list_main_vm';
import { QMBaseListState } from './qm_base_list_state';
import { RefreshStatus } from '../refresh/refresh_status';
import { QMBaseListVM } from './qm_base_list_vm';

/**
 * The word 吊车 matches one of the three, so a filtered list is easy to tell from a full one.
 */
const devices = ['挖掘机 A', '挖掘机 B', '吊车 C'];
/** Every request of every child list, with the list's status. */
let requests: { status: string; params: Record<string, unknown> }[] = [];

/**
 * Answers at once from `devices`, filtered by the request's search word. Each row carries the
 * status in front, as in 全部·挖掘机 A, so that the same device in two tabs can be found by its own
 * text.
 */
class DeviceListVM extends QMBaseListVM<string> {
  constructor(readonly status: string) {
    super();
  }
  fetchDataList(): Promise<QMInvokeResult> {
    const params = this.requestParams;
    requests.push({ status: this.status, params });
    // A missing or non-text key becomes the empty string, which is part of each name, so nothing
    // is filtered out.
    const key = typeof params['searchKey'] === 'string' ? params['searchKey'] : '';
    const rows = devices.filter((d) => d.includes(key)).map((d) => `${this.status}·${d}`);
    // Page 1 starts a fresh array and later pages append to it; without this a reload would show
    // the old rows as well.
    if (this.pageNum === 1) this.items = [];
    this.items.push(...rows);
    this.total = rows.length;
    // Sent after the rows and the total are in place, so a listener that reads them on this event
    // sees the new answer.
    this.addSafeEvent(this.items.length === 0 ? QMDataLoadState.empty : QMDataLoadState.content);
    return Promise.resolve(new QMInvokeResult({ success: true }));
  }
}

class DevicesMainVM extends QMBaseListMainVM {
  constructor(private readonly titles: string[]) {
    super();
  }
  /**
   * `titles` is a constructor parameter property, assigned only once super() has returned. This
   * hook therefore has to run after construction; called from the base constructor it would hand
   * over undefined.
   */
  override initTabList() {
    this.tabTitles = this.titles;
  }
}

function ChildList({ status }: { status: string }) {
  // The initializer runs once per mount, so a re-render keeps the same view model and with it the
  // rows and page number.
  const [vm] = useState(() => new DeviceListVM(status));
  useQMBaseListMainChild(vm);
  return <QMBaseListState vm={vm} itemBuilder={(i) => <p>{vm.items[i]}</p>} />;
}

/**
 * Lives outside the page so that a test can still read the count after the page has been left.
 */
const reloads = vi.fn();

function DevicesPage({ titles, refreshEventName }: { titles: string[]; refreshEventName?: string }) {
  const [vm] = useState(() => new DevicesMainVM(titles));
  return (
    <QMBaseListMainPageState
      vm={vm}
      pageTitle="设备列表"
      refreshEventName={refreshEventName}
      reLoadData={() => {
        // Counted before the child lists are refreshed, so the count shows that the page asked,
        // whatever the lists then do.
        reloads();
        vm.refershChildList();
      }}
      tabBarView={(controller) => (
        <TabBarView controller={controller}>
          {titles.map((t) => (
            <ChildList key={t} status={t} />
          ))}
        </TabBarView>
      )}
    />
  );
}

/**
 * Puts a home page under the list page, so that tests can go back and see where they land. The
 * push is started but not awaited; act flushes the updates it sets off, and tests that need rows
 * wait for their text.
 */
function renderPage(titles: string[], refreshEventName?: string) {
  InfraAppRouter.instance.registerPage('/', () => <p>首页</p>);
  InfraAppRouter.instance.registerPage('/devices', () => (
    <DevicesPage titles={titles} refreshEventName={refreshEventName} />
  ));
  render(<InfraAppRouterView mirrorHistory={false} />);
  return act(async () => void InfraAppRouter.instance.push('/devices'));
}

beforeEach(() => {
  InfraAppRouter.resetForTest();
  // Set after the reset, so that the reset cannot undo it.
  InfraAppRouter.instance.strictParamMode = false;
  BasePageSupport.resetForTest();
  SharedPreferences.setBackendForTest('memory');
  requests = [];
  reloads.mockReset();
});
afterEach(() => {
  act(() => resetToastsForTest());
  vi.restoreAllMocks();
  // The runtime-event tests replace the timeout functions; left in place, they would stall code in
  // later tests that waits on a timeout.
  vi.useRealTimers();
});

describe('tabs', () => {
  it('two titles: a 44-high bar with a 24-wide underline, one list per tab', async () => {
    await renderPage(['全部', '进行中']);
    const bar = screen.getByTestId('qm-base-list-tabbar');
    expect(bar.style.height).toBe('44px');
    expect(within(bar).getAllByRole('tab')).toHaveLength(2);
    expect(within(bar).getByTestId('tab-indicator').style.width).toBe('24px');
    await screen.findByText('全部·挖掘机 A');
    // The second tab is not the chosen one, so finding its row shows that both lists are mounted
    // and loaded together. The search test builds on this when it expects one request from each
    // list.
    expect(screen.getByText('进行中·吊车 C')).toBeInTheDocument();
  });

  it('labels each tab in 14-point 0xFF222222, the chosen one bold over a 3-high blue line', async () => {
    await renderPage(['全部', '进行中']);
    const [chosen, other] = within(screen.getByTestId('qm-base-list-tabbar')).getAllByRole('tab');
    // The text query returns the element that holds the title, while the checked style sits on its
    // parent.
    const label = (tab: HTMLElement | undefined, title: string) =>
      within(tab!).getByText(title).parentElement!;
    // The hex channel 0x22 is 34 in decimal, hence rgb(34, 34, 34) for 0xFF222222.
    const look = { fontSize: cssFontSize(14), color: 'rgb(34, 34, 34)' };
    expect(label(chosen, '全部')).toHaveStyle({ ...look, fontWeight: '700' });
    expect(label(other, '进行中')).toHaveStyle(look);
    // Reads the inline style itself: an empty string means that no weight was set on this label,
    // which a computed style would hide behind a default.
    expect(label(other, '进行中').style.fontWeight).toBe('');
    const line = within(chosen!).getByTestId('tab-indicator');
    expect(line).toHaveStyle({ height: '3px', background: 'rgb(34, 85, 204)' });
  });

  it('one title: no tab bar, only that list', async () => {
    await renderPage(['全部']);
    expect(screen.queryByTestId('qm-base-list-tabbar')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    await screen.findByText('全部·挖掘机 B');
  });

  it('the app bar offers search, then add, by default', async () => {
    await renderPage(['全部']);
    const search = screen.getByRole('button', { name: '搜索' });
    const add = screen.getByRole('button', { name: '新增' });
    // The comparison returns a bit mask. Masking out the "following" bit leaves a non-zero number
    // just when the add button comes after the search button in the document.
    expect(search.compareDocumentPosition(add) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe('search', () => {
  // Each way to end the search is a function, because the buttons must be looked up when the
  // search is showing, not when this table is built.
  it.each([
    ['the back arrow', () => screen.getByLabelText('返回')],
    ['the clear glyph', () => screen.getByRole('button', { name: '清除' })],
  ])(
    'a history chip pops with its word; every list reloads page 1 with it; %s ends the search, then back leaves',
    async (_name, ender) => {
      const prefs = await SharedPreferences.getInstance();
      // 吊车 is stored last on purpose: after it is picked, the history has to read 吊车, 塔吊, 泵车,
      // which shows that the word moves to the front and is not stored twice.
      await prefs.setString('apaasSearchHistory', JSON.stringify(['塔吊', '泵车', '吊车']));
      await renderPage(['全部', '进行中']);
      await screen.findByText('全部·挖掘机 A');

      fireEvent.click(screen.getByRole('button', { name: '搜索' }));
      const chip = await screen.findByText('吊车');
      // Drops the requests of the first load, so that the ones checked below come from the chip
      // alone.
      requests = [];
      await act(async () => fireEvent.click(chip));

      await waitFor(() => expect(screen.queryByText('全部·挖掘机 A')).toBeNull());
      expect(screen.getByText('全部·吊车 C')).toBeInTheDocument();
      // The comparison is strict on order and count: one request per list, in tab order, each for
      // page 1.
      expect(requests.map((r) => [r.status, r.params['pageNum'], r.params['searchKey']])).toEqual([
        ['全部', 1, '吊车'],
        ['进行中', 1, '吊车'],
      ]);
      // The bar is the search bar holding the keyword.
      expect(screen.getByRole('textbox')).toHaveValue('吊车');
      // Polls, since the history may be written after the search page has closed.
      await waitFor(async () =>
        expect(JSON.parse((await SharedPreferences.getInstance()).getString('apaasSearchHistory')!)).toEqual([
          '吊车',
          '塔吊',
          '泵车',
        ]),
      );

      requests = [];
      // The button is looked up only now, while the search bar is showing.
      await act(async () => fireEvent.click(ender()));
      await screen.findByText('全部·挖掘机 A');
      // Two empty keys mean that both lists reloaded without a filter, not only the visible one.
      expect(requests.map((r) => r.params['searchKey'])).toEqual(['', '']);
      expect(screen.queryByRole('textbox')).toBeNull();

      // The first press only ended the search. This second one, on the normal app bar, leaves the
      // page.
      await act(async () => fireEvent.click(screen.getByLabelText('返回')));
      await waitFor(() => expect(screen.getByText('首页')).toBeVisible());
    },
  );

  it('the search page opens empty, asking "请搜索模板数据"', async () => {
    await renderPage(['全部']);
    await screen.findByText('全部·挖掘机 A');
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    // Waits until the history has been read and found empty before the field is checked.
    await screen.findByTestId('qm-search-history-empty');
    const field = screen.getByRole('textbox');
    expect(field).toHaveAttribute('placeholder', '请搜索模板数据');
    expect(field).toHaveValue('');
  });

  it('a search page left without a result changes nothing', async () => {
    await renderPage(['全部']);
    await screen.findByText('全部·挖掘机 A');
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await screen.findByTestId('qm-search-history-empty');
    requests = [];
    // The list page beneath may still be in the document with its own back arrow; the last match
    // belongs to the search page on top.
    await act(async () => fireEvent.click(screen.getAllByLabelText('返回').at(-1)!));
    expect(requests).toEqual([]);
    expect(screen.getByRole('button', { name: '搜索' })).toBeInTheDocument();
  });
});

describe('runtime events', () => {
  it('the refresh event reloads after 1 second; other names are ignored', async () => {
    // Only the timeout functions are faked. Promises and animation frames keep running for real,
    // so the page can still render and load.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await renderPage(['全部'], 'QMSubletRepairUpdate');
    const subject = BasePageSupport.instance.runTimeSubject;
    act(() => subject.next(new QMRuntimeSubjectModel('ChangeUpdate')));
    // Twice the delay of the real event, so a reload that was wrongly scheduled would have fired
    // by now.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(reloads).not.toHaveBeenCalled();

    act(() => subject.next(new QMRuntimeSubjectModel('QMSubletRepairUpdate')));
    // Stops 1 ms short of the delay: 999 ms must not reload, and the next single millisecond, 1000
    // in all, must.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(reloads).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  it('a reload still pending when the page is left never runs', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await renderPage(['全部'], 'QMSubletRepairUpdate');
    act(() =>
      BasePageSupport.instance.runTimeSubject.next(new QMRuntimeSubjectModel('QMSubletRepairUpdate')),
    );
    // Leaves the page before any fake time has passed, so the reload is still waiting on its timer
    // when the page goes.
    await act(async () => void (await InfraAppRouter.instance.pop(null)));
    expect(screen.getByText('首页')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(reloads).not.toHaveBeenCalled();
  });
});

describe('load-state events of a list', () => {
  // Answers with one row but posts no load-state event of its own, so the events in these tests
  // come from the test alone, except where a subclass adds one.
  class ScriptedVM extends QMBaseListVM<string> {
    fetchDataList(): Promise<QMInvokeResult> {
      this.items = ['一号机'];
      this.total = 1;
      return Promise.resolve(new QMInvokeResult({ success: true }));
    }
  }

  it.each([
    [QMDataLoadState.content, () => screen.getByText('一号机')],
    [QMDataLoadState.failed, () => screen.getByText('网络异常，请稍候再试')],
    [QMDataLoadState.empty, () => screen.getByText('太低调了，一条信息都木有～')],
  ])('code %o shows its view', async (state, find) => {
    const vm = new ScriptedVM();
    render(<QMBaseListState vm={vm} itemBuilder={(i) => <p>{vm.items[i]}</p>} />);
    // The first load has to be on screen before the code is posted; otherwise its late answer
    // could replace the view under test.
    await screen.findByText('一号机');
    act(() => vm.addSafeEvent(state));
    expect(find()).toBeInTheDocument();
  });

  it('a page left before its first frame asks for nothing and disposes its view model', async () => {
    const vm = new ScriptedVM();
    // Spied on before rendering, so that even a request made during the first render would be
    // caught.
    const fetch = vi.spyOn(vm, 'fetchDataList');
    const { unmount } = render(<QMBaseListState vm={vm} itemBuilder={(i) => <p>{vm.items[i]}</p>} />);
    unmount();
    // Polled, because the view model may be closed a little after the unmount.
    await waitFor(() => expect(vm.isClosed).toBe(true));
    // The frame the first load waited for has come and gone.
    await act(
      () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    );
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a failed next page keeps the rows, fails the footer, and a tap on it asks for that page again', async () => {
    // Serves one row per page and refuses the first request beyond page 1. `asked` records the
    // page number of each request, refused ones included.
    class PagedVM extends QMBaseListVM<string> {
      asked: number[] = [];
      failNext = true;
      fetchDataList(): Promise<QMInvokeResult> {
        this.asked.push(this.pageNum);
        if (this.pageNum > 1 && this.failNext) {
          // Cleared before answering, so the retry of the same page succeeds.
          this.failNext = false;
          this.addSafeEvent(QMDataLoadState.failed);
          return Promise.resolve(new QMInvokeResult({ success: false, message: '网络异常' }));
        }
        if (this.pageNum === 1) this.items = [];
        this.items.push(`第${this.pageNum}页`);
        // Five in total against one row per page, so after page 1 there is still more to fetch.
        this.total = 5;
        this.addSafeEvent(QMDataLoadState.content);
        return Promise.resolve(new QMInvokeResult({ success: true }));
      }
    }
    const vm = new PagedVM();
    const { container } = render(<QMBaseListState vm={vm} itemBuilder={(i) => <p>{vm.items[i]}</p>} />);
    await screen.findByText('第1页');
    await act(() => vm.fetchMore());
    const footer = () => container.querySelector('.qm-classic-footer');
    await waitFor(() => expect(footer()).toHaveAttribute('data-status', 'failed'));
    expect(screen.getByText('第1页')).toBeInTheDocument();
    // This is the text of the full-page error view, which must not take the place of rows already
    // loaded.
    expect(screen.queryByText('网络异常，请稍候再试')).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: /网络异常/ }));
    await screen.findByText('第2页');
    // Page 2 appears twice: the retry repeats the failed page and does not move on to page 3.
    expect(vm.asked).toEqual([1, 2, 2]);
    expect(screen.getByText('第1页')).toBeInTheDocument();
  });

  it.each([
    ['answered with rows', QMDataLoadState.content, '第2次'],
    ['answered empty', QMDataLoadState.empty, '太低调了，一条信息都木有～'],
    ['failed', QMDataLoadState.failed, '网络异常，请稍候再试'],
  ])(
    'a pull-down on the list asks for the first page again; %s, it shows that',
    async (_case, second, shown) => {
      // The first request brings a row, and later ones give the answer of the case. Rows are named
      // after the request count, so 第2次 can only come from the request that the pull made.
      class PulledVM extends QMBaseListVM<string> {
        asked: number[] = [];
        fetchDataList(): Promise<QMInvokeResult> {
          this.asked.push(this.pageNum);
          const answer = this.asked.length === 1 ? QMDataLoadState.content : second;
          this.items = answer === QMDataLoadState.content ? [`第${this.asked.length}次`] : [];
          this.total = this.items.length;
          this.addSafeEvent(answer);
          return Promise.resolve(new QMInvokeResult({ success: answer !== QMDataLoadState.failed }));
        }
      }
      const vm = new PulledVM();
      const { container } = render(<QMBaseListState vm={vm} itemBuilder={(i) => <p>{vm.items[i]}</p>} />);
      await screen.findByText('第1次');
      // The first load has run to its end: its footer is set a frame after the answer.
      await waitFor(() =>
        expect(container.querySelector('.qm-classic-footer')).toHaveAttribute('data-status', 'noMore'),
      );
      // Lets work that is still queued from the first load finish before the header is put into
      // its refreshing state.
      await act(async () => {});
      // What a pull past the trigger and a release do to the header.
      act(() => void (vm.refreshController.headerMode!.value = RefreshStatus.refreshing));
      expect(await screen.findByText(shown)).toBeInTheDocument();
      // Two requests, both for page 1: the pull starts over and does not fetch the next page.
      expect(vm.asked).toEqual([1, 1]);
    },
  );

  it('codes 7 and 8 show and hide the loading toast', async () => {
    // The methods are replaced on the prototype, so the test needs no hold on the object that the
    // list calls, and no real toast opens.
    const show = vi.spyOn(QMPageMixin.prototype, 'showLoading').mockImplementation(() => {});
    const hide = vi.spyOn(QMPageMixin.prototype, 'hideLoading').mockImplementation(() => {});
    const vm = new ScriptedVM();
    render(<QMBaseListState vm={vm} itemBuilder={(i) => <p>{vm.items[i]}</p>} />);
    // Posted right after rendering, without waiting for the row: the list already listens for
    // events before its first load has ended.
    act(() => vm.addSafeEvent(QMDataLoadState.startLoading));
    expect(show).toHaveBeenCalledTimes(1);
    act(() => vm.addSafeEvent(QMDataLoadState.stopLoading));
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it("any event first returns a built list's footer to idle", async () => {
    vi.spyOn(QMPageMixin.prototype, 'showLoading').mockImplementation(() => {});
    const vm = new ScriptedVM();
    const { container } = render(<QMBaseListState vm={vm} itemBuilder={(i) => <p>{vm.items[i]}</p>} />);
    await screen.findByText('一号机');
    const footer = () => container.querySelector('.qm-classic-footer');
    // Its one row is the whole list.
    await waitFor(() => expect(footer()).toHaveAttribute('data-status', 'noMore'));
    // The loading code brings no new rows, so a footer that goes from noMore to idle does so
    // because of the event itself. The toast it would open is stubbed above.
    act(() => vm.addSafeEvent(QMDataLoadState.startLoading));
    await waitFor(() => expect(footer()).toHaveAttribute('data-status', 'idle'));
  });

  it("a refused first page shows the error view with the reply's message, and 重试 runs the page's own reload", async () => {
    // Reports the refusal in two ways: the event selects the error view, and the message in the
    // reply ends up in the toast.
    class RefusedVM extends ScriptedVM {
      override fetchDataList() {
        this.addSafeEvent(QMDataLoadState.failed);
        return Promise.resolve(new QMInvokeResult({ success: false, message: '账号无权限' }));
      }
    }
    // Passed to the list as its reload, so that the retry button can be seen to call the page's
    // function.
    const reLoadData = vi.fn();
    render(
      <>
        {ToastlineInit()(
          <QMBaseListState vm={new RefusedVM()} itemBuilder={() => null} reLoadData={reLoadData} />,
        )}
      </>,
    );
    await screen.findByText('网络异常，请稍候再试');
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('账号无权限'));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(reLoadData).toHaveBeenCalledTimes(1);
  });

  it('a first page refused after the page was left shows no toast over the page beneath', async () => {
    // Filled in when the list makes its request; calling it later sends the refusal at a moment
    // the test picks.
    let refuse!: () => void;
    class HeldVM extends ScriptedVM {
      override fetchDataList() {
        return new Promise<QMInvokeResult>((resolve) => {
          refuse = () => resolve(new QMInvokeResult({ success: false, message: '账号无权限' }));
        });
      }
    }
    InfraAppRouter.instance.registerPage('/', () => <p>首页</p>);
    InfraAppRouter.instance.registerPage('/list', () => (
      <QMBaseListState vm={new HeldVM()} itemBuilder={() => null} />
    ));
    // The toast host wraps the whole router, so a late toast would show over the home page too and
    // the test would see it.
    render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
    await act(async () => void InfraAppRouter.instance.push('/list'));
    // The request has to be under way before the page is left, or there would be no answer to
    // arrive late.
    await waitFor(() => expect(refuse).toBeDefined());
    await act(async () => void (await InfraAppRouter.instance.pop(null)));
    await act(async () => refuse());
    // The load ends after the next frame.
    await act(
      () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    );
    expect(screen.getByText('首页')).toBeInTheDocument();
    expect(screen.queryByText('账号无权限')).toBeNull();
  });

  it('a first page without rows shows the empty view', async () => {
    class EmptyVM extends ScriptedVM {
      override fetchDataList() {
        this.addSafeEvent(QMDataLoadState.empty);
        return Promise.resolve(new QMInvokeResult({ success: true }));
      }
    }
    const vm = new EmptyVM();
    // The spy still calls the real method and also keeps the promise it returned, which is awaited
    // below.
    const latest = vi.spyOn(vm, 'fetchLatest');
    render(<QMBaseListState vm={vm} itemBuilder={() => null} />);
    await screen.findByText('太低调了，一条信息都木有～');
    // The empty view stays once the first load has ended and the page has acted on its result.
    await waitFor(() => expect(latest).toHaveBeenCalledTimes(1));
    // Waits for the first load itself, so the last check sees the page after a successful reply
    // without rows, which must not replace the empty view.
    await act(async () => void (await latest.mock.results[0]!.value));
    expect(screen.getByText('太低调了，一条信息都木有～')).toBeInTheDocument();
  });
});

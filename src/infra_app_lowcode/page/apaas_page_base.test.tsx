// The low-code page base over a scripted view model: the order of the load after the first frame,
// a page closed during its load, the page name, what the hubs start with, the host's views and the
// page's visit when it leaves with a page above it or its load answers under one, and a tap on the body
// that closes the keyboard only off a text field.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { CollectionTool } from '../../core/collection/collection_tool';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { setQMLogSink } from '../../core/log/qm_log';
import { ModalRouteScope, WillPopGuards } from '../../infra_app_design/foundation/modal_route';
import { resetToastsForTest, YToastLayer } from '../../infra_app_design/widgets/toast/y_toast';
import { renderPopupTestPage } from '../../infra_app_design/widgets/popup/popup_test_host';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { useQMPageMixin } from '../../page_kit/page_mixin/qm_page_mixin';
import { setClipboardForTest } from '../../platform/clipboard';
import { KeyboardActions } from '../../platform/keyboard_actions';
import { collectionSink } from '../../platform/cpt_flu_collection_native';
import { resetPlatformChannels } from '../../platform/method_channel';
import { APaasAddParamModel, APaasListParamModel, type APaasParamModel } from '../vm/apaas_param_model';
import { APaasVMBase } from '../vm/apaas_vm_base';
import { APaasPageBase, APaasPageHost, apaasNodeText } from './apaas_page_base';

/**
 * The default layout of the scripted view model. Its header title is what the cases wait for as
 * the page heading and expect as the page name, and its one field uses 'mapControl', which the
 * page draws as the red bar for an unknown control. Giving the field another control breaks the
 * case that taps that bar.
 */
const form = {
  header: { control: 'header', title: { name: '设备进场申请' } },
  body: {
    tabs: [
      {
        title: '基本信息',
        control: 'FormControl',
        items: [{ title: '基本信息', data: [{ apiKey: 'site', label: '出场地址', control: 'mapControl' }] }],
      },
    ],
  },
  footer: { buttons: [] },
};

// A concrete view model whose layout request waits for the test and may fail.
class ScriptedVM extends APaasVMBase {
  layout: JsonMap = form;
  fail = false;
  /**
   * Already resolved by default, so a load runs straight through. A case that wants to hold the
   * load must put its own promise here before the request starts, because requestLayout reads the
   * field once, when it reaches its await.
   */
  gate: Promise<void> = Promise.resolve();
  /**
   * Counts requests as they start, not as they finish, so a case can tell that a second tap on
   * retry sent nothing while the first was still waiting.
   */
  layoutRequests = 0;
  readonly record: APaasParamModel;

  constructor(
    record: APaasParamModel,
    private readonly log: string[],
  ) {
    super(null);
    // Set after the base constructor has run, so getParamModel gives undefined until then.
    this.record = record;
  }
  override async requestLayout(): Promise<void> {
    this.layoutRequests += 1;
    // Logged before the wait, so a case can see that the request is under way while the gate still
    // holds it.
    this.log.push('requestLayout');
    await this.gate;
    // The flag is read after the gate opens, so a case may still change it during the wait. A
    // failing request leaves layoutMap as it was, which is why a first load that fails has no
    // header title to name the page with.
    if (this.fail) throw new Error('layout failed');
    this.layoutMap = this.layout;
  }
  override async requestData(): Promise<JsonMap | null> {
    // The value stands for the record's own data. Cases look for this text to tell old data from
    // new, and to check that record data stays out of the copied node.
    this.dataMap = { site: '北京' };
    return this.dataMap;
  }
  override getParamModel(): APaasParamModel {
    return this.record;
  }
}

class TestPage extends APaasPageBase {
  readonly log: string[];
  readonly inner: ScriptedVM;
  /**
   * Stands in for the wait on the first drawn frame. Resolved by default; a case swaps in a gate's
   * promise before the load to stop it between beforeInit and the request.
   */
  frame: Promise<void> = Promise.resolve();
  keys = ['AddListModel'];

  constructor(
    log: string[] = [],
    record: APaasParamModel = new APaasAddParamModel({ objectId: '410030', apiKey: 'apply', title: null }),
  ) {
    super();
    this.log = log;
    this.inner = new ScriptedVM(record, log);
  }
  get paramModel(): APaasParamModel {
    // Page and view model share one record object, so the identity checks on the record hold
    // whichever side it is read from.
    return this.inner.record;
  }
  getVMRequest(): APaasVMBase {
    // Hands out the same instance on each call, so what a case sets on page.inner, such as fail or
    // layout, reaches the view model that does the page's requests.
    return this.inner;
  }
  refreshKeyList(): string[] {
    return this.keys;
  }
  override beforeInit(): Promise<void> {
    this.log.push('beforeInit');
    return Promise.resolve();
  }
  protected override nextFrame(): Promise<void> {
    // Two log lines mark the two ends of the wait: 'frame requested' when the page asks, 'frame'
    // when the held promise resolves. Together they show that nothing of the request slips in
    // between.
    this.log.push('frame requested');
    return this.frame.then(() => void this.log.push('frame'));
  }
}

function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  // The promise constructor runs its callback at once, so open already holds the resolver when the
  // object below copies it. Opening a second time does nothing, as a promise settles once.
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

// Records the collector's calls into the page's log.
function spyCollector(log: string[]) {
  // The spies replace methods on the shared collector instance, so they must be set before the
  // page is created: creating it already reports pageInit, which is the first line of the log. The
  // afterEach below takes them off again.
  const collector = CptFluCollection.instance;
  vi.spyOn(collector, 'pageInit').mockImplementation(
    (args) => void log.push(`pageInit ${JSON.stringify(args)}`),
  );
  vi.spyOn(collector, 'netBegin').mockImplementation(() => void log.push('netBegin'));
  vi.spyOn(collector, 'netEnd').mockImplementation(() => void log.push('netEnd'));
  vi.spyOn(collector, 'pageBeginAndPush').mockImplementation((name) => void log.push(`pageBegin ${name}`));
  vi.spyOn(collector, 'pageEndAndPush').mockImplementation(() => void log.push('pageEnd'));
}

function created(log: string[] = [], record?: APaasParamModel): TestPage {
  const page = new TestPage(log, record);
  // No host is rendered here, so the view model has to be set up by hand before requestAPaas can
  // be called.
  page.initViewModel();
  // These two stubs only write to the log, so pages from this helper do not really receive their
  // refresh keys. Cases that check the keys themselves render the host instead.
  vi.spyOn(page.listenerVM, 'markListenersDirty').mockImplementation(() => void log.push('dirty'));
  vi.spyOn(page.refreshVM, 'updateRefreshKey').mockImplementation(
    (keys) => void log.push(`keys ${keys.join(',')}`),
  );
  return page;
}

let previousSink: ReturnType<typeof setQMLogSink>;
beforeEach(() => {
  // The log is silenced during a case. The earlier sink is kept and put back afterwards, so other
  // tests keep their logging.
  previousSink = setQMLogSink(() => {});
});
afterEach(() => {
  setQMLogSink(previousSink);
  setClipboardForTest(null);
  resetToastsForTest();
  // Without this the spies on the shared collector would outlive their case, and a later one would
  // write into the log of an earlier one.
  vi.restoreAllMocks();
});

describe('APaasPageBase.requestAPaas', () => {
  it('waits for the frame, loads without telling listeners, then binds keys and records the start', async () => {
    const log: string[] = [];
    spyCollector(log);
    const page = created(log);
    const frame = gate();
    // Must be set before requestAPaas, since nextFrame reads the field when it is called.
    page.frame = frame.promise;
    let notified = 0;
    page.vmRequest.addListener(() => (notified += 1));
    const load = page.requestAPaas();
    // Two turns of the promise queue let the load get past beforeInit and ask for the frame. The
    // load itself cannot be awaited here, because it stands at the held frame.
    await Promise.resolve();
    await Promise.resolve();
    // The first log line is the pageInit from creating the page, so it is cut off before
    // comparing.
    expect(log.slice(1)).toEqual(['beforeInit', 'frame requested']);
    frame.open();
    await load;
    // The order is the point of this case. The start is recorded last because its name comes from
    // the header title, which exists only after the layout has arrived; an earlier pageBegin would
    // carry the empty text.
    expect(log.slice(1)).toEqual([
      'beforeInit',
      'frame requested',
      'frame',
      'netBegin',
      'requestLayout',
      'netEnd',
      'dirty',
      'keys AddListModel',
      'pageBegin 设备进场申请',
    ]);
    expect(page.isFirstLoad).toBe(false);
    // The listener was added before the load, so zero shows that the whole load ran without
    // notifying it.
    expect(notified).toBe(0);
  });

  it('finishes a failed load the same way, named with the empty text', async () => {
    const log: string[] = [];
    spyCollector(log);
    const page = created(log);
    page.inner.fail = true;
    await page.requestAPaas();
    // The blank at the end of 'pageBegin ' is meant: the log line is the word, a space and the
    // name, and the name is empty because no layout was stored.
    expect(log.slice(-4)).toEqual(['netEnd', 'dirty', 'keys AddListModel', 'pageBegin ']);
  });

  it.each([
    ['before the frame', 'frame'],
    ['during the request', 'request'],
  ] as const)('closed %s, sets no keys, records no start and never completes', async (_name, when) => {
    const log: string[] = [];
    spyCollector(log);
    const page = created(log);
    const held = gate();
    // One gate serves both cases: it holds either the frame or the layout request, so the page is
    // closed at the chosen point of the load.
    if (when === 'frame') page.frame = held.promise;
    else page.inner.gate = held.promise;
    let completed = false;
    void page.requestAPaas().then(() => (completed = true));
    // Closing has to wait until the load has reached the held step; otherwise both cases would
    // close the page at the same early point.
    await waitFor(() => expect(log).toContain(when === 'frame' ? 'frame requested' : 'requestLayout'));
    // These spies have no replacement, so the real dispose methods still run and just their call
    // order is noted.
    const disposeVM = vi.spyOn(page.vmRequest, 'dispose');
    const disposeParser = vi.spyOn(page.componentManager, 'parserManagerDispose');
    const disposeHub = vi.spyOn(page.refreshVM, 'dispose');
    const disposeIndicator = vi.spyOn(page.indicatorVM, 'dispose');
    page.dispose();
    held.open();
    // A timer runs after the promise callbacks that are already queued. A load that went on after
    // the gate opened would therefore have left its traces by now, which gives the checks for
    // absence their weight.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The promise of a closed page's load stays pending, so code awaiting it does not go on to
    // touch a disposed page.
    expect(completed).toBe(false);
    expect(log.some((line) => line.startsWith('keys') || line.startsWith('pageBegin'))).toBe(false);
    // The end is reported once on closing, even though this page had not recorded a start.
    expect(log.filter((line) => line === 'pageEnd')).toHaveLength(1);
    expect(page.isDispose && page.isFirstLoad).toBe(true);
    // The call order numbers are counted across all mocks, so numbers from different spies can be
    // compared.
    const order = [disposeVM, disposeParser, disposeHub, disposeIndicator].map(
      (spy) => spy.mock.invocationCallOrder[0]!,
    );
    // Equal to its own sorted copy means rising, so view model, parser, hub and indicator are
    // disposed in that order: calls 5, 6, 7, 8 pass, while 6, 5, 7, 8 would be sorted to 5, 6, 7,
    // 8 and fail. The copy matters because sort works in place.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // The page's end comes after the last of the four, the indicator at index 3.
    const pageEnd = vi.mocked(CptFluCollection.instance.pageEndAndPush).mock.invocationCallOrder[0]!;
    expect(pageEnd).toBeGreaterThan(order[3]!);
    if (when === 'frame') expect(log).not.toContain('netBegin');
  });
});

describe('APaasPageBase.getPageName', () => {
  it.each([
    [
      'the grid name before the header title',
      { gridName: '项目设备', header: { title: { name: '标题' } } },
      '项目设备',
    ],
    [
      'the header title when the grid name is empty',
      { gridName: '', header: { title: { name: '标题' } } },
      '标题',
    ],
    [
      'the header title when the grid name is not a text',
      { gridName: 3, header: { title: { name: '标题' } } },
      '标题',
    ],
    ['the empty text without a header title', { header: {} }, ''],
  ])('gives %s', async (_name, layout, expected) => {
    const page = created();
    page.inner.layout = layout as JsonMap;
    // Before the load there is no layout, so the name is the empty text for each row, and the
    // value checked below must come from the load.
    expect(page.getPageName).toBe('');
    await page.requestAPaas();
    expect(page.getPageName).toBe(expected);
  });
});

describe('APaasPageBase.initViewModel', () => {
  it('gives the hub the form key and the workflow view model the form record', () => {
    const log: string[] = [];
    spyCollector(log);
    const record = new APaasAddParamModel({ objectId: '410030', apiKey: 'apply', title: null });
    const page = created(log, record);
    expect([page.refreshVM.apiKey, page.refreshVM.objectId]).toEqual(['apply', '410030']);
    // An identity check: the workflow view model holds the form record itself, not a copy.
    expect(page.aWPBloc.paramModel).toBe(record);
    expect(page.indicatorVM.inspectorEnabled).toBe(false);
    // Compared as text, so the order of the two arguments counts as well as their values.
    expect(log[0]).toBe('pageInit {"objectId":"410030","apiKey":"apply"}');
  });

  it.each([
    ['with query and conditions', [{ key: 'status' }], { projectId: 'P001' }, 'default'],
    ['without them', null, null, null],
  ])(
    'gives the hub the grid key and the list record’s own extras %s',
    (_name, query, conditions, gridKey) => {
      const record = new APaasListParamModel('410031', { query, conditions, layoutGridApiKey: gridKey });
      const page = created([], record);
      // A list record without a grid key gives the hub the empty text rather than null: 'default'
      // stays 'default', null becomes ''.
      expect(page.refreshVM.apiKey).toBe(gridKey ?? '');
      expect(page.refreshVM.extraQuery).toBe(query);
      expect(page.refreshVM.extraConditions).toBe(conditions);
      // A list record is not handed to the workflow view model, unlike the form record in the case
      // above.
      expect(page.aWPBloc.paramModel).toBeNull();
    },
  );
});

describe('APaasPageHost', () => {
  it('shows the loading picture, then the page with listener targets other than "*" as keys', async () => {
    const frame = gate();
    let page: TestPage | null = null;
    const create = () => {
      page = new TestPage();
      // Held so that the loading picture stays up long enough to be checked.
      page.frame = frame.promise;
      // Replaces the hook on this one page. It subscribes twice to the same field, once with a
      // target of its own and once with '*', so the keys show which target counts as a key.
      page.readyToListenData = function (this: TestPage) {
        this.listenDataSync(null, 'site', 'site');
        this.listenDataSync(null, 'site', '*');
      };
      return page;
    };
    const view = render(<APaasPageHost create={create} />);
    expect(
      screen.getByTestId('apaas-page-loading').querySelector('[data-asset]')?.getAttribute('data-asset'),
    ).toBe('packages/infra_app_lowcode/assets/loading_list.gif');
    await act(async () => frame.open());
    await screen.findByRole('heading', { name: '设备进场申请' }, { timeout: 5000 });
    // The page's own keys come first, then the listener target 'site'; the '*' subscription adds
    // nothing.
    expect(page!.refreshVM.refreshKeys).toEqual(['AddListModel', 'site']);
    // Each build of the page adds a key only once.
    act(() => page!.refreshVM.notifyListeners());
    expect(page!.refreshVM.refreshKeys).toEqual(['AddListModel', 'site']);
    view.unmount();
    expect(page!.isDispose).toBe(true);
  });

  it('keeps the error page during a retry that fails again, and loads the page on the next one', async () => {
    let page: TestPage | null = null;
    const log: string[] = [];
    spyCollector(log);
    render(
      <APaasPageHost
        create={() => {
          page = new TestPage(log);
          page.inner.fail = true;
          return page;
        }}
      />,
    );
    await screen.findByText('咦，信号去哪了呢？', undefined, { timeout: 5000 });
    // The second request is held at this gate, so the state of the page during the retry can be
    // looked at.
    const held = gate();
    page!.inner.gate = held.promise;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // One request from the first load and one from the first tap. The second tap comes while that
    // retry is still waiting and starts none, so the count is 2, not 3.
    expect(page!.inner.layoutRequests).toBe(2);
    // A notification from the hub makes the page build during the retry; the error page has to
    // survive that too.
    act(() => page!.refreshVM.notifyListeners());
    expect(screen.getByText('咦，信号去哪了呢？')).toBeTruthy();
    await act(async () => held.open());
    await screen.findByText('咦，信号去哪了呢？');
    page!.inner.fail = false;
    page!.inner.gate = Promise.resolve();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByRole('heading', { name: '设备进场申请' }, { timeout: 5000 });
    // Three loads ran: two failed and the third succeeded. Just the first recorded a start, with
    // the empty name, so a retry does not open a second visit even when it brings the real title.
    expect(log.filter((line) => line.startsWith('pageBegin'))).toEqual(['pageBegin ']);
  });

  it('tells its hub and its view model whether another page lies above it', () => {
    let covered = false;
    // The route answers from the variable at the moment it is asked, so flipping covered changes
    // the answer without a new render. This shows that hub and view model ask the route instead of
    // keeping an old answer.
    const route = Object.assign(new WillPopGuards(), { isCovered: () => covered });
    let page: TestPage | null = null;
    render(
      <ModalRouteScope.Provider value={route}>
        <APaasPageHost create={() => (page = new TestPage())} />
      </ModalRouteScope.Provider>,
    );
    const seen = () => [page!.refreshVM.isCovered(), page!.vmRequest.innermost.isCovered()];
    const before = seen();
    covered = true;
    expect([before, seen()]).toEqual([
      [false, false],
      [true, true],
    ]);
    // Its loading follows the pages that come above and go.
    expect(page!.vmRequest.innermost.route).toBe(route);
  });

  it('shows an error view inside the page when its body fails to build', async () => {
    class Failing extends TestPage {
      override buildAPaas(): never {
        throw new Error('broken body');
      }
    }
    // React reports a caught render error on the console; the stub keeps this expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<APaasPageHost create={() => new Failing()} />);
    await screen.findByText('重试', undefined, { timeout: 5000 });
  });

  it('loads again from the error view of a failed body and builds the page anew with the new data', async () => {
    class FailsOnce extends TestPage {
      failing = true;
      override buildAPaas(...args: Parameters<TestPage['buildAPaas']>) {
        // The normal body is built before the throw, so the failed attempt gets as far as a good
        // one and differs only in its result.
        const view = super.buildAPaas(...args);
        if (this.failing) throw new Error('broken body');
        return view;
      }
    }
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let page: FailsOnce | null = null;
    render(
      <APaasPageHost
        create={() => {
          page = new FailsOnce();
          // The field here is a read-only text, so its value appears on the page. With the shared
          // form the field would be drawn as the bar for an unknown control and the city could not
          // be looked for.
          page.inner.layout = {
            ...form,
            body: {
              tabs: [
                {
                  title: '基本信息',
                  control: 'FormControl',
                  items: [
                    {
                      title: '基本信息',
                      data: [{ apiKey: 'site', label: '出场地址', control: 'STRING_TYPE', editabled: false }],
                    },
                  ],
                },
              ],
            },
          };
          return page;
        }}
      />,
    );
    await screen.findByText('重试', undefined, { timeout: 5000 });
    page!.failing = false;
    // Put in after the first load, so just the reload gets the new city. Finding it proves that
    // the retry asked for the data again and did not merely draw the old page once more.
    vi.spyOn(page!.inner, 'requestData').mockImplementation(async () => {
      page!.inner.dataMap = { site: '上海' };
      return page!.inner.dataMap;
    });
    fireEvent.click(screen.getByText('重试'));
    await screen.findByText('上海', undefined, { timeout: 5000 });
    expect(screen.queryByText('北京')).toBeNull();
  });

  it('opens the node of an unknown control and copies only the node', async () => {
    const copied: string[] = [];
    setClipboardForTest({ setText: async (text) => void copied.push(text), getText: async () => null });
    renderPopupTestPage(
      <>
        <APaasPageHost create={() => new TestPage()} />
        <YToastLayer />
      </>,
    );
    const bar = await screen.findByTestId('apaas-developer-bar', undefined, { timeout: 5000 });
    // The text names the parent of the node, GroupModel, and breaks the line before the invitation
    // to tap.
    expect(bar.textContent).toBe('未找到该control对应组件! 父级: GroupModel\n点击查看布局信息');
    expect(bar.style).toMatchObject({ height: '54px', fontSize: '16px', background: 'rgb(255, 0, 0)' });
    fireEvent.click(bar);
    await screen.findByText('布局信息');
    fireEvent.click(screen.getByRole('button', { name: '复制LayoutMap' }));
    await screen.findByText('复制成功');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.queryByText('布局信息')).toBeNull());
    // The copy is the field's node exactly as the form holds it, keys in the same order, without
    // the section around it.
    expect(copied).toEqual(['{"apiKey":"site","label":"出场地址","control":"mapControl"}']);
    expect(copied[0]).not.toContain('北京');
  });
});

describe('apaasNodeText', () => {
  it('writes typed nodes through toJson and survives cycles', () => {
    const cyclic: JsonMap = { control: 'x' };
    cyclic.self = cyclic;
    // The method is toJson, not the toJSON that JSON.stringify looks for by itself, so the
    // function has to call it.
    expect(apaasNodeText({ toJson: () => ({ control: 'y' }) })).toBe('{"control":"y"}');
    // A node that contains itself cannot be written as JSON, so the plain string form of the
    // object is given instead of an error.
    expect(apaasNodeText(cyclic)).toBe('[object Object]');
  });
});

describe('the visit of a low-code page under another page', () => {
  function DetailPage() {
    // The mixin gives this page a visit of its own, recorded with the page code 'default', which
    // tells it apart from the form's 'apply'.
    const mixin = useQMPageMixin({ body: () => null, reLoadData: () => {}, pageTitle: '设备详情' });
    return (
      <div>
        <p>detail</p>
        {mixin.scaffordBody()}
      </div>
    );
  }
  // Looked up on each call rather than kept in a constant, because the router is reset before each
  // case.
  const router = () => InfraAppRouter.instance;
  // The codes come in the order the ends were sent, so a case can check which page ended first as
  // well as that both did.
  const endedPageCodes = () =>
    collectionSink
      .records('collection_data')
      .map((r) => (r.arguments as { params: Record<string, unknown> }).params)
      .filter((params) => params['action'] === 'end')
      .map((params) => params['page_code']);

  beforeEach(() => {
    window.history.replaceState(null, '', '/');
    InfraAppRouter.resetForTest();
    resetPlatformChannels();
    collectionSink.clear();
    CollectionTool.resetForTest();
    CptFluCollection.resetForTest();
  });

  // Each step is a navigation of its own; the steps of one case run one after the other.
  it.each<[string, (() => unknown)[], string[]]>([
    ['both at once (back to the first page)', [() => router().popTo('/')], ['default', 'apply']],
    [
      'the form first, taken from below',
      [() => router().appRouter.removeEntry(router().appRouter.entries[1]!, null), () => router().pop()],
      ['apply', 'default'],
    ],
    ['one at a time', [() => router().pop(), () => router().pop()], ['default', 'apply']],
  ])('leaving %s, each page ends its own visit and none is left open', async (_case, steps, ended) => {
    router().registerPage('/', () => <p>home</p>);
    router().registerPage('/form', () => <APaasPageHost create={() => new TestPage()} />);
    router().registerPage('/detail', () => <DetailPage />);
    render(<InfraAppRouterView mirrorHistory={false} />);
    // Repeating the same visits in one app shows leftovers: a visit that stayed open in round one
    // would disturb the cache check or the ends of a later round.
    for (let round = 0; round < 3; round += 1) {
      collectionSink.clear();
      // The promise of push is dropped, not awaited; the search for the page's content below is
      // what waits for the navigation.
      await act(async () => void router().push('/form'));
      await screen.findByRole('heading', { name: '设备进场申请' });
      await act(async () => void router().push('/detail'));
      await screen.findByText('detail');
      // Each step gets its own act, so the effects of the first navigation have run before the
      // second starts. In the case taken from below, entry 1 is the form between home and detail,
      // so 'apply' ends before 'default'.
      for (const step of steps)
        await act(async () => {
          await step();
        });
      await waitFor(() => expect(endedPageCodes()).toHaveLength(2));
      expect(endedPageCodes()).toEqual(ended);
      // No visit may remain open once both pages are gone.
      expect(CollectionTool.cacheList).toHaveLength(0);
    }
  });
});

describe('the back arrow of the error view', () => {
  beforeEach(() => {
    window.history.replaceState(null, '', '/');
    InfraAppRouter.resetForTest();
    resetPlatformChannels();
  });

  const failing = () => {
    const page = new TestPage();
    page.inner.fail = true;
    return page;
  };

  it('is left out on the first page and leads back from a page above another', async () => {
    const router = InfraAppRouter.instance;
    router.registerPage('/', () => <APaasPageHost create={failing} />);
    router.registerPage('/form', () => <APaasPageHost create={failing} />);
    render(<InfraAppRouterView mirrorHistory={false} />);
    await screen.findByText('咦，信号去哪了呢？', undefined, { timeout: 5000 });
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    await act(async () => void router.push('/form'));
    // Both error views are in the document at once, since the first page stays mounted under the
    // second.
    await waitFor(() => expect(screen.getAllByText('咦，信号去哪了呢？')).toHaveLength(2), { timeout: 5000 });
    const back = screen.getAllByRole('button', { name: '返回' });
    // Two error views but one arrow: the page at the bottom has nothing to go back to.
    expect(back).toHaveLength(1);
    await act(async () => fireEvent.click(back[0]!));
    await waitFor(() => expect(screen.getAllByText('咦，信号去哪了呢？')).toHaveLength(1), { timeout: 5000 });
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});

describe('a low-code page whose load answers under another page', () => {
  function DetailPage() {
    const mixin = useQMPageMixin({ body: () => null, reLoadData: () => {}, pageTitle: '设备详情' });
    return (
      <div>
        <p>detail</p>
        {mixin.scaffordBody()}
      </div>
    );
  }
  const router = () => InfraAppRouter.instance;
  // Pairs of page code and title in the order sent, so a start booked under the wrong page would
  // show up as a mixed pair.
  const starts = () =>
    collectionSink
      .records('collection_data')
      .map((r) => (r.arguments as { params: Record<string, unknown> }).params)
      .filter((params) => params['action'] === 'start')
      .map((params) => [params['page_code'], params['page_title']]);

  beforeEach(() => {
    window.history.replaceState(null, '', '/');
    InfraAppRouter.resetForTest();
    resetPlatformChannels();
    collectionSink.clear();
    CollectionTool.resetForTest();
    CptFluCollection.resetForTest();
  });

  it('begins its own visit, and the page above keeps its one start and its name', async () => {
    const layout = gate();
    router().registerPage('/', () => <p>home</p>);
    router().registerPage('/form', () => (
      <APaasPageHost
        create={() => {
          const page = new TestPage();
          page.inner.gate = layout.promise;
          return page;
        }}
      />
    ));
    router().registerPage('/detail', () => <DetailPage />);
    render(<InfraAppRouterView mirrorHistory={false} />);
    await act(async () => void router().push('/form'));
    // The form must still be loading when the detail page is pushed; otherwise its start would
    // come before the cover and the case would test nothing new.
    await screen.findByTestId('apaas-page-loading');
    await act(async () => void router().push('/detail'));
    await screen.findByText('detail');
    // The form has recorded nothing yet, as its layout is still held, so the detail page's start
    // stands alone.
    await waitFor(() => expect(starts()).toEqual([['default', '设备详情']]));
    await act(async () => layout.open());
    await waitFor(() => expect(starts()).toHaveLength(2), { timeout: 5000 });
    expect(starts()).toEqual([
      ['default', '设备详情'],
      ['apply', '设备进场申请'],
    ]);
    // The late start of the form must not take over as the current page while the detail page lies
    // on top.
    expect(CollectionTool.currentPageRecord()?.pageTitle).toBe('设备详情');
  });
});

describe('a tap on the page body', () => {
  it.each([
    ['on an empty part closes the keyboard', 'body', false],
    ['on the focused field keeps it', 'field', true],
    ['on another text field keeps the keyboard up', 'other', true],
  ] as const)('%s', async (_what, where, keeps) => {
    render(<APaasPageHost create={() => new TestPage()} />);
    await screen.findByRole('heading', { name: '设备进场申请' }, { timeout: 5000 });
    const body = screen.getByTestId('apaas-page-body');
    // Plain elements added by hand are enough here: their clicks bubble to the page body like
    // those of the page's own fields.
    const field = document.createElement('input');
    const other = document.createElement('textarea');
    body.append(field, other);
    field.focus();
    // A fired click does not move the focus by itself, unlike a real tap. If the field loses its
    // focus, the page's own handler took it away.
    fireEvent.click({ body, field, other }[where]);
    expect(document.activeElement === field).toBe(keeps);
  });

  it('inside the focused part keeps its focus', async () => {
    render(<APaasPageHost create={() => new TestPage()} />);
    await screen.findByRole('heading', { name: '设备进场申请' }, { timeout: 5000 });
    const box = document.createElement('div');
    // A div takes focus only with a tab index. This box is no text field, so the case covers focus
    // kept because the tap fell inside the focused part.
    box.tabIndex = 0;
    const label = document.createElement('span');
    box.append(label);
    screen.getByTestId('apaas-page-body').append(box);
    box.focus();
    fireEvent.click(label);
    expect(document.activeElement).toBe(box);
  });

  it('on an empty part keeps the focus in a field whose own keyboard stays up on outside taps', async () => {
    render(<APaasPageHost create={() => new TestPage()} />);
    await screen.findByRole('heading', { name: '设备进场申请' }, { timeout: 5000 });
    const body = screen.getByTestId('apaas-page-body');
    const host = document.createElement('div');
    body.append(host);
    // A second render into an element inside the page body, so a tap on the body lies outside the
    // field but still reaches the page's handler.
    render(
      <KeyboardActions open keyboard={<span />} keyboardHeight={300} onClose={() => {}}>
        <input aria-label="车牌号" inputMode="none" />
      </KeyboardActions>,
      { container: host },
    );
    const plate = screen.getByLabelText('车牌号');
    plate.focus();
    // The same tap on an empty part that closes the keyboard for a plain input; here the field has
    // its own keyboard, and the focus must stay.
    fireEvent.click(body);
    expect(document.activeElement).toBe(plate);
  });
});

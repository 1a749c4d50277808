// @vitest-environment node
// Paging of low-code lists: the page record, reloads and load-mores with their footer, the 500 ms wait,
// dropped answers (tab switch, overtaken by a reload), a failed page asked again, and the kit's list over
// the demo back end.
import fc from 'fast-check';
import { lowcodeRoutingPath } from '../../../../demo/handlers/lowcode';
import { kitGridObjectId } from '../../../../demo/handlers/lowcode_kit';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { fail, ok } from '../../../../demo/types';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { QMDatabaseManager } from '../../../core/cache/qm_database_manager';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { endLoginTest, startLoginTest } from '../../../infra_app_login/login_test_support';
import { addPostFrameCallback } from '../../../page_kit/refresh/frame_scheduler';
import { RefreshController } from '../../../page_kit/refresh/refresh_controller';
import { LoadStatus } from '../../../page_kit/refresh/refresh_status';
import { APaasServerConfig, kServerRouterCacheId } from '../../network/apaas_server_config';
import { APaasListVM } from '../../vm/apaas_list_vm';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasListParamModel } from '../../vm/apaas_param_model';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasVMBase } from '../../vm/apaas_vm_base';
import type { APaasBuildContext } from '../base/apaas_component';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { GridListModel } from './grid_list_model';
import { appendNewRecords, ListDataModel } from './list_data_model';
import { ListState, type ListStateHost } from './list_state';

// These cases need no list, clock or toast: a reply of the wrong shape must still read as a page,
// and the merge works on two plain arrays.
describe('ListDataModel', () => {
  it.each([
    [
      'a full page',
      { header: ['h'], records: [{ id: 1 }], total: 25, size: 10, current: 2 },
      [2, 10, 25, 1, 1],
    ],
    ['wrong kinds', { current: 'x', size: null, total: '7', records: 'no', header: {} }, [0, 0, 7, 0, 0]],
    ['no map', 'nothing', [0, 0, 0, 0, 0]],
    ['null', null, [0, 0, 0, 0, 0]],
    ['a list', [{ current: 2 }], [0, 0, 0, 0, 0]],
    ['a number', 5, [0, 0, 0, 0, 0]],
  ])(
    'reads %s leniently and writes its five keys in order',
    (_what, map, [current, size, total, records, header]) => {
      // In the wrong-kinds row the text '7' reads as the number 7, while 'x' and null read as 0. A
      // text or a map where a list belongs gives an empty list, so callers can take the length of
      // both lists without a check.
      const page = ListDataModel.from(map);
      expect([page.current, page.size, page.total, page.records.length, page.header.length]).toEqual([
        current,
        size,
        total,
        records,
        header,
      ]);
      // Object.keys follows insertion order for such names, so this pins the order as well as the
      // set. The full-page input starts with header, so the order cannot come from the input.
      expect(Object.keys(page.toJson())).toEqual(['current', 'size', 'total', 'records', 'header']);
    },
  );

  it('starts as a cleared page: page 1 of 10 with nothing held', () => {
    // A new record is not the same as one read from an unusable reply: this one stands at page 1
    // of 10, while reading null gives 0 for both.
    expect(new ListDataModel().toJson()).toEqual({ current: 1, size: 10, total: 0, records: [], header: [] });
  });

  it('clears to page 1 of 10 with nothing held', () => {
    const page = ListDataModel.from({ current: 3, size: 20, total: 9, records: [1], header: [2] });
    page.clear();
    // The size goes back to 10 even though the page read had 20, so a reply's page size does not
    // outlive a clear.
    expect(page.toJson()).toEqual({ current: 1, size: 10, total: 0, records: [], header: [] });
  });

  // Records added above the rows shown move some of the next page's into it; those are held already.
  it.each<[string, unknown[], unknown[], unknown[]]>([
    ['a record held already', [{ id: 'a' }, { id: 'b' }], [{ id: 'b' }, { id: 'c' }], ['a', 'b', 'c']],
    ['records without an id', [{ name: 'x' }], [{ name: 'y' }], ['x', 'y']],
    ['records with an empty id', [{ id: '', name: 'x' }], [{ id: '', name: 'y' }], ['x', 'y']],
  ])('the next page adds only the records not held, given %s', (_what, held, page, shown) => {
    // In the first case b is on both sides: the held one stays, the page's copy is dropped and c
    // is added. Missing and empty ids must not match each other, or y would be taken for a repeat
    // of x and lost.
    const merged = appendNewRecords(held, page) as JsonMap[];
    // Rows with a name show it and the others show their id, so one comparison serves the three
    // cases.
    expect(merged.map((r) => r.name ?? r.id)).toEqual(shown);
  });

  // A reply's records that are no maps have no id to match: they are kept, and reading them never throws.
  it.each<[string, unknown[], unknown[]]>([
    ['null', [null, { id: 'a' }], [null, { id: 'b' }]],
    ['numbers and texts', [1, 'x'], [{ id: 'a' }, 2]],
    ['lists', [[{ id: 'a' }]], [[{ id: 'a' }], { id: 'a' }]],
  ])('the next page keeps records that are %s', (_what, held, page) => {
    // In the lists case the page repeats a list equal to the held one and adds a map with id 'a'.
    // A list has no id of its own, even when the map inside it has one, so nothing matches and all
    // three entries stay.
    expect(appendNewRecords(held, page)).toEqual([...held, ...page]);
  });
});

/**
 * These are the footer calls in the order they came. 'refreshed' and 'reset' both stand for
 * refreshCompleted and differ in whether the footer state was asked to be reset.
 */
type Footer = 'refreshed' | 'reset' | 'complete' | 'noMore' | 'failed';

/**
 * Writes each footer call to the log it is given instead of moving a real footer. The cast through
 * unknown hides missing members from the type check, so a member that ListState starts to use must
 * be added here or it is undefined at run time.
 */
function fakeController(log: Footer[]): RefreshController {
  return {
    isDisposed: false,
    // The default of an empty object lets a call without arguments be logged as 'refreshed'. Only
    // an explicit resetFooterState of true gives 'reset'.
    refreshCompleted: ({ resetFooterState = false } = {}) =>
      log.push(resetFooterState ? 'reset' : 'refreshed'),
    loadComplete: () => log.push('complete'),
    loadNoData: () => log.push('noMore'),
    loadFailed: () => log.push('failed'),
  } as unknown as RefreshController;
}

/** A list holding its pages in its own data map, as a grid list does. */
class TestList implements ListStateHost {
  /**
   * The page number shared between the host and its state. The tests read it to see which page
   * counts as the last one shown, and one sets it to 0 on purpose.
   */
  pageNum = 1;
  readonly footer: Footer[] = [];
  /**
   * Field initialisers run from top to bottom, so footer has to be declared above this line. The
   * controller holds that very array, which is why the tests can read the calls from the list.
   */
  refreshController: RefreshController | null = fakeController(this.footer);
  readonly gridApiKey: string;
  /**
   * The state receives the list before the constructor body runs, so gridApiKey is still undefined
   * at this moment. The key can be read only after construction.
   */
  readonly state = new ListState(this);
  data: JsonMap = {};
  constructor(gridApiKey = 'small') {
    this.gridApiKey = gridApiKey;
  }
  /**
   * Builds a new record from the data on each call. Assigning to a field of the returned record
   * leaves the data as it was, so a change must be written back, as appendListDataSource does with
   * toJson.
   */
  dataSource(): ListDataModel {
    return ListDataModel.from(this.data);
  }
  /**
   * Replaces the data for a reload, or joins the next page's rows to those held. It compares no
   * ids, so a page taken in twice shows as repeated ids and the tests can notice it.
   */
  appendListDataSource(_context: APaasBuildContext, page: JsonMap, replace: boolean): void {
    if (replace) {
      this.data = page;
      return;
    }
    // The merged map keeps the new page's total, size and header, and just the records are joined.
    // A page without records reads as an empty list, so the rows held stay.
    const next = ListDataModel.from(page);
    next.records = [...this.dataSource().records, ...next.records];
    this.data = next.toJson();
  }
  finishLoading(context: APaasBuildContext): void {
    this.state.finishLoading(context);
  }
  /**
   * The ids of the rows held, in display order. This is what the tests compare to find skipped,
   * repeated or wrongly dropped pages.
   */
  get ids(): unknown[] {
    return this.dataSource().records.map((r) => (r as JsonMap).id);
  }
}

/**
 * Builds a reply with consecutive ids: page(11, 10, 25) holds ids 11 to 20 out of a count of 25.
 * Its current stays 1 whichever page is asked, so a test expecting pageNum 2 also shows that the
 * number is not taken from the reply.
 */
const page = (from: number, count: number, total: number): JsonMap => ({
  current: 1,
  size: 10,
  total,
  records: Array.from({ length: count }, (_, i) => ({ id: from + i })),
});

describe('ListState with a scripted view model', () => {
  // The replies still to give, taken from the front at one per request. An Error becomes a
  // rejection, a promise lets the test choose when the request ends, and an empty queue answers
  // null.
  let answers: Array<JsonMap | null | Error | Promise<JsonMap | null>>;
  let asked: number[];
  let askedKeys: Array<string | null | undefined>;
  // Just the three members the scripted tests rely on, in place of a whole view model. A test can
  // spy on requestData or read isLoading directly.
  let vm: { requestData: APaasVMBase['requestData']; isLoading: boolean; dataMap: JsonMap };
  let hub: APaasRefreshVM;
  let context: APaasBuildContext;

  // Each test gets a fresh clock, queue and hub, so a tab index, a listener or an unused answer
  // cannot carry over. isLoading starts true so that a test can see the reload take it down.
  beforeEach(() => {
    vi.useFakeTimers();
    answers = [];
    asked = [];
    askedKeys = [];
    vm = {
      isLoading: true,
      dataMap: {},
      requestData: (current, options) => {
        // Noted when the request is made, not when it is answered, so requests that stay open or
        // fail are counted too.
        asked.push(current);
        askedKeys.push(options?.apiKey);
        // A reload's loading, still showing when its answer comes: the list takes it away.
        if (current === 1) toast.showLoadingToast();
        // The reply is picked as the request goes out. Replies therefore belong to requests in the
        // order sent, even when a test settles the promises in another order.
        const next = answers.shift() ?? null;
        // Promise.resolve hands back a native promise as it is, so a queued open promise stays
        // open until the test settles it.
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      },
    };
    hub = new APaasRefreshVM();
    context = { viewModel: vm, refreshVM: hub };
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The toast lives in its module and not in the list, so one left showing would be seen by the
    // next test.
    toast.resetToastsForTest();
  });

  it.each([
    ['10 of 10: no more data at once', page(1, 10, 10), ['refreshed', 'noMore']],
    ['10 of 25: load complete', page(1, 10, 25), ['refreshed', 'complete']],
    ['9 of 10: load complete', page(1, 9, 10), ['refreshed', 'complete']],
    // Only as many records as the count end the list here; more than it (records added since) pull on.
    ['12 of 10: load complete', page(1, 12, 10), ['refreshed', 'complete']],
    ['no records of 0: no more data', { total: 0 }, ['refreshed', 'noMore']],
  ])('reloads %s, and dismisses the overlay', async (_what, answer, footer) => {
    // The spy still calls the real function, so the toast really goes away while the calls are
    // counted.
    const dismiss = vi.spyOn(toast, 'dismissToast');
    const list = new TestList();
    answers.push(answer);
    await list.state.onDownRefresh(context);
    expect(list.footer).toEqual(footer);
    expect([asked, vm.isLoading, dismiss.mock.calls.length]).toEqual([[1], false, 1]);
    // Pulling up depends on having rows, not on more being available: the 10 of 10 list has ended
    // and still allows it, while the reply with a total of 0 and no records does not.
    expect(list.state.enablePullUp(context)).toBe(list.ids.length > 0);
  });

  // Tab lists of one page each show their own grid: a reload names it, a next page keeps the last one named.
  it.each([
    ['its grid', 'small', 'small'],
    ['no grid of its own', '', null],
  ])('a list with %s reloads by it, and pages on without naming one', async (_what, gridKey, named) => {
    const list = new TestList(gridKey);
    answers.push(page(1, 10, 25), page(11, 10, 25));
    await list.state.onDownRefresh(context);
    const more = list.state.onUpLoadMore(context);
    // The clock has to move before the pull is awaited, since its 500 ms wait would otherwise
    // never end. The further 20 ms leave room for work put off to the next frame.
    await vi.advanceTimersByTimeAsync(520);
    await more;
    // An empty grid key reaches the request as null, not as an empty text. The undefined for page
    // 2 means the pull passed no key, which is not the same as naming none.
    expect([asked, askedKeys]).toEqual([
      [1, 2],
      [named, undefined],
    ]);
  });

  it.each([
    ['by default', undefined, false],
    ['when told', { showLoading: true }, true],
  ])('a reload shows its loading only when told: %s', async (_what, options, shown) => {
    const list = new TestList();
    // The spy replaces the method on the shared view model, so it has to be in place before the
    // reload reads it. The scripted answer is still given.
    const request = vi.spyOn(vm, 'requestData');
    answers.push(page(1, 10, 25));
    await list.state.onDownRefresh(context, options);
    // toBe is strict: without the option the request must carry false, and undefined would not do.
    expect(request.mock.calls[0]?.[1]?.showLoading).toBe(shown);
  });

  it('a pull that asks for no footer leaves it as the reload set it', async () => {
    const list = new TestList();
    answers.push(page(1, 10, 25), page(11, 10, 25));
    await list.state.onDownRefresh(context);
    const more = list.state.onUpLoadMore(context, { needSendBack: false });
    await vi.advanceTimersByTimeAsync(520);
    await more;
    await vi.advanceTimersByTimeAsync(20);
    // The footer log ends with the reload's two entries, although the pull did ask for page 2 and
    // its rows brought the list to 20. Leaving out the footer does not leave out the page.
    expect([asked, list.ids.length, list.footer]).toEqual([[1, 2], 20, ['refreshed', 'complete']]);
  });

  it('a list whose view is not built yet takes its reload without a failure', async () => {
    const list = new TestList();
    const failed = vi.fn();
    // TestList declares no reloadFailed, so the hook is added to the object at run time. A null
    // controller must not turn an answered reload into a failure that reaches it.
    Object.assign(list, { reloadFailed: failed });
    list.refreshController = null;
    answers.push(page(1, 10, 25));
    await list.state.onDownRefresh(context);
    expect([list.ids.length, failed.mock.calls.length, list.pageNum]).toEqual([10, 0, 1]);
  });

  it('loads two more pages 500 ms after each pull and ends at no more data', async () => {
    const list = new TestList();
    answers.push(page(1, 10, 25));
    await list.state.onDownRefresh(context);
    const notify = vi.fn();
    // The listener joins after the reload has already ended and is still called within the next
    // 500 ms, so the hub hears of a reload later than the caller of onDownRefresh does.
    hub.addListener(notify);
    await vi.advanceTimersByTimeAsync(500);
    expect(notify).toHaveBeenCalledTimes(1);
    // Both pages are queued at once, but each pull takes one: page 2 brings the rows to 20 of 25,
    // and page 3 to 25 of 25, which ends the list.
    answers.push(page(11, 10, 25), page(21, 5, 25));
    const more = list.state.onUpLoadMore(context);
    // One millisecond short of the wait the request must not have gone out. The single millisecond
    // that follows sends it.
    await vi.advanceTimersByTimeAsync(499);
    expect(asked).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    await more;
    await vi.advanceTimersByTimeAsync(20);
    expect([asked, list.ids.length, list.footer.at(-1)]).toEqual([[1, 2], 20, 'complete']);
    const last = list.state.onUpLoadMore(context);
    await vi.advanceTimersByTimeAsync(500);
    await last;
    await vi.advanceTimersByTimeAsync(20);
    expect([asked, list.ids.length, list.footer.at(-1)]).toEqual([[1, 2, 3], 25, 'noMore']);
  });

  it.each<[string, JsonMap]>([
    ['no records', { current: 2, size: 10, total: 25 }],
    ['an empty page', { current: 2, size: 10, total: 25, records: [] }],
  ])('a next page answered with %s ends the list, and the next pull asks nothing', async (_what, reply) => {
    // The count says 25 and 10 rows are held, so the count alone would ask for more. The empty
    // page is what ends the list.
    const list = new TestList();
    answers.push(page(1, 10, 25), reply);
    await list.state.onDownRefresh(context);
    // The second round has no queued answer. Should its pull ask anyway, a second 2 would turn up
    // in asked and fail the last check.
    for (let i = 0; i < 2; i++) {
      const more = list.state.onUpLoadMore(context);
      await vi.advanceTimersByTimeAsync(520);
      await more;
      await vi.advanceTimersByTimeAsync(20);
      expect(list.footer.at(-1)).toBe('noMore');
    }
    expect([asked, list.ids.length, list.state.allFinished(context)]).toEqual([[1, 2], 10, true]);
  });

  it('asks a failed page again on the next pull, keeping the records and showing load failed', async () => {
    const list = new TestList();
    answers.push(page(1, 10, 25));
    await list.state.onDownRefresh(context);
    // The first pull takes the error and the second the rows. Both must ask for page 2, so the
    // failure has to give back the page number the pull had moved to.
    answers.push(new Error('网络异常'), page(11, 10, 25));
    for (let i = 0; i < 2; i++) {
      const more = list.state.onUpLoadMore(context);
      await vi.advanceTimersByTimeAsync(520);
      await more;
    }
    expect(asked).toEqual([1, 2, 2]);
    // The footer is searched for 'failed' and not read from its end, because the second pull
    // succeeds and may log its own entry afterwards.
    expect(list.footer).toContain('failed');
    expect([list.ids.length, list.pageNum]).toEqual([20, 2]);
  });

  it('never steps the page below 1', async () => {
    const list = new TestList();
    // Starts below the valid range. A failed pull that just went back to where it began would
    // leave 0, so the result of 1 shows a lower bound.
    list.pageNum = 0;
    answers.push(new Error('down'));
    const more = list.state.onUpLoadMore(context);
    await vi.advanceTimersByTimeAsync(520);
    await more;
    expect(list.pageNum).toBe(1);
  });

  it('a pull while a reload is on its way asks nothing, so no page is skipped', async () => {
    const list = new TestList();
    answers.push(page(1, 10, 40));
    await list.state.onDownRefresh(context);
    // The promise's executor runs at once, so the resolver is set before it is used. The
    // exclamation mark tells the type check so.
    let answerReload!: (value: JsonMap) => void;
    answers.push(new Promise<JsonMap>((resolve) => (answerReload = resolve)));
    const reload = list.state.onDownRefresh(context);
    // Pulled while the reload is open. Had this pull moved the page number without asking, the
    // later pull would ask for page 3 and ids 11 to 20 would be missing.
    const pulled = list.state.onUpLoadMore(context);
    await vi.advanceTimersByTimeAsync(500);
    await pulled;
    answerReload(page(1, 10, 40));
    await reload;
    answers.push(page(11, 10, 40));
    const next = list.state.onUpLoadMore(context);
    await vi.advanceTimersByTimeAsync(500);
    await next;
    expect(list.ids).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // The requests are the first reload, the second reload and the pull made after it. The pull in
    // between left no trace.
    expect(asked).toEqual([1, 1, 2]);
  });

  it('drops a load-more answer that a reload overtook, and a reload whose tab changed', async () => {
    const list = new TestList();
    answers.push(page(1, 10, 25));
    await list.state.onDownRefresh(context);
    let answerLate!: (value: JsonMap) => void;
    answers.push(new Promise<JsonMap>((resolve) => (answerLate = resolve)), page(100, 10, 40));
    const more = list.state.onUpLoadMore(context);
    // The wait has to end before the reload starts, so that the pull takes the open promise from
    // the queue and the reload takes page(100, 10, 40). The other way round, the answers would be
    // swapped.
    await vi.advanceTimersByTimeAsync(500);
    await list.state.onDownRefresh(context);
    answerLate(page(11, 10, 25));
    await more;
    // The rows are ids 100 to 109 alone. Adding the late page to them would have mixed rows of two
    // different loads.
    expect(list.ids).toEqual((page(100, 10, 40).records as JsonMap[]).map((r) => r.id));

    let answerReload!: (value: JsonMap) => void;
    answers.push(new Promise<JsonMap>((resolve) => (answerReload = resolve)));
    const reload = list.state.onDownRefresh(context);
    // The tab changes while the reload is open, so its rows belong to a tab no longer shown. Ids
    // 500 to 502 are dropped and the list keeps the rows from 100 on.
    hub.currentTabIndex = 1;
    answerReload(page(500, 3, 3));
    await reload;
    expect(list.ids[0]).toBe(100);
  });

  it.each([
    ['before the overtaken page answers', true],
    ['after the overtaken page answered', false],
  ])('a reload that fails %s leaves the next pull asking for the page it overtook', async (_w, failFirst) => {
    // The overtaken page is dropped even though the reload that overtook it fails. The page number
    // must then be back at 1 whichever of the two ends first, or the next pull would ask for page
    // 3 and skip ids 11 to 20.
    const list = new TestList();
    answers.push(page(1, 10, 30));
    await list.state.onDownRefresh(context);
    let answerLate!: (value: JsonMap) => void;
    let failReload!: (error: Error) => void;
    answers.push(
      new Promise<JsonMap>((resolve) => (answerLate = resolve)),
      new Promise<JsonMap>((_resolve, reject) => (failReload = reject)),
    );
    const more = list.state.onUpLoadMore(context);
    await vi.advanceTimersByTimeAsync(500);
    const reload = list.state.onDownRefresh(context);
    if (failFirst) {
      failReload(new Error('503'));
      await reload;
      answerLate(page(11, 10, 30));
      await more;
    } else {
      answerLate(page(11, 10, 30));
      await more;
      failReload(new Error('503'));
      await reload;
    }
    answers.push(page(11, 10, 30));
    const next = list.state.onUpLoadMore(context);
    await vi.advanceTimersByTimeAsync(500);
    await next;
    // A pull, the failed reload and a new pull follow the first load. The last 2 is the point: the
    // page lost to the reload is asked for again.
    expect(asked).toEqual([1, 2, 1, 2]);
    expect(list.ids).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  // The refresher puts its footer on "火热加载中..." as the pull starts and takes no pull while it shows it.
  it.each([
    ['fails before the overtaken page answers', 'fail', true],
    ['fails after the overtaken page answered', 'fail', false],
    ['answers after a switch to another tab', 'tab', false],
  ])('a reload that %s ends the footer of the pull it overtook', async (_w, outcome, reloadFirst) => {
    const list = new TestList();
    // A real controller is used because the footer's final state matters here, not the calls made
    // on the way.
    const controller = new RefreshController();
    list.refreshController = controller;
    answers.push(page(1, 10, 30));
    await list.state.onDownRefresh(context);
    let answerLate!: (value: JsonMap) => void;
    let answerReload!: (value: JsonMap) => void;
    let failReload!: (error: Error) => void;
    answers.push(
      new Promise<JsonMap>((resolve) => (answerLate = resolve)),
      new Promise<JsonMap>((resolve, reject) => {
        answerReload = resolve;
        failReload = reject;
      }),
    );
    // Lets the first reload's footer settle. A change still waiting for its frame could otherwise
    // overwrite the loading state set by hand on the next line.
    await vi.advanceTimersByTimeAsync(20);
    controller.footerMode!.value = LoadStatus.loading;
    const more = list.state.onUpLoadMore(context);
    await vi.advanceTimersByTimeAsync(500);
    const reload = list.state.onDownRefresh(context);
    // Ends the reload in the way the case names. For a tab switch the index changes before the
    // answer, so the answer arrives for a tab that was left.
    const endReload = async () => {
      if (outcome === 'tab') {
        hub.currentTabIndex = 1;
        answerReload(page(1, 10, 30));
      } else failReload(new Error('503'));
      await reload;
    };
    const endMore = async () => {
      answerLate(page(11, 10, 30));
      await more;
    };
    // The same two endings run in either order, since whichever comes last must not leave the
    // footer loading.
    if (reloadFirst) {
      await endReload();
      await endMore();
    } else {
      await endMore();
      await endReload();
    }
    await vi.advanceTimersByTimeAsync(50);
    // Neither the dropped pull nor the reload brought new rows, so the footer has to return to
    // idle. If it stayed on loading, the refresher would take no further pull.
    expect(controller.footerStatus).toBe(LoadStatus.idle);
  });

  it.each([
    ['rows still to come', page(1, 10, 30), LoadStatus.idle],
    ['every row held', page(1, 10, 10), LoadStatus.noMore],
  ])(
    'a pull whose page fails after a failed reload overtook it goes by the rows shown: %s',
    async (_w, first, footer) => {
      const list = new TestList();
      const controller = new RefreshController();
      list.refreshController = controller;
      answers.push(first);
      // The first load decides the result: 10 of 30 leaves rows to come and 10 of 10 leaves none.
      // Both later requests fail and change no rows.
      await list.state.onDownRefresh(context);
      let failLate!: (error: Error) => void;
      let failReload!: (error: Error) => void;
      answers.push(
        new Promise<JsonMap>((_resolve, reject) => (failLate = reject)),
        new Promise<JsonMap>((_resolve, reject) => (failReload = reject)),
      );
      await vi.advanceTimersByTimeAsync(20);
      controller.footerMode!.value = LoadStatus.loading;
      const more = list.state.onUpLoadMore(context);
      await vi.advanceTimersByTimeAsync(500);
      const reload = list.state.onDownRefresh(context);
      failReload(new Error('503'));
      await reload;
      failLate(new Error('503'));
      await more;
      await vi.advanceTimersByTimeAsync(50);
      // The footer is not failed in either case. The failed page had been overtaken, so the rows
      // held choose between idle and no more data, and the 10 rows stay.
      expect([controller.footerStatus, list.ids.length]).toEqual([footer, 10]);
    },
  );

  it("a later pull's load-failed footer stays when the page a reload overtook answers after it", async () => {
    const list = new TestList();
    const controller = new RefreshController();
    list.refreshController = controller;
    answers.push(page(1, 10, 30));
    await list.state.onDownRefresh(context);
    let answerLate!: (value: JsonMap) => void;
    // In queue order these answer the first pull, the reload that overtakes it and the later pull.
    // The first stays open until the later pull has failed.
    answers.push(
      new Promise<JsonMap>((resolve) => (answerLate = resolve)),
      page(1, 10, 30),
      new Error('503'),
    );
    await vi.advanceTimersByTimeAsync(20);
    controller.footerMode!.value = LoadStatus.loading;
    const more = list.state.onUpLoadMore(context);
    await vi.advanceTimersByTimeAsync(500);
    await list.state.onDownRefresh(context);
    await vi.advanceTimersByTimeAsync(20);
    controller.footerMode!.value = LoadStatus.loading;
    const later = list.state.onUpLoadMore(context);
    await vi.advanceTimersByTimeAsync(520);
    await later;
    // By now the footer shows the later pull's failure. The late page belongs to an earlier pull
    // and may neither clear that footer nor add its rows or its page number.
    answerLate(page(11, 10, 30));
    await more;
    await vi.advanceTimersByTimeAsync(50);
    expect([controller.footerStatus, list.pageNum, asked]).toEqual([LoadStatus.failed, 1, [1, 2, 1, 2]]);
  });

  it.each([
    ['during the 500 ms wait', 'wait', [1]],
    ['while the page is on its way', 'request', [1, 2]],
  ])('drops a load-more of a tab the user left %s, without a failure footer', async (_w, when, expected) => {
    const list = new TestList();
    answers.push(page(1, 10, 25));
    await list.state.onDownRefresh(context);
    let answerLate!: (value: JsonMap) => void;
    answers.push(new Promise<JsonMap>((resolve) => (answerLate = resolve)));
    const more = list.state.onUpLoadMore(context);
    // The tab can change before the request or after it. Leaving during the wait means page 2 is
    // never asked for, so just the reload's 1 is recorded.
    if (when === 'wait') hub.currentTabIndex = 1;
    await vi.advanceTimersByTimeAsync(500);
    if (when === 'request') hub.currentTabIndex = 1;
    // In the wait case no request took this promise, so resolving it changes nothing. In the other
    // case it brings the answer that must be dropped.
    answerLate(page(11, 10, 25));
    await more;
    await vi.advanceTimersByTimeAsync(20);
    expect(asked).toEqual(expected);
    // The last footer entry is still the reload's 'complete': leaving a tab is not reported as a
    // failed load. The page number is 1 again, so page 2 can be asked for later.
    expect([list.ids.length, list.pageNum, list.footer.at(-1)]).toEqual([10, 1, 'complete']);
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['a list', [{ id: 1 }]],
    ['a text', 'busy'],
  ])('takes a reload answered with %s for a failure: the rows shown stay', async (_what, reply) => {
    const list = new TestList();
    answers.push(page(1, 10, 25));
    await list.state.onDownRefresh(context);
    const failed = vi.fn();
    // The hook is attached after the first reload, so the single call counted below comes from the
    // unusable reply.
    Object.assign(list, { reloadFailed: failed });
    answers.push(reply as JsonMap);
    await list.state.onDownRefresh(context);
    await vi.advanceTimersByTimeAsync(20);
    // Unlike a map with a total of 0 and no records, which is a valid empty list, a reply that is
    // no map must not clear the screen.
    expect(list.ids).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    expect(failed).toHaveBeenCalledTimes(1);
    expect(list.footer.at(-1)).toBe('reset');
    expect(vm.isLoading).toBe(false);
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['a list', [{ id: 11 }]],
  ])('takes a next page answered with %s for a failure, and asks it again', async (_what, reply) => {
    const list = new TestList();
    answers.push(page(1, 10, 25));
    await list.state.onDownRefresh(context);
    // Page 2 is answered twice, first with something that is no map and then properly. An empty
    // page in a map would have ended the list, but this reply leaves it open for another try.
    answers.push(reply as JsonMap, page(11, 10, 25));
    const first = list.state.onUpLoadMore(context);
    await vi.advanceTimersByTimeAsync(520);
    await first;
    await vi.advanceTimersByTimeAsync(20);
    expect([list.ids.length, list.footer.at(-1)]).toEqual([10, 'failed']);
    const again = list.state.onUpLoadMore(context);
    await vi.advanceTimersByTimeAsync(520);
    await again;
    expect(asked).toEqual([1, 2, 2]);
    expect(list.ids.length).toBe(20);
  });

  it('ends a failed reload with the footer reset and tells the hub', async () => {
    const dismiss = vi.spyOn(toast, 'dismissToast');
    const list = new TestList();
    const notify = vi.fn();
    hub.addListener(notify);
    answers.push(new Error('503'));
    await list.state.onDownRefresh(context);
    await vi.advanceTimersByTimeAsync(20);
    // The footer log holds one entry: a failed reload with no rows logs neither more to load nor
    // the end of the list. The loading flag and the toast are still cleared.
    expect([list.footer, notify.mock.calls.length, vm.isLoading, dismiss.mock.calls.length]).toEqual([
      ['reset'],
      1,
      false,
      1,
    ]);
  });

  // The toast is app-wide: a reload answering after its list was left or covered leaves the loading of
  // the page shown then alone.
  it.each<[string, (list: TestList) => void, 'page' | 'error']>([
    ['the list was disposed', (list) => list.state.dispose(), 'page'],
    ['the page was left', () => hub.dispose(), 'page'],
    ['a page lies over the list', () => (hub.isCovered = () => true), 'page'],
    ['a page lies over the list, failed', () => (hub.isCovered = () => true), 'error'],
  ])('a reload answering once %s dismisses no toast', async (_case, leave, outcome) => {
    const dismiss = vi.spyOn(toast, 'dismissToast');
    const list = new TestList();
    let answer: (page: JsonMap) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    answers.push(
      new Promise<JsonMap>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
    );
    // The scripted request shows a loading toast for page 1 at once, so there is a toast that
    // could be dismissed wrongly when the list is left on the next line.
    const reload = list.state.onDownRefresh(context);
    leave(list);
    if (outcome === 'page') answer(page(1, 10, 25));
    else fail(new Error('503'));
    await reload;
    // Runs past the 500 ms after which the hub is told, so a dismissal put off to a later moment
    // would also be caught.
    await vi.advanceTimersByTimeAsync(600);
    expect(dismiss).not.toHaveBeenCalled();
  });

  // A pull-down still out when a newer reload shows the blocking loading: a header search's or a filter's on
  // the same list, or the reload of the tab the user picked (each tab has its list).
  it.each([
    ['on the same list, which answers', 'same', 'page'],
    ['on the same list, which fails', 'same', 'error'],
    ["on another tab's list", 'tab', 'page'],
  ])(
    "a reload overtaken by a newer one %s leaves the newer one's loading, which the newer takes away",
    async (_case, where, outcome) => {
      const dismiss = vi.spyOn(toast, 'dismissToast');
      const list = new TestList();
      // The second list has its own state but shares the context, and with it the hub and the view
      // model. A rule kept within one ListState would not cover the tab case.
      const other = where === 'tab' ? new TestList() : list;
      const held: Array<{ answer: (page: JsonMap) => void; fail: (error: Error) => void }> = [];
      for (let i = 0; i < 2; i++) {
        // The loop fills held in the order in which the requests take their promises, so held[0]
        // belongs to the older reload and held[1] to the newer.
        answers.push(new Promise<JsonMap>((resolve, reject) => held.push({ answer: resolve, fail: reject })));
      }
      const older = list.state.onDownRefresh(context);
      if (where === 'tab') hub.currentTabIndex = 1;
      const newer = other.state.onDownRefresh(context, { showLoading: true });
      if (outcome === 'page') held[0]!.answer(page(1, 10, 25));
      else held[0]!.fail(new Error('503'));
      await older;
      // Checked between the two endings. A total of one dismissal at the end would not show which
      // reload made it.
      expect(dismiss).not.toHaveBeenCalled();
      held[1]!.answer(page(1, 10, 25));
      await newer;
      // Exactly one dismissal is expected, and it comes from the newer reload, whose loading is
      // the one on screen.
      expect(dismiss).toHaveBeenCalledTimes(1);
    },
  );

  // The newer reload owns the list's loading flag, its indicator and its failure bar: an older one ending
  // first, or failing after the newer drew its rows, leaves them to it.
  it.each([
    ['answers before it', 'page', true],
    ['fails before it', 'error', true],
    ['fails after it answered', 'error', false],
  ])(
    'a reload overtaken by a newer one that %s leaves the state to the newer',
    async (_case, outcome, first) => {
      const list = new TestList();
      const failed = vi.fn();
      Object.assign(list, { reloadFailed: failed });
      const held: Array<{ answer: (page: JsonMap) => void; fail: (error: Error) => void }> = [];
      for (let i = 0; i < 2; i++) {
        answers.push(new Promise<JsonMap>((resolve, reject) => held.push({ answer: resolve, fail: reject })));
      }
      const older = list.state.onDownRefresh(context);
      const newer = list.state.onDownRefresh(context);
      // Ends the older reload and waits for the frame after it, so that a footer or flag it
      // touched late would be seen by the checks that follow.
      const endOlder = async () => {
        if (outcome === 'page') held[0]!.answer(page(500, 3, 3));
        else held[0]!.fail(new Error('503'));
        await older;
        await vi.advanceTimersByTimeAsync(20);
      };
      if (first) {
        await endOlder();
        // With the older one ended and the newer still open, the list must look as if nothing had
        // come: still loading, the indicator not completed and ids 500 to 502 not drawn.
        expect([vm.isLoading, list.footer.includes('refreshed'), list.ids]).toEqual([true, false, []]);
      }
      held[1]!.answer(page(1, 10, 25));
      await newer;
      if (!first) await endOlder();
      await vi.advanceTimersByTimeAsync(20);
      // Whatever the order, the result is the newer reload's: ten rows, the flag down and the
      // indicator completed. An older failure never reaches the reloadFailed hook.
      expect([vm.isLoading, list.footer.includes('refreshed'), list.ids.length]).toEqual([false, true, 10]);
      expect(failed).not.toHaveBeenCalled();
    },
  );

  it('does nothing after it was disposed', async () => {
    const list = new TestList();
    answers.push(page(1, 10, 25), page(11, 10, 25));
    await list.state.onDownRefresh(context);
    const more = list.state.onUpLoadMore(context);
    // Disposed during the pull's 500 ms wait. Neither that pull nor the reload started afterwards
    // may send a request, so asked keeps its single entry.
    list.state.dispose();
    await list.state.onDownRefresh(context);
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual([1]);
    // The pull's promise is left alone on purpose: nothing here says that it settles once the
    // state is disposed, and awaiting it could hang the test.
    void more;
  });

  // A reload asks page 1 and shows its rows alone; a pull asks the page after the last one shown, which a
  // failure leaves shown and an empty page ends until the next reload.
  it('over a generated run of reloads and pulls, each answered, failed or empty, asks every page in turn', async () => {
    const step = fc.record({
      pull: fc.boolean(),
      fails: fc.boolean(),
      count: fc.constantFrom(0, 1, 10),
    });
    // Each failure writes a debug line; a run makes many.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 10 }), async (steps) => {
        // Emptied in place, because the scripted requestData pushes to this same array. The
        // beforeEach hook runs once for the whole test, not once per generated run.
        asked.length = 0;
        const list = new TestList();
        let shown = 1;
        let ended = false;
        let ids: number[] = [];
        const wanted: number[] = [];
        for (const { pull, fails, count } of steps) {
          // Gives each request its own range of ids. A request made after two others uses 20 to 29
          // at most, so a row from the wrong answer cannot pass for the right one.
          const from = asked.length * 10;
          const records = Array.from({ length: count }, (_, i) => from + i);
          answers.push(fails ? new Error('网络异常') : page(from, count, 1000));
          if (!pull) {
            wanted.push(1);
            await list.state.onDownRefresh(context);
            // A reload that succeeds reopens an ended list. It does so even with no rows: an empty
            // page 1 does not set ended, so a following pull is expected to ask for page 2.
            if (!fails) [shown, ended, ids] = [1, false, records];
          } else {
            const more = list.state.onUpLoadMore(context);
            await vi.advanceTimersByTimeAsync(520);
            await more;
            // A pull on an ended list sends nothing, so the answer queued for it is taken back.
            // Left in the queue, it would be given to the next request and shift the rest of the
            // run.
            if (ended) answers.pop();
            else {
              wanted.push(shown + 1);
              // An empty page still counts as shown: after page 1, an empty page 2 leaves the page
              // number at 2 and ends the list.
              if (!fails) [shown, ended, ids] = [shown + 1, count === 0, [...ids, ...records]];
            }
          }
          // Lets the delayed hub call and the footer's frame finish, so that one step's leftovers
          // do not run into the next.
          await vi.advanceTimersByTimeAsync(600);
          // Compared after each step and not just at the end, so a failing run points at the first
          // step where the list and the model part.
          expect({ asked, page: list.pageNum, ids: list.ids }).toEqual({ asked: wanted, page: shown, ids });
        }
      }),
      { seed: 20270104, numRuns: 40 },
    );
  });
});

// Here the lists talk over HTTP to a demo server shared by the whole block. Its overrides are
// reset after each test, and the login and the routing are set up anew before each one.
describe('ListState over the demo back end', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await startLoginTest(server.url);
    // The routing is held in the stored cache and in the config object. Both are cleared so that
    // neither hands a test the routing of an earlier one.
    await QMDatabaseManager.instance.deleteCache(kServerRouterCacheId);
    APaasServerConfig.resetForTest();
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    server.resetOverrides();
    toast.resetToastsForTest();
    await endLoginTest();
  });

  /**
   * The kit list's page as a low-code list page makes it: the list view model inside the page's own, and
   * the grid built from its layout. `isCovered` says whether a page lies over it.
   */
  async function kitListPage(isCovered?: () => boolean) {
    const list = new APaasListVM(new APaasListParamModel('910002', { layoutGridApiKey: 'small' }));
    const vm = new APaasVMBase(list);
    // The layout and data must have arrived before the component is built below, as the build
    // reads both maps from this view model.
    await vm.requestAPaas({ needRefresh: false });
    const refreshVM = new APaasRefreshVM();
    if (isCovered) refreshVM.isCovered = isCovered;
    // The listener wraps the same refresh view model that goes into the context, so a tab change
    // made by a test is seen through either.
    const manager = new APaasComponentManager(null, null, null, null, new APaasListenerVM(refreshVM));
    const context: APaasBuildContext = { viewModel: vm, refreshVM, componentManager: manager };
    manager.buildComponent(context, vm.dataMap, '', vm.layoutMap);
    // Building fills the manager's cache, and the grid is picked from it by its class. The cast
    // hides a failed search: without a grid in the layout, the value is undefined and the test
    // breaks at its first use.
    const grid = [...manager.componentCache.values()].find(
      (c) => c instanceof GridListModel,
    ) as GridListModel;
    return { list, refreshVM, context, grid };
  }

  /** The kit list's next request for the page is refused by the server. */
  async function refuseKitList(page: number) {
    const fault = await fetch(`${server.url}/demo/lowcode/list-fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ gridApiKey: 'small', current: page }),
    });
    // A fault that could not be set is reported here. Otherwise the list would simply load, and
    // the test would fail later for a less clear reason.
    expect(fault.ok).toBe(true);
  }

  it('pages the kit list of 25 at 10 a page: 10, 20, 25 in order, then no more data', async () => {
    const vm = new APaasListVM(new APaasListParamModel('910002', { layoutGridApiKey: 'small' }));
    await vm.requestLayout();
    vm.fixLayout();
    // The grid's record filter starts on one device; paging runs over the whole list.
    expect(vm.paramModel.conditions).toEqual({ id: 'SB3' });
    // With the filter left on, the list would be narrowed to one device and there would be no
    // second page to test.
    vm.paramModel.conditions = null;
    const list = new TestList('small');
    const context: APaasBuildContext = { viewModel: vm, refreshVM: new APaasRefreshVM() };
    await list.state.onDownRefresh(context);
    expect(list.footer).toEqual(['refreshed', 'complete']);
    // These pulls run on the real clock, so each one really waits its 500 ms. They are awaited in
    // turn because the second must ask for the page after the first.
    await list.state.onUpLoadMore(context);
    await list.state.onUpLoadMore(context);
    // The footer may be set after the pull has ended, so the test polls for it.
    await vi.waitFor(() => expect(list.footer.at(-1)).toBe('noMore'), { timeout: 10000 });
    expect(list.ids).toEqual(Array.from({ length: 25 }, (_, i) => `SB${i + 1}`));
    const bodies = server.requests
      .filter((r) => r.path.endsWith('/910002/list'))
      .map((r) => (r.body as JsonMap).current);
    expect(bodies).toEqual([1, 2, 3]);
    list.state.dispose();
  });

  it('the next pull-up continues after the rows still shown, without repeating any', async () => {
    // The page's view model, as a low-code list page makes it: the list view model inside the page's own.
    const { list, context, grid } = await kitListPage();
    const ids = () => grid.dataSource().records.map((r) => (r as JsonMap).id);
    // The grid's record filter starts on one device; the user clears it and the list reloads: 10 of 25.
    list.paramModel.conditions = null;
    await grid.listState.onDownRefresh(context);
    expect(ids().length).toBe(10);
    await grid.listState.onUpLoadMore(context);
    expect(ids().length).toBe(20);

    // The pull-down fails (no network); the 20 rows stay on screen.
    const send = QMHttpClient.sendRequest.bind(QMHttpClient);
    let offline = true;
    vi.spyOn(QMHttpClient, 'sendRequest').mockImplementation((type, path, args) =>
      offline ? Promise.reject(new Error('网络异常')) : send(type, path, args),
    );
    await grid.listState.onDownRefresh(context);
    expect(ids().length).toBe(20);
    offline = false;

    // The user pulls up under row 20.
    await grid.listState.onUpLoadMore(context);
    const asked = server.requests
      .filter((r) => r.path.endsWith('/910002/list'))
      .map((r) => (r.body as JsonMap).current);
    // The last page the server saw is 3, since the failed reload was refused before it was sent.
    // Had that reload put the page number back to 1, page 2 would come again: repeated rows, or 20
    // held instead of 25. The set's size rules out repeats.
    expect([asked.at(-1), ids().length, new Set(ids()).size]).toEqual([3, 25, 25]);
    grid.listState.dispose();
  });

  /**
   * The kit list's records served by a list service of the test's own: `serve` answers each page asked
   * for; the asked pages are in `asked`.
   */
  function serveKitList(serve: (current: number, size: number) => JsonMap) {
    const asked: number[] = [];
    // Takes over the kit list's own path, so the grid under test needs no change. The answer
    // depends on page and size alone, and the conditions sent are not looked at.
    server.override({
      method: 'POST',
      path: `${lowcodeRoutingPath}/v1/object/${kitGridObjectId}/list`,
      handle: (req) => {
        const body = req.body as { current?: number; size?: number };
        const current = body.current ?? 1;
        // Noted as the request arrives. The array is handed to the caller, which may empty it in
        // place to start counting from a later point.
        asked.push(current);
        return ok(serve(current, body.size ?? 10));
      },
    });
    return asked;
  }

  // rows(1, 25) gives R1 to R25 in order, and rows(101, 3) gives R101 to R103.
  const rows = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: `R${from + i}`, name: `记录 ${from + i}` }));

  it('ends at an empty next page even when the count says more, and asks no further page', async () => {
    // The service counts 30 records but serves 25: its count takes in records the user may not see.
    const asked = serveKitList((current, size) => {
      // Page 4 starts at 30, beyond the 25 rows, so slice gives an empty list. Page 3 is short but
      // not empty, and with 25 of 30 held it does not end the list.
      const start = (current - 1) * size;
      return { current, size, total: 30, records: rows(1, 25).slice(start, start + size) };
    });
    const { list, context, grid } = await kitListPage();
    list.paramModel.conditions = null;
    // From the user's pull-down on: the page's own first load is not the list's paging.
    asked.length = 0;
    const controller = new RefreshController();
    grid.refreshController = controller;
    try {
      await grid.listState.onDownRefresh(context);
      for (let i = 0; i < 3; i++) await grid.listState.onUpLoadMore(context);
      // Pages 1 to 4 bring 10, 10, 5 and 0 rows. The fourth request is needed, because nothing
      // before it shows that the count is too high.
      expect([asked, grid.dataSource().records.length]).toEqual([[1, 2, 3, 4], 25]);
      await vi.waitFor(() => expect(controller.footerStatus).toBe(LoadStatus.noMore));
      // The list's view sets the footer again after each build, and the user pulls once more.
      grid.finishFooter(context);
      const send = vi.spyOn(QMHttpClient, 'sendRequest');
      await grid.listState.onUpLoadMore(context);
      // Until the footer that pull set for the frame is there, and any page it asked for was answered.
      await new Promise<void>((resolve) => addPostFrameCallback(resolve));
      // If the pull sent nothing, the spy's results are empty and this ends at once. If it did
      // send something, the wait makes sure the server has noted it before asked is checked.
      await Promise.allSettled(send.mock.results.map((r) => r.value as Promise<unknown>));
      expect([asked, controller.footerStatus]).toEqual([[1, 2, 3, 4], LoadStatus.noMore]);
      // A pull-down starts the list again, and its pages are asked for anew.
      await grid.listState.onDownRefresh(context);
      await grid.listState.onUpLoadMore(context);
      // The first four entries are the run above. The reload has lifted the end of the list, so a
      // pull asks for page 2 again.
      expect(asked.slice(4)).toEqual([1, 2]);
    } finally {
      grid.listState.dispose();
    }
  });

  // The user pulls up (never while a pull is on its way, nor at the end of the list) and pulls down, a
  // search reloads, and the service answers the requests in any order, some refused: the rows are always
  // pages 1…N of the list, each record once and in order; a pull asks the page after the last one shown,
  // nothing while a reload is out, and a page a reload overtook is dropped.
  it('over a generated run of pulls and reloads answered in any order, shows pages 1…N once each', async () => {
    // One action of the user. gen is the number of the reload it belongs to, by which the model
    // tells whether a later reload has overtaken it.
    type Op = { kind: 'pull' | 'reload'; gen: number; page: number; done: boolean };
    type Step = { kind: 'pull' } | { kind: 'reload' } | { kind: 'answer'; which: number; fails: boolean };
    // Answers weigh most, or open requests would pile up with little to show. which is cut down to
    // the number of open requests later, and an answer fails when a number from 0 to 3 comes out
    // as 0.
    const step: fc.Arbitrary<Step> = fc.oneof(
      { weight: 3, arbitrary: fc.constant({ kind: 'pull' as const }) },
      { weight: 1, arbitrary: fc.constant({ kind: 'reload' as const }) },
      {
        weight: 4,
        arbitrary: fc.record({
          kind: fc.constant('answer' as const),
          which: fc.nat(3),
          fails: fc.nat(3).map((n) => n === 0),
        }),
      },
    );
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The 500 ms before each next page run on the test's clock; the requests go over the network as ever.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await fc.assert(
        fc.asyncProperty(fc.array(step, { minLength: 12, maxLength: 24 }), async (steps) => {
          // The handler set below leaves requests open until the test answers them. Still in place
          // from the run before, it would hold up the new page's own first load for good.
          server.resetOverrides();
          const { list, context, grid } = await kitListPage();
          list.paramModel.conditions = null;
          const held: Array<{ current: number; answer: (failed: boolean) => void; op?: Op }> = [];
          const asked: number[] = [];
          server.override({
            method: 'POST',
            path: `${lowcodeRoutingPath}/v1/object/${kitGridObjectId}/list`,
            handle: async (req) => {
              const body = req.body as { current?: number; size?: number };
              const current = body.current ?? 1;
              const size = body.size ?? 10;
              asked.push(current);
              // Each request stops here until the test decides how it ends. This is what lets the
              // answers come in any order.
              const failed = await new Promise<boolean>((answer) => held.push({ current, answer }));
              if (failed) return fail('500', '服务繁忙，请稍后重试');
              const start = (current - 1) * size;
              return ok({ current, size, total: 25, records: rows(1, 25).slice(start, start + size) });
            },
          });
          const ops: Op[] = [];
          // Starts an action and returns once it is clear what it did: either it ended without
          // asking, or its request has reached the server. Without this wait the next step could
          // run before the request is in held.
          const start = async (kind: Op['kind'], op: Op) => {
            const before = held.length;
            const run = kind === 'pull' ? grid.onUpLoadMore(context) : grid.onDownRefresh(context);
            // Set when the action ends, whether it succeeded or not. The model takes an action as
            // still on its way until then.
            void run.finally(() => (op.done = true));
            ops.push(op);
            if (kind === 'pull') await vi.advanceTimersByTimeAsync(520);
            // vi.waitFor moves faked timers on by itself at each poll, so the wait works although
            // setTimeout is replaced.
            await vi.waitFor(() => expect(op.done || held.length > before).toBe(true), { timeout: 15000 });
            // Ties the request to the action that caused it, so that a later answer knows which
            // page and which reload it is for.
            if (held.length > before) held[before]!.op = op;
          };
          // Takes the request out of held before answering it, then waits until its action is
          // done. The rows are therefore settled when the caller compares them.
          const answer = async (at: number, failed: boolean) => {
            const [request] = held.splice(at, 1);
            request!.answer(failed);
            await vi.waitFor(() => expect(request!.op?.done).toBe(true), { timeout: 15000 });
          };
          // The model: reloads made, pages shown, rows shown, pages asked for.
          let gen = 1;
          let shown = 1;
          let shownRows = 10;
          const wanted = [1];
          await start('reload', { kind: 'reload', gen, page: 1, done: false });
          await answer(0, false);
          for (const s of steps) {
            if (s.kind === 'pull') {
              // Leaves out pulls the user could not make: one is already on its way, or the 25
              // rows are all shown.
              if (ops.some((o) => o.kind === 'pull' && !o.done) || shownRows >= 25) continue;
              // Only the newest reload counts. While it is open a pull is still started, but the
              // model expects no request from it.
              const reloading = ops.some((o) => o.kind === 'reload' && o.gen === gen && !o.done);
              if (!reloading) wanted.push(shown + 1);
              await start('pull', { kind: 'pull', gen, page: shown + 1, done: false });
            } else if (s.kind === 'reload') {
              gen += 1;
              wanted.push(1);
              await start('reload', { kind: 'reload', gen, page: 1, done: false });
            } else {
              if (held.length === 0) continue;
              // which goes up to 3 while fewer requests may be open: 3 with two open ones picks
              // index 1.
              const at = s.which % held.length;
              const op = held[at]!.op!;
              // The model moves on only for a good answer of the current reload. A pull from
              // before the latest reload changes nothing, even if that reload later fails. This is
              // worked out before the answer is given, since answering removes the request from
              // held.
              if (!s.fails && op.gen === gen) {
                shown = op.page;
                // Page 2 gives 20 rows and page 3 gives 25, as the last page holds just five.
                shownRows = Math.min(25, op.page * 10);
              }
              await answer(at, s.fails);
            }
            const ids = grid.dataSource().records.map((r) => (r as JsonMap).id);
            expect({ ids, asked }).toEqual({ ids: rows(1, shownRows).map((r) => r.id), asked: wanted });
          }
          // The requests still open are answered so that no handler is left waiting on the server
          // and the run's pulls and reloads can end.
          while (held.length > 0) await answer(0, false);
          grid.listState.dispose();
        }),
        { seed: 20270104, numRuns: 4 },
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows each record once when records were added at the head of the list between its pages', async () => {
    // Newest first: once page 1 is shown, three new records come in above it, moving the rest down by three.
    let added = 0;
    const asked = serveKitList((current, size) => {
      // With three added, the list reads R103, R102, R101, R1 and so on. Page 2 is then R8 to R17,
      // of which R8 to R10 are already held.
      const all = [...rows(101, added).reverse(), ...rows(1, 25)];
      const start = (current - 1) * size;
      return { current, size, total: all.length, records: all.slice(start, start + size) };
    });
    const { list, context, grid } = await kitListPage();
    list.paramModel.conditions = null;
    asked.length = 0;
    const controller = new RefreshController();
    grid.refreshController = controller;
    const ids = () => grid.dataSource().records.map((r) => (r as JsonMap).id);
    try {
      await grid.listState.onDownRefresh(context);
      // Set after page 1 is shown, so that the pages no longer line up: the later ones are cut
      // from a list three rows longer.
      added = 3;
      for (let i = 0; i < 3; i++) await grid.listState.onUpLoadMore(context);
      // Page 2 adds R11 to R17 and page 3 adds R18 to R25, which makes 25 rows of a count of 28.
      // The count is never reached, so it takes the empty page 4 to end the list.
      expect(ids()).toEqual(rows(1, 25).map((r) => r.id));
      await vi.waitFor(() => expect(controller.footerStatus).toBe(LoadStatus.noMore));
      // The new records are the pull-down's.
      await grid.listState.onDownRefresh(context);
      // The reload replaces the rows, so the three new records appear at last, followed by R1.
      expect(ids().slice(0, 4)).toEqual(['R103', 'R102', 'R101', 'R1']);
      expect(asked).toEqual([1, 2, 3, 4, 1]);
    } finally {
      grid.listState.dispose();
    }
  });

  // The page's delayed reloads (a tab's 200 ms, a header search's 500 ms) may start once the user has
  // opened a card's form over the list.
  it.each([
    ['shown', false, 1],
    ['under a page opened over it', true, 0],
  ])(
    'a reload with its loading of a list %s reloads it, its loading only over the list',
    async (_w, covered, loadings) => {
      const { list, context, grid } = await kitListPage(() => covered);
      list.paramModel.conditions = null;
      // Spied on after the page was built, so a loading shown while it was set up is not counted.
      const loading = vi.spyOn(toast, 'showLoadingToast');
      await grid.listState.onDownRefresh(context, { showLoading: true });
      // The ten rows come in both cases: a page lying over the list holds back the loading and not
      // the reload.
      expect({ rows: grid.dataSource().records.length, loadings: loading.mock.calls.length }).toEqual({
        rows: 10,
        loadings,
      });
      grid.listState.dispose();
    },
  );

  // The refusal's message says why the rows did not come; the reload's loading goes all the same.
  it.each([
    ['refused: its message stays for its time', true, '服务繁忙，请稍后重试'],
    ['answered: nothing stays', false, null],
  ])('a reload with its loading %s', async (_case, refused, message) => {
    const { list, context, grid } = await kitListPage();
    list.paramModel.conditions = null;
    if (refused) {
      // Set before the reload, as the server has to know of the fault when the request for page 1
      // arrives.
      await refuseKitList(1);
    }
    const loading = vi.spyOn(toast, 'showLoadingToast');
    const text = vi.spyOn(toast, 'showTextToast');
    // The toasts' own times run on the test's clock; the requests go over the network as ever.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await grid.listState.onDownRefresh(context, { showLoading: true });
      // Past a fade-out, well within the message's display time.
      vi.advanceTimersByTime(500);
      // The loading was shown once in either case, and nothing blocks any more. A refusal differs
      // in that its message is still on screen, so taking the loading away must not take the
      // message with it.
      expect({
        loadings: loading.mock.calls.length,
        texts: text.mock.calls.map(([shown]) => shown),
        shows: toast.shownToastId() !== undefined,
        blocks: toast.blockingLoadingShows(),
      }).toEqual({ loadings: 1, texts: message ? [message] : [], shows: refused, blocks: false });
      // Long enough for the message to run out. After that no toast may be left in either case.
      vi.advanceTimersByTime(5000);
      expect(toast.shownToastId()).toBeUndefined();
    } finally {
      vi.useRealTimers();
      grid.listState.dispose();
    }
  });

  // A refusal says why the rows of its tab did not come: told over another tab, it reads as that tab's.
  // Going back reloads the tab left, which tells a refusal again.
  it.each([
    ['a reload', 1],
    ['the next page', 2],
  ])('%s of a tab refused after the user went to another tab tells nothing there', async (_case, page) => {
    const { list, refreshVM, context, grid } = await kitListPage();
    list.paramModel.conditions = null;
    await refuseKitList(page);
    // The user picks the second tab while the tab's records are on their way.
    const send = QMHttpClient.sendRequest.bind(QMHttpClient);
    vi.spyOn(QMHttpClient, 'sendRequest').mockImplementation((...args) => {
      const answer = send(...args);
      // The request has been sent when the tab changes, so the refusal reaches a list whose tab is
      // no longer shown. Changing it before sending would test something else, as a pull might
      // then not ask at all.
      if (String(args[1]).endsWith('/list')) refreshVM.currentTabIndex = 1;
      return answer;
    });
    const text = vi.spyOn(toast, 'showTextToast');
    try {
      if (page === 1) await grid.listState.onDownRefresh(context, { showLoading: true });
      else await grid.listState.onUpLoadMore(context);
      // No text toast may have been shown, whatever its wording, so the texts are compared with an
      // empty list.
      expect(text.mock.calls.map(([shown]) => shown)).toEqual([]);
    } finally {
      grid.listState.dispose();
    }
  });

  // A page that closes with a message ("流程处理成功" of a handled task) has its opener's list reload at once.
  it.each<[string, (() => void) | null, number, boolean]>([
    // what shows as the reload starts, the loadings the reload shows, whether the message still shows
    ['a message the page closed with', () => toast.showTextToast('流程处理成功'), 0, true],
    ['an earlier loading', () => toast.showLoadingToast(), 1, false],
    ['nothing', null, 1, false],
  ])('a reload with its loading while %s shows', async (_case, before, loadings, stays) => {
    const { list, context, grid } = await kitListPage();
    list.paramModel.conditions = null;
    // The toasts' own times run on the test's clock; the requests go over the network as ever.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Runs after the clock is replaced, so that this toast's own timers are on the test's clock
      // as well.
      before?.();
      const message = before ? toast.shownToastId() : undefined;
      // The spy comes after the earlier toast, so a loading shown by that step is not counted. The
      // 1 expected in that case is the reload's own.
      const loading = vi.spyOn(toast, 'showLoadingToast');
      await grid.listState.onDownRefresh(context, { showLoading: true });
      // Past a fade-out, well within the message's display time.
      vi.advanceTimersByTime(500);
      // The message must be the same toast as before, so ids are compared. The check for undefined
      // matters when nothing showed at first: two missing ids would otherwise count as a message
      // that stayed.
      expect({
        rows: grid.dataSource().records.length,
        loadings: loading.mock.calls.length,
        stays: message !== undefined && toast.shownToastId() === message,
        blocks: toast.blockingLoadingShows(),
      }).toEqual({ rows: 10, loadings, stays, blocks: false });
    } finally {
      // Real timers return even when a check fails, or the teardown and the tests after it would
      // wait on a clock that nobody moves.
      vi.useRealTimers();
      grid.listState.dispose();
    }
  });
});

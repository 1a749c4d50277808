/*
 * Checks how a paged list view model sends its requests, moves its page number and settles the
 * refresh header and footer. Three small hosts supply the answers: one replies at once, one holds
 * each request until the test answers it by page, and one does the same for randomly generated
 * runs. The clock is faked because fetchLatest and fetchMore finish after a frame, so a test
 * starts a call, moves the frames on and then awaits it. The later groups overlap reloads with
 * load-mores, which the view model queues so that one request is out at a time. One group covers
 * the tabbed page's view model instead.
 */
import fc from 'fast-check';
import { QMDataLoadState } from '../../core/json/qm_data_load_state';
import { QMInvokeResult } from '../../core/json/qm_invoke_result';
import { LoadStatus, RefreshStatus } from '../refresh/refresh_status';
import { QMBaseListMainVM } from './qm_base_list_main_vm';
import { QMBaseListVM } from './qm_base_list_vm';

/** A list of `total` numbered rows served 10 a page; `failPage` answers with an error code. */
class NumbersVM extends QMBaseListVM<number> {
  /**
   * Filled before the outcome is decided, so a page that fails or throws is recorded too, and
   * asking for it again shows up as a second entry.
   */
  requests: Record<string, unknown>[] = [];
  failPage: number | null = null;
  /**
   * Rejects without adding an event, unlike `failPage`, which adds the failed event itself. Here
   * runRequest in the base class catches the error, adds the event and turns the error's text into
   * the result's message.
   */
  throwOnPage: number | null = null;

  constructor(private readonly serverTotal: number) {
    super();
  }

  fetchDataList(): Promise<QMInvokeResult> {
    const params = this.requestParams;
    this.requests.push(params);
    if (this.throwOnPage === this.pageNum) return Promise.reject(new Error('断开'));
    if (this.failPage === this.pageNum) {
      this.addSafeEvent(QMDataLoadState.failed);
      return Promise.resolve(new QMInvokeResult({ message: '服务繁忙' }));
    }
    // Page 1 replaces the rows and later pages append. A refusal returns before this point, so the
    // rows already loaded survive it.
    if (this.pageNum === 1) this.items = [];
    const start = (this.pageNum - 1) * this.pageSize;
    // The upper bound cuts the last page short: with 15 rows on the server, page 2 starts at 10
    // and stops before 15, adding 10 to 14. A page past the end adds nothing.
    for (let i = start; i < Math.min(start + this.pageSize, this.serverTotal); i++) this.items.push(i);
    // Must be set before the result resolves: the footer is chosen afterwards by comparing the
    // number of items with this total.
    this.total = this.serverTotal;
    this.addSafeEvent(this.items.length === 0 ? QMDataLoadState.empty : QMDataLoadState.content);
    return Promise.resolve(new QMInvokeResult({ success: true }));
  }
}

/**
 * Moves the fake clock by 50 ms, enough for several animation frames, and lets pending promise
 * callbacks run on the way. A fetch needs this to settle, since it waits for a post-frame callback
 * once its answer is in.
 */
const frames = () => vi.advanceTimersByTimeAsync(50);

// Promises stay real; the timers and frames named here stand still until a test advances them.
beforeEach(() =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }),
);
afterEach(() => vi.useRealTimers());

describe('requestParams', () => {
  it('is the page alone without a tabbed page', () => {
    expect(new NumbersVM(0).requestParams).toEqual({ pageNum: 1, pageSize: 10 });
  });

  it("flattens the tabbed page's filter and sort and sends the keyword as searchKey", () => {
    const main = new QMBaseListMainVM();
    main.keyword = '挖掘机';
    main.filterMap = { deviceType: 'A1' };
    main.sortMap = { orderBy: 'time' };
    const vm = new NumbersVM(0);
    // The joined parameters arrive nested as keyword, filter and sort. requestParams spreads the
    // last two, renames the first and drops the three original keys, while a host key such as
    // tradeId passes through unchanged.
    vm.extraParamsProvider = () => ({ ...main.joinedRequestParams, tradeId: 't-9' });
    expect(vm.requestParams).toEqual({
      pageNum: 1,
      pageSize: 10,
      searchKey: '挖掘机',
      deviceType: 'A1',
      orderBy: 'time',
      tradeId: 't-9',
    });
  });
});

describe('paging', () => {
  // With 15 rows, page 1 leaves 10 of 15 and the footer goes idle; page 2 brings the list to 15 of
  // 15 and the footer turns to noMore.
  it('footer: more to load while items are below total, no more once they reach it', async () => {
    const vm = new NumbersVM(15);
    // Not awaited on this line: the call waits for a frame, and no frame comes until the fake
    // clock is advanced below. The other tests start their calls the same way.
    const latest = vm.fetchLatest();
    await frames();
    expect((await latest).success).toBe(true);
    expect(vm.refreshController.headerMode?.value).toBe(RefreshStatus.completed);
    await frames();
    expect(vm.refreshController.footerStatus).toBe(LoadStatus.idle);

    const more = vm.fetchMore();
    await frames();
    await more;
    await frames();
    expect(vm.items).toHaveLength(15);
    expect(vm.pageNum).toBe(2);
    expect(vm.refreshController.footerStatus).toBe(LoadStatus.noMore);
    // The pull-down's finish is not left showing once a next page has come.
    expect(vm.refreshController.headerMode?.value).toBe(RefreshStatus.idle);
  });

  it.each([
    ['an error reply', (vm: NumbersVM) => (vm.failPage = 2), '服务繁忙'],
    ['a thrown request', (vm: NumbersVM) => (vm.throwOnPage = 2), '断开'],
  ])('%s on load-more steps the page back and fails the footer', async (_name, arrange, message) => {
    const vm = new NumbersVM(30);
    const latest = vm.fetchLatest();
    await frames();
    await latest;
    // Armed after the first page has loaded, so the failure hits page 2 alone.
    arrange(vm);
    const more = vm.fetchMore();
    await frames();
    const result = await more;
    await frames();
    expect(result).toMatchObject({ success: false, message });
    // fetchMore raised the number to 2 before sending and lowered it again on failure. Left at 2,
    // the next pull-up would ask for page 3 and rows 10 to 19 would be missing.
    expect(vm.pageNum).toBe(1);
    expect(vm.refreshController.footerStatus).toBe(LoadStatus.failed);

    // The next pull-up asks for the same page again.
    vm.failPage = vm.throwOnPage = null;
    const again = vm.fetchMore();
    await frames();
    await again;
    expect(vm.requests.at(-1)).toMatchObject({ pageNum: 2 });
    expect(vm.items).toHaveLength(20);
  });

  it('a first page that reaches the total shows no more to load', async () => {
    const vm = new NumbersVM(5);
    const latest = vm.fetchLatest();
    await frames();
    await latest;
    await frames();
    expect(vm.refreshController.footerStatus).toBe(LoadStatus.noMore);
  });

  // A rejected request adds no event of its own, so the single code expected here is the one
  // runRequest adds in its catch.
  it('a host that throws on the first page reports the load failed, so the page leaves its loading', async () => {
    const vm = new NumbersVM(30);
    vm.throwOnPage = 1;
    const codes: number[] = [];
    vm.loadStateSubject.subscribe((s) => codes.push(s.code));
    const latest = vm.fetchLatest();
    await frames();
    expect(await latest).toMatchObject({ success: false, message: '断开' });
    expect(codes).toEqual([QMDataLoadState.failed.code]);
  });

  it('counts as loading more only while a next page is out', async () => {
    const vm = new NumbersVM(30);
    const seen: boolean[] = [];
    // Bound because it is called below as a plain function and still has to read the view model's
    // fields. The replacement on the instance is what runRequest then calls.
    const fetch = vm.fetchDataList.bind(vm);
    vm.fetchDataList = () => {
      // Read at the moment the request is sent, which shows that the flag is already set by then;
      // the check after each load shows that it has been cleared again.
      seen.push(vm.isLoadingMore);
      return fetch();
    };
    // Functions rather than started calls, so each load begins after the one before has finished.
    for (const load of [() => vm.fetchLatest(), () => vm.fetchMore(), () => vm.fetchLatest()]) {
      const done = load();
      await frames();
      await done;
      expect(vm.isLoadingMore).toBe(false);
    }
    expect(seen).toEqual([false, true, false]);
  });

  it.each([2, 3, 4])(
    'a refused page %i is asked for again on the next pull-up, leaving every row once',
    async (failing) => {
      const vm = new NumbersVM(50);
      const load = async (run: () => Promise<unknown>) => {
        const done = run();
        await frames();
        await done;
      };
      await load(() => vm.fetchLatest());
      // Loads the pages before the failing one. For a failing page of 3 this runs once, for page
      // 2; for a failing page of 2 it does not run at all.
      for (let page = 2; page < failing; page++) await load(() => vm.fetchMore());
      vm.failPage = failing;
      await load(() => vm.fetchMore());
      vm.failPage = null;
      await load(() => vm.fetchMore());
      // The refused request and its repeat carry the same number. With 3 failing, the pages asked
      // for are 1, 2, 3, 3 and the list ends as 0 to 29, with no gap and no repeated row.
      expect(vm.requests.map((r) => r['pageNum']).slice(-2)).toEqual([failing, failing]);
      expect(vm.items).toEqual(Array.from({ length: failing * 10 }, (_, i) => i));
    },
  );

  it.each([
    ['first page', (vm: NumbersVM) => vm.fetchLatest(), RefreshStatus.completed],
    ['next page', (vm: NumbersVM) => vm.fetchMore(), RefreshStatus.idle],
  ])('%s: the header settles only after the frame that draws the new rows', async (_name, load, after) => {
    const vm = new NumbersVM(30);
    const header = vm.refreshController.headerMode!;
    // Set by hand, since no pull-down happens here; the header then has a state to leave in both
    // cases. The next-page case runs on a list with nothing loaded, so its single request is for
    // page 2.
    header.value = RefreshStatus.refreshing;
    let settled = false;
    void load(vm).then(() => (settled = true));
    // The answer is in, but no frame has passed yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.requests).toHaveLength(1);
    expect(header.value).toBe(RefreshStatus.refreshing);
    expect(settled).toBe(false);
    await frames();
    expect(header.value).toBe(after);
    expect(settled).toBe(true);
  });

  it('drops events added after dispose and replays earlier ones to a late listener', async () => {
    const vm = new NumbersVM(3);
    const latest = vm.fetchLatest();
    await frames();
    await latest;
    vm.addSafeEvent(QMDataLoadState.startLoading);
    vm.dispose();
    vm.addSafeEvent(QMDataLoadState.stopLoading);
    const codes: number[] = [];
    let ended = false;
    vm.loadStateSubject.subscribe({ next: (s) => codes.push(s.code), complete: () => (ended = true) });
    // 4 comes from the loaded rows and 7 from startLoading, both added before dispose. The
    // stopLoading event came after it and is missing, even though the subscriber joined last of
    // all.
    expect(codes).toEqual([4, 7]);
    // Its listeners are let go of with it.
    expect(ended).toBe(true);
  });
});

describe('QMBaseListMainVM', () => {
  it('a keyword rebuilds the app bar and pushes the joined parameters; nothing after dispose', () => {
    const main = new QMBaseListMainVM();
    const bars: number[] = [];
    const pushed: unknown[] = [];
    const closed: string[] = [];
    main.appBarSubject.subscribe({ next: (n) => bars.push(n), complete: () => closed.push('appBar') });
    main.childParamsSubject.subscribe({
      next: (m) => pushed.push(m),
      complete: () => closed.push('childParams'),
    });
    main.updateSearchKey('吊车');
    expect(main.isSearching).toBe(true);
    expect(main.searchController.text).toBe('吊车');
    expect(bars).toEqual([0]);
    expect(pushed).toEqual([{ keyword: '吊车', filter: {}, sort: {} }]);
    // Completes both subjects, the child parameters first and the app bar second, as the expected
    // order below records.
    main.dispose();
    // The child lists and the app bar hear that the page is gone.
    expect(closed).toEqual(['childParams', 'appBar']);
    // An update after dispose must not throw and must reach neither listener, so both lists keep
    // the one entry they had.
    main.updateSearchKey('');
    expect(pushed).toHaveLength(1);
    expect(bars).toEqual([0]);
  });
});

/**
 * Numbered rows 10 a page, answered when the test says, each page under the keyword it was asked with
 * ("a-12"); like the hosts, it reads the page number when its answer is applied.
 */
class SlowVM extends QMBaseListVM<string> {
  keyword = 'a';
  readonly waiting: { page: number; answer: (fails: boolean) => void }[] = [];

  fetchDataList(): Promise<QMInvokeResult> {
    // Page and keyword are taken when the request goes out, so the rows always tell which query
    // they belong to. The page-1 test in the answer reads `pageNum` later, which is why
    // overlapping requests would corrupt the list if they did not take turns.
    const page = this.pageNum;
    const keyword = this.keyword;
    return new Promise((resolve) => {
      this.waiting.push({
        page,
        answer: (fails) => {
          if (fails) {
            this.addSafeEvent(QMDataLoadState.failed);
            resolve(new QMInvokeResult({ message: '服务繁忙' }));
            return;
          }
          if (this.pageNum === 1) this.items = [];
          for (let i = (page - 1) * 10; i < page * 10; i++) this.items.push(`${keyword}-${i}`);
          this.total = 50;
          this.addSafeEvent(QMDataLoadState.content);
          resolve(new QMInvokeResult({ success: true }));
        },
      });
    });
  }

  /** Answers the oldest request still out whose page is `page`, with its rows or with an error code. */
  async answer(page: number, { fails = false }: { fails?: boolean } = {}): Promise<void> {
    // A queued request is sent once the one before it has settled, so frames pass first to let it
    // reach `waiting`.
    await frames();
    const i = this.waiting.findIndex((w) => w.page === page);
    // No such request is out yet, which is normal: callers go through the pages in a fixed order
    // and come round again.
    if (i < 0) return;
    // Taken off the list before it is answered, so a later call cannot answer the same request
    // twice.
    this.waiting.splice(i, 1)[0]!.answer(fails);
    await frames();
  }
}

describe('a reload and a load-more that overlap', () => {
  it.each([
    ['a reload while a load-more is out, the reload answering first', 'more', [1, 2]],
    ['a reload while a load-more is out, the load-more answering first', 'more', [2, 1]],
    ['a load-more while a reload is out, the reload answering first', 'latest', [1, 2]],
  ])('%s: the list is the new first pages, no row twice', async (_name, first, order) => {
    const vm = new SlowVM();
    const start = vm.fetchLatest();
    await vm.answer(1);
    await start;
    expect(vm.items).toHaveLength(10);

    // Changed between the loads so that new rows differ from old ones: anything left over from the
    // first load would still begin with "a".
    vm.keyword = 'b';
    const calls = first === 'more' ? [vm.fetchMore(), vm.fetchLatest()] : [vm.fetchLatest(), vm.fetchMore()];
    await frames();
    // Whatever the order the server answers in, each answer arrives once it is asked for.
    for (let round = 0; round < 4 && vm.waiting.length > 0; round++) {
      // When the load-more was started first and the order is 1 then 2, the first round finds no
      // page 1, answers page 2, and the second round answers the reload that was queued behind it.
      for (const page of order) await vm.answer(page);
    }
    await Promise.all(calls);
    await frames();
    const rows = vm.items;
    expect(new Set(rows).size).toBe(rows.length);
    // The reload's page 1 is at the top, and the next pull-up asks for the page after the loaded ones.
    expect(rows.slice(0, 10)).toEqual(Array.from({ length: 10 }, (_, i) => `b-${i}`));
    // If the reload ran last, 10 rows remain and the number is 1; if the load-more followed it,
    // there are 20 rows and the number is 2.
    expect(vm.pageNum).toBe(rows.length / 10);
  });

  it.each([
    ['the same query', 'a'],
    ['another keyword', 'b'],
  ])(
    'a load-more while a reload of %s is out, the reload refused: the rows shown stay as they were',
    async (_name, keyword) => {
      const vm = new SlowVM();
      const start = vm.fetchLatest();
      await vm.answer(1);
      await start;
      const second = vm.fetchMore();
      await vm.answer(2);
      await second;
      // A copy, because the host appends to the same array in place; comparing that array with
      // itself would prove nothing.
      const shown = [...vm.items];
      expect(shown).toHaveLength(20);

      vm.keyword = keyword;
      const latest = vm.fetchLatest();
      // Queued behind the reload. Once that is refused, requestPage returns a failure for this
      // call without sending it, and fetchMore then moves the footer out of loading.
      const more = vm.fetchMore();
      await vm.answer(1, { fails: true });
      // The next page must not extend rows the refused reload left: it would show old pages again, or
      // pages of another query under them.
      for (let round = 0; round < 4 && vm.waiting.length > 0; round++) await vm.answer(vm.waiting[0]!.page);
      await Promise.all([latest, more]);
      await frames();
      expect(vm.items).toEqual(shown);
      expect(vm.refreshController.footerStatus).not.toBe(LoadStatus.loading);

      // A reload that succeeds pages on from its own first page.
      const retry = vm.fetchLatest();
      await vm.answer(1);
      await retry;
      const next = vm.fetchMore();
      await vm.answer(2);
      await next;
      expect(vm.items).toEqual(Array.from({ length: 20 }, (_, i) => `${keyword}-${i}`));
    },
  );

  // The load-more is out and the reload is queued behind it when the list is disposed. Answering
  // page 2 releases the queue, where the reload finds the view model closed and returns a failure
  // instead of sending page 1.
  it('a reload waiting for a load-more is not sent once the list has gone', async () => {
    const vm = new SlowVM();
    const start = vm.fetchLatest();
    await vm.answer(1);
    await start;
    const more = vm.fetchMore();
    const latest = vm.fetchLatest();
    await frames();
    vm.dispose();
    await vm.answer(2);
    await frames();
    expect(vm.waiting).toHaveLength(0);
    expect((await latest).success).toBe(false);
    await more;
  });
});

/** `total` numbered rows 10 a page; each request waits until the run answers it, with rows, a refusal or a throw. */
class AnsweredVM extends QMBaseListVM<number> {
  readonly waiting: ((reply: 'rows' | 'refused' | 'throws') => void)[] = [];

  constructor(private readonly serverTotal: number) {
    super();
  }

  async fetchDataList(): Promise<QMInvokeResult> {
    // Puts its resolver in `waiting`, so the run decides both when this request ends and how. The
    // page number is read after the wait, as an ordinary host would do.
    const reply = await new Promise<'rows' | 'refused' | 'throws'>((resolve) => this.waiting.push(resolve));
    if (this.isClosed) return new QMInvokeResult({ message: '' });
    if (reply === 'throws') throw new Error('断开');
    if (reply === 'refused') {
      this.addSafeEvent(QMDataLoadState.failed);
      return new QMInvokeResult({ message: '服务繁忙' });
    }
    if (this.pageNum === 1) this.items = [];
    const start = (this.pageNum - 1) * this.pageSize;
    for (let i = start; i < Math.min(start + this.pageSize, this.serverTotal); i++) this.items.push(i);
    this.total = this.serverTotal;
    this.addSafeEvent(this.items.length === 0 ? QMDataLoadState.empty : QMDataLoadState.content);
    return new QMInvokeResult({ success: true });
  }
}

describe('any run of reloads, load-mores and replies after the first load', () => {
  // One step is a call, a reply or a passing of frames. "rows" stands twice among the replies, so
  // about half of them succeed and lists grow long enough to matter.
  const step = fc.oneof(
    fc.constant('reload' as const),
    fc.constant('more' as const),
    fc.constantFrom('rows' as const, 'rows' as const, 'refused' as const, 'throws' as const),
    fc.constant('frame' as const),
  );

  it('leaves the server rows in order from the first, none twice, the next page after them, the footer by the count', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: 45 }),
        fc.array(step, { maxLength: 25 }),
        async (total, steps) => {
          const vm = new AnsweredVM(total);
          const calls: Promise<unknown>[] = [];
          // The footer ends as the call that finished last left it.
          const ended: { last: { more: boolean; success: boolean } | null } = { last: null };
          const track = (more: boolean, call: Promise<QMInvokeResult>) =>
            calls.push(call.then((r) => (ended.last = { more, success: r.success })));
          // A reload always comes first, so no run begins by loading more on an empty view model.
          for (const s of ['reload' as const, ...steps]) {
            if (s === 'reload') track(false, vm.fetchLatest());
            else if (s === 'more') track(true, vm.fetchMore());
            else if (s === 'frame') await frames();
            else {
              await Promise.resolve();
              // A reply drawn while no request is out is simply dropped.
              vm.waiting.shift()?.(s);
            }
            await Promise.resolve();
          }
          // The server answers whatever is still out.
          for (let round = 0; round < 60; round++) {
            await frames();
            const answer = vm.waiting.shift();
            if (!answer && vm.waiting.length === 0) break;
            answer?.('rows');
          }
          await Promise.all(calls);
          await frames();
          const rows = vm.items;
          // Row values equal their positions, so this one comparison catches gaps, repeats and
          // wrong order together.
          expect(rows).toEqual(Array.from({ length: rows.length }, (_, i) => i));
          expect(rows.length).toBeLessThanOrEqual(total);
          if (rows.length < vm.total) expect(vm.pageNum * vm.pageSize).toBe(rows.length);
          const end = ended.last;
          if (end?.more && !end.success) expect(vm.refreshController.footerStatus).toBe(LoadStatus.failed);
          else {
            // Also covers a refused reload that finishes last: fetchLatest sets the footer from
            // the counts whatever its result was.
            expect(vm.refreshController.footerStatus).toBe(
              rows.length < vm.total ? LoadStatus.idle : LoadStatus.noMore,
            );
          }
        },
      ),
      { seed: 20270104, numRuns: 200 },
    );
  });
});

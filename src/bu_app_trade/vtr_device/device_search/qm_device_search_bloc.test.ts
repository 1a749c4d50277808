// @vitest-environment node
// Search data over the demo back end (loopback): paging, stale answers, hot words and the history.
import fc from 'fast-check';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { fail, ok, type DemoResponse } from '../../../../demo/types';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { SharedPreferences } from '../../../platform/shared_preferences';
import { QMHttpManager } from '../../../bu_app_common/config/qm_http_manager';
import { setQMHttpCacheReader } from '../../../bu_app_common/platform_adapter/qm_http_adapter';
import { QMRuntimeMgr } from '../../../bu_app_common/qm_runtime_mgr';
import { QMDeviceSearchBloc } from './qm_device_search_bloc';
import {
  kSearchHistoryKey,
  QMCategoryRangeRequestItem,
  QMDeviceSearchApi,
  SEARCH_BY_KEYWORDS_PATH,
  SEARCH_HOT_WORDS_PATH,
} from './qm_device_search_api';

/**
 * Runs the search bloc and its api against a demo HTTP server started once for all tests, and
 * checks both what they hold and what the server received. Most bloc tests build a bloc through
 * newBloc, which records the emitted state codes, and swap in a special reply with
 * server.override. Before each test the HTTP layer is pointed at the server and the recorded
 * requests, static hot words and sign-in flag are reset; afterwards blocs, overrides and
 * singletons are cleared. The history tests drive the api over the in-memory preferences and
 * compare its list with the stored one.
 */
const NANJING = '320100';
let server: DemoServer;
let previousSink: QMLogSink;
/**
 * The isLogin mock reads this at call time, so a test can still set it after beforeEach has
 * installed the mock.
 */
let signedIn = false;
const blocs: QMDeviceSearchBloc[] = [];

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // The sink swallows all log output; the one it replaces is kept so that afterEach can put it
  // back.
  previousSink = setQMLogSink(() => undefined);
  signedIn = false;
  SharedPreferences.setBackendForTest('memory');
  // Hot words are static: a list left by another test would make fetchSearchHotKeyword return
  // without any request.
  QMDeviceSearchBloc.resetForTest();
  // Only the host entry is answered, with the demo server's url; other ids give null, so no login
  // token exists unless a test installs its own reader.
  setQMHttpCacheReader(async (id) => (id === 'hostConfig' ? { host: server.url } : null));
  QMHttpManager.instance.init();
  vi.spyOn(QMRuntimeMgr.instance, 'isLogin').mockImplementation(async () => signedIn);
  // Emptied in place, since tests count the recorded requests and take the first match from them.
  server.requests.length = 0;
});

afterEach(() => {
  // splice(0) hands over the blocs and empties the array in one step, so no bloc is carried into
  // the next test.
  for (const bloc of blocs.splice(0)) bloc.dispose();
  vi.restoreAllMocks();
  server.resetOverrides();
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  QMRuntimeMgr.resetForTest();
  SharedPreferences.setBackendForTest(null);
  setQMHttpCacheReader(null);
  setQMLogSink(previousSink);
});

/**
 * Subscribes right after construction, because a plain Subject does not replay: a state emitted
 * before the subscription would be missing from states.
 */
function newBloc() {
  const bloc = new QMDeviceSearchBloc();
  blocs.push(bloc);
  const states: number[] = [];
  bloc.stream.subscribe((s) => states.push(s.code));
  return { bloc, states };
}

/**
 * Searches by keyword in Nanjing with both category codes empty and no ranges. The default page 1
 * starts a new search; a later page without isRefresh continues the current one.
 */
const keywordSearch = (bloc: QMDeviceSearchBloc, keyword: string, pageNum = 1, isRefresh = false) =>
  bloc.fetchDeviceList(false, isRefresh, pageNum, '', '', NANJING, keyword, []);

/**
 * Matches by prefix, so a keyword path also finds its '/anonymous' variant.
 */
const bodies = (path: string) =>
  server.requests.filter((r) => r.path.startsWith(path)).map((r) => ({ path: r.path, body: r.body }));

describe('device results', () => {
  it('pages through a keyword search and keeps the earlier pages', async () => {
    const { bloc, states } = newBloc();
    await keywordSearch(bloc, '剪叉');
    expect(bloc.result.list).toHaveLength(20);
    // 23 hits at 20 a page make two pages, the second holding the remaining 3.
    expect([bloc.result.total, bloc.result.pages]).toEqual([23, 2]);
    await keywordSearch(bloc, '剪叉', 2);
    expect(bloc.result.list).toHaveLength(23);
    // A page past the end keeps what is shown.
    await keywordSearch(bloc, '剪叉', 3);
    expect(bloc.result.list).toHaveLength(23);
    // The third search adds no rows but still emits 4, because the state follows the whole list
    // and not the page just received.
    await vi.waitFor(() => expect(states).toEqual([4, 4, 4]));
  });

  it('lists a device once when two were added ahead of the first page before the next was asked', async () => {
    const { bloc } = newBloc();
    await keywordSearch(bloc, '剪叉');
    const first = bloc.result.list!.map((d) => d.toJson());
    // The service's next page now starts two devices earlier, with the last two of the first page.
    server.override({
      method: 'POST',
      path: SEARCH_BY_KEYWORDS_PATH + '/anonymous',
      handle: (req) => {
        // 22 rows in all: two new ones, then the 20 already shown. For page 2, slice(20) leaves
        // the last two of the first page, whose ids the bloc already holds.
        const all = [{ ...first[0]!, id: 'new-1' }, { ...first[0]!, id: 'new-2' }, ...first];
        const page = (req.body as { pageNum: number }).pageNum;
        return ok({ pageNum: page, pageSize: 20, total: 25, pages: 2, list: all.slice((page - 1) * 20) });
      },
    });
    await keywordSearch(bloc, '剪叉', 2);
    const ids = bloc.result.list!.map((d) => d.id);
    // Without the id filter the list would have 22 rows but only 20 distinct ids. The two new
    // devices do not appear, as they stand on page 1, which is not asked again.
    expect([ids.length, new Set(ids).size]).toEqual([20, 20]);
    expect(ids).toEqual(first.map((d) => d.id));
  });

  // Only a known id tells two rows apart: rows the service sends without one are all listed.
  it('keeps every device of each page that comes without an id', async () => {
    const { bloc } = newBloc();
    await keywordSearch(bloc, '剪叉');
    // Three real rows with the id blanked; both pages of the override serve these same three.
    const sample = bloc.result.list!.slice(0, 3).map((d) => ({ ...d.toJson(), id: '' }));
    server.override({
      method: 'POST',
      path: SEARCH_BY_KEYWORDS_PATH + '/anonymous',
      handle: (req) => {
        const page = (req.body as { pageNum: number }).pageNum;
        return ok({ pageNum: page, pageSize: 20, total: 6, pages: 2, list: sample });
      },
    });
    // Asking page 1 again empties the 20 real devices first, so only the rows without an id are
    // counted below: 3 and then 3 more.
    await keywordSearch(bloc, '剪叉');
    await keywordSearch(bloc, '剪叉', 2);
    expect(bloc.result.list!.map((d) => d.id)).toEqual(['', '', '', '', '', '']);
  });

  it.each([
    { name: 'an empty first page', keyword: '不存在的设备', pageNum: 1, refresh: false, length: 0, state: 1 },
    { name: 'a pull-down from page 3', keyword: '剪叉', pageNum: 2, refresh: true, length: 3, state: 4 },
  ])('$name empties the list first', async ({ keyword, pageNum, refresh, length, state }) => {
    const { bloc, states } = newBloc();
    await keywordSearch(bloc, '剪叉');
    // The list is reset when the page is 1 or isRefresh is set. In the second row, page 2 with
    // isRefresh drops the 20 shown devices and leaves just its own 3; as a plain further page it
    // would give 23.
    await keywordSearch(bloc, keyword, pageNum, refresh);
    expect(bloc.result.list ?? []).toHaveLength(length);
    await vi.waitFor(() => expect(states).toEqual([4, state]));
  });

  it.each([
    { signed: false, byCategory: false, path: SEARCH_BY_KEYWORDS_PATH + '/anonymous' },
    { signed: true, byCategory: false, path: SEARCH_BY_KEYWORDS_PATH },
    { signed: false, byCategory: true, path: '/client-bff/web/open/item/query-by-back-catalog/anonymous' },
    { signed: true, byCategory: true, path: '/client-bff/web/open/item/query-by-back-catalog' },
  ])(
    'signed in $signed, by category $byCategory: $path with one body',
    async ({ signed, byCategory, path }) => {
      signedIn = signed;
      const { bloc } = newBloc();
      // The first argument is the maximum and the second the minimum, as the expected body below
      // shows.
      const range = new QMCategoryRangeRequestItem('12', '6');
      await bloc.fetchDeviceList(byCategory, false, 1, 'F02', '', NANJING, '剪叉', [range]);
      // Filters by the prefix common to all four paths, so a request to a wrong variant, or a
      // second request, fails the check too.
      const sent = server.requests.filter((r) => r.path.startsWith('/client-bff/web/open/item/'));
      expect(sent.map((r) => r.path)).toEqual([path]);
      // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore. The
      // empty third-level code passed in goes out as null.
      expect(JSON.stringify(sent[0]?.body)).toBe(
        JSON.stringify({
          pageNum: 1,
          pageSize: 20,
          twoCategoryCode: 'F02',
          threeCategoryCode: null,
          regionId: NANJING,
          propertyRangeList: [{ maxNumericalPropertyValue: '12', minNumericalPropertyValue: '6' }],
          keyword: '剪叉',
        }),
      );
      expect(bloc.result.list?.length).toBeGreaterThan(0);
    },
  );

  it('sends an empty second-level code as it is and an empty third-level code as null', async () => {
    const { bloc } = newBloc();
    await keywordSearch(bloc, '剪叉');
    const [sent] = bodies(SEARCH_BY_KEYWORDS_PATH);
    // fetchDeviceList turns only the empty third-level code into null. keywordSearch passes '' for
    // both, so the two codes differ in the body.
    expect(sent?.body).toMatchObject({ twoCategoryCode: '', threeCategoryCode: null, propertyRangeList: [] });
  });

  it.each([
    { name: 'a server error', reply: { body: { errCode: 'E1', message: 'no', data: null } } },
    { name: 'a 500', reply: { status: 500 } },
    { name: 'a dropped connection', reply: { destroy: true } },
    // A proxy's or a gateway's answer in the service's envelope: no page of devices.
    { name: 'a text as data', reply: { body: { errCode: '0', message: '', data: 'unexpected' } } },
    { name: 'a list as data', reply: { body: { errCode: '0', message: '', data: [] } } },
  ] satisfies Array<{ name: string; reply: DemoResponse }>)(
    '$name emits 5 and keeps the counters',
    async ({ reply }) => {
      const { bloc, states } = newBloc();
      await keywordSearch(bloc, '剪叉');
      // Installed after the first page has arrived, so only page 2 meets the bad reply.
      server.override({ method: 'POST', path: SEARCH_BY_KEYWORDS_PATH + '/anonymous', handle: () => reply });
      await keywordSearch(bloc, '剪叉', 2);
      // Page 2 is neither a first page nor a refresh, so the list is not reset, and the counters
      // are written only once a page has been accepted: 20 rows and a total of 23 remain.
      expect(bloc.result.list).toHaveLength(20);
      expect(bloc.result.total).toBe(23);
      await vi.waitFor(() => expect(states).toEqual([4, 5]));
    },
  );

  it('a sign-in check that fails before the request emits 5 and keeps the counters', async () => {
    const { bloc, states } = newBloc();
    await keywordSearch(bloc, '剪叉');
    // Rejects just the next call. The error surfaces inside the bloc's try block, whose catch
    // emits 5 for the current search.
    vi.mocked(QMRuntimeMgr.instance.isLogin).mockRejectedValueOnce(new Error('no login module'));
    await keywordSearch(bloc, '剪叉', 2);
    expect(bloc.result.list).toHaveLength(20);
    expect(bloc.result.total).toBe(23);
    await vi.waitFor(() => expect(states).toEqual([4, 5]));
  });

  it('a reply without data is empty', async () => {
    server.override({
      method: 'POST',
      path: SEARCH_BY_KEYWORDS_PATH + '/anonymous',
      // Code 0 with null data counts as a success with nothing to show: the bloc emits 1 and
      // leaves before it touches the counters.
      handle: () => ({ body: { errCode: '0', data: null } }),
    });
    const { bloc, states } = newBloc();
    await keywordSearch(bloc, '剪叉');
    await vi.waitFor(() => expect(states).toEqual([1]));
  });

  it.each([
    ['a positive code', '1001'],
    ['a negative code', '-2'],
  ])('a reply with %s fails the search though it carries a page', async (_name, errCode) => {
    server.override({
      method: 'POST',
      path: SEARCH_BY_KEYWORDS_PATH + '/anonymous',
      // The reply carries one device on purpose: any code other than 0, above or below it, must
      // win over the data.
      handle: () =>
        fail(errCode, '系统繁忙', {
          data: { pageNum: 1, pages: 1, total: 1, list: [{ id: 'a', name: 'a' }] },
        }),
    });
    const { bloc, states } = newBloc();
    await keywordSearch(bloc, '剪叉');
    await vi.waitFor(() => expect(states).toEqual([5]));
    // An empty list rather than null, because a first page resets the list before the code is
    // looked at.
    expect(bloc.result.list).toEqual([]);
  });

  it('a failure of an earlier search shows nothing over the newer one', async () => {
    // A promise runs its executor at once, so open is assigned before anything can call it; the
    // "!" tells the type checker so.
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    let asked = 0;
    // The first search's sign-in check is held until the second has been answered, then fails.
    vi.mocked(QMRuntimeMgr.instance.isLogin).mockImplementation(async () => {
      // The counter goes up before the wait, so the second search's check sees 1 and passes
      // straight through.
      if (asked++ === 0) {
        await opened;
        throw new Error('runtime gone');
      }
      return false;
    });
    const { bloc, states } = newBloc();
    const first = keywordSearch(bloc, '叉车');
    // Makes sure the first search owns the held check; otherwise the second could take it and the
    // test would wait on itself.
    await vi.waitFor(() => expect(asked).toBe(1));
    await keywordSearch(bloc, '剪叉');
    open();
    await first;
    // The first search fails after the second took a newer ticket, so the catch emits nothing.
    // Without that check the states would be 4, 5.
    expect(states).toEqual([4]);
  });

  it('drops the late answer of an earlier search and of another city', async () => {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    let calls = 0;
    server.override({
      method: 'POST',
      path: SEARCH_BY_KEYWORDS_PATH + '/anonymous',
      handle: async (req) => {
        // The first search ("叉车") is held until the second has been answered.
        if (calls++ === 0) await opened;
        // The only device is named after the keyword, so the list shows which search it came from.
        const keyword = (req.body as { keyword: string }).keyword;
        return {
          body: {
            errCode: '0',
            data: { pageNum: 1, pages: 1, total: 1, list: [{ id: keyword, name: keyword }] },
          },
        };
      },
    });
    const { bloc, states } = newBloc();
    const first = keywordSearch(bloc, '叉车');
    await vi.waitFor(() => expect(calls).toBe(1));
    await keywordSearch(bloc, '剪叉');
    open();
    await first;
    // The held answer arrives last but its ticket is no longer current, so it neither replaces nor
    // extends the list.
    expect(bloc.result.list?.map((d) => d.name)).toEqual(['剪叉']);
    // A later page in another city also starts anew: the earlier city's next page is stale.
    const other = bloc.fetchDeviceList(false, false, 2, '', '', '330100', '剪叉');
    // Page 2 does not empty the list, and the override returns the id already held, so one device
    // stays and 4 is emitted again. The dropped answer adds no third state.
    await other;
    await vi.waitFor(() => expect(states).toEqual([4, 4]));
  });

  it("a further page asked in another city drops the earlier city's page still out", async () => {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    server.override({
      method: 'POST',
      path: SEARCH_BY_KEYWORDS_PATH + '/anonymous',
      handle: async (req) => {
        const { pageNum, regionId } = req.body as { pageNum: number; regionId: string };
        // Holds just Nanjing's second page; its first page and the other city's page are answered
        // at once.
        if (regionId === NANJING && pageNum === 2) await opened;
        const name = `${regionId}-${pageNum}`;
        return ok({ pageNum, pageSize: 20, total: 40, pages: 2, list: [{ id: name, name }] });
      },
    });
    const { bloc } = newBloc();
    await keywordSearch(bloc, '剪叉');
    const stale = keywordSearch(bloc, '剪叉', 2);
    // The stale page must have reached the server before the city changes, or it would not be an
    // answer still out.
    await vi.waitFor(() =>
      expect(server.requests.filter((r) => r.path.startsWith(SEARCH_BY_KEYWORDS_PATH))).toHaveLength(2),
    );
    // The new region takes a new ticket although the page is 2. The list is emptied only for page
    // 1 or a refresh, so this page is appended.
    await bloc.fetchDeviceList(false, false, 2, '', '', '330100', '剪叉');
    open();
    await stale;
    // Nanjing's first page stays, the other city's page follows, and the held second page of
    // Nanjing is missing.
    expect(bloc.result.list?.map((d) => d.name)).toEqual([`${NANJING}-1`, '330100-2']);
  });

  it('stores and emits nothing after dispose', async () => {
    const { bloc, states } = newBloc();
    const pending = keywordSearch(bloc, '剪叉');
    // afterEach disposes this bloc once more, so dispose has to bear a second call.
    bloc.dispose();
    await pending;
    // Still null, not an empty list: the late search leaves before the reset that a first page
    // makes.
    expect(bloc.result.list).toBeNull();
    expect(states).toEqual([]);
  });
});

describe('hot words', () => {
  it('asks once per run with an empty token, unless forced', async () => {
    const { bloc } = newBloc();
    expect(bloc.getCipherHot()).toBe('');
    await bloc.fetchSearchHotKeyword();
    expect(bloc.getCipherHot()).toBe('剪叉车');
    // Another bloc finds the static list filled and returns without a request, so just one is
    // recorded below.
    await newBloc().bloc.fetchSearchHotKeyword();
    expect(bodies(SEARCH_HOT_WORDS_PATH)).toEqual([{ path: SEARCH_HOT_WORDS_PATH, body: {} }]);
    const sent = server.requests.find((r) => r.path === SEARCH_HOT_WORDS_PATH);
    expect(sent?.headers['x-auth-token']).toBe('');
    server.override({ method: 'POST', path: SEARCH_HOT_WORDS_PATH, handle: () => ({ status: 500 }) });
    // Forcing skips the check for words already had. A 500 does not reject this call; it ends as
    // an answer without usable words.
    await bloc.fetchSearchHotKeyword({ isForceClear: true });
    expect(bodies(SEARCH_HOT_WORDS_PATH)).toHaveLength(2);
    // The old list is dropped before the answer's code is checked, so a failed reload leaves no
    // words rather than the earlier ones.
    expect(QMDeviceSearchBloc.hotWordList).toEqual([]);
    expect(bloc.getCipherHot()).toBe('');
  });

  it("goes without a signed-in customer's token, which a search carries", async () => {
    // Replaces the reader from beforeEach with one that also supplies a login token, which makes
    // the empty header of the hot words call meaningful.
    setQMHttpCacheReader(async (id) => {
      if (id === 'hostConfig') return { host: server.url };
      return id === 'loginInfo' ? { token: 'tk-signed-in' } : null;
    });
    signedIn = true;
    const { bloc } = newBloc();
    await bloc.fetchSearchHotKeyword();
    await keywordSearch(bloc, '剪叉');
    const tokenTo = (path: string) =>
      server.requests.find((r) => r.path.startsWith(path))?.headers['x-auth-token'];
    expect([tokenTo(SEARCH_HOT_WORDS_PATH), tokenTo(SEARCH_BY_KEYWORDS_PATH)]).toEqual(['', 'tk-signed-in']);
  });

  it.each([
    {
      case: 'a refusal that still carries words',
      reply: fail('500', '系统繁忙', { data: { list: [{ hotWords: '旧词' }] } }),
    },
    { case: 'a success without data', reply: ok(null) },
  ])('$case leaves no hot words, also after words were had', async ({ reply }) => {
    const { bloc } = newBloc();
    // Fills the list first, so the check below proves that old words are removed and not merely
    // that none were added.
    await bloc.fetchSearchHotKeyword();
    expect(bloc.getCipherHot()).toBe('剪叉车');
    server.override({ method: 'POST', path: SEARCH_HOT_WORDS_PATH, handle: () => reply });
    await bloc.fetchSearchHotKeyword({ isForceClear: true });
    expect([QMDeviceSearchBloc.hotWordList, bloc.getCipherHot()]).toEqual([[], '']);
  });

  it('shares the request already out: a second caller gets its answer, and a later call asks again', async () => {
    const first = newBloc().bloc.fetchSearchHotKeyword();
    // Called before the first request can finish. Even a forced call joins the request already
    // out, which is static and so shared between blocs.
    const second = newBloc().bloc.fetchSearchHotKeyword({ isForceClear: true });
    await Promise.all([first, second]);
    expect(bodies(SEARCH_HOT_WORDS_PATH)).toHaveLength(1);
    expect(QMDeviceSearchBloc.hotWordList.map((w) => w.hotWords)[0]).toBe('剪叉车');
    // The shared request is cleared once it settles, so this call sends a second one. It must be
    // forced, as the list is now filled.
    await newBloc().bloc.fetchSearchHotKeyword({ isForceClear: true });
    expect(bodies(SEARCH_HOT_WORDS_PATH)).toHaveLength(2);
  });
});

describe('search history', () => {
  // Reads the store directly, so a test can compare it with the api's memory. It gives null when
  // nothing was ever written and an empty list after a clear.
  async function stored(): Promise<unknown> {
    return (await SharedPreferences.getInstance()).getStringList(kSearchHistoryKey);
  }

  // Keywords as typed: repeated, empty, with blanks, combining marks, characters outside the basic plane,
  // lone surrogates, very long ones; cleared now and then, and read again by the next page.
  it('after any run of saves, clears and new pages holds the five latest distinct keywords, as stored', async () => {
    // A few short words come up often, so repeats and more than five distinct ones are common.
    // Keywords are compared exactly: 'a', ' a' and 'a ' are three words, and so are the
    // one-character and the combined form of é two.
    const keyword = fc.oneof(
      fc.constantFrom(
        'a',
        'b',
        'c',
        'd',
        'e',
        'f',
        '',
        ' a',
        'a ',
        '\u200b',
        'é',
        'e\u0301',
        '𠀀',
        '\ud800',
        '１',
      ),
      fc.string({ unit: 'grapheme', maxLength: 3 }),
      fc.string({ minLength: 1000, maxLength: 1200 }),
    );
    // Saves outweigh clears and new pages by 8 to 1 each, so histories often grow past five before
    // they are emptied.
    const step = fc.oneof(
      { weight: 8, arbitrary: keyword.map((word) => ({ save: word })) },
      { weight: 1, arbitrary: fc.constant('clear' as const) },
      { weight: 1, arbitrary: fc.constant('next page' as const) },
    );
    // Read from the rules: an empty keyword changes nothing; a known one moves to the end; a new one
    // pushes out the oldest of five.
    const after = (history: string[], word: string) => {
      if (word === '') return history;
      const kept = history.filter((w) => w !== word);
      // An unchanged length means the word is new, so four are kept to make room: a b c d e plus f
      // gives b c d e f. A known c leaves a b d e, and c goes to the end.
      return [...(kept.length === history.length ? kept.slice(-4) : kept), word];
    };
    // The fixed seed repeats the same 60 sequences, of up to 15 steps each, on every run.
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 15 }), async (steps) => {
        const prefs = await SharedPreferences.getInstance();
        // beforeEach runs once per test, not once per generated sequence, so the store must be
        // emptied here to match the empty model.
        await prefs.setStringList(kSearchHistoryKey, []);
        let api = new QMDeviceSearchApi();
        let model: string[] = [];
        for (const s of steps) {
          if (s === 'clear') {
            await api.searchHistoryClear();
            model = [];
          } else if (s === 'next page') {
            // The new api starts with no memory of its own, so after the query it can match the
            // model only through what was stored.
            api.dispose();
            api = new QMDeviceSearchApi();
            await api.searchHistoryQuery();
          } else {
            await api.searchHistorySave(s.save);
            model = after(model, s.save);
          }
          // Checked after every step, so a failure points at the first step where memory, store
          // and model part.
          expect({ memory: api.history, stored: prefs.getStringList(kSearchHistoryKey) }).toEqual({
            memory: model,
            stored: model,
          });
        }
        api.dispose();
      }),
      { seed: 72, numRuns: 60 },
    );
  });

  it('keeps the last five distinct keywords, oldest first, and emits 6 with 18', async () => {
    const api = new QMDeviceSearchApi();
    const events: Array<[number, unknown]> = [];
    api.historyChanged.stream.subscribe((s) => events.push([s.code, s.data]));
    for (const word of ['a', 'b', 'c', 'd', 'e', 'f']) await api.searchHistorySave(word);
    expect(await stored()).toEqual(['b', 'c', 'd', 'e', 'f']);
    await api.searchHistorySave('c');
    expect(api.history).toEqual(['b', 'd', 'e', 'f', 'c']);
    await api.searchHistorySave('');
    expect(await stored()).toEqual(['b', 'd', 'e', 'f', 'c']);
    // Six saves and the repeated 'c' make seven events; the empty keyword changes nothing and
    // emits nothing.
    await vi.waitFor(() => expect(events).toHaveLength(7));
    expect(events.every(([code, data]) => code === 6 && data === 18)).toBe(true);
    // Read back by a new page of the next run.
    const next = new QMDeviceSearchApi();
    await next.searchHistoryQuery();
    expect(next.history).toEqual(['b', 'd', 'e', 'f', 'c']);
    await next.searchHistoryClear();
    expect(await stored()).toEqual([]);
    api.dispose();
  });

  // A page opened on its result list searches before its history section ever read the store.
  it.each([
    { case: 'a new word', before: ['挖掘机', '剪叉'], word: '叉车', after: ['挖掘机', '剪叉', '叉车'] },
    { case: 'a stored word', before: ['挖掘机', '剪叉'], word: '挖掘机', after: ['剪叉', '挖掘机'] },
    { case: 'a sixth word', before: ['a', 'b', 'c', 'd', 'e'], word: 'f', after: ['b', 'c', 'd', 'e', 'f'] },
  ])('saving $case before the history was read keeps the stored words', async ({ before, word, after }) => {
    // Written past the api, which therefore has not seen these words when it saves.
    await (await SharedPreferences.getInstance()).setStringList(kSearchHistoryKey, before);
    const api = new QMDeviceSearchApi();
    await api.searchHistorySave(word);
    expect({ memory: api.history, stored: await stored() }).toEqual({ memory: after, stored: after });
    // The section shown afterwards reads nothing over it.
    await api.searchHistoryQuery();
    expect(api.history).toEqual(after);
  });

  // Two search pages on the stack, each with its own api: the lower one read the history, the upper one
  // saved a word, then the lower one saves.
  it.each([
    {
      case: 'a new word',
      before: ['叉车'],
      upper: '挖掘机',
      lower: '剪叉',
      after: ['叉车', '挖掘机', '剪叉'],
    },
    {
      case: "the upper page's word",
      before: ['叉车', '剪叉'],
      upper: '挖掘机',
      lower: '挖掘机',
      after: ['叉车', '剪叉', '挖掘机'],
    },
    {
      case: 'a sixth word',
      before: ['a', 'b', 'c', 'd'],
      upper: 'e',
      lower: 'f',
      after: ['b', 'c', 'd', 'e', 'f'],
    },
  ])(
    "saving $case on the lower page keeps the upper page's word",
    async ({ before, upper, lower, after }) => {
      await (await SharedPreferences.getInstance()).setStringList(kSearchHistoryKey, before);
      const lowerApi = new QMDeviceSearchApi();
      await lowerApi.searchHistoryQuery();
      const upperApi = new QMDeviceSearchApi();
      await upperApi.searchHistorySave(upper);
      // The lower page's memory still lacks the upper page's word. In the first case, saving from
      // memory alone would store 叉车, 剪叉 and lose 挖掘机.
      await lowerApi.searchHistorySave(lower);
      expect({ memory: lowerApi.history, stored: await stored() }).toEqual({ memory: after, stored: after });
    },
  );

  it.each([
    { case: 'takes the words stored since', refuse: false, after: ['剪叉', '挖掘机'] },
    { case: 'keeps a list the store refused to write', refuse: true, after: ['叉车'] },
  ])('reloading $case', async ({ refuse, after }) => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setStringList(kSearchHistoryKey, ['剪叉']);
    const api = new QMDeviceSearchApi();
    await api.searchHistoryQuery();
    // A spy without an implementation passes calls through, so in the first case the writes really
    // happen.
    const write = vi.spyOn(prefs, 'setStringList');
    // The store reports the refusal by returning false instead of throwing, and keeps its old list
    // with 剪叉.
    if (refuse) write.mockResolvedValue(false);
    await api.searchHistoryClear();
    await api.searchHistorySave('叉车');
    // Real writes are needed again for the next line, which plays another page storing two words.
    write.mockRestore();
    if (!refuse) await prefs.setStringList(kSearchHistoryKey, ['剪叉', '挖掘机']);
    await api.searchHistoryReload();
    // After refused writes the store is behind, so a reload that took it would bring back 剪叉 and
    // lose 叉车.
    expect(api.history).toEqual(after);
  });

  it('saves and clears in the order they were asked for', async () => {
    const api = new QMDeviceSearchApi();
    // None of the three calls is awaited before the next starts, so they overlap unless the api
    // queues them. Just the save after the clear may remain.
    const saving = api.searchHistorySave('剪叉');
    const clearing = api.searchHistoryClear();
    const savingAgain = api.searchHistorySave('叉车');
    await Promise.all([saving, clearing, savingAgain]);
    expect({ memory: api.history, stored: await stored() }).toEqual({ memory: ['叉车'], stored: ['叉车'] });
  });

  it.each([
    { name: 'corrupt text', raw: '{not json' },
    { name: 'a map', raw: '{"a":1}' },
    { name: 'a list with numbers', raw: '["a",2]' },
  ])('reads $name as an empty history', async ({ raw }) => {
    await writeRawHistory(raw);
    const api = new QMDeviceSearchApi();
    await api.searchHistoryQuery();
    // One element that is not a string voids the whole list: the 'a' beside the number is not kept
    // either.
    expect(api.history).toEqual([]);
  });

  it('reads a stored list that breaks the rules as its last five distinct words, without empty ones', async () => {
    await (
      await SharedPreferences.getInstance()
    ).setStringList(kSearchHistoryKey, ['a', 'b', 'a', 'c', 'd', 'e', 'f', '']);
    const api = new QMDeviceSearchApi();
    await api.searchHistoryQuery();
    // A repeat counts at its first place: without the empty word the list is a b c d e f, and its
    // last five start at b. Counting the later 'a' would have given a c d e f.
    expect(api.history).toEqual(['b', 'c', 'd', 'e', 'f']);
  });

  it('still works in memory when the store refuses to write', async () => {
    const prefs = await SharedPreferences.getInstance();
    // Here the write rejects rather than returning false; the save must swallow that, or the
    // awaits below would throw.
    vi.spyOn(prefs, 'setStringList').mockRejectedValue(new Error('disk full'));
    const api = new QMDeviceSearchApi();
    await api.searchHistorySave('剪叉');
    await api.searchHistorySave('叉车');
    // The second save finds nothing in the store, yet must not drop the first word, which exists
    // in memory alone.
    expect(api.history).toEqual(['剪叉', '叉车']);
    expect(await stored()).toBeNull();
  });
});

/** Writes a raw text under the history key of the in-memory store, as a damaged store would hold it. */
async function writeRawHistory(raw: string): Promise<void> {
  // The cast reaches the backend behind the preferences, since setStringList takes a list of
  // strings and could not write malformed text.
  const prefs = (await SharedPreferences.getInstance()) as unknown as { backend: Pick<Storage, 'setItem'> };
  // The store keeps its keys with this prefix; under the bare key the api would not find the text.
  prefs.backend.setItem('flutter.' + kSearchHistoryKey, raw);
}

// @vitest-environment node
// The merchant-BD search against the demo back end: the body in the server's order, roles joined, the
// choice surviving searches, a refusal emptying the results and a transport failure keeping them, and an
// older search answering after a newer one, and the page left while a search is out.
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { handlers as merchantBdHandlers } from '../../../../demo/handlers/merchant_bd';
import { fail, type DemoRequest } from '../../../../demo/types';
import { setQMLogSink } from '../../../core/log/qm_log';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { endLoginTest, startLoginTest } from '../../../infra_app_login/login_test_support';
import {
  kMerchantBdListPath,
  merchantBdSearchBody,
  QMSelectMerchantBdBloc,
} from './qm_select_merchant_bd_bloc';
import { QMSelectMerchantBdPersonModel } from './qm_select_merchant_bd_models';

describe('merchantBdSearchBody', () => {
  it('writes the keys in order, the tree path only when given', () => {
    const body = merchantBdSearchBody('', '张');
    // Arrays compare in order, while toEqual on the body below ignores key order, so the key
    // sequence needs a check of its own.
    expect(Object.keys(body)).toEqual([
      'size',
      'apiKeys',
      'current',
      'endpoint',
      'gridApiKey',
      'orders',
      'query',
      'conditions',
    ]);
    expect(body).toEqual({
      size: '999',
      apiKeys: [],
      current: 1,
      endpoint: 2,
      gridApiKey: 'accountInfoList',
      orders: [{ createdAt: 0 }, { id: 0 }],
      query: [{ name: 'accountState', op: '=', val: 1 }],
      conditions: { name: '张' },
    });
    // A non-empty tree path adds the second condition; with '' above, the key is left out
    // altogether instead of being sent empty.
    expect(merchantBdSearchBody('/1/7', '张').conditions).toEqual({
      name: '张',
      'orgList.orgInfo.orgIdTreePath': '/1/7',
    });
  });

  it("writes a person's node keys with the name", () => {
    // fromJson stores the name in personName and leaves the inherited name field empty, so toJson
    // has to write personName under "name". The level 'II' comes from the subclass's field, not
    // from the record.
    const person = QMSelectMerchantBdPersonModel.fromJson({ id: 'BD1', name: '张明远', roleList: [] });
    expect(person.toJson()).toEqual({ level: 'II', id: 'BD1', name: '张明远', parentId: '', orgCode: '' });
  });
});

describe('QMSelectMerchantBdBloc', () => {
  let server: DemoServer;
  // One server serves the whole describe, yet the tests count searches from zero, so they depend
  // on its request log starting empty for each test.
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await startLoginTest(server.url);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    toast.resetToastsForTest();
    server.resetOverrides();
    await endLoginTest();
  });
  // A function, not a value: each call filters the log anew, which lets waitFor poll it. The path
  // filter keeps other requests out of the counts.
  const searches = () => server.requests.filter((r) => r.path === kMerchantBdListPath);

  it('finds the accounts with their roles and ticks an earlier choice again', async () => {
    const bloc = new QMSelectMerchantBdBloc();
    await bloc.searchMerchantBd('', '张');
    expect(bloc.personList.map((p) => [p.personName, p.roleNames])).toEqual([
      ['张明远', '商户BD,区域经理'],
      ['张若溪', '商户BD,渠道专员'],
    ]);
    // Two taps in a row show that the choice is single: the first ticks the second row, then the
    // tap on the first row unticks it, giving [true, false] and one entry in selectedPersons.
    bloc.selectedMerchant(bloc.personList[1]!);
    bloc.selectedMerchant(bloc.personList[0]!);
    expect(bloc.personList.map((p) => p.selected)).toEqual([true, false]);
    // A null tree path is read through qmsStr and adds no condition. The row found is a new
    // object, ticked because its personId is among selectedPersons.
    await bloc.searchMerchantBd(null, '明远');
    expect(bloc.personList.map((p) => [p.personId, p.selected])).toEqual([['BD001', true]]);
    expect(bloc.selectedPersons.map((p) => p.personId)).toEqual(['BD001']);
  });

  it('after a new search ticks only the person tapped, not also the one chosen before it', async () => {
    const bloc = new QMSelectMerchantBdBloc();
    await bloc.searchMerchantBd('', '张');
    const chosen = bloc.personList[0]!; // 张明远
    bloc.selectedMerchant(chosen);
    // The same keyword again: fresh rows, 张明远 ticked again among them.
    await bloc.searchMerchantBd('', '张');
    // The rows must be different objects for this test to mean anything: the old choice now lives
    // only in selectedPersons, and its twin in personList carries a tick of its own.
    expect(bloc.personList[0]).not.toBe(chosen);
    expect(bloc.personList.map((p) => p.selected)).toEqual([true, false]);
    // selectedMerchant has to walk both lists here. Unticking just the object held in
    // selectedPersons would leave the fresh 张明远 row ticked beside 张若溪.
    bloc.selectedMerchant(bloc.personList[1]!); // 张若溪
    expect(bloc.selectedPersons.map((p) => p.personName)).toEqual(['张若溪']);
    expect(bloc.personList.map((p) => [p.personName, p.selected])).toEqual([
      ['张明远', false],
      ['张若溪', true],
    ]);
  });

  it('sends nothing for an empty keyword', async () => {
    const bloc = new QMSelectMerchantBdBloc();
    await bloc.searchMerchantBd('', '');
    // A null keyword reads as empty text, so it stops at the same early return, before a search
    // number is taken or a loading shown.
    await bloc.searchMerchantBd('', null);
    expect(searches()).toHaveLength(0);
  });

  it('empties the results on a refusal and keeps them on a transport failure', async () => {
    const bloc = new QMSelectMerchantBdBloc();
    await bloc.searchMerchantBd('', '张');
    server.override({
      method: 'POST',
      path: kMerchantBdListPath,
      handle: () => {
        throw new Error('connection dropped');
      },
    });
    const logged: string[] = [];
    const previousSink = setQMLogSink((line) => logged.push(line));
    try {
      await bloc.searchMerchantBd('', '张');
    } finally {
      setQMLogSink(previousSink);
    }
    // searchMerchantBd catches the failure and resolves normally, so the log line is the proof
    // that the request failed. Without it, the two rows below could just as well come from a
    // successful answer to the same keyword.
    expect(logged.filter((line) => line.includes('merchant BD search failed'))).toHaveLength(1);
    expect(bloc.personList).toHaveLength(2);
    // A refusal is an answer whose code is not '0': queryPersonPageData returns an empty list
    // instead of throwing, and that list replaces the two rows.
    server.override({ method: 'POST', path: kMerchantBdListPath, handle: () => fail('500', '账号服务异常') });
    await bloc.searchMerchantBd('', '张');
    expect(bloc.personList).toEqual([]);
  });

  it('takes its loading away when the search fails in transport', async () => {
    server.override({
      method: 'POST',
      path: kMerchantBdListPath,
      handle: () => ({ destroy: true }),
    });
    // The spy has no implementation of its own, so the real loading still shows and
    // blockingLoadingShows below reads real state.
    const loading = vi.spyOn(toast, 'showLoadingToast');
    const bloc = new QMSelectMerchantBdBloc();
    await bloc.searchMerchantBd('', '张');
    expect(loading).toHaveBeenCalledTimes(1);
    // The search failed: an answer would have listed the two persons named 张.
    expect(bloc.personList).toEqual([]);
    // It fades out.
    await vi.waitFor(() => expect(toast.blockingLoadingShows()).toBe(false), { timeout: 5000 });
  });

  it("keeps the newer keyword's results when the older search answers last", async () => {
    const keywordOf = (req: DemoRequest) =>
      String((req.body as { conditions?: { name?: unknown } } | null)?.conditions?.name ?? '');
    // A promise runs its executor at once, so open is assigned before anything can call it; the
    // "!" tells the type checker so.
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    server.override({
      method: 'POST',
      path: kMerchantBdListPath,
      handle: async (req) => {
        const reply = await merchantBdHandlers[0]!.handle(req);
        // Only the search for 张 waits at the gate; the one for 李 is answered straight away and so
        // overtakes it.
        if (keywordOf(req) === '张') await opened;
        return reply;
      },
    });
    const bloc = new QMSelectMerchantBdBloc();
    let olderAnswered = false;
    const older = bloc.searchMerchantBd('', '张').then(() => (olderAnswered = true));
    // The older request must have reached the server before the newer one starts, or the order of
    // the two would be left to chance.
    await vi.waitFor(() => expect(searches()).toHaveLength(1));
    await bloc.searchMerchantBd('', '李');
    expect(olderAnswered).toBe(false);
    expect(bloc.personList.map((p) => p.personName)).toEqual(['李清和']);
    // The older answer now arrives with search number 1 while the counter stands at 2, so its
    // persons are dropped and 李清和 stays.
    open();
    await older;
    expect(bloc.personList.map((p) => p.personName)).toEqual(['李清和']);
  });

  // The keyboard's action key still works under the loading: a second search may start while one is out.
  it("an older search answering first leaves the newer one's loading up until the newer answers", async () => {
    const keywordOf = (req: DemoRequest) =>
      String((req.body as { conditions?: { name?: unknown } } | null)?.conditions?.name ?? '');
    let openNewer!: () => void;
    const newerOpened = new Promise<void>((resolve) => (openNewer = resolve));
    let openOlder!: () => void;
    const olderOpened = new Promise<void>((resolve) => (openOlder = resolve));
    server.override({
      method: 'POST',
      path: kMerchantBdListPath,
      handle: async (req) => {
        const reply = await merchantBdHandlers[0]!.handle(req);
        // Each keyword has its own gate, so the test decides which search is answered first.
        await (keywordOf(req) === '张' ? olderOpened : newerOpened);
        return reply;
      },
    });
    // Whether a dismissal takes away what shows at that moment.
    const takenAway: boolean[] = [];
    // Taken before the spy goes in: calling toast.dismissToast from within the mock would call the
    // mock again without end.
    const real = toast.dismissToast;
    vi.spyOn(toast, 'dismissToast').mockImplementation((id?: number) => {
      // A dismissal without an id hits whatever shows, one with an id only that toast. This is
      // recorded before the real call, which may change what shows.
      takenAway.push(id === undefined || id === toast.shownToastId());
      real(id);
    });
    const bloc = new QMSelectMerchantBdBloc();
    const older = bloc.searchMerchantBd('', '张');
    await vi.waitFor(() => expect(searches()).toHaveLength(1));
    const newer = bloc.searchMerchantBd('', '李');
    await vi.waitFor(() => expect(searches()).toHaveLength(2));
    openOlder();
    await older;
    // The older query ends as number 1 while the counter is 2, so its finally block skips
    // dropLoading and the newer search's loading stays up.
    expect({ takenAway: takenAway.includes(true), blocking: toast.blockingLoadingShows() }).toEqual({
      takenAway: false,
      blocking: true,
    });
    openNewer();
    await newer;
    expect(bloc.personList.map((p) => p.personName)).toEqual(['李清和']);
    // Over both searches just one dismissal takes a showing toast away: the one made by the newer
    // search as it ends.
    expect(takenAway.filter(Boolean)).toHaveLength(1);
  });

  // Both replies end in the same finally block, the first after building rows, the second after
  // the early return for a code other than '0'.
  it.each([
    ['the persons', async (req: DemoRequest) => merchantBdHandlers[0]!.handle(req)],
    ['a refusal', async () => fail('500', '账号服务异常')],
  ])(
    'a page left during a search takes its loading away; %s coming later leaves a loading shown since alone',
    async (_what, reply) => {
      let answer!: () => void;
      server.override({
        method: 'POST',
        path: kMerchantBdListPath,
        handle: async (req) => {
          await new Promise<void>((resolve) => (answer = resolve));
          return reply(req);
        },
      });
      const loading = vi.spyOn(toast, 'showLoadingToast');
      const dismissed = vi.spyOn(toast, 'dismissToast');
      const bloc = new QMSelectMerchantBdBloc();
      const search = bloc.searchMerchantBd('', '张');
      await vi.waitFor(() => expect(searches()).toHaveLength(1));
      expect(loading).toHaveBeenCalledTimes(1);
      // Stands in for the page going away: the search is still out, and its loading is dismissed
      // now instead of at the answer.
      bloc.dropLoading();
      expect(dismissed).toHaveBeenCalledTimes(1);

      answer();
      await search;
      // This query is still the latest, so its finally block calls dropLoading again. With its own
      // loading already gone, that must not reach dismissToast, which could take away a loading
      // someone else has shown since.
      expect(dismissed).toHaveBeenCalledTimes(1);
    },
  );
});

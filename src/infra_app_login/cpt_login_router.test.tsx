// Module "login" as other modules reach it: its pages, and its methods on the signed-in state.
import { act, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { InfraRouterAdapterSingleton } from '../app/router_adapter/infra_router_adapter_singleton';
import { QMLocalizationsManager } from '../app/router_adapter/qm_localizations_manager';
import { QMRuntimeMgr } from '../bu_app_common/qm_runtime_mgr';
import { Locale } from '../core/locale/locale';
import { QMDataCacheManager } from '../core/cache/qm_data_cache_manager';
import { CptFluCollection } from '../core/collection/cpt_flu_collection';
import { registerCrossMethod, resetCrossMethodsForTest } from '../core/cross_method/cross_method';
import { HttpResult } from '../core/http/http_result';
import { QMHttpClient } from '../core/http/qm_http_client';
import type { JsonMap } from '../core/json/safe_dict_parse';
import { InfraAppRouter } from '../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../infra_app_router/infra_app_router_view';
import { collectionSink } from '../platform/cpt_flu_collection_native';
import { resetPlatformChannels } from '../platform/method_channel';
import { CptLoginQuick } from './account/cpt_login_quick';
import { qmLoginMethodCaller } from './account/qm_login_method_caller';
import { QMLoginManager } from './account/qm_login_manager';
import { CptLoginStartRouter } from './cpt_login_manifest';
import { CptLoginRouter } from './cpt_login_router';
import { LoginLocalizations } from './login_localizations';
import { recordRuntimeEvents } from './login_test_support';
import { preloadLazyPages } from '../infra_app_router/lazy_page';

// The pages load lazily in the app; here they are loaded up front so they render at once.
beforeAll(preloadLazyPages);

// The login page opens after the stored record is read: on a loaded machine well over vi.waitFor's second.
const kLoaded = { timeout: 5000 };

/**
 * Looks the singleton up at each call, so no test holds on to a registry taken before the reset in
 * beforeEach.
 */
const registry = () => InfraRouterAdapterSingleton.instance;
const invoke = (method: string, params?: unknown) => registry().invokeMethod('login', method, { params });

/**
 * Replaced by a new array before each test. The handler registered in beforeEach reads this
 * variable when a message arrives, so it pushes to the array the assertions look at.
 */
let webMessages: unknown[] = [];

// The router registering itself, and the start's stand-ins that load it with the first use, answer alike.
describe.each<[string, () => void]>([
  ['the router', () => new CptLoginRouter().registerRouters()],
  ["the start's stand-ins", () => new CptLoginStartRouter().registerRouters()],
])('module "login" registered by %s', (_name, register) => {
  // The order matters: the singletons are reset first, then the module registers itself into them,
  // and the texts are loaded last because the tables to load come from that registration.
  beforeEach(async () => {
    window.history.replaceState(null, '', '/');
    resetPlatformChannels();
    resetCrossMethodsForTest();
    collectionSink.clear();
    InfraAppRouter.resetForTest();
    InfraRouterAdapterSingleton.resetForTest();
    QMLocalizationsManager.resetForTest();
    QMRuntimeMgr.resetForTest();
    CptFluCollection.resetForTest();
    CptLoginRouter.resetForTest();
    // Has to come before register(): the start hooks begin reading the stored record as soon as
    // they are set up, and a record left by an earlier test would make the next one start signed
    // in.
    await QMDataCacheManager.singleton.clearCache({ cacheId: 'loginInfo' });
    QMLoginManager.resetForTest();
    register();
    // The stand-ins' pages load lazily too.
    await preloadLazyPages();
    await QMLocalizationsManager.instance.initAllLocalezations(new Locale('zh', 'CN'));
    webMessages = [];
    // Stands in for the web page that receives messages. It is registered after
    // resetCrossMethodsForTest, which would otherwise take it away again.
    registerCrossMethod('wxPostMessage', (params) => webMessages.push(params));
  });

  // A record stored before this run's login manager first reads it.
  async function storeRecord(record: JsonMap): Promise<void> {
    await QMDataCacheManager.singleton.saveCache(record, { cacheId: 'loginInfo' });
    // Drops the manager that may already have read the empty store during registration; the next
    // one finds the saved record. Calling this after a login method has run therefore also
    // discards whatever that manager held in memory.
    QMLoginManager.resetForTest();
  }

  // The home page lies at the bottom of the stack, so a login page pushed above it can be popped
  // and leaves something to show. Tests that expect no page to open do without this.
  function showApp(): void {
    InfraAppRouter.instance.registerPage('/', () => <p>home</p>);
    render(<InfraAppRouterView mirrorHistory={false} />);
  }

  // Counts stack entries instead of looking at the screen, so a second login page pushed over the
  // first would show as 2. The entry's name is the module name followed directly by the page path.
  const loginPagesOpen = () =>
    InfraAppRouter.instance.appRouter.entries.filter((e) => e.name === 'login/login_origin_page').length;

  describe('CptLoginRouter pages and texts', () => {
    it('registers the login page, the identity chooser and its text table', async () => {
      const paths = InfraAppRouter.instance.routerRegister.routes.map((r) => r.path);
      // A route's path is module and page path joined without a separator: "login" with
      // "/login_origin_page" gives "login/login_origin_page", while "switch_identity", which has
      // no leading slash, gives "loginswitch_identity". The third path is the plain route that
      // carries no module name.
      expect(paths).toEqual(
        expect.arrayContaining(['login/login_origin_page', 'loginswitch_identity', '/infra_login_page']),
      );
      // "/login_open_login" begins with a slash like a page but is registered as a method, so it
      // must not turn up among the routes.
      expect(paths).not.toContain('login/login_open_login');
      // Index 0 holds because the localization manager was reset and this module is the one
      // registered since.
      const table = QMLocalizationsManager.instance.localizations[0];
      expect(table).toBeInstanceOf(LoginLocalizations);
      // beforeEach loaded the Chinese texts; loading English afterwards shows that the table can
      // serve a second locale in the same run.
      await QMLocalizationsManager.instance.initAllLocalezations(new Locale('en', 'US'));
      expect(table?.currentMap(new Locale('en', 'US')).label_agree_info_protocol).toBe(
        'ORVA Service Agreement',
      );
    });

    it('builds the login page embedded for the main entry page', async () => {
      // The outer "params" is the option of getWidget, the inner one a member of the parameters
      // the page itself receives; flattening them would hide isEmbeddedHomeLogin from the page.
      render(
        <>
          {registry().getWidget('login', '/login_origin_page', {
            params: { params: { isEmbeddedHomeLogin: true } },
          })}
        </>,
      );
      expect(await screen.findByTestId('login-page')).toBeInTheDocument();
    });
  });

  describe('"check_login"', () => {
    // The answer reaches the caller twice, through the promise and through resultCallback, and
    // both must carry the stored record. The app is not rendered, since a signed-in check opens no
    // page.
    it('answers the record when it has a token', async () => {
      const info = { token: 't-2', user: { phone: '1' } };
      await storeRecord(info);
      const resultCallback = vi.fn();
      await expect(registry().invokeMethod('login', 'check_login', { resultCallback })).resolves.toEqual(
        info,
      );
      expect(resultCallback).toHaveBeenCalledWith(info);
      expect(loginPagesOpen()).toBe(0);
    });

    // The second row shows that the token decides, not the record: a stored user with a null token
    // is treated like nobody signed in.
    it.each<[string, JsonMap | null]>([
      ['nobody is signed in', null],
      ['the record has no token', { token: null, user: { phone: '1' } }],
    ])('when %s opens one login page for two calls, and both hear its answer', async (_name, record) => {
      if (record) await storeRecord(record);
      showApp();
      // Both checks start in the same tick, without awaiting the first, so the second arrives
      // while the first is still deciding whether to open a page. That is the moment at which two
      // pages could be pushed.
      const first = invoke('check_login');
      const second = invoke('check_login');
      await act(async () => {
        await vi.waitFor(() => expect(screen.getByTestId('login-page')).toBeInTheDocument(), kLoaded);
      });
      expect(loginPagesOpen()).toBe(1);
      expect(QMLoginManager.instance.loginPageShown).toBe(true);

      // Closing through the registry with params hands them over as the page's answer, and each
      // waiting check resolves with it. toMatchObject lets the answer carry further members
      // besides the token.
      await act(() => registry().pop({ params: { token: 'new' } }));
      await expect(first).resolves.toMatchObject({ token: 'new' });
      await expect(second).resolves.toMatchObject({ token: 'new' });
      expect(QMLoginManager.instance.loginPageShown).toBe(false);
    });

    it('a login page closed without a login answers null, and the next check opens one again', async () => {
      showApp();
      const first = invoke('check_login');
      await act(async () => {
        await vi.waitFor(() => expect(loginPagesOpen()).toBe(1), kLoaded);
      });
      // A plain pop carries no params, which is how a user leaves without signing in. The first
      // check has to settle with null before the next one starts, or the second could join the
      // login that is just ending.
      await act(() => InfraAppRouter.instance.pop());
      await expect(first).resolves.toBeNull();
      void invoke('check_login');
      await act(async () => {
        await vi.waitFor(() => expect(loginPagesOpen()).toBe(1), kLoaded);
      });
    });
  });

  // Runs random steps against a small model of the login state and compares the two after each
  // step. The model holds the token, whether a login page is open and which checks wait for that
  // page; the real side is observed through the answers, the page stack and loginPageShown.
  describe('"check_login" over generated runs of checks, sign-ins, token refusals and closed login pages', () => {
    // "signIn" stores a record without touching an open page, "refuseToken" names either the held
    // token or a stale one, and "close" ends the page with a new token or, for null, without an
    // answer.
    type Step =
      | { kind: 'check' }
      | { kind: 'signIn'; token: string }
      | { kind: 'refuseToken'; held: boolean }
      | { kind: 'close'; token: string | null };
    // The check has weight 3 against 1 for each of the other three kinds, so about half of the
    // steps are checks and runs with several waiting callers are common.
    const stepArb: fc.Arbitrary<Step> = fc.oneof(
      { arbitrary: fc.constant<Step>({ kind: 'check' }), weight: 3 },
      fc.constantFrom('t-1', 't-2').map((token): Step => ({ kind: 'signIn', token })),
      fc.boolean().map((held): Step => ({ kind: 'refuseToken', held })),
      fc.constantFrom(null, 'new').map((token): Step => ({ kind: 'close', token })),
    );

    it('one login page at most; a check answers the record, or the page once it closes', async () => {
      // The app is rendered once for all generated runs, and beforeEach does not run between them.
      // Each run must therefore leave no login page and no record behind, which its last lines see
      // to.
      showApp();
      await fc.assert(
        fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 6 }), async (steps) => {
          // A check while signed out decides, after the one-tap answer, to open a page or to join it.
          const decided = vi.spyOn(CptLoginQuick.prototype, 'isAvailable');
          // Spying again on a method that is already spied on gives the same spy, still holding
          // the results of the previous run. Clearing them lets the count start at zero together
          // with "decisions".
          decided.mockClear();
          let decisions = 0;
          let token: string | null = null;
          let pageOpen = false;
          // An entry without a "value" member means not answered yet. This keeps a pending check
          // apart from one answered with null, which is a real answer here.
          const heard: Array<{ value?: unknown }> = [];
          const expected: Array<{ value?: unknown }> = [];
          let waiting: number[] = [];
          for (const step of steps) {
            switch (step.kind) {
              case 'check': {
                // Fixes the slot of this check, so an answer that comes many steps later still
                // lands in its own entry.
                const i = heard.length;
                heard.push({});
                expected.push({});
                void invoke('check_login').then((value) => (heard[i] = { value }));
                // The token decides even while a login page is open. For check, signIn "t-1",
                // check, the first check goes on waiting for the page and the second is expected
                // to answer at once with the "t-1" record.
                if (token !== null) expected[i] = { value: { token, user: { phone: '1' } } };
                else {
                  // Each signed-out check asks for one-tap availability once, also when it will
                  // join a page that is already open, so the count rises without regard to
                  // pageOpen.
                  decisions += 1;
                  waiting.push(i);
                  pageOpen = true;
                }
                await act(async () => {
                  await vi.waitFor(async () => {
                    // The spy's results are the returned promises, so the number of calls is
                    // compared first and the promises are awaited next. Looking at the stack
                    // earlier could miss a second page that was about to be pushed.
                    expect(decided.mock.results.filter((r) => r.type === 'return')).toHaveLength(decisions);
                    await Promise.all(decided.mock.results.map((r) => r.value));
                  }, kLoaded);
                  // A macrotask runs after the pending promise callbacks, which gives the code
                  // behind the availability answer its turn before the pages are counted.
                  await new Promise((resolve) => setTimeout(resolve, 0));
                  if (pageOpen) await vi.waitFor(() => expect(loginPagesOpen()).toBe(1), kLoaded);
                });
                break;
              }
              case 'signIn':
                // Goes to the manager directly, past the login page, so an open page stays open
                // and its callers stay in "waiting".
                await QMLoginManager.instance.saveLoginInfo({ token: step.token, user: { phone: '1' } });
                token = step.token;
                break;
              case 'refuseToken':
                // The method answers nothing; the request hooks call it through the caller, as here.
                await qmLoginMethodCaller('login_delete_token', { token: step.held ? token : 'stale' });
                // A refused token signs out just when it is the held one; "stale" matches neither
                // "t-1" nor "t-2", and the model keeps its token. While signed out, the "held"
                // step sends a null token and changes nothing.
                if (step.held && token !== null) token = null;
                break;
              case 'close':
                // Without a login page the top of the stack is the home page, which must not be
                // popped, so the step does nothing.
                if (!pageOpen) break;
                await act(() =>
                  step.token === null
                    ? InfraAppRouter.instance.pop()
                    : registry().pop({ params: { token: step.token } }),
                );
                // Callers that joined the page hear the page's answer, not the record of the
                // moment. After check, signIn "t-1", close with null, the check is expected to
                // answer null although a record now exists.
                for (const i of waiting)
                  expected[i] = { value: step.token === null ? null : { token: step.token } };
                waiting = [];
                pageOpen = false;
                break;
            }
            // Waits until no due answer is missing; a check whose answer is not due counts as fine
            // here. An answer that came too early is caught by the comparison that follows, which
            // demands agreement in both directions.
            await vi.waitFor(
              () =>
                expect(heard.map((h, i) => 'value' in h || !('value' in expected[i]!))).not.toContain(false),
              kLoaded,
            );
            heard.forEach((h, i) => {
              expect('value' in h).toBe('value' in expected[i]!);
              if ('value' in h) expect(h.value).toMatchObject(expected[i]!.value as object);
            });
            // Checked after each step, so a shown flag that outlives its page, or a page left open
            // behind a lowered flag, fails at the step that caused it.
            expect(loginPagesOpen()).toBe(pageOpen ? 1 : 0);
            expect(QMLoginManager.instance.loginPageShown).toBe(pageOpen);
          }
          // Every caller hears before the run ends.
          if (pageOpen) await act(() => InfraAppRouter.instance.pop());
          await vi.waitFor(() => expect(heard.every((h) => 'value' in h)).toBe(true), kLoaded);
          // The next run's model starts with a null token, so the record of this run must go. It
          // is cleared after the last callers have been answered.
          QMLoginManager.instance.clearLoginInfo();
        }),
        { seed: 20270104, numRuns: 4 },
      );
    });
  });

  describe('"check_login" across two login pages', () => {
    // Guards against a result callback that stays registered after its login page has closed: the
    // answer of the second page would then reach the first caller as well.
    it('a caller of the first login page hears it once, not the second one too', async () => {
      showApp();
      const firstHeard = vi.fn();
      void registry().invokeMethod('login', 'check_login', { resultCallback: firstHeard });
      await act(async () => {
        await vi.waitFor(() => expect(loginPagesOpen()).toBe(1), kLoaded);
      });
      await act(() => InfraAppRouter.instance.pop());
      await vi.waitFor(() => expect(firstHeard).toHaveBeenCalledWith(null), kLoaded);

      const second = invoke('check_login');
      await act(async () => {
        await vi.waitFor(() => expect(loginPagesOpen()).toBe(1), kLoaded);
      });
      await act(() => registry().pop({ params: { token: 'new' } }));
      await expect(second).resolves.toMatchObject({ token: 'new' });
      // Counted after the second check has resolved, when a leftover callback would already have
      // been called with the new token.
      expect(firstHeard).toHaveBeenCalledTimes(1);
    });
  });

  describe('"check_login" when the login page cannot be pushed', () => {
    afterEach(() => {
      vi.restoreAllMocks();
    });

    it('answers null and lets the next check open one', async () => {
      const adapter = registry();
      const openPage = adapter.openPage.bind(adapter);
      // One refusal: the first push of the login page finds 1 and is rejected, the next finds 0
      // and goes through. Other paths do not use it up, because the path is compared before the
      // counter is decreased.
      let refusals = 1;
      vi.spyOn(adapter, 'openPage').mockImplementation((module, path, options) =>
        path === '/login_origin_page' && refusals-- > 0
          ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
          : openPage(module, path, options),
      );
      showApp();
      // A failed push must settle the check with null instead of rejecting or leaving it pending,
      // and must lower loginPageShown, since the next check is expected to open a page of its own.
      await expect(invoke('check_login')).resolves.toBeNull();
      expect(QMLoginManager.instance.loginPageShown).toBe(false);
      void invoke('check_login');
      await act(async () => {
        await vi.waitFor(() => expect(loginPagesOpen()).toBe(1), kLoaded);
      });
    });
  });

  describe('an unreadable login record', () => {
    afterEach(() => {
      vi.restoreAllMocks();
    });

    // Each method has to catch the rejected read by itself and answer as when signed out. The
    // token method keeps its shape, a map with a null token, where the other two answer plain
    // null.
    it('counts as signed out: no record, no user, a null token, and a check opens the login page', async () => {
      vi.spyOn(QMLoginManager.instance, 'getLoginInfo').mockRejectedValue(new Error('storage unreadable'));
      await expect(invoke('login_get_login_info')).resolves.toBeNull();
      await expect(invoke('login_get_user')).resolves.toBeNull();
      await expect(invoke('login_get_token')).resolves.toEqual({ token: null });
      showApp();
      void invoke('check_login');
      await act(async () => {
        await vi.waitFor(() => expect(loginPagesOpen()).toBe(1), kLoaded);
      });
    });
  });

  describe('"check_login" when the one-tap part cannot be loaded', () => {
    afterEach(() => {
      vi.restoreAllMocks();
    });

    // The two rows fail at different calls of loginQuick: in the first the very first call
    // rejects; in the second that call gives a part that reports itself available, and the later
    // one, needed for the authorisation page, rejects.
    it.each<[string, boolean]>([
      ['before its availability is known', false],
      ['when its authorisation page is to open', true],
    ])('%s opens the login page, whose answer the caller hears', async (_name, availableFirst) => {
      const quick = vi.spyOn(QMLoginManager.instance, 'loginQuick');
      if (availableFirst) {
        quick.mockResolvedValueOnce({ isAvailable: () => Promise.resolve(true) } as unknown as CptLoginQuick);
      }
      // Applies once the single prepared answer above is used up, or from the first call when
      // there is none.
      quick.mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
      showApp();
      const check = invoke('check_login');
      await act(async () => {
        await vi.waitFor(() => expect(loginPagesOpen()).toBe(1), kLoaded);
      });
      expect(QMLoginManager.instance.loginPageShown).toBe(true);

      await act(() => registry().pop({ params: { token: 'new' } }));
      await expect(check).resolves.toMatchObject({ token: 'new' });
      expect(QMLoginManager.instance.loginPageShown).toBe(false);
    });

    // Here the method that opens a login fails outright, so there is no page whose closing could
    // answer; the callback still has to be called, with null. The spy passes other methods on,
    // including the test's own "check_login".
    it('answers null when no login can be opened', async () => {
      const adapter = registry();
      const invokeMethod = adapter.invokeMethod.bind(adapter);
      vi.spyOn(adapter, 'invokeMethod').mockImplementation((module, method, options) =>
        method === '/login_open_login'
          ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
          : invokeMethod(module, method, options),
      );
      const resultCallback = vi.fn();
      void adapter.invokeMethod('login', 'check_login', { resultCallback });
      await vi.waitFor(() => expect(resultCallback).toHaveBeenCalledWith(null), kLoaded);
    });
  });

  describe('"check_login" when the login page once cannot be opened', () => {
    afterEach(() => {
      vi.restoreAllMocks();
    });

    // Fails one step later than the test above, at the method that opens the login page itself,
    // and does so once. The second check proves that the failure left nothing behind that would
    // make it wait for a page that never opened.
    it('answers null, and the next check opens the login page', async () => {
      const adapter = registry();
      const invokeMethod = adapter.invokeMethod.bind(adapter);
      let refusals = 1;
      vi.spyOn(adapter, 'invokeMethod').mockImplementation((module, method, options) =>
        method === '/login_open_origin_page' && refusals-- > 0
          ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
          : invokeMethod(module, method, options),
      );
      showApp();
      await expect(invoke('check_login')).resolves.toBeNull();
      expect(QMLoginManager.instance.loginPageShown).toBe(false);

      const check = invoke('check_login');
      await act(async () => {
        await vi.waitFor(() => expect(loginPagesOpen()).toBe(1), kLoaded);
      });
      await act(() => registry().pop({ params: { token: 'new' } }));
      await expect(check).resolves.toMatchObject({ token: 'new' });
    });
  });

  describe('the record, user and token methods', () => {
    // A request stand-in left by a failing test must not answer the next one.
    afterEach(() => vi.restoreAllMocks());

    it('signed out: no record, no user (analytics user emptied), a null token', async () => {
      await expect(invoke('login_get_login_info')).resolves.toBeNull();
      await expect(invoke('login_get_user')).resolves.toBeNull();
      await expect(invoke('login_get_token')).resolves.toEqual({ token: null });
      // Three calls leave exactly one analytics report, with an empty user id, so asking for the
      // record or the token adds none.
      expect(collectionSink.records('userId').map((r) => r.arguments)).toEqual(['']);
    });

    it('signed in: the record, its user (the analytics user its phone) and its token', async () => {
      const record = { token: 't-1', user: { phone: '13800000000', userName: '张三' }, customerId: 'C1' };
      await storeRecord(record);
      await expect(invoke('login_get_login_info')).resolves.toEqual(record);
      await expect(invoke('login_get_user')).resolves.toEqual(record.user);
      await expect(invoke('login_get_token')).resolves.toEqual({ token: 't-1' });
      expect(collectionSink.records('userId').map((r) => r.arguments)).toEqual(['13800000000']);
    });

    it('"login_update_user" merges the certification into the user and answers it once stored', async () => {
      await storeRecord({ token: 't-1', user: { phone: '13800000000', userName: '张三' }, customerId: 'C1' });
      // Brings the stored record into the manager first, so that the update has a user to merge
      // into.
      await invoke('login_get_login_info');
      const ask = vi
        .spyOn(QMHttpClient, 'sendRequest')
        .mockResolvedValue(new HttpResult({ realName: '张三', certified: true }, null, '0'));
      const events = recordRuntimeEvents();
      // The stored user's members stay and those of the answered certification are added, so the
      // name fields stand side by side.
      const merged = { phone: '13800000000', userName: '张三', realName: '张三', certified: true };
      await expect(invoke('login_update_user')).resolves.toEqual(merged);
      expect(ask).toHaveBeenCalledTimes(1);
      expect(events.map((e) => e.eventName)).toContain('UserAuthInfoUpdate');
      ask.mockRestore();
      // Throws away the manager's memory, so the read that follows comes from storage. It would
      // miss the merged user if the method had answered before saving.
      QMLoginManager.resetForTest();
      await expect(invoke('login_get_user')).resolves.toEqual(merged);
    });

    // The last column lists what "LoginSuc" carries: missing or empty params announce nothing,
    // while a non-empty map with an unusable user still announces the sign-in, with null in the
    // user's place.
    it.each<[string, unknown, unknown[]]>([
      ['no params', undefined, []],
      ['an empty map', {}, []],
      ['a user that is not a map', { token: 't', user: 'x' }, [null]],
    ])('"login_update_status" with %s', async (_name, params, announced) => {
      const events = recordRuntimeEvents();
      // The method answers nothing: a later call that answers proves it has run.
      void invoke('login_update_status', params);
      await invoke('login_get_token');
      expect(events.filter((e) => e.eventName === 'LoginSuc').map((e) => e.eventInfo)).toEqual(announced);
    });

    it('"login_update_status" announces the sign-in with the user', async () => {
      const events = recordRuntimeEvents();
      void invoke('login_update_status', { token: 't', user: { phone: '1' } });
      await vi.waitFor(() => expect(events.map((e) => e.eventName)).toEqual(['LoginSuc']), kLoaded);
      expect(events[0]?.eventInfo).toEqual({ phone: '1' });
    });
  });

  describe('renewing, refusing and dropping the token', () => {
    // A renewed token has no record to go into while nobody is signed in; creating one from the
    // token alone would count as a sign-in without a user.
    it('"login_update_token" signed out stores and raises nothing', async () => {
      const events = recordRuntimeEvents();
      await expect(invoke('login_update_token', { token: 'renewed' })).resolves.toBeNull();
      expect(QMLoginManager.instance.loginInfo).toBeNull();
      expect(events).toEqual([]);
    });

    it('"login_update_token" signed in answers the record with the new token once stored', async () => {
      await storeRecord({ token: 't-old', user: { phone: '1' }, customerId: 'C1' });
      await invoke('login_get_login_info');
      const events = recordRuntimeEvents();
      await expect(invoke('login_update_token', { token: 't-new' })).resolves.toMatchObject({
        token: 't-new',
      });
      expect(events.map((e) => e.eventName)).toContain('TokenUpdate');
      QMLoginManager.resetForTest();
      await expect(invoke('login_get_token')).resolves.toEqual({ token: 't-new' });
    });

    // An absent token and an explicit null are treated alike: the held token stays in memory and,
    // as the reset and second read show, in storage.
    it.each<[string, JsonMap]>([
      ['no token', {}],
      ['a null token', { token: null }],
    ])('"login_update_token" with %s keeps the held token', async (_name, params) => {
      await storeRecord({ token: 't-old', user: { phone: '1' }, customerId: 'C1' });
      await invoke('login_get_login_info');
      await expect(invoke('login_update_token', params)).resolves.toMatchObject({ token: 't-old' });
      QMLoginManager.resetForTest();
      await expect(invoke('login_get_token')).resolves.toEqual({ token: 't-old' });
    });

    // The token in the call is compared with the held one, so a late refusal of "t-old" does not
    // end a session that now runs on "t-held". The web page is told in both cases, so its message
    // also marks the moment at which the sign-in state can be checked.
    it.each([
      ['a stale token keeps the user signed in', 't-old', true],
      ['the held token signs the user out', 't-held', false],
    ])('"login_delete_token": %s, and the web page always hears of it', async (_name, token, signedIn) => {
      await storeRecord({ token: 't-held', user: { phone: '1' }, customerId: 'C1' });
      await invoke('login_get_login_info');
      void invoke('login_delete_token', { token });
      await vi.waitFor(() => expect(webMessages).toHaveLength(1), kLoaded);
      expect(webMessages[0]).toMatchObject({ event: 'WXTokenInvalid', value: null });
      expect(QMLoginManager.instance.loginInfo !== null).toBe(signedIn);
    });

    // Runs signed out, so the web page hears of a refusal even without a record. The caller is
    // awaited and the message checked directly, which requires that it has been sent by the time
    // the caller resolves.
    it('the request hooks refuse a token through the same method', async () => {
      await qmLoginMethodCaller('login_delete_token', { token: 'other' });
      expect(webMessages).toHaveLength(1);
    });

    it('"login_logout" signs out and answers {"isLogout": true}', async () => {
      await storeRecord({ token: 't-held', user: { phone: '1' }, customerId: 'C1' });
      // Signed in first: signed out already, the same answer says nothing.
      await expect(invoke('login_get_login_info')).resolves.toMatchObject({ token: 't-held' });
      // Recording begins after the record has been read, so the events seen belong to the logout.
      const events = recordRuntimeEvents();
      await expect(invoke('login_logout')).resolves.toEqual({ isLogout: true });
      expect(QMLoginManager.instance.loginInfo).toBeNull();
      expect(events.map((e) => e.eventName)).toContain('Logout');
    });
  });
});

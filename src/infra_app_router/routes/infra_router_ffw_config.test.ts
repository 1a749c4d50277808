// @vitest-environment node
// The list request and the token of a user record go to the demo server over loopback.
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { fail, ok } from '../../../demo/types';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { resetCrossMethodsForTest } from '../../core/cross_method/cross_method';
import { loadDemoHttpClient } from '../../core/http/demo_client_test_support';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { InfraAppRouter } from '../infra_app_router';
import { InfraRoute } from './infra_route';
import { InfraRouterFFWConfig, kFfwConfigApi } from './infra_router_ffw_config';

let server: DemoServer;
let router: InfraAppRouter;
let logLines: string[];
let previousSink: QMLogSink;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

// The router is reset before its instance is read, so each test pushes onto a new one. The routes
// are registered before the start, which leaves "/" at the bottom of the stack under whatever a
// test pushes.
beforeEach(() => {
  logLines = [];
  previousSink = setQMLogSink((line) => logLines.push(line));
  loadDemoHttpClient(server.url);
  resetCrossMethodsForTest();
  InfraAppRouter.resetForTest();
  router = InfraAppRouter.instance;
  router.register(new InfraRoute('/', () => null));
  router.register(new InfraRoute('activity/spring_rent', () => null));
  router.appRouter.ensureStarted('/');
});

afterEach(() => {
  // The tests that fake the clock rely on this line to get the real one back, also when an
  // expectation fails before their own switch.
  vi.useRealTimers();
  vi.restoreAllMocks();
  server.resetOverrides();
  QMHttpClient.resetForTest();
  setQMLogSink(previousSink);
});

/**
 * A function rather than a value, so each call filters the requests recorded up to that moment.
 */
const listRequests = () => server.requests.filter((r) => r.path === kFfwConfigApi);

describe('pages served as web pages', () => {
  it('are fetched 2 seconds after the host is known; until then a listed path opens as an app page', async () => {
    // Only the timeout functions are faked; promises and the loopback connection keep running for
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    router.setFfwWebHost('https://h5.example.com/#');
    vi.advanceTimersByTime(1999);
    expect(listRequests()).toHaveLength(0);
    // The promise of the push is not awaited: the expectation right after it needs the new entry
    // on the stack within the same turn.
    void router.push('/activity/spring_rent');
    expect(router.appRouter.top?.name).toBe('activity/spring_rent');

    vi.advanceTimersByTime(1);
    // The request now travels over loopback in real time, so the wait for its reply runs by the
    // real clock too.
    vi.useRealTimers();
    await vi.waitFor(() => expect(InfraRouterFFWConfig.instance.configList).toHaveLength(3));
    expect(listRequests()[0]?.query.appVersion).toBeTruthy();
    expect(InfraRouterFFWConfig.instance.ffwHost).toBe('https://h5.example.com/#');

    // The same path as before, now listed: the entry is the web view route and carries the pushed
    // address in its "routerUrl" parameter.
    void router.push('/activity/spring_rent');
    expect(router.appRouter.top?.name).toBe('/ffw/webview');
    expect(router.appRouter.top?.params.routerUrl).toBe('/activity/spring_rent');
  });

  // The two business errors fail the errCode check, so a list they carry is not read and their
  // message is logged. Null data takes the same branch. In the last row "a" is appended, the
  // numeric url throws, and the catch in requestFFW logs it; "b" is never reached, which leaves 1
  // config.
  it.each([
    ['a business error', fail('B1', '版本不存在'), 0, '版本不存在'],
    [
      'a business error that still carries a list',
      fail('B1', '版本不存在', { data: { appPatchList: [{ url: 'activity/spring_rent' }] } }),
      0,
      '版本不存在',
    ],
    ['no data', ok(null), 0, 'ffw error:'],
    [
      'an unreadable element, which ends the fill',
      ok({ appPatchList: [{ url: 'a' }, { url: 3 }, { url: 'b' }] }),
      1,
      'ffw error:',
    ],
  ])('on %s, keep what was read and log it', async (_name, reply, count, logged) => {
    server.override({ method: 'GET', path: kFfwConfigApi, handle: () => reply });
    router.setFfwWebHost('https://h5.example.com/#');
    // Called directly, this fetches for the host just set without waiting out the 2 seconds.
    await router.configFFWSwitch();
    expect(InfraRouterFFWConfig.instance.configList).toHaveLength(count);
    expect(logLines.join('\n')).toContain(logged);
  });

  it('a host given again within the 2 seconds fetches once, 2 seconds after it, for that host', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The stub replaces the whole fetch, so only the calls the timer makes are counted and no
    // request leaves.
    const fetch = vi.spyOn(InfraRouterFFWConfig.instance, 'configFFWSwitch').mockResolvedValue(undefined);
    router.setFfwWebHost('https://old.example.com/#');
    vi.advanceTimersByTime(1000);
    router.setFfwWebHost('https://h5.example.com/#');
    // The clock now stands at 2999 ms. The first host's timer, due at 2000, would have fired by
    // now had the second host not cancelled it; the new one is due at 3000.
    vi.advanceTimersByTime(1999);
    expect(fetch).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Comparing the whole call list checks both that there was one call and which host it got.
    expect(fetch.mock.calls).toEqual([['https://h5.example.com/#']]);
  });

  it('a fetch asked for before the host is known sends nothing', async () => {
    // The call has to resolve quietly, although reading ffwHost without a host throws.
    await router.configFFWSwitch();
    expect(listRequests()).toHaveLength(0);
    expect(InfraRouterFFWConfig.instance.configList).toHaveLength(0);
  });

  it('a new fetch empties the list first', async () => {
    router.setFfwWebHost('https://h5.example.com/#');
    await router.configFFWSwitch();
    expect(InfraRouterFFWConfig.instance.configList.length).toBeGreaterThan(0);
    // This reply brings no list, so the list can only be empty afterwards because configFFWSwitch
    // cleared it before sending the request.
    server.override({ method: 'GET', path: kFfwConfigApi, handle: () => ({ destroy: true }) });
    await router.configFFWSwitch();
    expect(InfraRouterFFWConfig.instance.configList).toHaveLength(0);
  });
});

describe('looking a path up in the list', () => {
  // The lookup adds a "/" to the listed path but never takes one away. So "order/detail" answers
  // to both forms, while "/pay/result" does not answer to "pay/result". The whole path has to
  // match, so a longer path under a listed one finds nothing.
  it.each<[string, number | null]>([
    ['/order/detail', 0],
    ['order/detail', 0],
    ['/pay/result', 1],
    ['pay/result', null],
    ['/order/detail/more', null],
    // Both "dup" and "/dup" list it: the first one answers.
    ['/dup', 2],
  ])('%s finds config %s', (path, index) => {
    // addFFWListMap appends, so the indexes in the table hold only when the list starts empty.
    InfraRouterFFWConfig.resetForTest();
    const config = InfraRouterFFWConfig.instance;
    config.addFFWListMap([{ url: 'order/detail' }, { url: '/pay/result' }, { url: 'dup' }, { url: '/dup' }]);
    expect(config.getPageConfig(path)).toBe(index === null ? null : config.configList[index]);
  });
});

describe('the user record of an in-app location', () => {
  it('stores the record and sets its token on the default and file-storage clients before the page builds', async () => {
    const saved = vi.spyOn(QMDataCacheManager.singleton, 'saveCache').mockResolvedValue(undefined);
    const record = { token: 'tk-42', user: { id: 7 }, customerId: 'c1' };
    // This start value tells a page that was never built from one built without a token, which
    // would give undefined.
    let tokenWhenBuilt: unknown = 'not built';
    router.register(
      new InfraRoute('/signed', () => {
        // The client comes through a promise, so the header is read shortly after the builder
        // returns; that is why the test waits for this value separately from the page being ready.
        void QMHttpClient.getClient('defaultCacheKey').then(
          (c) => (tokenWhenBuilt = c.baseHeaders()['X-Auth-Token']),
        );
        return null;
      }),
    );
    void router.push(
      `/signed?p=${encodeURIComponent('{"a":1}')}&user=${encodeURIComponent(JSON.stringify(record))}`,
    );
    await vi.waitFor(() => expect(router.appRouter.top?.ready).toBe(true));
    await vi.waitFor(() => expect(tokenWhenBuilt).toBe('tk-42'));
    expect(saved).toHaveBeenCalledWith(record, { cacheId: 'loginInfo' });

    // A real request shows that the token reaches the wire, not just the client's settings. Node
    // gives incoming header names in lower case, hence the spelling in the next check.
    await QMHttpClient.sendRequest(HttpType.GET, '/demo/health');
    expect(server.requests.at(-1)?.headers['x-auth-token']).toBe('tk-42');
    const oss = await QMHttpClient.getClient('ossCacheKey');
    expect(oss.baseHeaders()['X-Auth-Token']).toBe('tk-42');
    // The token is part of the pushed location, so logging that location as it stands would fail
    // here.
    expect(logLines.join('\n')).not.toContain('tk-42');
  });

  // The first value does not parse as JSON; the second parses, but its token is a number.
  it.each([
    ['not JSON', 'nope'],
    ['without a text token', encodeURIComponent('{"token":5}')],
  ])('a record %s changes nothing and the page is built all the same', async (_name, user) => {
    const saved = vi.spyOn(QMDataCacheManager.singleton, 'saveCache').mockResolvedValue(undefined);
    router.register(new InfraRoute('/signed', () => null));
    void router.push(`/signed?user=${user}`);
    await vi.waitFor(() => expect(router.appRouter.top?.ready).toBe(true));
    expect(saved).not.toHaveBeenCalled();
    expect((await QMHttpClient.getClient('defaultCacheKey')).baseHeaders()['X-Auth-Token']).toBeUndefined();
  });
});

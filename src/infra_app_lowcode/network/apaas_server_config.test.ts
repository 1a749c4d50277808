// @vitest-environment node
// Service routing and the server clock against the demo back end over loopback.
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { lowcodeRoutingLifetimeMs } from '../../../demo/handlers/lowcode';
import { fail, ok } from '../../../demo/types';
import { QMDatabaseManager } from '../../core/cache/qm_database_manager';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { endLoginTest, restartLoginModule, startLoginTest } from '../../infra_app_login/login_test_support';
import * as toast from '../../infra_app_design/widgets/toast/y_toast';
import {
  APaasServerConfig,
  kServerRouterCacheId,
  kServerRouterPath,
  kSystemCurrentTimePath,
} from './apaas_server_config';

/**
 * One demo server lives through all the tests here, so whatever a test leaves in its overrides, in
 * the stored row or in the config's memory would reach the next one; the hooks below clear each of
 * these.
 */
let server: DemoServer;
/**
 * Looked up at each call, so a test that resets the config midway does not go on using an instance
 * taken before the reset.
 */
const config = () => APaasServerConfig.instance;
/**
 * Counting only the routing path keeps other requests the server records from upsetting the
 * expected numbers.
 */
const routingRequests = () => server.requests.filter((r) => r.path === kServerRouterPath);
/**
 * Reads through the cache manager rather than the config's own map, so it shows what was really
 * stored.
 */
const storedRouters = () => QMDataCacheManager.singleton.restoreData({ cacheId: kServerRouterCacheId });
// The row is written after the answer, once the process is idle.
const storedObjects = () =>
  expect.poll(async () => Object.keys((await storedRouters()) ?? {}).sort(), { timeout: 10_000 });

/**
 * The entry is built per request and may be of any kind, so a test can answer with a wrong-kind
 * value or with an expiry counted from the moment of the answer.
 */
function answerRouting(entry: (objectId: string) => unknown) {
  server.override({
    method: 'GET',
    path: kServerRouterPath,
    handle: (req) => ok(entry(req.query.objectId ?? '')),
  });
}

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

// An entry can survive in two places, the stored row and the config's memory. Both are emptied,
// since either one could answer a lookup that a test expects to reach the server.
beforeEach(async () => {
  await startLoginTest(server.url);
  await QMDatabaseManager.instance.deleteCache(kServerRouterCacheId);
  APaasServerConfig.resetForTest();
  server.resetOverrides();
});

afterEach(async () => {
  vi.restoreAllMocks();
  server.resetOverrides();
  await endLoginTest();
});

// The map is handed in directly, so these cases pin the choice of path without any lookup.
describe('APaasServerConfig.getRoutingPath', () => {
  const now = 1_700_000_000_000;
  // Expires one millisecond after the fixed clock, the shortest life that still counts. With the
  // row below that expires at exactly `now` and answers "", this pins the rule that an entry is
  // valid only while expireAt is greater than the current time.
  const live = { routingPath: '/svc', remoteLayout: { apply: '/apply-svc', list: '' }, expireAt: now + 1 };
  beforeEach(() => {
    // Only Date is faked; timers stay real, so the asynchronous work of the surrounding hooks can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  // Each row gives a title, the map, the layout key and the expected path; the object asked for is
  // "o" throughout. In the wrong-kind row, remoteLayout 3 is passed over and the number 5 in
  // routingPath comes back as the text "5".
  it.each([
    ['the layout key named by remoteLayout', { o: live }, 'apply', '/apply-svc'],
    ['routingPath for an empty per-layout text', { o: live }, 'list', '/svc'],
    ['routingPath for a layout key not named', { o: live }, 'other', '/svc'],
    ['routingPath for a null layout key', { o: live }, null, '/svc'],
    ['"" for an entry expiring this millisecond', { o: { ...live, expireAt: now } }, 'apply', ''],
    ['"" for an entry without expireAt', { o: { routingPath: '/svc' } }, null, ''],
    ['"" for a missing object', { other: live }, null, ''],
    ['"" for an entry that is not a map', { o: '/svc' }, null, ''],
    [
      'routingPath as text past a wrong-kind remoteLayout',
      { o: { ...live, remoteLayout: 3, routingPath: 5 } },
      'apply',
      '5',
    ],
    ['"" for an empty map', {}, 'apply', ''],
  ])('answers %s', (_what, map, apiKey, expected) => {
    expect(config().getRoutingPath(map, 'o', apiKey)).toBe(expected);
  });
});

describe('APaasServerConfig.getSeverNameWith', () => {
  it('asks the metadata service once, then answers from memory, and stores the entry', async () => {
    // Taken before the request, so the expiry set while answering cannot be earlier than this
    // moment plus the lifetime.
    const before = Date.now();
    await expect(config().getSeverNameWith('410030', { apiKey: 'apply' })).resolves.toBe(
      '/customer-saas-api',
    );
    await expect(config().getSeverNameWith('410030', { apiKey: 'apply' })).resolves.toBe(
      '/customer-saas-api',
    );

    expect(routingRequests().map((r) => [r.method, r.query])).toEqual([['GET', { objectId: '410030' }]]);
    // Waits for the idle write; reading the row straight after the answer could find nothing yet.
    await storedObjects().toEqual(['410030']);
    const row = await storedRouters();
    const entry = row?.['410030'] as { routingPath: string; expireAt: number };
    expect(entry.routingPath).toBe('/customer-saas-api');
    expect(entry.expireAt).toBeGreaterThanOrEqual(before + lowcodeRoutingLifetimeMs);
  });

  it('answers a valid entry from memory, neither reading the row nor asking again', async () => {
    await expect(config().getSeverNameWith('410030', { apiKey: 'apply' })).resolves.toBe(
      '/customer-saas-api',
    );
    // The pending write has to land first, or it could later overwrite the changed row saved
    // below.
    await storedObjects().toEqual(['410030']);
    // A row changed behind the running app is not read while memory still answers.
    const row = (await storedRouters()) as Record<string, Record<string, unknown>>;
    // The changed entry keeps its valid expiry and loses its per-layout names, so a lookup that
    // did read the row would answer "/elsewhere" and fail the test.
    const changed = { ...row['410030'], routingPath: '/elsewhere', remoteLayout: {} };
    await QMDataCacheManager.singleton.saveCache({ '410030': changed }, { cacheId: kServerRouterCacheId });
    // Set up only now, because the polling and the read above call restoreData themselves.
    const reads = vi.spyOn(QMDataCacheManager.singleton, 'restoreData');

    await expect(config().getSeverNameWith('410030', { apiKey: 'apply' })).resolves.toBe(
      '/customer-saas-api',
    );
    expect(reads).not.toHaveBeenCalled();
    expect(routingRequests()).toHaveLength(1);
  });

  it('after a restart answers from the stored row, without asking the server again', async () => {
    await expect(config().getSeverNameWith('410030', { apiKey: 'apply' })).resolves.toBe(
      '/customer-saas-api',
    );
    await storedObjects().toEqual(['410030']);
    await restartLoginModule();
    // With the memory dropped, the row is the only place left that can answer without a request.
    APaasServerConfig.resetForTest();

    await expect(config().getSeverNameWith('410030', { apiKey: 'apply' })).resolves.toBe(
      '/customer-saas-api',
    );
    expect(routingRequests()).toHaveLength(1);
  });

  it('answers the per-layout service when the entry names one, else routingPath', async () => {
    answerRouting(() => ({
      routingPath: '/svc',
      remoteLayout: { apply: '/apply-svc', list: '' },
      expireAt: Date.now() + 60_000,
    }));
    // The three lookups overlap and share one request, yet each picks its path by its own key:
    // "list" is named with an empty text and null names nothing, so both fall back to "/svc".
    const answers = await Promise.all(
      ['apply', 'list', null].map((apiKey) => config().getSeverNameWith('410031', { apiKey })),
    );
    expect(answers).toEqual(['/apply-svc', '/svc', '/svc']);
    expect(routingRequests()).toHaveLength(1);
  });

  it('reads a cached entry without asking the server, the row replacing the map', async () => {
    const entry = { routingPath: '/from-cache', expireAt: Date.now() + 60_000 };
    await QMDataCacheManager.singleton.saveCache({ 410030: entry }, { cacheId: kServerRouterCacheId });
    // The map is not empty but lacks 410030, which sends the lookup to the row. The "stale" entry
    // must then be gone, showing that the row replaces the map and is not merged into it.
    config().serverRouterMap = { stale: { routingPath: '/old', expireAt: 0 } };

    await expect(config().getSeverNameWith('410030')).resolves.toBe('/from-cache');
    expect(routingRequests()).toEqual([]);
    expect(config().serverRouterMap).toEqual({ 410030: entry });
  });

  it('fetches again when the cached entry has expired, keeping every object in the row', async () => {
    const other = { routingPath: '/other', expireAt: Date.now() + 60_000 };
    // 410030 ran out a millisecond ago, while 410040 is valid and never asked for; it must still
    // be there after the row is rewritten for the other objects.
    await QMDataCacheManager.singleton.saveCache(
      { 410030: { routingPath: '/old', expireAt: Date.now() - 1 }, 410040: other },
      { cacheId: kServerRouterCacheId },
    );
    await expect(config().getSeverNameWith('410030')).resolves.toBe('/customer-saas-api');
    await expect(config().getSeverNameWith('410050')).resolves.toBe('/customer-saas-api');

    expect(routingRequests().map((r) => r.query.objectId)).toEqual(['410030', '410050']);
    await storedObjects().toEqual(['410030', '410040', '410050']);
    const row = await storedRouters();
    expect((row?.['410030'] as { routingPath?: string }).routingPath).toBe('/customer-saas-api');
    expect(row?.['410040']).toEqual(other);
  });

  it('answers "" for a refused lookup, leaves an empty entry and asks again next time', async () => {
    const shown = vi.spyOn(toast, 'showTextToast');
    await expect(config().getSeverNameWith('410099', { apiKey: 'apply' })).resolves.toBe('');
    // An empty entry has no expireAt and so counts as expired, which is why the second lookup
    // below makes a second request.
    expect(config().serverRouterMap['410099']).toEqual({});
    await storedObjects().toEqual(['410099']);
    expect((await storedRouters())?.['410099']).toEqual({});
    await expect(config().getSeverNameWith('410099', { apiKey: 'apply' })).resolves.toBe('');
    expect(routingRequests()).toHaveLength(2);
    expect(shown).not.toHaveBeenCalled();
  });

  it('answers "" for a refused lookup that carries an entry', async () => {
    server.override({
      method: 'GET',
      path: kServerRouterPath,
      // The entry would be valid for another minute, so the empty answer can come only from the
      // refusal.
      handle: () => fail('500', '服务异常', { data: { routingPath: '/svc', expireAt: Date.now() + 60_000 } }),
    });
    await expect(config().getSeverNameWith('410030')).resolves.toBe('');
    expect(config().serverRouterMap['410030']).toEqual({});
  });

  it('answers "" for a success without a usable entry', async () => {
    answerRouting(() => 'not a map');
    await expect(config().getSeverNameWith('410030')).resolves.toBe('');
    expect(config().serverRouterMap['410030']).toEqual({});
  });

  it('shares one request between concurrent misses for one object', async () => {
    server.override({
      method: 'GET',
      path: kServerRouterPath,
      // The delay holds the first request open while the other two calls arrive. Their layout keys
      // differ, so the sharing goes by object alone.
      handle: () => ({
        ...ok({ routingPath: '/slow', expireAt: Date.now() + 60_000 }),
        delayMs: 100,
      }),
    });
    const answers = await Promise.all([
      config().getSeverNameWith('410030', { apiKey: 'apply' }),
      config().getSeverNameWith('410030', { apiKey: 'list' }),
      config().getSeverNameWith('410030'),
    ]);
    expect(answers).toEqual(['/slow', '/slow', '/slow']);
    expect(routingRequests()).toHaveLength(1);
  });

  it('keeps both objects when misses for two objects overlap', async () => {
    // Each answer has to be added to the map as it stands on arrival; a copy taken before the
    // request would lose the other object.
    await Promise.all([config().getSeverNameWith('410030'), config().getSeverNameWith('410031')]);
    await storedObjects().toEqual(['410030', '410031']);
    expect(Object.keys(config().serverRouterMap).sort()).toEqual(['410030', '410031']);
  });

  it('rejects on a transport failure, for every waiting caller, and never toasts', async () => {
    const shown = vi.spyOn(toast, 'showTextToast');
    server.override({ method: 'GET', path: kServerRouterPath, handle: () => ({ destroy: true }) });
    // Both calls start before either is awaited, so the second is already waiting when the
    // connection drops.
    const both = [config().getSeverNameWith('410030'), config().getSeverNameWith('410030')];
    for (const call of both) await expect(call).rejects.toThrow();
    expect(shown).not.toHaveBeenCalled();

    server.resetOverrides();
    // A failed request must not be kept as the shared one, or this call would get the old failure
    // again.
    await expect(config().getSeverNameWith('410030')).resolves.toBe('/customer-saas-api');
  });

  it('treats an unreadable "serverRouter" row as empty', async () => {
    // Written beneath the cache manager, since saveCache would store a readable row.
    await QMDatabaseManager.instance.insertCache(kServerRouterCacheId, 'not a cache row');
    await expect(config().getSeverNameWith('410030')).resolves.toBe('/customer-saas-api');
    await storedObjects().toEqual(['410030']);
  });

  it('answers before the row is written, then writes every entry known by the idle moment once', async () => {
    const idle: (() => void)[] = [];
    // Idle work is only collected here, so nothing is written until the test runs it by hand.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    const save = vi.spyOn(QMDataCacheManager.singleton, 'saveCache');
    try {
      await expect(config().getSeverNameWith('410030')).resolves.toBe('/customer-saas-api');
      await expect(config().getSeverNameWith('410031')).resolves.toBe('/customer-saas-api');
      expect(save).not.toHaveBeenCalled();
      expect(Object.keys(config().serverRouterMap).sort()).toEqual(['410030', '410031']);

      // The second lookup finds a write already scheduled and adds none; that single write takes
      // both entries from the map when it runs.
      expect(idle).toHaveLength(1);
      idle[0]!();
      await storedObjects().toEqual(['410030', '410031']);
      expect(save).toHaveBeenCalledTimes(1);
    } finally {
      // Restoring mocks does not undo stubbed globals. If this stub stayed, idle work in later
      // tests would be collected and never run.
      vi.unstubAllGlobals();
    }
  });
});

describe('APaasServerConfig.requestSeverTime', () => {
  it('fails before configAPaasUrl has run', async () => {
    await expect(config().requestSeverTime()).rejects.toThrow();
  });

  it('answers the demo server clock', async () => {
    config().configAPaasUrl();
    // The repeated call checks that configuring twice does no harm.
    config().configAPaasUrl();
    // The demo server runs in this process and shares its clock, so its time can be bounded on
    // both sides.
    const before = Date.now();
    const time = await config().requestSeverTime();
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(Date.now());
  });

  // Refusals and unreadable times resolve to null rather than reject, even when a refusal carries
  // a time. A fraction is cut, not rounded: 1700000000123.75 gives 1700000000123.
  it.each([
    ['errCode 0', { errCode: 0, message: '', data: 1_700_000_000_123 }, 1_700_000_000_123],
    ['errCode "0"', { errCode: '0', message: '', data: 1_700_000_000_123 }, 1_700_000_000_123],
    ['a numeric text', { errCode: '0', message: '', data: '1700000000123' }, 1_700_000_000_123],
    [
      'a fraction as whole milliseconds',
      { errCode: '0', message: '', data: 1_700_000_000_123.75 },
      1_700_000_000_123,
    ],
    ['a refusal', fail('500', '服务异常').body, null],
    ['a refusal carrying a time', fail('500', '服务异常', { data: 1_700_000_000_123 }).body, null],
    ['no number', { errCode: '0', message: '', data: { time: 1 } }, null],
  ])('answers %s', async (_what, body, expected) => {
    server.override({ method: 'GET', path: kSystemCurrentTimePath, handle: () => ({ body }) });
    // Needed before the request, which otherwise rejects as in the first test of this group.
    config().configAPaasUrl();
    await expect(config().requestSeverTime()).resolves.toBe(expected);
  });
});

// @vitest-environment node
// The request layer talks to the demo server over loopback; jsdom's XHR would add CORS to that.
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { setPlatformForTest } from '../../config/app_config';
import { demoApiHost, demoWebOrigin, hostTable, linkPageHosts, webSiteHosts } from '../../config/hosts';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { crossInvoke, resetCrossMethodsForTest } from '../../core/cross_method/cross_method';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';
import { qmDebugLog, setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import {
  QMMemoryRequestErrorReporter,
  setRequestErrorReporter,
} from '../exception/qm_request_error_reporter';
import { setQMHttpCacheReader } from '../platform_adapter/qm_http_adapter';
import {
  browserDeviceFacts,
  deviceFromUserAgent,
  setQMDeviceFacts,
} from '../platform_adapter/qm_device_facts';
import { receiveWebViewCall } from '../qm_iframe_web_view';
import { QMRuntimeMgr } from '../qm_runtime_mgr';
import { setLoginMethodCaller } from './qm_login_bridge';
import { makeRtick, QMHttpManager } from './qm_http_manager';

/**
 * One server serves all the tests and is started once; what differs between tests is set through
 * overrides, which afterEach drops. Tests read server.requests[0] as their own first request, so
 * the record of requests must not carry over from one test to the next.
 */
let server: DemoServer;
let cache: Map<string, JsonMap>;
let reporter: QMMemoryRequestErrorReporter;
let loginCalls: [string, JsonMap][];
let logLines: string[];
let previousSink: QMLogSink;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

// Everything the manager reads while it builds a client has to be in place before a test asks for
// one, because the first client fixes the host of the run and reads its token, device values and
// proxy switch just once.
beforeEach(() => {
  // Without this row httpHost() falls back to defaultApiHost(), and the requests would go there
  // instead of to the server started above.
  cache = new Map([['hostConfig', { host: server.url }]]);
  // The closure looks up the variable at call time, so a cache.set() in the middle of a test is
  // seen by the next read. A missing row reads as null, the same as a row that was not stored.
  setQMHttpCacheReader(async (id) => cache.get(id) ?? null);
  reporter = new QMMemoryRequestErrorReporter();
  setRequestErrorReporter(reporter);
  loginCalls = [];
  setLoginMethodCaller((method, params) => {
    loginCalls.push([method, params]);
  });
  logLines = [];
  // Setting a sink returns the one it replaces; it is kept so that afterEach can put it back.
  previousSink = setQMLogSink((line) => logLines.push(line));
  setPlatformForTest('android');
});

// Factory and clients are held by QMHttpClient, while the token subscription, the announced token
// and the host of the run belong to QMHttpManager, so both have to be reset. If the host of the
// run stayed, the next test's hostConfig row would be ignored. The manager unsubscribes from the
// runtime subject before QMRuntimeMgr is reset.
afterEach(() => {
  server.resetOverrides();
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  QMRuntimeMgr.resetForTest();
  resetCrossMethodsForTest();
  setQMHttpCacheReader(null);
  setQMDeviceFacts(null);
  setLoginMethodCaller(null);
  setQMLogSink(previousSink);
  setPlatformForTest(null);
});

function echo() {
  return QMHttpClient.sendRequest(HttpType.GET, '/demo/echo');
}

/**
 * Answers any method below /biz/ with the given body. No status is passed and the reports then
 * show 200, so these replies reach the business-error hook and not the transport one. Calling it
 * again within a test changes the answer for the requests that follow.
 */
function replyWith(body: unknown, headers: Record<string, string> = {}) {
  server.override({ method: '*', path: /^\/biz\//, handle: () => ({ body, headers }) });
}

describe('QMHttpManager clients', () => {
  it('sends the common headers and a fresh rtick with every request', async () => {
    // Only the device record is replaced here; app version and channel still come from the browser
    // facts. The manufacturer is part of the record but is not among the headers the manager sets.
    setQMDeviceFacts({
      ...browserDeviceFacts,
      deviceInfo: async () => ({
        deviceId: '',
        deviceType: 'Pixel 7',
        deviceBrand: 'google',
        manufacturer: 'google',
      }),
    });
    QMHttpManager.instance.init();
    await echo();
    await echo();
    const [first, second] = server.requests;
    // Node hands over incoming header names in lower case, which is why "X-Auth-AppId" and
    // "deviceType" are looked up as 'x-auth-appid' and 'devicetype'.
    expect(first?.headers).toMatchObject({
      'x-auth-appid': '10030',
      deviceid: '',
      devicetype: 'Pixel 7',
      devicebrand: 'google',
      appver: '1.0.0',
      channelcode: 'web',
      'x-auth-token': '',
    });
    for (const req of [first, second]) {
      const rtick = req?.headers.rtick ?? '';
      // Thirteen digits of epoch milliseconds, then four digits whose first is not zero, because
      // the random part starts at 1000. The first thirteen can therefore be cut off and compared
      // with the clock.
      expect(rtick).toMatch(/^\d{13}[1-9]\d{3}$/);
      expect(Math.abs(Number(rtick.slice(0, 13)) - Date.now())).toBeLessThan(60_000);
    }
    expect(makeRtick(1700000000000, 0)).toBe('17000000000001000');
    // The upper edge: 0.99999 * 9000 is 8999.91, floored to 8999, and 1000 + 8999 gives 9999. As
    // Math.random() stays below 1, the suffix cannot grow to five digits and shift the timestamp.
    expect(makeRtick(1700000000000, 0.99999)).toBe('17000000000009999');
  });

  // A page has no vendor identifier, and Android never sends one.
  it.each([
    [
      'android',
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A) AppleWebKit/537.36',
      { deviceid: '', devicetype: 'Pixel 7', channelcode: 'web' },
    ],
    [
      'ios',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)',
      { deviceid: '', devicetype: 'iPhone', devicebrand: 'iOS', channelcode: 'appStore' },
    ],
  ])('sends the device headers of the browser on %s', async (platform, userAgent, expected) => {
    setPlatformForTest(platform as 'android' | 'ios');
    // The user agent is read while the client is being set up, so the stub has to be in place
    // before the first request. afterEach does not remove it; the finally block does.
    vi.stubGlobal('navigator', { userAgent });
    try {
      QMHttpManager.instance.init();
      await echo();
      expect(server.requests[0]?.headers).toMatchObject(expected);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('reads the stored host and token from the key-value cache', async () => {
    // Takes away the reader installed by beforeEach, so the rows saved below are found through
    // QMDataCacheManager itself. They are removed at the end because afterEach does not clear that
    // store.
    setQMHttpCacheReader(null);
    QMDataCacheManager.resetForTest();
    await QMDataCacheManager.singleton.saveCache({ host: server.url }, { cacheId: 'hostConfig' });
    await QMDataCacheManager.singleton.saveCache({ token: 'stored-token' }, { cacheId: 'loginInfo' });
    try {
      QMHttpManager.instance.init();
      await echo();
      expect(server.requests[0]?.headers['x-auth-token']).toBe('stored-token');
    } finally {
      await QMDataCacheManager.singleton.clearCache({ cacheId: 'loginInfo' });
      await QMDataCacheManager.singleton.clearCache({ cacheId: 'hostConfig' });
    }
  });

  it('makes clients only for the five keys and points each at its host', async () => {
    // This environment shows both outcomes: the sso client stays on the API host, while the
    // file-storage client gets a host of its own.
    cache.set('hostConfig', { host: hostTable.test1.api });
    QMHttpManager.instance.init();
    const sso = await QMHttpClient.getClient('ssoCacheKey');
    const oss = await QMHttpClient.getClient('ossCacheKey');
    expect(sso.httpHost).toBe(hostTable.test1.api);
    expect(oss.httpHost).toBe(hostTable.test1.oss);
    expect(QMHttpManager.instance.clientList).toEqual([sso, oss]);
    // The factory returns null for a key outside its list. The caller still receives a client, but
    // one without the common headers, and it is not entered in clientList, so token updates and
    // removeHeaders() do not reach it.
    const other = await QMHttpClient.getClient('someKey');
    expect(other.getOptions().headers['X-Auth-AppId']).toBeUndefined();
    expect(QMHttpManager.instance.clientList).toHaveLength(2);
  });

  // A failing read (the native side, or a storage the browser refused) leaves that value empty; requests
  // still go out.
  it('sends empty device, version and token headers when they cannot be read', async () => {
    // Each device read and the token read reject here. The app id is still sent because
    // requestAppId() falls back to '10030'. The proxy switch is on, but a failed proxyInfo()
    // counts as an empty record, so no proxy host is set and the request still gets through.
    const refused = () => Promise.reject(new Error('no device channel'));
    setQMDeviceFacts({ deviceInfo: refused, appVersion: refused, channelCode: refused, proxyInfo: refused });
    cache.set('ProxyEnableValue', { value: true });
    setQMHttpCacheReader((id) =>
      id === 'loginInfo'
        ? Promise.reject(new Error('storage refused'))
        : Promise.resolve(cache.get(id) ?? null),
    );
    QMHttpManager.instance.init();
    await expect(echo()).resolves.toBeDefined();
    expect(server.requests[0]?.headers).toMatchObject({
      deviceid: '',
      devicetype: '',
      devicebrand: '',
      appver: '',
      channelcode: '',
      'x-auth-token': '',
      'x-auth-appid': '10030',
    });
  });

  // The three values all read as false through qmsBool, so the proxy settings are not even asked
  // for, although the device facts offer a proxy host.
  it.each([false, 0, ''])('connects directly when the proxy switch holds %j', async (value) => {
    cache.set('ProxyEnableValue', { value });
    setQMDeviceFacts({ ...browserDeviceFacts, proxyInfo: async () => ({ proxyHost: '127.0.0.1' }) });
    QMHttpManager.instance.init();
    const client = await QMHttpClient.getClient(null);
    expect(client.proxyDescription()).toBe('DIRECT');
  });

  it('keeps a client on its route when the switch is turned on later, until the next start', async () => {
    cache.set('ProxyEnableValue', { value: false });
    setQMDeviceFacts({ ...browserDeviceFacts, proxyInfo: async () => ({ proxyHost: '127.0.0.1' }) });
    QMHttpManager.instance.init();
    // The switch is read in loadAsyncConfig(), once for each client. The later getClient(null)
    // returns the same object without running that set-up again, so the changed row has no effect
    // on it.
    const client = await QMHttpClient.getClient(null);
    cache.set('ProxyEnableValue', { value: true });
    await echo();
    const after = await QMHttpClient.getClient(null);
    expect(after).toBe(client);
    expect(after.proxyDescription()).toBe('DIRECT');
  });

  it('routes through the device proxy when the switch is on, port 8888 by default', async () => {
    // A number counts as a true switch value too. The device names no port, so the empty string
    // gives way to '8888'. The test asks for the client without sending anything, so nothing has
    // to listen on that port.
    cache.set('ProxyEnableValue', { value: 1 });
    setQMDeviceFacts({ ...browserDeviceFacts, proxyInfo: async () => ({ proxyHost: '127.0.0.1' }) });
    QMHttpManager.instance.init();
    const client = await QMHttpClient.getClient(null);
    expect([client.proxyHost, client.proxyPort]).toEqual(['127.0.0.1', '8888']);
    expect(client.proxyDescription()).toBe('PROXY 127.0.0.1:8888');
    expect(logLines).toContain('PROXY 127.0.0.1:8888');
  });

  it('keeps the token of every client in step with TokenUpdate', async () => {
    QMHttpManager.instance.init();
    const clients = [await QMHttpClient.getClient(null), await QMHttpClient.getClient('ossCacheKey')];
    const subject = QMRuntimeMgr.instance.runTimeSubject;
    // Subscribers run inside next(), so the headers can be checked right after it without waiting.
    // The manager stores the token and then sets it on each client in clientList.
    subject.next(new QMRuntimeSubjectModel('TokenUpdate', { eventInfo: { token: 'fresh', user: {} } }));
    expect(clients.map((c) => c.getOptions().headers['X-Auth-Token'])).toEqual(['fresh', 'fresh']);
    await echo();
    expect(server.requests[0]?.headers['x-auth-token']).toBe('fresh');
    // Events other than "TokenUpdate" leave the token as it is, even when they carry one, as
    // "LoginSuc" does here.
    subject.next(new QMRuntimeSubjectModel('LoginSuc', { eventInfo: { token: 'ignored' } }));
    subject.next(new QMRuntimeSubjectModel('Logout'));
    expect(clients.map((c) => c.getOptions().headers['X-Auth-Token'])).toEqual(['fresh', 'fresh']);
    // Without event data the token becomes the empty string, which clears the header on the
    // existing clients. It is stored as '' and not as null, so a client created afterwards also
    // starts empty instead of going back to the cached row.
    subject.next(new QMRuntimeSubjectModel('TokenUpdate'));
    expect(clients.map((c) => c.getOptions().headers['X-Auth-Token'])).toEqual(['', '']);
  });

  it('gives a client created after a TokenUpdate the announced token, not the older cached one', async () => {
    cache.set('loginInfo', { token: 'stale' });
    // Reading the instance creates the manager, and its constructor subscribes to the runtime
    // subject; the event below is sent after that. The stored row still says 'stale' when the
    // file-storage client is built.
    QMHttpManager.instance.init();
    QMRuntimeMgr.instance.runTimeSubject.next(
      new QMRuntimeSubjectModel('TokenUpdate', { eventInfo: { token: 'fresh' } }),
    );
    const late = await QMHttpClient.getClient('ossCacheKey');
    expect(late.getOptions().headers['X-Auth-Token']).toBe('fresh');
  });

  it('gives a client whose set-up was under way when a TokenUpdate came the newest token', async () => {
    // Holds the resolver of the pending token read, so the test decides when the cached token
    // arrives.
    let readToken!: (row: JsonMap) => void;
    setQMHttpCacheReader((id) =>
      id === 'loginInfo'
        ? new Promise<JsonMap>((resolve) => (readToken = resolve))
        : Promise.resolve(cache.get(id) ?? null),
    );
    QMHttpManager.instance.init();
    const creating = QMHttpClient.getClient('ossCacheKey');
    // Waits until the set-up has reached its token read. The event sent next finds the client
    // missing from clientList, so the loop over the clients skips it, and the stale row then lands
    // in the header. createClient() corrects this at its end by setting the announced token once
    // the client is in the list.
    await vi.waitFor(() => expect(readToken).toBeTypeOf('function'));
    QMRuntimeMgr.instance.runTimeSubject.next(
      new QMRuntimeSubjectModel('TokenUpdate', { eventInfo: { token: 'fresh' } }),
    );
    readToken({ token: 'stale' });
    const client = await creating;
    expect(client.getOptions().headers['X-Auth-Token']).toBe('fresh');
  });

  // A host chosen on the developer pages (here one typed by hand that nothing listens on) is for the next
  // start: a client first needed after the choice still talks to the host the run began with.
  it.each(['businessCacheKey', 'ssoCacheKey', 'collectKey', 'ossCacheKey'])(
    'keeps a %s client made after another host was chosen on the host of the run',
    async (key) => {
      cache.set('loginInfo', { token: 'run-token' });
      QMHttpManager.instance.init();
      await echo();
      // The first request has already fixed the host of the run. A late client that took this row
      // instead would fail to connect, since nothing listens there.
      cache.set('hostConfig', { host: 'http://127.0.0.1:9' });
      const late = await QMHttpClient.getClient(key);
      expect(late.httpHost).toBe(QMHttpManager.instance.getCurrentHost(key, server.url));
      // For file storage the host is derived from the API host in a way of its own, so this case
      // ends with the comparison of hosts and sends no request.
      if (key === 'ossCacheKey') return;
      await late.get('/demo/echo');
      expect(server.requests.map((r) => r.headers['x-auth-token'])).toEqual(['run-token', 'run-token']);
    },
  );

  it("answers web pages with a client's headers plus token and appid, and removes headers", async () => {
    cache.set('loginInfo', { token: 'tk' });
    QMHttpManager.instance.init();
    const answers: unknown[] = [];
    // The answer comes through the callback once the client has been built, so the test waits for
    // it to appear in the list and does not rely on the call having returned.
    await crossInvoke('appSyncRequestInfo', { params: 'ossCacheKey', callback: (a) => answers.push(a) });
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    expect(answers[0]).toMatchObject({
      'X-Auth-Token': 'tk',
      'X-Auth-AppId': '10030',
      token: 'tk',
      appid: '10030',
    });
    await expect(QMHttpManager.instance.getHttpClientConfigs('nope')).resolves.toBeNull();
    // A web page naming no client of the app gets no answer, not an empty one: only the next call's
    // headers arrive.
    await crossInvoke('appSyncRequestInfo', { params: 'nope', callback: (a) => answers.push(a) });
    await crossInvoke('appSyncRequestInfo', { params: 'ossCacheKey', callback: (a) => answers.push(a) });
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(answers[1]).toMatchObject({ token: 'tk', appid: '10030' });

    // Creates a second client, so that removeHeaders() is seen to work on the whole list and not
    // just on the client the page asked about.
    await QMHttpClient.getClient(null);
    QMHttpManager.instance.removeHeaders(['X-Auth-Token', 'deviceId']);
    for (const key of ['ossCacheKey', 'defaultCacheKey']) {
      const configs = await QMHttpManager.instance.getHttpClientConfigs(key);
      expect(configs).not.toHaveProperty('X-Auth-Token');
      expect(configs).not.toHaveProperty('deviceId');
      // With the header gone, getHttpClientConfigs() fills "token" with an empty string, so a page
      // finds the field in either case.
      expect(configs?.token).toBe('');
    }
  });

  it.each([undefined, ''])(
    'answers a web page that names no client (%j) with the default client',
    async (key) => {
      cache.set('loginInfo', { token: 'tk' });
      QMHttpManager.instance.init();
      await QMHttpClient.getClient('ossCacheKey');
      // At this moment the file-storage client is the only one in the list, so it alone loses the
      // header. The deviceType in the answer below then proves that the default client replied,
      // not simply the client that already existed.
      QMHttpManager.instance.removeHeaders(['deviceType']);
      const answers: unknown[] = [];
      await crossInvoke('appSyncRequestInfo', { params: key, callback: (a) => answers.push(a) });
      await vi.waitFor(() => expect(answers).toHaveLength(1));
      expect(answers[0]).toMatchObject({ token: 'tk', appid: '10030', deviceType: expect.any(String) });
      // The list keeps the order of creation: file storage first, then the default client, which
      // was made on demand to answer the page.
      expect(QMHttpManager.instance.clientList.map((c) => c.httpHost)).toEqual([
        QMHttpManager.instance.getCurrentHost('ossCacheKey', server.url),
        QMHttpManager.instance.getCurrentHost('defaultCacheKey', server.url),
      ]);
    },
  );

  it('answers a web page with a failure when the client for its headers cannot be made', async () => {
    QMHttpManager.instance.init();
    // The engine's code could not be fetched (offline), so no client can be made.
    QMHttpClient.loadHttpClient(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    const reply = vi.fn();
    // Returns true at once to say the call was accepted; the failure reaches the page later
    // through the reply function, and exactly once.
    expect(
      receiveWebViewCall(new URL(webSiteHosts.production).origin, 'appSyncRequestInfo', 'ossCacheKey', reply),
    ).toBe(true);
    await vi.waitFor(() =>
      expect(reply).toHaveBeenCalledWith({
        errCode: '-1',
        errMsg: 'Failed to fetch dynamically imported module',
      }),
    );
    expect(reply).toHaveBeenCalledTimes(1);
  });

  it('never writes a token to the log', async () => {
    cache.set('loginInfo', { token: 'secret-token-1' });
    QMHttpManager.instance.init();
    // Four tokens take four ways into the text: the login record, the reply body, the reply header
    // and the request parameters. 'B1' is not an ignored code, so a report quoting request and
    // reply is written as well and can be searched.
    replyWith({ errCode: 'B1', data: { token: 'secret-token-2' } }, { 'renewal-token': 'secret-token-3' });
    await QMHttpClient.sendRequest(HttpType.POST_NET, '/biz/x', { params: { token: 'secret-token-4' } });
    await QMHttpClient.getClientAll();
    await vi.waitFor(() => expect(reporter.reports).toHaveLength(1));
    const all = [...logLines, ...reporter.reports].join('\n');
    // Proves that the header was written at all; otherwise the next check would also pass on an
    // empty log.
    expect(all).toContain('X-Auth-Token');
    expect(all).not.toMatch(/secret-token/);
  });

  // A token a client carries is masked also in a line that holds it without its header's name.
  it.each([
    ['read from the login record', () => cache.set('loginInfo', { token: 'secret-token-5' })],
    [
      'announced by TokenUpdate',
      () =>
        QMRuntimeMgr.instance.runTimeSubject.next(
          new QMRuntimeSubjectModel('TokenUpdate', { eventInfo: { token: 'secret-token-5' } }),
        ),
    ],
  ])('never writes a token %s to the log', async (_how, giveToken) => {
    QMHttpManager.instance.init();
    // Runs after init(), so the manager is already listening for the event, and before the first
    // client, so the stored row is there when the set-up reads it.
    giveToken();
    await QMHttpClient.getClient(null);
    qmDebugLog('answer of a web page:', 'secret-token-5');
    // Makes sure the line was written, with its harmless part intact, before the search for the
    // token counts for anything.
    expect(logLines.at(-1)).toContain('answer of a web page:');
    expect(logLines.join('\n')).not.toMatch(/secret-token/);
  });
});

describe('hosts', () => {
  // A function and not a constant, because the manager is dropped after each test and a stored
  // instance would be an old one without its subscription.
  const manager = () => QMHttpManager.instance;

  it.each([
    [
      'a base ending in "/api"',
      'https://gw.example.com/api',
      'ossCacheKey',
      'https://gw.example.com/api/ossCacheKey',
    ],
    ['test-1 without an sso entry', hostTable.test1.api, 'ssoCacheKey', hostTable.test1.api],
    ['test-1 business client', hostTable.test1.api, 'businessCacheKey', hostTable.test1.api],
    ['test-1 file storage', hostTable.test1.api, 'ossCacheKey', hostTable.test1.oss],
    // The demo back end serves file storage on its own origin; a derived host does not exist.
    ['the demo back end, file storage', demoApiHost(), 'ossCacheKey', demoApiHost()],
    ['the test default client', hostTable.test.api, 'defaultCacheKey', hostTable.test.defaultClient],
    ['a host in no row', 'https://api-foo.example.com', 'defaultCacheKey', 'https://api-foo.example.com'],
    [
      'a host in no row, file storage',
      'https://api-foo.example.com',
      'ossCacheKey',
      'https://apioss-foo.example.com',
    ],
  ])('getCurrentHost with %s', (_name, base, key, expected) => {
    // The base host decides the rule. A base ending in "/api" gets the key appended as a path; a
    // host with a table row uses that row's entry or stays as it is; an unknown host changes for
    // file storage alone, from "api-foo" to "apioss-foo".
    expect(manager().getCurrentHost(key, base)).toBe(expected);
  });

  it('derives every file-storage host of the table from its API host', () => {
    // Ties the table to the derivation rule: a new environment whose file-storage host cannot be
    // derived from its API host fails here.
    for (const env of Object.values(hostTable)) expect(manager().getOssHost(env.api)).toBe(env.oss);
    expect(manager().getOssHost('https://api.zovazed.com')).toBe('https://apioss.zovazed.com');
  });

  // No client is made in this test, so the host of the run stays unset and each call reads the row
  // again. httpHost() itself does not fix the host; loadAsyncConfig() does.
  it('picks the web-site and link-page hosts by environment', async () => {
    cache.set('hostConfig', { host: hostTable.production.api });
    expect(await QMHttpManager.ffwWebHost()).toBe(webSiteHosts.production);
    expect(await manager().getLinksH5Host()).toBe(linkPageHosts.production);
    cache.set('hostConfig', { host: hostTable.development.api });
    expect(await QMHttpManager.ffwWebHost()).toBe(webSiteHosts.development);
    expect(await manager().getLinksH5Host()).toBe(linkPageHosts.development);
    cache.set('hostConfig', { host: hostTable.test.api });
    expect(await QMHttpManager.ffwWebHost()).toBe(webSiteHosts.test);
    expect(await manager().getLinksH5Host()).toBe(linkPageHosts.test);
    // A stored web host is looked at first and wins over whatever the environment would give.
    cache.set('fwHostConfig', { host: 'https://m.example.com' });
    expect(await QMHttpManager.ffwWebHost()).toBe('https://m.example.com');
  });

  // Only production and development have sites of their own; shared links know production and "sit".
  it.each([
    ['acceptance', hostTable.acceptance.api],
    ['pre-production', hostTable.preProduction.api],
    ['test-1', hostTable.test1.api],
    ['a host in no row', 'https://api-foo.example.com'],
  ])('gives %s the test web site and the development link pages', async (_name, host) => {
    // These hosts match none of the conditions and reach the last return of both methods. The two
    // defaults differ: the web site falls back to test, the link pages to development.
    cache.set('hostConfig', { host });
    expect(await QMHttpManager.ffwWebHost()).toBe(webSiteHosts.test);
    expect(await manager().getLinksH5Host()).toBe(linkPageHosts.development);
  });

  // Web pages get the token of the clients' environment, so their site follows that environment, not a
  // host picked on the developer pages since (which is for the next start).
  it.each([
    ['web-page site', () => QMHttpManager.ffwWebHost(), webSiteHosts.production],
    ['shared-link pages', () => manager().getLinksH5Host(), linkPageHosts.production],
  ])('keeps the %s of the host the clients talk to', async (_name, ask, expected) => {
    cache.set('hostConfig', { host: hostTable.production.api });
    manager().init();
    // Building a client is what fixes the host of the run; init() merely installs the factory.
    // Without this line the changed row below would be read and the test environment returned.
    await QMHttpClient.getClient();
    cache.set('hostConfig', { host: hostTable.test.api });
    expect(await ask()).toBe(expected);
  });

  it("takes the demo back end's own page as the web-page site while talking to the demo back end", async () => {
    // With no row the default API host applies, and the expected result depends on that being the
    // demo back end with demo mode on.
    cache.delete('hostConfig');
    expect(await QMHttpManager.ffwWebHost()).toBe(`${demoWebOrigin()}/demo/web/startup/ffw`);
    cache.set('hostConfig', { host: hostTable.test.api });
    expect(await QMHttpManager.ffwWebHost()).toBe(webSiteHosts.test);
  });

  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A) AppleWebKit/537.36',
      { model: 'Pixel 7', brand: 'Pixel' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; SM-G981B) AppleWebKit/537.36',
      { model: 'SM-G981B', brand: 'SM-G981B' },
    ],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)', { model: 'iPhone', brand: 'Apple' }],
  ])('reads the device from %s', (ua, expected) => {
    // On Android the model is the text before "Build/" and the brand its first word, so "Pixel 7"
    // gives "Pixel", while the one-word "SM-G981B" serves as both.
    expect(deviceFromUserAgent(ua)).toEqual(expected);
  });
});

describe('business-error hook', () => {
  // Runs after the outer beforeEach, so the cache rows, the reporter and the login caller are in
  // place by the time the factory is installed.
  beforeEach(() => QMHttpManager.instance.init());

  it('hands a renewed token to the login module with the token its request carried', async () => {
    // The renewal is handled before the code is examined, so a successful '0' reply renews the
    // token too. The hook does not wait for the login module, hence the waitFor below.
    replyWith({ errCode: '0' }, { 'renewal-token': 'renewed' });
    await QMHttpClient.sendRequest(HttpType.GET, '/biz/a', {
      options: { headers: { 'X-Auth-Token': 'sent-token' } },
    });
    await vi.waitFor(() =>
      expect(loginCalls).toEqual([['login_update_token', { token: 'renewed', requestToken: 'sent-token' }]]),
    );
  });

  // An empty renewal would leave the account without a token.
  it('renews nothing on an empty "renewal-token", and logs the request it looked at', async () => {
    replyWith({ errCode: '0' }, { 'renewal-token': '' });
    await QMHttpClient.sendRequest(HttpType.GET, '/biz/a', {
      options: { headers: { 'X-Auth-Token': 'sent-token' } },
    });
    // The hook writes this line after it has decided about the renewal. Finding it shows that the
    // decision was already made, which gives the empty list of login calls its meaning.
    expect(logLines).toContain(`=====${server.url}/biz/a`);
    expect(loginCalls).toEqual([]);
  });

  it.each(['renewal-token', 'A030030'])(
    'answers the request when the login module fails on a %s reply',
    async (kind) => {
      const unhandled = vi.fn();
      // A rejection that nobody handles would not fail the request, so it has to be caught at
      // process level. This matters for the renewal, which the hook starts without awaiting; the
      // deletion is awaited inside its try block.
      process.on('unhandledRejection', unhandled);
      const attempts: string[] = [];
      setLoginMethodCaller((method) => {
        attempts.push(method);
        return Promise.reject(new Error('login module down'));
      });
      try {
        if (kind === 'A030030') replyWith({ errCode: 'A030030' });
        else replyWith({ errCode: '0' }, { 'renewal-token': 'renewed' });
        await expect(QMHttpClient.sendRequest(HttpType.GET, '/biz/a')).resolves.toBeDefined();
        await vi.waitFor(() => expect(logLines.some((l) => l.includes('login module down'))).toBe(true));
        // One attempt: a failing login module is logged and not asked again.
        expect(attempts).toHaveLength(1);
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        process.off('unhandledRejection', unhandled);
      }
    },
  );

  it('asks to delete exactly the token the failed request carried and reports nothing', async () => {
    replyWith({ errCode: 'A030030', message: '登录已失效' });
    const result = await QMHttpClient.sendRequest(HttpType.GET, '/biz/a', {
      options: { headers: { 'X-Auth-Token': 'old-token' } },
    });
    expect(result).toMatchObject({ errCode: 'A030030', message: '登录已失效' });
    // The hook returns after this call, before any report text is built, so the list of reports
    // stays empty.
    await vi.waitFor(() => expect(loginCalls).toEqual([['login_delete_token', { token: 'old-token' }]]));
    expect(reporter.reports).toEqual([]);
  });

  it('reports a missing gateway route with its trace id', async () => {
    replyWith({ errCode: 'A030101', data: null }, { 'x-vostra-trace-id': 'trace-7' });
    await QMHttpClient.sendRequest(HttpType.POST_NET, '/biz/route', {
      params: { orderNo: 'N1', lines: [1, 2] },
    });
    await vi.waitFor(() => expect(reporter.reports).toHaveLength(1));
    // The text before "trace-id" is the general report; the last two lines are added for 'A030101'
    // alone. Maps and lists are printed without quotes, and a null value is printed as "null".
    expect(reporter.reports[0]).toBe(
      `异常接口: ${server.url}/biz/route\n` +
        '请求参数: {orderNo: N1, lines: [1, 2]} \n' +
        '返回状态: 200\n' +
        '返回数据: {errCode: A030101, data: null}\n' +
        'trace-id: trace-7\n' +
        '错误信息: 请求网关路由不存在\n',
    );
  });

  it('reports other codes with the query of a GET, and a reply without errCode', async () => {
    replyWith({ errCode: 'B500', message: '系统繁忙' });
    await QMHttpClient.sendRequest(HttpType.GET, '/biz/list', { params: { page: 1, city: '上海' } });
    replyWith({ data: 1 });
    await QMHttpClient.sendRequest(HttpType.GET, '/biz/none');
    await vi.waitFor(() => expect(reporter.reports).toHaveLength(2));
    // The query is percent-encoded within the address but readable in the parameter line. The
    // second reply has no errCode, which reads as '' and matches neither '0' nor an ignored code,
    // so it is reported too.
    expect(reporter.reports[0]).toBe(
      `异常接口: ${server.url}/biz/list?page=1&city=%E4%B8%8A%E6%B5%B7\n` +
        '请求参数: {page: 1, city: 上海} \n' +
        '返回状态: 200\n' +
        '返回数据: {errCode: B500, message: 系统繁忙}\n',
    );
    expect(reporter.reports[1]).toContain('返回数据: {data: 1}\n');
  });

  // A body that is no map has no errCode: it is a reply without a code, and is reported as one.
  it.each([
    ['a list', [1, 2]],
    ['null', null],
  ])('reports a reply whose body is %s', async (_what, body) => {
    replyWith(body);
    // The outcome of the request is left open here, as a body that is no map may make it fail;
    // what counts is that the report is written.
    await QMHttpClient.sendRequest(HttpType.GET, '/biz/odd').catch(() => undefined);
    await vi.waitFor(() => expect(reporter.reports).toHaveLength(1));
    expect(reporter.reports[0]).toContain(`异常接口: ${server.url}/biz/odd\n`);
    expect(reporter.reports[0]).toContain('返回状态: 200\n');
  });

  it('shows the fields of a form request', async () => {
    replyWith({ errCode: 'B2' });
    await QMHttpClient.sendRequest(HttpType.POST_FORM, '/biz/form', { params: { name: '张三', count: 2 } });
    await vi.waitFor(() => expect(reporter.reports).toHaveLength(1));
    expect(reporter.reports[0]).toContain('请求参数: {name: 张三, count: 2} \n');
  });

  // A code sent as a number reads as its text.
  it.each(['0', 0, '99998', 99998, 'A030010', 'A021002', 'A021004', 'A023002', 'A021013'])(
    'does not report errCode %s',
    async (code) => {
      // The code goes through qmsStr before it is compared, so the number 99998 matches the entry
      // '99998' and 0 matches '0'.
      replyWith({ errCode: code });
      await QMHttpClient.sendRequest(HttpType.GET, '/biz/a');
      // A reported reply after it: once its report is in, one for the first would be too.
      replyWith({ errCode: 'B9' });
      await QMHttpClient.sendRequest(HttpType.GET, '/biz/b');
      await vi.waitFor(() => expect(reporter.reports).toHaveLength(1), { timeout: 5000 });
      expect(reporter.reports[0]).toContain('/biz/b');
    },
  );

  it('never fails the request: not on a text body, not when reporting fails', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      server.override({ method: 'GET', path: '/biz/text', handle: () => ({ body: 'gateway says hi' }) });
      // The caller gets a TypeError for a text body, yet the hook has seen the reply and reported
      // it with the text as it came.
      await expect(QMHttpClient.sendRequest(HttpType.GET, '/biz/text')).rejects.toThrow(TypeError);
      await vi.waitFor(() => expect(reporter.reports).toHaveLength(1));
      expect(reporter.reports[0]).toContain('返回数据: gateway says hi\n');

      // The hook awaits the reporter inside its try block, so this rejection ends up in the log
      // and the caller still receives the reply.
      setRequestErrorReporter({
        reportRequestExcptionToFeiShu: () => Promise.reject(new Error('webhook down')),
      });
      replyWith({ errCode: 'B1' });
      await expect(QMHttpClient.sendRequest(HttpType.GET, '/biz/a')).resolves.toMatchObject({
        errCode: 'B1',
      });
      await vi.waitFor(() => expect(logLines.some((l) => l.includes('webhook down'))).toBe(true));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('transport-error hook', () => {
  it('logs "网络异常报错" except for the log collector\'s uploads', async () => {
    QMHttpManager.instance.init();
    // Status 502 makes the requests themselves fail, which leads to the transport hook instead of
    // the business one.
    server.override({ method: '*', path: /.*/, handle: () => ({ status: 502, body: {} }) });
    await expect(
      QMHttpClient.sendRequest(HttpType.POST_NET, '/bigdata-log-collect/api/v1/log/collectLog'),
    ).rejects.toThrow();
    expect(logLines.filter((l) => l.startsWith('网络异常报错'))).toEqual([]);
    await expect(QMHttpClient.sendRequest(HttpType.POST_NET, '/order/list')).rejects.toThrow();
    // Exactly one line after two failed requests, which shows that the hook works and that the
    // empty result above came from the path check. The error's own text follows the prefix without
    // a separator.
    expect(logLines.filter((l) => l.startsWith('网络异常报错'))).toEqual([
      '网络异常报错AxiosError: Request failed with status code 502',
    ]);
  });
});

// @vitest-environment node
// The login record against the demo back end over loopback (jsdom's XHR would add CORS to it).
import { startDemoServer, type DemoServer } from '../../../demo/server';
import {
  createDemoSession,
  demoAccounts,
  handlers as loginHandlers,
  resetDemoLoginState,
} from '../../../demo/handlers/login';
import type { DemoRequest } from '../../../demo/types';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { QMDatabaseManager } from '../../core/cache/qm_database_manager';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import { HttpType } from '../../core/http/http_type';
import type { MockInstance } from 'vitest';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsMap, type JsonMap } from '../../core/json/safe_dict_parse';
import { QMHttpManager } from '../../bu_app_common/config/qm_http_manager';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { VTRMineChangeShenfen } from '../../bu_app_person/mine/vtr_mine_change_shenfen';
import { installSaaSConfigCleaner } from '../../bu_app_person/saas/qm_saas_config_manager';
import {
  endLoginTest,
  recordRuntimeEvents,
  restartLoginModule,
  startLoginTest,
  storedRow,
  until,
} from '../login_test_support';
import { MemoryDatabaseFileStorage } from '../../platform/database_file_storage';
import { CPT_FLU_COLLECTION_CHANNEL } from '../../platform/cpt_flu_collection_native';
import { registerNativeHandler, resetPlatformChannels } from '../../platform/method_channel';
import { installLoginMethodCaller } from './qm_login_method_caller';
import { qmPushChannelName } from './qm_push_alias';
import {
  accountPath,
  IdentitySwitchOvertaken,
  lastLoginPhoneCacheId,
  loginInputCacheIds,
  loginResultCacheId,
  logoutPath,
  QMLoginManager,
} from './qm_login_manager';
import { identitySwitchPath, tenantListPath } from './qm_identity_list';
import { VtrLoginApi } from './vtr_login_api';

/**
 * One demo server serves all the cases, so its overrides and its request log are shared state.
 * Cases count requests from zero (one account query after a first sign-in, say), which holds only
 * while nothing of an earlier case is still arriving.
 */
let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

/** The certification service's next answers, for the refresh of the signed-in user. */
function answerMyAuth(handle: Parameters<DemoServer['override']>[0]['handle']): void {
  server.override({ method: 'GET', path: '/das/profile/v1/myAuth', handle });
}

// A sign-out sends its logout request without waiting for it: a case ends once those it sent are
// answered, or one reaches the server among the next case's requests.
let sends: MockInstance<typeof QMHttpClient.sendRequest>;

beforeEach(async () => {
  await startLoginTest(server.url);
  // The spy is set once the start is through and still calls the real method. It records the path
  // and the returned promise of a request, which is what the clean-up needs to find the logout
  // requests.
  sends = vi.spyOn(QMHttpClient, 'sendRequest');
});

afterEach(async () => {
  // Calls and results of a spy line up by index: where call i went to the logout path, result i is
  // the promise of its answer, and other paths contribute nothing. The recorded calls have to be
  // read before the spy is restored, and the overrides must stay until those requests are
  // answered. `allSettled` lets a logout request that failed count as done.
  await Promise.allSettled(
    sends.mock.calls.flatMap(([, path], i) => (path === logoutPath ? [sends.mock.results[i]?.value] : [])),
  );
  sends.mockRestore();
  server.resetOverrides();
  resetDemoLoginState();
  await endLoginTest();
});

/**
 * The cases lean on the shape of these accounts: the first has at least three identities, of which
 * a plain sign-in lands on the first; the second is another person's, so a value left over from
 * the first account shows up as a difference.
 */
const [firstAccount, secondAccount] = demoAccounts;

/** The login answer of a fresh demo session, as a login completion receives it. */
function signIn(phone = firstAccount!.phone): JsonMap {
  const answer = createDemoSession(phone);
  // An unknown phone gives no session. Throwing here stops the case at its sign-in rather than at
  // some later comparison with an undefined token.
  if (!answer) throw new Error('no demo account');
  return answer;
}

/**
 * The user is the answer object itself, not a copy. There is no customer id in the record, so
 * saving it makes the manager ask for the account; a case that wants no such query adds a
 * `customerId` of its own.
 */
function recordOf(answer: JsonMap): JsonMap {
  return { token: answer.token, user: answer };
}

/**
 * Matches on the path alone, whatever the method, and gives the requests logged so far. A polling
 * condition therefore has to call it again on each round instead of keeping the returned array.
 */
function requestsTo(path: string) {
  return server.requests.filter((r) => r.path === path);
}

/** The demo back end answers `path`, holding the first request until the returned release is called. */
function holdFirstRequest(method: string, path: string): () => void {
  // The demo's own handler is looked up first because the override will hide it. It is what
  // answers in the end, so a held request still gets the demo's real answer, only later.
  const real = loginHandlers.find((h) => h.path === path)!;
  let release: () => void = () => undefined;
  // A promise's executor runs at once, so `release` is the resolver as soon as this line is done.
  // The empty function before it merely gives the variable a value the compiler can accept.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Lets the request go even when an assertion fails before the case releases it. A second call
  // does nothing, since a promise settles once.
  onTestFinished(() => release());
  server.override({
    method,
    path,
    handle: async (req: DemoRequest) => {
      // A request is in the log by the time its handler runs: the first one sees a count of 1 and
      // waits, the second sees 2 and passes straight through. The path must not have been
      // requested earlier in the case, or the count starts above 1 and nothing is held.
      if (requestsTo(path).length === 1) await held;
      return real.handle(req);
    },
  });
  return () => release();
}

/** Saves the record and waits for the store to report. */
function saveAndWait(record: JsonMap): Promise<boolean> {
  return new Promise((resolve) => {
    // The manager reports the store's outcome through the callback, and that is the value waited
    // for here: true once the row is written, false when the record was not stored. The promise of
    // the call itself is not looked at.
    void QMLoginManager.instance.saveLoginInfo(record, resolve);
  });
}

type DemoIdentity = (typeof demoAccounts)[number]['identities'][number];

/** The account query answers with a server failure until the overrides are reset. */
function failAccount(): void {
  // The refusal is an ordinary reply whose `errCode` is not '0', not a broken connection. It can
  // be lifted within a case by `resetOverrides`, which lets the next query succeed.
  server.override({
    method: 'POST',
    path: accountPath,
    handle: () => ({ body: { errCode: 'A500', message: '系统繁忙' } }),
  });
}

function echoToken(): Promise<string | undefined> {
  // Reads the token a client really sends, as the server saw it. The echo must be the last request
  // in the log, so no other request may be under way when this is called. Node gives header names
  // in lower case. A signed-out client is expected to send the header with an empty text, not to
  // leave it out.
  return QMHttpClient.sendRequest(HttpType.GET, '/demo/echo').then(
    () => server.requests.at(-1)?.headers['x-auth-token'],
  );
}

describe('QMLoginManager.saveLoginInfo', () => {
  it('announces the token to every client, completes the customer id once and persists the record', async () => {
    // Events are collected from this call on. Where a case places it decides what it counts:
    // before the save it sees the announcement of the new token, after the save only what follows.
    const events = recordRuntimeEvents();
    const answer = signIn();
    const record = recordOf(answer);

    expect(await saveAndWait(record)).toBe(true);

    expect(events.map((e) => e.eventName)).toEqual(['TokenUpdate']);
    // `toBe` asks for the very object: listeners receive the held record, not a copy. The customer
    // id is later written into that same object, which is why `record.customerId` can be checked
    // below although the case never sets it.
    expect(events[0]?.eventInfo).toBe(record);
    const accountRequests = requestsTo(accountPath);
    expect(accountRequests).toHaveLength(1);
    expect(accountRequests[0]?.headers['x-auth-token']).toBe(answer.token);
    const customerId = firstAccount!.identities[0]!.customerId;
    expect(record.customerId).toBe(customerId);
    expect(QMLoginManager.instance.customerId).toBe(customerId);
    expect(await echoToken()).toBe(answer.token);
    // The row keeps the cache's own format.
    expect(await storedRow('loginInfo')).toEqual({ token: answer.token, user: answer, customerId });

    // From here on the module behaves as in a new run, so the manager has to be fetched again and
    // the record can come only from the stored row. Its content is compared with `toEqual`, as it
    // is a newly built object.
    await restartLoginModule();
    const manager = QMLoginManager.instance;
    // The spy goes in before the first read. Two calls made together must share one read of the
    // cache and receive the same object, and a third call afterwards must be served from memory:
    // three calls, one `restoreData`.
    const reads = vi.spyOn(manager, 'restoreData');
    const [a, b] = await Promise.all([manager.getLoginInfo(), manager.getLoginInfo()]);
    expect(a).toEqual({ token: answer.token, user: answer, customerId });
    expect(b).toBe(a);
    const later = await manager.getLoginInfo();
    expect(later).toBe(a);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('keeps a customer id the record already has, without asking the server', async () => {
    // The id given here differs from the one the demo account would name, so finding it in the row
    // shows that it was neither looked up nor overwritten.
    await saveAndWait({ ...recordOf(signIn()), customerId: 'CU-KEPT' });
    expect(requestsTo(accountPath)).toHaveLength(0);
    expect((await storedRow('loginInfo'))?.customerId).toBe('CU-KEPT');
  });

  it.each<[string, (manager: QMLoginManager) => Promise<unknown>]>([
    ['a reply renews its token', () => QMHttpClient.sendRequest(HttpType.GET, '/biz/probe')],
    ['its token is renewed directly', (manager) => manager.renewToken('demo-renewed')],
    ['the certification data is merged into its user', (manager) => manager.updateUserInfo()],
  ])(
    'reports the first store of a sign-in when %s while its account is asked for',
    async (_name, storeAgain) => {
      // The row with the renewing reply depends on this: the header of a reply reaches the login
      // manager through the installed caller. The other two rows call the manager directly.
      installLoginMethodCaller();
      const manager = QMLoginManager.instance;
      const record = recordOf(signIn());
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      const demoAccount = loginHandlers.find((h) => h.path === accountPath)!;
      server.override(
        {
          method: 'POST',
          path: accountPath,
          handle: async (req: DemoRequest) => {
            // The demo's answer is worked out before the wait, so it reflects the state at the
            // moment the request arrived; only its delivery is put off.
            const out = await demoAccount.handle(req);
            await held;
            return out;
          },
        },
        {
          method: '*',
          path: '/biz/probe',
          handle: () => ({
            body: { errCode: '0', data: null },
            headers: { 'renewal-token': 'demo-renewed' },
          }),
        },
      );
      const events = recordRuntimeEvents();
      const stored = saveAndWait(record);
      // The second store must begin while the account query of the first is open, so the case
      // waits for that query to reach the server before it starts the other one.
      await until(() => requestsTo(accountPath).length === 1);
      const again = storeAgain(manager);
      // The same record is being stored again once it announced its token a second time.
      await until(() => events.filter((e) => e.eventName === 'TokenUpdate').length === 2);
      // The first 'TokenUpdate' came from the sign-in and the second from the repeated store.
      // Released any earlier, the account answer could finish the first store before the two
      // overlap, and the case would test nothing.
      release();
      await again;

      // The sign-in's own callback still has to report success although the record was stored
      // again in between. Both stores work on the same record object and share one account query,
      // so the customer id ends up in memory and in the row. The row is polled, as the later write
      // may still be running.
      expect(await stored).toBe(true);
      expect(manager.loginInfo).toBe(record);
      const customerId = firstAccount!.identities[0]!.customerId;
      await vi.waitFor(async () => expect(await storedRow('loginInfo')).toEqual(record));
      expect(record.customerId).toBe(customerId);
      expect(requestsTo(accountPath)).toHaveLength(1);
    },
  );

  it('does not store a record that was signed out while its customer id was asked for', async () => {
    server.override({
      method: 'POST',
      path: accountPath,
      // The delay leaves room for the sign-out between the query's arrival and its answer. The
      // answer carries a customer id on purpose, to show that a late one is not taken over.
      handle: () => ({ delayMs: 200, body: { errCode: '0', data: { customerId: 'CU-SIGNED-OUT' } } }),
    });
    const stored = new Promise<boolean>((resolve) => {
      void QMLoginManager.instance.saveLoginInfo(recordOf(signIn()), resolve);
    });
    await until(() => requestsTo(accountPath).length === 1);
    await QMLoginManager.instance.logout();
    expect(await stored).toBe(false);
    // The late answer names no customer for whoever signs in next.
    expect(QMLoginManager.instance.customerId).toBeNull();
    // Memory was cleared by the sign-out, so it proves nothing about the store. A fresh run has to
    // read the cache, and null there means that the row was not written behind the sign-out.
    await restartLoginModule();
    expect(await QMLoginManager.instance.getLoginInfo()).toBeNull();
  });

  it('a sign-in made while the kept record is still being read is not undone by that read', async () => {
    expect(await saveAndWait({ ...recordOf(signIn()), customerId: 'CU-EARLIER' })).toBe(true);
    await restartLoginModule();
    const manager = QMLoginManager.instance;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The original method is bound before the spy replaces it. Calling `manager.restoreData`
    // inside the mock would call the mock again without end.
    const read = manager.restoreData.bind(manager);
    vi.spyOn(manager, 'restoreData').mockImplementation(async (options) => {
      await held;
      return read(options);
    });
    const loading = manager.loadCacheLoginInfo();
    // The read of the earlier record is under way and held while another account signs in and is
    // stored. When the read then ends, its result must give way: the record in memory, the
    // customer id and the row are all checked to be those of the newer sign-in.
    const record = { ...recordOf(signIn(secondAccount!.phone)), customerId: 'CU-NOW' };
    expect(await saveAndWait(record)).toBe(true);
    release();
    await loading;
    expect(manager.loginInfo).toBe(record);
    expect(manager.customerId).toBe('CU-NOW');
    expect(await storedRow('loginInfo')).toEqual(record);
  });

  it.each([null, undefined])(
    'a renewal with the token %s stores the record again, token kept',
    async (token) => {
      const record: JsonMap = { ...recordOf(signIn()), customerId: 'CU-KEPT' };
      // The token is copied out beforehand because a renewal writes into the same record object.
      // Comparing `record.token` with itself afterwards would pass whatever had happened.
      const held = record.token;
      expect(await saveAndWait(record)).toBe(true);
      // A renewal without a token still stores the record and resolves to the held object. The
      // token has to survive in three places: the record, the row and the header the clients send.
      await expect(QMLoginManager.instance.renewToken(token)).resolves.toBe(record);
      expect(record.token).toBe(held);
      expect((await storedRow('loginInfo'))?.token).toBe(held);
      expect(await echoToken()).toBe(held);
    },
  );

  // A first launch on a slow line: the cache's engine is still coming when the user signs in, longer than a
  // write waits for it. The record must still be stored once the cache opens, unless it is no longer held.
  it.each([
    ['is stored once the cache opens', false, true],
    ['is not stored once signed out before it opened', true, false],
  ])(
    'a sign-in made before the cache could open %s',
    async (_case, signOut, kept) => {
      const { loadSqliteEngine } = await import('../../platform/sqlite_engine');
      // The real engine is loaded up front and handed to the database only once `downloaded`
      // resolves. The wait is thus controlled by the case and does not depend on how long loading
      // takes.
      const engine = await loadSqliteEngine();
      let release!: () => void;
      const downloaded = new Promise<void>((resolve) => (release = resolve));
      const storage = new MemoryDatabaseFileStorage();
      // Database, cache and login manager all start anew, over storage of their own, so that no
      // already open database lets the write through. The engine promise stays pending until
      // `release` is called.
      await QMDatabaseManager.resetForTest({ storage, loadEngine: () => downloaded.then(() => engine) });
      QMDataCacheManager.resetForTest();
      QMLoginManager.resetForTest();
      const record = { ...recordOf(signIn()), customerId: 'CU-KEPT' };
      // The write gives up waiting for the engine.
      expect(await saveAndWait(record)).toBe(false);
      // The sign-out falls between the write that gave up and the opening of the cache. The
      // pending record may be written later only if it is still the held one, which is the
      // difference between the two rows.
      if (signOut) await QMLoginManager.instance.logout();
      release();
      await vi.waitFor(() => expect(QMDatabaseManager.instance.isOpen).toBe(true), { timeout: 5000 });
      // The row appears some time after the database opens, hence the polling. The signed-out case
      // has no row to wait for and is judged by the restart below, where `getLoginInfo` must give
      // null.
      if (kept)
        await vi.waitFor(async () => expect(await storedRow('loginInfo')).toEqual(record), { timeout: 5000 });
      await restartLoginModule();
      expect(await QMLoginManager.instance.getLoginInfo()).toEqual(kept ? record : null);
    },
    20_000,
  );
});

describe('QMLoginManager sign-out', () => {
  it.each<[string, (held: string) => unknown]>([
    ['another token', () => 'demo-stale-token'],
    ['no token', () => null],
  ])('deleteToken with %s changes nothing', async (_name, tokenOf) => {
    // Both rows hand in something other than the held token. A refusal of an earlier token may
    // arrive after a new sign-in, and acting on it would sign out the wrong session; so no event
    // may be raised and the same record object must stay held.
    const record = recordOf(signIn());
    await saveAndWait(record);
    const events = recordRuntimeEvents();
    await QMLoginManager.instance.deleteToken(tokenOf(String(record.token)));
    expect(events).toEqual([]);
    expect(await QMLoginManager.instance.getLoginInfo()).toBe(record);
  });

  it('deleteToken with no record held raises nothing', async () => {
    const events = recordRuntimeEvents();
    await QMLoginManager.instance.deleteToken('demo-anything');
    expect(events).toEqual([]);
  });

  it('deleteToken with the held token clears everything of the account, then raises "Logout"', async () => {
    const manager = QMLoginManager.instance;
    const record = recordOf(signIn());
    await saveAndWait(record);
    // Fills the identity list, so that finding it empty afterwards means something. The rows
    // written next serve the same purpose for the stored login result, the last phone and the
    // login inputs.
    await manager.fetchAllIndentitys();
    await manager.saveCache({ token: record.token, cache_date: Date.now() }, { cacheId: loginResultCacheId });
    for (const cacheId of [lastLoginPhoneCacheId, ...loginInputCacheIds])
      await manager.saveCache({ phone: '13800138000' }, { cacheId });
    // With the cleaner installed, the sign-out also raises 'SaaSConfigFetchSuccess' with null.
    // Cases that do not install it expect only 'TokenUpdate' and 'Logout'.
    installSaaSConfigCleaner();
    CptFluCollection.commonMap.cust_code = '13800138000';
    const events = recordRuntimeEvents();
    const pushCalls: string[] = [];
    // Answers the push channel in place of the device and notes the methods called. The call is
    // polled for below, because the sign-out need not have waited for the push service.
    registerNativeHandler(qmPushChannelName, (call) => {
      pushCalls.push(call.method);
      return { alias: '' };
    });
    const invoke = vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod');
    // The adapter is a singleton that outlives the case, so its spy is taken off even when an
    // assertion fails.
    onTestFinished(() => invoke.mockRestore());

    await manager.deleteToken(record.token);

    // The order is part of what is checked: first the settings, then the token, and 'Logout' last.
    // A listener that reacts to 'Logout' by reading the token or the settings must already have
    // been told that both are gone.
    expect(events.map((e) => [e.eventName, e.eventInfo])).toEqual([
      ['SaaSConfigFetchSuccess', null],
      ['TokenUpdate', null],
      ['Logout', null],
    ]);
    expect(manager.loginInfo).toBeNull();
    expect(manager.identityList).toEqual([]);
    expect(manager.customerId).toBeNull();
    // The analytics no longer name the account's customer.
    expect(CptFluCollection.commonMap.cust_code).toBe('');
    expect(await echoToken()).toBe('');
    expect(await storedRow('loginInfo')).toBeNull();
    expect(await storedRow(loginResultCacheId)).toBeNull();
    for (const cacheId of [lastLoginPhoneCacheId, ...loginInputCacheIds])
      expect(await storedRow(cacheId)).toBeNull();
    // Cleared in this run: the cache is not read back.
    expect(await manager.getLoginInfo()).toBeNull();
    // The push service forgets the device's alias.
    await vi.waitFor(() => expect(pushCalls).toEqual(['deleteAlias']));
    // The carrier's pre-login cache belongs to the account too.
    expect(invoke).toHaveBeenCalledWith('login', 'clear_Pre_Login_Cache');
    // Removes the push handler, which would otherwise go on answering in later cases.
    resetPlatformChannels();
  });

  it('logout posts the logout request with the token, does not wait for it, and signs out', async () => {
    // The server holds its answer until the test ends: signing out must not wait for it.
    let release: () => void = () => undefined;
    // The held request has to be released within the body of the case. The `afterEach` above waits
    // for logout requests and runs before the `onTestFinished` callbacks, so a release left to
    // those alone would come too late for it.
    const held = new Promise<void>((resolve) => (release = resolve));
    onTestFinished(() => release());
    server.override({
      method: 'POST',
      path: '/infrastructure-certificate/account/logout',
      handle: async () => {
        await held;
        return { body: { errCode: '0', data: true } };
      },
    });
    const record = recordOf(signIn());
    await saveAndWait(record);
    const events = recordRuntimeEvents();

    // Null means not settled yet, which keeps "still waiting" apart from a sign-out that reported
    // false. The promise is not awaited directly, so the case can go on to check what happens
    // while the server is still silent.
    let signedOut: boolean | null = null;
    void QMLoginManager.instance.logout().then((ok) => (signedOut = ok));
    await vi.waitFor(() => expect(signedOut).toBe(true));
    expect(events.map((e) => e.eventName)).toEqual(['TokenUpdate', 'Logout']);

    // The sign-out may be through before its request has reached the server, so the arrival is
    // waited for. The request must still carry the old token, although by then the clients have
    // been told to drop it; without it the server could not tell which session to end.
    await until(() => requestsTo('/infrastructure-certificate/account/logout').length === 1);
    expect(requestsTo('/infrastructure-certificate/account/logout')[0]?.headers['x-auth-token']).toBe(
      record.token,
    );
    // Answered now, so the case ends with its logout request done.
    release();
  });

  it('logout also tells the analytics that nobody is signed in, and a failing clean-up of the SaaS settings does not stop it', async () => {
    const manager = QMLoginManager.instance;
    await saveAndWait(recordOf(signIn()));
    const analytics: [string, unknown][] = [];
    registerNativeHandler(CPT_FLU_COLLECTION_CHANNEL, (call) => {
      analytics.push([call.method, call.arguments]);
      return null;
    });
    // The handler throws synchronously inside the sign-out. The steps behind it must still run:
    // the record is dropped, the clients' token is emptied, the analytics are given an empty user
    // id and the result stays true.
    manager.cleanSaaSConfigHandler = () => {
      throw new Error('settings already gone');
    };
    const events = recordRuntimeEvents();
    expect(await manager.logout()).toBe(true);
    expect(events.map((e) => e.eventName)).toEqual(['TokenUpdate', 'Logout']);
    expect(manager.loginInfo).toBeNull();
    expect(await echoToken()).toBe('');
    await vi.waitFor(() => expect(analytics).toContainEqual(['userId', '']));
    resetPlatformChannels();
  });

  it('a start whose kept record cannot be read is signed out, not stuck', async () => {
    // Written through the database manager directly, below the cache layer, so the malformed text
    // lands in the store as it is. Saving through the cache would give a row that can be read.
    await QMDatabaseManager.instance.insertCache('loginInfo', '{"qm_cache_data":"not base64!"}');
    await restartLoginModule();
    // The unreadable row has to count as no record. If the call rejected instead, code that awaits
    // the login record at the start would stop there.
    await expect(QMLoginManager.instance.getLoginInfo()).resolves.toBeNull();
  });

  it('logout with a record whose user is no map sends no logout request, and signs out', async () => {
    // The record has a token and a customer id but no user. The id spares the account query on
    // saving; the absent user is what keeps the logout request from being sent, while the local
    // sign-out goes through all the same.
    await saveAndWait({ token: 'demo-no-user', customerId: 'CU-NO-USER' });
    expect(await QMLoginManager.instance.logout()).toBe(true);
    expect(requestsTo('/infrastructure-certificate/account/logout')).toEqual([]);
    expect(QMLoginManager.instance.loginInfo).toBeNull();
  });

  it('after logout the record is not read back, even when the store holds one again', async () => {
    const manager = QMLoginManager.instance;
    // Read at start-up, as the module's registration does.
    await manager.loadCacheLoginInfo();
    await saveAndWait(recordOf(signIn()));
    expect(await manager.logout()).toBe(true);
    // The deletion of the row has to be over before a new one is written. A deletion still on its
    // way could remove the new row, and the null at the end would then say nothing about the
    // manager.
    await vi.waitFor(async () => expect(await storedRow('loginInfo')).toBeNull());
    // A row written behind the manager's back (a late write of another tab, say) stays unread.
    await new Promise(
      (callback) =>
        void manager.saveCache(recordOf(signIn(secondAccount!.phone)), { cacheId: 'loginInfo', callback }),
    );
    // Confirms that there is a record to be found, so the null that follows comes from the manager
    // not reading and not from an empty store.
    expect(await storedRow('loginInfo')).not.toBeNull();
    expect(await manager.getLoginInfo()).toBeNull();
  });

  it('logout while signed out sends nothing and still signs out', async () => {
    const events = recordRuntimeEvents();
    // Unlike `deleteToken` with no record held, which raises nothing, `logout` announces itself
    // even when nobody is signed in. Listeners of 'Logout' therefore have to cope with being
    // called while already signed out.
    expect(await QMLoginManager.instance.logout()).toBe(true);
    expect(server.requests).toEqual([]);
    expect(events.map((e) => e.eventName)).toEqual(['TokenUpdate', 'Logout']);
  });
});

describe('the request hooks reach the login record', () => {
  // Connects the HTTP client's hooks to the login manager. Without it a refused token or a renewal
  // header in a reply would not reach the record, and these cases would wait in vain.
  beforeEach(() => installLoginMethodCaller());

  function answerOnce(reply: { body: unknown; headers?: Record<string, string> }) {
    // The reply stays in place for further requests to the probe path until the overrides are
    // reset; the first case below sends two and needs the same answer for both.
    server.override({ method: '*', path: '/biz/probe', handle: () => reply });
  }

  it('"A030030" for the held token signs out; for an earlier token it changes nothing', async () => {
    const record = recordOf(signIn());
    await saveAndWait(record);
    answerOnce({ body: { errCode: 'A030030', message: '登录已失效，请重新登录' } });
    const refused = vi.spyOn(QMLoginManager.instance, 'deleteToken');

    // The header given here replaces the one the client would send, so the refusal concerns a
    // token that is not the held one.
    await QMHttpClient.sendRequest(HttpType.GET, '/biz/probe', {
      options: { headers: { 'X-Auth-Token': 'demo-earlier-token' } },
    });
    // The hook hands the refused token to the login record, which decides there and then.
    await vi.waitFor(() => expect(refused).toHaveBeenCalledWith('demo-earlier-token'));
    // Waits for the very call the hook made. Checking the record before that call has ended would
    // pass even if it were about to sign the user out.
    await refused.mock.results[0]?.value;
    expect(QMLoginManager.instance.loginInfo).toBe(record);

    const events = recordRuntimeEvents();
    // The same refusal again, this time with the client's own header and therefore the held token.
    // Now the record has to go, which the 'Logout' event signals.
    await QMHttpClient.sendRequest(HttpType.GET, '/biz/probe');
    await until(() => events.some((e) => e.eventName === 'Logout'));
    expect(QMLoginManager.instance.loginInfo).toBeNull();
  });

  it('a "renewal-token" header replaces the token in the record, the store and every client', async () => {
    const record = recordOf(signIn());
    await saveAndWait(record);
    answerOnce({ body: { errCode: '0', data: null }, headers: { 'renewal-token': 'demo-renewed' } });

    await QMHttpClient.sendRequest(HttpType.GET, '/biz/probe');
    // The reply can be handed to its caller before the renewal is through, so the new token is
    // polled for. The record is changed in place: the object saved at the start carries the
    // renewed token.
    await until(() => record.token === 'demo-renewed');
    expect(await echoToken()).toBe('demo-renewed');
    await until(() => QMHttpManager.instance.clientList.length > 0);
    // The record is stored once the renewal's other steps are through, which a loaded machine takes longer for.
    await vi.waitFor(async () => expect((await storedRow('loginInfo'))?.token).toBe('demo-renewed'));
  });
});

describe('a late reply renewing the token of an earlier sign-in', () => {
  beforeEach(() => installLoginMethodCaller());

  it.each<[string, () => Promise<unknown>]>([
    [
      'a switch to another identity',
      () =>
        new Promise<void>((resolve) => {
          void VTRMineChangeShenfen.changeCustomer(firstAccount!.identities[1]!.customerId, resolve);
        }),
    ],
    [
      "a sign-out and another account's sign-in",
      async () => {
        await QMLoginManager.instance.logout();
        await saveAndWait(recordOf(signIn(secondAccount!.phone)));
      },
    ],
  ])('after %s keeps the new token everywhere', async (_name, change) => {
    // The rule behind both rows is that a renewal belongs to the token its request was sent with.
    // Once another token is held, the renewed one must be ignored; taking it would put the earlier
    // session's token into the new record.
    const before = recordOf(signIn());
    await saveAndWait(before);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.override({
      method: '*',
      path: '/biz/slow',
      handle: async () => {
        await held;
        return { body: { errCode: '0', data: null }, headers: { 'renewal-token': 'demo-renewed-earlier' } };
      },
    });
    const late = QMHttpClient.sendRequest(HttpType.GET, '/biz/slow');
    await until(() => requestsTo('/biz/slow').length === 1);
    // Makes sure that the slow request really left with the earlier token. Otherwise its renewal
    // would be a valid one for the held record.
    expect(requestsTo('/biz/slow')[0]?.headers['x-auth-token']).toBe(before.token);

    await change();
    const manager = QMLoginManager.instance;
    const current = manager.loginInfo;
    const token = current?.token;
    expect(token).not.toBe(before.token);
    // The store of the new record is awaited before the events are recorded, so an announcement
    // that belongs to the change itself is not mistaken for one caused by the late reply.
    await vi.waitFor(async () => expect((await storedRow('loginInfo'))?.token).toBe(token));
    const events = recordRuntimeEvents();
    release();
    await late;
    expect(await echoToken()).toBe(token);

    expect(events.filter((e) => e.eventName === 'TokenUpdate')).toEqual([]);
    expect(manager.loginInfo).toBe(current);
    expect(manager.loginInfo?.token).toBe(token);
    expect((await storedRow('loginInfo'))?.token).toBe(token);
  });
});

describe('QMLoginManager identities', () => {
  it('lists the account identities once, marking exactly the current one', async () => {
    await saveAndWait(recordOf(signIn()));
    const first = await QMLoginManager.instance.fetchAllIndentitys();
    expect(first.success).toBe(true);
    expect(first.data?.map((i) => [i.tenantName, i.isCurrent])).toEqual([
      ['启衡建设集团有限公司', true],
      ['华东机械设备租赁有限公司', false],
      ['个人', false],
    ]);
    const tenantRequest = requestsTo(tenantListPath)[0];
    // The list is asked for by the account's passport id, not by its customer id. A second call is
    // served from the held list, so the count below stays at one.
    expect(tenantRequest?.body).toEqual({ appId: '24928', userId: firstAccount!.passportId });

    const again = await QMLoginManager.instance.fetchAllIndentitys();
    expect(again.data).toEqual(first.data);
    expect(requestsTo(tenantListPath)).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['no identity matches', [{ tenantId: 'x', tenantName: 'X', customerId: 'c' }]],
    ['an entry is not a map', [{ tenantId: '80010021', tenantName: 'A', customerId: 'c' }, 'broken']],
    ['the answer is refused', null],
  ])('when %s, no identity is current', async (name, data) => {
    await saveAndWait(recordOf(signIn()));
    // A null row stands for a refusal and the other two are accepted answers. With the broken
    // entry, `readIdentities` turns entry 0 into an item, meets a text at entry 1 and returns
    // null, so the whole list is dropped and not cut short.
    server.override({
      method: 'POST',
      path: tenantListPath,
      handle: () => ({
        body: data === null ? { errCode: 'A040003', message: '无权' } : { errCode: '0', data },
      }),
    });
    const list = (await QMLoginManager.instance.fetchAllIndentitys()).data ?? [];
    expect(list.some((i) => i.isCurrent)).toBe(false);
    // Only the unmatched list survives, with its one item unmarked because tenant 'x' is not the
    // current tenant. In the two other rows the manager answers an empty list.
    if (name !== 'no identity matches') expect(list).toEqual([]);
  });

  it('a switch completes the login as the other identity; nothing of the previous one is kept', async () => {
    const manager = QMLoginManager.instance;
    const answer = signIn();
    await saveAndWait(recordOf(answer));
    await manager.fetchAllIndentitys();
    // Loads the account before the switch, so that one kept by mistake would show up in the second
    // lazy read below.
    const held = await manager.getRemoteUserInfoLazy();
    expect(held.data?.tenantId).toBe(firstAccount!.identities[0]!.tenantId);
    const other = firstAccount!.identities[1]!;

    const stored = new Promise<void>((resolve) => {
      // The callback runs once the new record's store has finished, so waiting for it covers the
      // whole change: token, customer id, account and the mark in the identity list.
      void VTRMineChangeShenfen.changeCustomer(other.customerId, resolve);
    });
    await stored;

    expect(manager.identityList.filter((i) => i.isCurrent).map((i) => i.tenantId)).toEqual([other.tenantId]);
    expect(manager.loginInfo?.token).not.toBe(answer.token);
    expect(manager.customerId).toBe(other.customerId);
    const lazy = await manager.getRemoteUserInfoLazy();
    expect(lazy.data?.tenantId).toBe(other.tenantId);
    expect(await echoToken()).toBe(manager.loginInfo?.token);
  });

  it('a switch whose new account cannot be read names the identity switched to, held and stored', async () => {
    const manager = QMLoginManager.instance;
    const [previous, other] = firstAccount!.identities;
    await saveAndWait(recordOf(signIn()));
    expect(manager.customerId).toBe(previous!.customerId);
    // Set after the first sign-in, which thereby still learned its customer id from the account.
    // From here on the account cannot name one, so the id found after the switch has to come from
    // the switch itself and must not be the previous identity's.
    server.override({
      method: 'POST',
      path: accountPath,
      handle: () => ({ body: { errCode: 'E500', message: '系统繁忙' } }),
    });

    await new Promise<void>((resolve) => {
      void VTRMineChangeShenfen.changeCustomer(other!.customerId, resolve);
    });

    expect(manager.loginInfo?.user).toMatchObject({ tenantId: other!.tenantId });
    expect(manager.customerId).toBe(other!.customerId);
    expect(manager.loginInfo?.customerId).toBe(other!.customerId);
    expect((await storedRow('loginInfo'))?.customerId).toBe(other!.customerId);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a switch', () => QMLoginManager.instance.switchIndentity(firstAccount!.identities[1]!.customerId)],
    ['a renewed token', () => QMLoginManager.instance.renewToken('demo-renewed')],
  ])('%s drops the stored last login, whose token is no longer the held one', async (_name, change) => {
    const answer = signIn();
    await saveAndWait(recordOf(answer));
    // The stored last login carries the token of that sign-in. Once the held token changes, by a
    // switch or a renewal, the row would offer a token that is out of use, so both ways have to
    // delete it.
    await QMLoginManager.instance.saveCache(
      { ...answer, cache_date: Date.now() },
      { cacheId: loginResultCacheId },
    );
    await change();
    expect(await storedRow(loginResultCacheId)).toBeNull();
  });

  it('a switch accepted without a token fails without the answer\'s "success" and keeps what the identity had', async () => {
    const manager = QMLoginManager.instance;
    const answer = signIn();
    await saveAndWait(recordOf(answer));
    await manager.saveCache({ ...answer, cache_date: Date.now() }, { cacheId: loginResultCacheId });
    const held = await manager.getRemoteUserInfoLazy();
    // The answer is accepted by its `errCode` but carries no token, so there is nothing to sign in
    // with. Its message reads 'success', which must not reach the user as the text of a failure;
    // an empty one is expected instead.
    server.override({
      method: 'POST',
      path: identitySwitchPath,
      handle: () => ({ body: { errCode: '0', message: 'success', data: { tenantId: 'T-OTHER' } } }),
    });

    const result = await manager.switchIndentity(firstAccount!.identities[1]!.customerId);

    expect(result).toMatchObject({ success: false, message: '' });
    expect(await storedRow(loginResultCacheId)).toMatchObject({ token: answer.token });
    // The count is taken just before the lazy read and compared right after it. Being equal shows
    // that the account was kept through the failed switch and not asked for anew.
    const asked = requestsTo(accountPath).length;
    const kept = await manager.getRemoteUserInfoLazy();
    expect(kept.data).toEqual(held.data);
    expect(requestsTo(accountPath)).toHaveLength(asked);
  });

  it.each<[string, string, unknown, string]>([
    ['of an unknown customer', 'CU-UNKNOWN', null, '该身份不存在或已失效'],
    // Only an accepted answer signs the other identity in, whatever a refusal carries.
    [
      'that still carries a login answer',
      firstAccount!.identities[1]!.customerId,
      { errCode: 'A030403', message: '无权切换', data: { token: 'TK-REFUSED', tenantId: 'T-OTHER' } },
      '无权切换',
    ],
  ])('a refused switch %s keeps the current identity', async (_name, customerId, reply, message) => {
    const manager = QMLoginManager.instance;
    await saveAndWait(recordOf(signIn()));
    const current = manager.customerId;
    // With no reply given, the demo's own handler answers and refuses the unknown customer. The
    // other row supplies a refusal that looks like a login, with a token and a tenant, to show
    // that `errCode` alone decides.
    if (reply !== null)
      server.override({ method: 'POST', path: identitySwitchPath, handle: () => ({ body: reply }) });
    const result = await manager.switchIndentity(customerId);
    expect(result).toMatchObject({ success: false, message });
    expect(manager.customerId).toBe(current);
  });

  // The last column is the tenant the store must show afterwards, null for the sign-out. In each
  // row something newer than the pending switch has happened, and the newer event has to win
  // whatever the late answer says.
  it.each<[string, (manager: QMLoginManager) => Promise<unknown>, string | null]>([
    [
      'another identity is switched to',
      () =>
        new Promise<void>((resolve) => {
          void VTRMineChangeShenfen.changeCustomer(firstAccount!.identities[2]!.customerId, resolve);
        }),
      firstAccount!.identities[2]!.tenantId,
    ],
    ['the user signs out', (manager) => manager.logout(), null],
    [
      'another account signs in',
      () => saveAndWait(recordOf(signIn(secondAccount!.phone))),
      secondAccount!.identities[0]!.tenantId,
    ],
  ])(
    'a switch answered after %s meanwhile completes nothing and is not taken',
    async (_name, meanwhile, tenantAfter) => {
      const manager = QMLoginManager.instance;
      await saveAndWait(recordOf(signIn()));
      await manager.fetchAllIndentitys();
      // Only the first switch waits.
      const release = holdFirstRequest('POST', identitySwitchPath);
      const completed = vi.fn();
      const late = VTRMineChangeShenfen.changeCustomer(firstAccount!.identities[1]!.customerId, completed);
      // The first switch must have reached the server before the next step, as the hold applies to
      // the first request on that path. In the row that switches again, the second request finds a
      // count of 2 and is answered at once.
      await until(() => requestsTo(identitySwitchPath).length === 1);
      await meanwhile(manager);
      // `qmsMap` lets the read go through when there is no row or no user, and the tenant then
      // comes out as null, the value expected after a sign-out.
      const storedTenant = async () => qmsMap((await storedRow('loginInfo'))?.user).tenantId ?? null;
      await vi.waitFor(async () => expect(await storedTenant()).toBe(tenantAfter));
      // Taken after the newer change has settled and before the late answer is let in, so a
      // difference found afterwards can only come from that answer.
      const before = { record: manager.loginInfo, customerId: manager.customerId };
      const marks = manager.identityList.map((i) => i.isCurrent);

      release();
      // The late switch still resolves, with a result class of its own. A caller can thus tell a
      // switch that was overtaken from one the server refused and need not report it as an error,
      // although `success` is false in both. Its callback must stay silent, since no record of it
      // was stored.
      const result = await late;

      expect({ record: manager.loginInfo, customerId: manager.customerId }).toEqual(before);
      expect(qmsMap(manager.loginInfo?.user).tenantId ?? null).toBe(tenantAfter);
      expect(manager.identityList.map((i) => i.isCurrent)).toEqual(marks);
      expect(await storedTenant()).toBe(tenantAfter);
      expect(completed).not.toHaveBeenCalled();
      expect(result).toBeInstanceOf(IdentitySwitchOvertaken);
      expect(result.success).toBe(false);
    },
  );

  it('a switch failing in transport after the user kept the current identity is overtaken, not a failure', async () => {
    const manager = QMLoginManager.instance;
    await saveAndWait(recordOf(signIn()));
    await manager.fetchAllIndentitys();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    onTestFinished(() => release());
    server.override({
      method: 'POST',
      path: identitySwitchPath,
      handle: async () => {
        await held;
        // Breaks the connection instead of answering, so the request itself fails.
        return { destroy: true };
      },
    });
    const late = manager.switchIndentity(firstAccount!.identities[1]!.customerId);
    await until(() => requestsTo(identitySwitchPath).length === 1);
    // Choosing to stay is a decision as well: it overtakes the pending switch just as a newer
    // switch does. The failure that follows then concerns something the user has given up, hence
    // the empty message.
    manager.keepIdentity();
    release();
    const result = await late;
    expect(result).toBeInstanceOf(IdentitySwitchOvertaken);
    expect(result.message ?? '').toBe('');
  });

  // As on the entry page's login view, where the next account signs in over the held record.
  it('the identities asked for by the previous account are not kept for the one that signed in meanwhile', async () => {
    const manager = QMLoginManager.instance;
    await saveAndWait(recordOf(signIn()));
    const release = holdFirstRequest('*', tenantListPath);
    const late = manager.fetchAllIndentitys();
    await until(() => requestsTo(tenantListPath).length === 1);
    // The second account signs in without a sign-out in between, while the list asked for by the
    // first is held. That late list must neither be handed out nor be kept: its caller gets an
    // empty one.
    await saveAndWait(recordOf(signIn(secondAccount!.phone)));
    release();
    expect((await late).data).toEqual([]);
    // This is the second request to the list path, so the hold lets it pass and the demo answers
    // for the account now signed in. Had the first list been kept, no request would be sent and
    // the names would be the earlier account's.
    const list = (await manager.fetchAllIndentitys()).data ?? [];
    expect(list.map((i) => i.tenantName)).toEqual(secondAccount!.identities.map((i) => i.tenantName));
  });

  it('the next account after a sign-out sees only its own identities and customer id', async () => {
    const manager = QMLoginManager.instance;
    await saveAndWait(recordOf(signIn()));
    await manager.fetchAllIndentitys();
    await manager.logout();

    // With its account refused, the new sign-in learns no customer id. Null is then the right
    // value, as an id still present could only be that of the account signed out before.
    server.override({
      method: 'POST',
      path: accountPath,
      handle: () => ({ body: { errCode: '500', message: '系统繁忙' } }),
    });
    await saveAndWait(recordOf(signIn(secondAccount!.phone)));
    expect(manager.customerId).toBeNull();
    server.resetOverrides();
    const list = (await manager.fetchAllIndentitys()).data ?? [];
    expect(list.map((i) => i.tenantName)).toEqual(['棠溪市政工程有限公司']);
  });

  // As on the entry page's login view after "取消" on "隐私政策更新": the record is held as the next
  // account signs in.
  it.each<[string, 'list' | 'customer' | 'account']>([
    ['the identities', 'list'],
    ['the customer id when the new account cannot be read', 'customer'],
    ['the account map when the new account cannot be read', 'account'],
  ])(
    'another account signing in over the held record keeps nothing of the previous one: %s',
    async (_name, what) => {
      const manager = QMLoginManager.instance;
      const previous = firstAccount!.identities[0]!;
      await saveAndWait(recordOf(signIn()));
      expect((await manager.fetchAllIndentitys()).data?.map((i) => i.tenantName)).toEqual(
        firstAccount!.identities.map((i) => i.tenantName),
      );
      // List, customer id and account map of the first account are all loaded at this point, so
      // each of the three rows has something that could be left over.
      expect((await manager.getRemoteUserInfoLazy()).data?.tenantId).toBe(previous.tenantId);

      // In the two account rows the new account's query is refused, so no fresh value can cover up
      // a stale one. The list row needs a working account query, since the list is asked for with
      // data from it.
      if (what !== 'list') {
        server.override({
          method: 'POST',
          path: accountPath,
          handle: () => ({ body: { errCode: 'A500', message: '系统繁忙' } }),
        });
      }
      const record = recordOf(signIn(secondAccount!.phone));
      await saveAndWait(record);
      if (what === 'list') {
        expect((await manager.fetchAllIndentitys()).data?.map((i) => i.tenantName)).toEqual(
          secondAccount!.identities.map((i) => i.tenantName),
        );
      } else if (what === 'customer') {
        expect(manager.customerId).not.toBe(previous.customerId);
        expect(record.customerId).not.toBe(previous.customerId);
      } else {
        expect((await manager.getRemoteUserInfoLazy()).data?.tenantId).not.toBe(previous.tenantId);
      }
    },
  );

  // The same account signs in again on that login view after switching to another identity: the new
  // sign-in lands on the identity the server picked, not on the one switched to.
  it.each<[string, 'list' | 'customer']>([
    ['marks its identity current', 'list'],
    ['names its customer when its account cannot be read', 'customer'],
  ])('the same account signing in over a switched identity %s', async (_name, what) => {
    const manager = QMLoginManager.instance;
    const [first, switched] = firstAccount!.identities;
    await saveAndWait(recordOf(signIn()));
    await manager.fetchAllIndentitys();
    await new Promise<void>((resolve) => {
      void VTRMineChangeShenfen.changeCustomer(switched!.customerId, resolve);
    });
    expect(manager.customerId).toBe(switched!.customerId);

    if (what === 'customer') {
      server.override({
        method: 'POST',
        path: accountPath,
        handle: () => ({ body: { errCode: 'A500', message: '系统繁忙' } }),
      });
    }
    // The new session is again on the first identity while the manager holds the second. The phone
    // is the same, so comparing accounts is not enough: the mark and the customer id must follow
    // the tenant of the new record.
    const record = recordOf(signIn());
    await saveAndWait(record);
    if (what === 'list') {
      const list = (await manager.fetchAllIndentitys()).data ?? [];
      expect(list.filter((i) => i.isCurrent).map((i) => i.tenantId)).toEqual([first!.tenantId]);
    } else {
      // The account is refused here, but the identity list is still held and contains the tenant
      // the sign-in landed on, and so its customer id. The row has to carry the same id, or the
      // next start would go back to the switched identity.
      expect(manager.customerId).toBe(first!.customerId);
      expect((await storedRow('loginInfo'))?.customerId).toBe(first!.customerId);
    }
  });

  // The same again on a later start, before its identities are in: the held customer id is another
  // identity's (switched to, or the one an earlier sign-in landed on, named by its account at this start
  // when it could not be read then), and the list cannot tell the one the sign-in landed on.
  it.each<[string, (other: DemoIdentity) => Promise<void>]>([
    [
      'a switched identity',
      async (other) => {
        await saveAndWait(recordOf(signIn()));
        await QMLoginManager.instance.fetchAllIndentitys();
        await new Promise<void>((resolve) => {
          void VTRMineChangeShenfen.changeCustomer(other.customerId, resolve);
        });
      },
    ],
    [
      'an identity a sign-in landed on, its account read only at a later start',
      async (other) => {
        // The account is refused only during this sign-in, so the record is stored without a
        // customer id. Once the overrides are reset, the next start can complete the id from the
        // account, which the waiting below allows for.
        failAccount();
        await saveAndWait(recordOf(createDemoSession(firstAccount!.phone, other.tenantId)!));
        server.resetOverrides();
      },
    ],
  ])(
    'the same account signing in over %s, its identities not held, names no customer of it',
    async (_what, hold) => {
      const other = firstAccount!.identities[1]!;
      await hold(other);
      await restartLoginModule();
      const manager = QMLoginManager.instance;
      await manager.getLoginInfo();
      // Both ways have to reach the same starting point, a held customer id of the second identity
      // and no identity list. Polling covers the row in which the id arrives through a query after
      // the record is read.
      await vi.waitFor(() => expect(manager.customerId).toBe(other.customerId), { timeout: 5000 });

      failAccount();
      await saveAndWait(recordOf(signIn()));
      // Without a list nothing connects the new sign-in to a customer. The case leaves open what
      // is held instead and rules out one value, the other identity's id, in memory and in the
      // row; a row without an id counts as null.
      expect(manager.customerId).not.toBe(other.customerId);
      expect((await storedRow('loginInfo'))?.customerId ?? null).not.toBe(other.customerId);
    },
  );

  it('a record of the held sign-in that names no phone keeps its identities and customer', async () => {
    const manager = QMLoginManager.instance;
    await saveAndWait(recordOf(signIn()));
    await manager.fetchAllIndentitys();
    const customerId = manager.customerId;
    // Checks that there is a list with a current identity to lose. Comparing two empty lists
    // afterwards would pass without showing anything.
    expect(manager.identityList.length).toBeGreaterThan(0);
    const marks = manager.identityList.map((i) => i.isCurrent);
    expect(marks).toContain(true);
    const held = manager.loginInfo!;
    // The record is a new object with an empty user, but its token is the held one. That is enough
    // to count as the same sign-in, so the list, its marks and the customer id stay, although no
    // phone or tenant confirms it.
    await saveAndWait({ token: held.token, user: {} });
    expect(manager.identityList.map((i) => i.tenantName)).toEqual(
      firstAccount!.identities.map((i) => i.tenantName),
    );
    expect(manager.identityList.map((i) => i.isCurrent)).toEqual(marks);
    expect(manager.customerId).toBe(customerId);
  });
});

describe('QMLoginManager identities while the same sign-in is stored again', () => {
  beforeEach(() => installLoginMethodCaller());

  it.each<[string, (manager: QMLoginManager, record: JsonMap) => Promise<unknown>]>([
    [
      'another reply renews the token',
      async (_manager, record) => {
        await QMHttpClient.sendRequest(HttpType.GET, '/biz/probe');
        await until(() => record.token === 'demo-renewed');
      },
    ],
    ['the certification data is merged into the user', (manager) => manager.updateUserInfo()],
  ])('keeps and answers the identities when %s meanwhile', async (_name, storeAgain) => {
    const account = firstAccount!;
    const record = recordOf(signIn());
    await saveAndWait(record);
    const manager = QMLoginManager.instance;
    // The account is known; only the identity query is on its way when the record is stored again.
    await manager.getAccountOfRecord();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.override(
      {
        method: '*',
        path: tenantListPath,
        handle: async () => {
          await held;
          return {
            body: {
              errCode: '0',
              data: account.identities.map((i) => ({ ...i, userId: account.passportId })),
            },
          };
        },
      },
      {
        method: '*',
        path: '/biz/probe',
        handle: () => ({ body: { errCode: '0', data: null }, headers: { 'renewal-token': 'demo-renewed' } }),
      },
    );
    // The list is asked for first and its answer held while the record is stored again. A check
    // that treated each store as a new sign-in would throw the late list away; here the account
    // has not changed, so it must be both answered and kept.
    const listed = manager.fetchAllIndentitys();
    await until(() => requestsTo(tenantListPath).length > 0);
    await storeAgain(manager, record);
    // The repeated store leaves the same object held. In the first row even the token differs by
    // now, so the token alone cannot be what decides whether the pending list still belongs to the
    // user.
    expect(manager.loginInfo).toBe(record);
    release();
    const result = await listed;
    expect(result.data?.map((i) => i.tenantName)).toEqual(account.identities.map((i) => i.tenantName));
    expect(manager.identityList).toHaveLength(account.identities.length);
  });
});

describe('QMLoginManager account query', () => {
  it('a start asks once: the customer id, the header and the identities share one account answer', async () => {
    const manager = QMLoginManager.instance;
    await saveAndWait(recordOf(signIn()));
    // This one query was sent by the save, to complete the customer id. The two reads below are
    // served by its answer, so the count is still one after them.
    expect(requestsTo(accountPath)).toHaveLength(1);
    const header = await manager.getAccountOfRecord();
    expect(header.data?.tenantId).toBe(firstAccount!.identities[0]!.tenantId);
    const identities = await manager.fetchAllIndentitys();
    expect(identities.data?.filter((i) => i.isCurrent).map((i) => i.tenantId)).toEqual([
      firstAccount!.identities[0]!.tenantId,
    ]);
    // The answer given for the customer id served everyone after it.
    expect(requestsTo(accountPath)).toHaveLength(1);

    // A fresh ask (after a sign-in, a header update) sends a query, which callers asking meanwhile share.
    const [fresh, meanwhile] = await Promise.all([
      manager._getRemoteUserInfo(),
      manager.getAccountOfRecord(),
    ]);
    expect(meanwhile.data).toEqual(fresh.data);
    // One query from the sign-in and one for the two calls made together: `_getRemoteUserInfo`
    // sends a new one, and `getAccountOfRecord` joins it while it is open instead of falling back
    // on the older answer.
    expect(requestsTo(accountPath)).toHaveLength(2);
  });

  it('a failed answer is not kept: the next caller asks again', async () => {
    const manager = QMLoginManager.instance;
    // The handler reads this flag at each request, so flipping it changes the next answer without
    // a new override.
    let refuse = true;
    server.override({
      method: 'POST',
      path: accountPath,
      handle: () => ({
        body: refuse
          ? { errCode: '500', message: '系统繁忙' }
          : { errCode: '0', data: { tenantId: firstAccount!.identities[0]!.tenantId } },
      }),
    });
    // The count of three at the end comes about like this: the save asks and is refused, the first
    // read asks again and is refused, the second asks and is accepted. The last read takes the
    // kept answer and sends nothing.
    await saveAndWait(recordOf(signIn()));
    expect((await manager.getAccountOfRecord()).success).toBe(false);
    refuse = false;
    expect((await manager.getAccountOfRecord()).success).toBe(true);
    // The accepted answer is kept for the caller after it.
    const kept = await manager.getAccountOfRecord();
    expect(kept.success).toBe(true);
    expect(requestsTo(accountPath)).toHaveLength(3);
  });

  it('an accepted answer without an account map is a failed query, and the next caller asks again', async () => {
    const manager = QMLoginManager.instance;
    // The given customer id keeps the save from asking for the account, so no answer is held yet
    // and the read below really reaches the overridden path.
    await saveAndWait({ ...recordOf(signIn()), customerId: 'CU-KEPT' });
    server.override({
      method: 'POST',
      path: accountPath,
      handle: () => ({ body: { errCode: '0', data: null } }),
    });
    expect((await manager.getAccountOfRecord()).success).toBe(false);
    server.resetOverrides();
    expect((await manager.getAccountOfRecord()).success).toBe(true);
  });

  it.each<[string, JsonMap, string]>([
    [
      'carrying an account map',
      { errCode: 'A500', message: '系统繁忙', data: { customerId: 'CU-REFUSED', tenantId: 'T-REFUSED' } },
      '系统繁忙',
    ],
    ['without a message', { errCode: 'A500' }, ''],
  ])(
    'a refused account query %s fails with its message, and a new sign-in keeps the customer id it had',
    async (_name, reply, message) => {
      const manager = QMLoginManager.instance;
      await saveAndWait(recordOf(signIn()));
      // The id learned at the first sign-in. The second one is by the same account on the same
      // identity, so the id stays valid although the account is refused; 'CU-REFUSED' in the
      // refusal's data must not replace it.
      const before = manager.customerId;
      expect(before).toBeTruthy();
      server.override({ method: 'POST', path: accountPath, handle: () => ({ body: reply }) });
      await saveAndWait(recordOf(signIn()));
      expect(await manager.getAccountOfRecord()).toMatchObject({ success: false, message });
      expect(manager.customerId).toBe(before);
    },
  );

  it('a new record, a sign-out or a switch is never answered with the account asked for before', async () => {
    const manager = QMLoginManager.instance;
    await saveAndWait(recordOf(signIn()));
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.override({
      method: 'POST',
      path: accountPath,
      handle: async () => {
        await held;
        return { body: { errCode: '0', data: { tenantId: 'stale', customerId: 'stale' } } };
      },
    });
    // Forces a query of its own although an account is already held; together with the one of the
    // sign-in that makes two. Its answer is held back while the user signs out and another account
    // signs in.
    const stale = manager._getRemoteUserInfo();
    await until(() => requestsTo(accountPath).length === 2);
    await manager.logout();
    server.resetOverrides();
    await saveAndWait(recordOf(signIn(secondAccount!.phone)));
    release();
    // The caller who asked still gets the answer to that question. What must not happen is that it
    // is kept: the reads below have to name the second account's tenant.
    expect((await stale).data?.tenantId).toBe('stale');
    const fresh = await manager.getAccountOfRecord();
    expect(fresh.data?.tenantId).toBe(secondAccount!.identities[0]!.tenantId);
    expect(manager.remoteUserInfo?.tenantId).toBe(secondAccount!.identities[0]!.tenantId);

    // The switch goes to the identity that is already current, and still drops the held account.
    // The next read therefore has to send exactly one more query.
    await manager.switchIndentity(secondAccount!.identities[0]!.customerId);
    const count = requestsTo(accountPath).length;
    await manager.getAccountOfRecord();
    expect(requestsTo(accountPath)).toHaveLength(count + 1);
  });
});

describe('QMLoginManager.updateUserInfo', () => {
  it('merges the certification data into the user, stores it and reports it', async () => {
    const record = recordOf(signIn());
    await saveAndWait(record);
    // Recorded after the sign-in, so the 'TokenUpdate' seen here comes from storing the merged
    // record. It is raised before 'UserAuthInfoUpdate', the event that carries the certification
    // data.
    const events = recordRuntimeEvents();
    const merged = new Promise<JsonMap>((resolve) => {
      void QMLoginManager.instance.updateUserInfo(resolve);
    });
    const user = await merged;
    expect(user).toMatchObject({ phone: firstAccount!.phone, personAuthStatus: 2, enterpriseAuthStatus: 2 });
    expect(events.map((e) => e.eventName)).toEqual(['TokenUpdate', 'UserAuthInfoUpdate']);
    expect(((await storedRow('loginInfo'))?.user as JsonMap).personAuthStatus).toBe(2);
  });

  it("lets the certification data win over the user's own entries and reports the merged user", async () => {
    const record = recordOf(signIn());
    await saveAndWait(record);
    // A shallow copy, as the merge may change the user object in place. The expected user is this
    // copy with the server's entries laid over it: the name and the person status are replaced and
    // the rest stays.
    const before = { ...(record.user as JsonMap) };
    answerMyAuth(() => ({ body: { errCode: '0', data: { userName: '实名张三', personAuthStatus: 1 } } }));
    const events = recordRuntimeEvents();
    const reported = new Promise<JsonMap>((resolve) => {
      void QMLoginManager.instance.updateUserInfo(resolve);
    });
    const user = await reported;
    expect(user).toEqual({ ...before, userName: '实名张三', personAuthStatus: 1 });
    // The callback, the held record and the event all have to give the same object, so none of
    // them can show an older state of the user than the others.
    expect(QMLoginManager.instance.loginInfo?.user).toBe(user);
    const update = events.find((e) => e.eventName === 'UserAuthInfoUpdate');
    expect(update?.eventInfo).toBe(user);
    expect(update?.fromWeb).toBe(false);
    expect(requestsTo('/das/profile/v1/myAuth').map((r) => r.method)).toEqual(['GET']);
    expect(((await storedRow('loginInfo'))?.user as JsonMap).userName).toBe('实名张三');
  });

  it.each<[string, JsonMap | null]>([
    ['while signed out', null],
    ['for a record without a user', { token: 'TK-1' }],
    ['for a record whose user is no map', { token: 'TK-1', user: 'someone' }],
  ])('yields null and sends nothing %s', async (_name, record) => {
    // Assigned directly and not saved, because saving would send an account query and the case
    // asserts that no request is made at all.
    QMLoginManager.instance.loginInfo = record;
    const callback = vi.fn();
    expect(await QMLoginManager.instance.updateUserInfo(callback)).toBeNull();
    expect(server.requests).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('keeps the user unchanged and does not call back when the server refuses', async () => {
    const record = recordOf(signIn());
    await saveAndWait(record);
    answerMyAuth(() => ({ body: { errCode: 'A1', message: 'x' } }));
    const callback = vi.fn();
    const user = await QMLoginManager.instance.updateUserInfo(callback);
    // A refusal resolves to the very user object that was held, so a caller cannot tell it from a
    // success by the returned value; the callback is the sign that new data arrived.
    expect(user).toBe(record.user);
    expect(user).not.toHaveProperty('personAuthStatus');
    expect(callback).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a sign-out', () => QMLoginManager.instance.logout()],
    ["another account's sign-in", () => saveAndWait(recordOf(signIn(secondAccount!.phone)))],
  ])(
    'after %s while the data was on its way, stores and reports nothing of the earlier user',
    async (_name, change) => {
      const record = recordOf(signIn());
      await saveAndWait(record);
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      answerMyAuth(async () => {
        await held;
        return { body: { errCode: '0', data: { personAuthStatus: 2 } } };
      });
      const callback = vi.fn();
      const update = QMLoginManager.instance.updateUserInfo(callback);
      await until(() => requestsTo('/das/profile/v1/myAuth').length === 1);
      await change();
      const current = QMLoginManager.instance.loginInfo;
      // Waits until the store matches the new state before events are recorded. After the sign-out
      // both sides are undefined, as there is neither a row nor a record; after the sign-in both
      // are the new token.
      await vi.waitFor(async () => expect((await storedRow('loginInfo'))?.token).toBe(current?.token));
      const events = recordRuntimeEvents();
      release();
      await update;
      expect(QMLoginManager.instance.loginInfo).toBe(current);
      expect((await storedRow('loginInfo'))?.token).toBe(current?.token);
      // The data belongs to the user who was signed in when it was asked for. Merging it now would
      // write one person's certification state into another's record, so it has to end without an
      // event, a store or a callback.
      expect(events).toEqual([]);
      expect(callback).not.toHaveBeenCalled();
    },
  );

  it.each<[string, unknown]>([
    ['a text', 'ok'],
    ['a list', [1, 2]],
  ])('keeps the user as it was when the certification data is %s', async (_name, data) => {
    const record = recordOf(signIn());
    await saveAndWait(record);
    const before = { ...(record.user as JsonMap) };
    // The answer is accepted, but its data is no map. Spreading a list or a text into the user
    // would add entries under the keys 0, 1 and so on; the comparison with the earlier copy rules
    // that out.
    answerMyAuth(() => ({ body: { errCode: '0', data } }));
    const user = await QMLoginManager.instance.updateUserInfo();
    expect(user).toEqual(before);
    await vi.waitFor(async () => expect((await storedRow('loginInfo'))?.user).toEqual(before));
  });

  it('answers the user unchanged when the server refuses, without storing or calling back', async () => {
    const record = recordOf(signIn());
    await saveAndWait(record);
    const before = { ...(record.user as JsonMap) };
    // The refusal carries a status of its own, to show that the data of a refused answer is not
    // merged.
    answerMyAuth(() => ({ body: { errCode: 'A1', message: '认证服务异常', data: { personAuthStatus: 2 } } }));
    const events = recordRuntimeEvents();
    const callback = vi.fn();
    await expect(QMLoginManager.instance.updateUserInfo(callback)).resolves.toEqual(before);
    expect(QMLoginManager.instance.loginInfo?.user).toEqual(before);
    expect(events).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('fails on a transport failure, record unchanged', async () => {
    const record = recordOf(signIn());
    await saveAndWait(record);
    answerMyAuth(() => ({ destroy: true }));
    // A lost connection rejects, whereas a refusal resolves to the unchanged user. Callers that do
    // not await the refresh have to handle the rejection themselves.
    await expect(QMLoginManager.instance.updateUserInfo()).rejects.toThrow();
    expect(QMLoginManager.instance.loginInfo).toBe(record);
  });
});

describe('VtrLoginApi.recordAgreementLog', () => {
  it('sends an empty phone for none and reports the outcome', async () => {
    const result = await VtrLoginApi.recordAgreementLog(null, '隐私政策，服务协议');
    // The phone is sent as an empty text rather than null or no entry at all, so the body has the
    // same two members with or without a phone.
    expect(requestsTo('/infrastructure-certificate/extend/agreement/record')[0]?.body).toEqual({
      phone: '',
      agreementTitle: '隐私政策，服务协议',
    });
    expect(result).toMatchObject({ success: true, data: true });
  });

  it.each<
    [
      string,
      () => { body?: unknown; destroy?: boolean },
      { success: boolean; data: boolean; message: string },
    ]
  >([
    [
      'refused',
      () => ({ body: { errCode: 'A0400', message: '协议记录失败' } }),
      { success: false, data: false, message: '协议记录失败' },
    ],
    [
      'refused without a message',
      () => ({ body: { errCode: 'A0400' } }),
      { success: false, data: false, message: '' },
    ],
    ['lost in transport', () => ({ destroy: true }), { success: false, data: false, message: '' }],
  ])('reports an answer %s as not recorded', async (_name, handle, expected) => {
    // The handler of each row goes straight into the override: two of them refuse and one breaks
    // the connection.
    server.override({ method: 'POST', path: '/infrastructure-certificate/extend/agreement/record', handle });
    const result = await VtrLoginApi.recordAgreementLog('13800000000', '服务协议');
    // Unlike the refresh of the user, this call does not reject on a lost connection but reports
    // it as a result with an empty message. A caller can therefore record the consent beside a
    // login without a failure here interrupting it.
    expect({ success: result.success, data: result.data, message: result.message }).toEqual(expected);
  });
});

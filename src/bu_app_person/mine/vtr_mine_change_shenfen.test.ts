// @vitest-environment node
// Completing a login against the demo back end over loopback.
import { startDemoServer, type DemoServer } from '../../../demo/server';
import {
  createDemoSession,
  demoAccounts,
  handlers as loginHandlers,
  resetDemoLoginState,
} from '../../../demo/handlers/login';
import type { DemoRequest, DemoResponse } from '../../../demo/types';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { QMDatabaseManager } from '../../core/cache/qm_database_manager';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import type { HttpResult } from '../../core/http/http_result';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import {
  accountPath,
  lastLoginPhoneCacheId,
  loginResultCacheId,
  QMLoginManager,
} from '../../infra_app_login/account/qm_login_manager';
import { identitySwitchPath } from '../../infra_app_login/account/qm_identity_list';
import { installLoginMethodCaller } from '../../infra_app_login/account/qm_login_method_caller';
import { qmPushChannelName } from '../../infra_app_login/account/qm_push_alias';
import { agreementRecordPath } from '../../infra_app_login/account/vtr_login_api';
import {
  endLoginTest,
  recordRuntimeEvents,
  restartLoginModule,
  startLoginTest,
  storedRow,
  until,
} from '../../infra_app_login/login_test_support';
import { collectionSink, installCptFluCollectionNative } from '../../platform/cpt_flu_collection_native';
import { MemoryDatabaseFileStorage } from '../../platform/database_file_storage';
import { registerNativeHandler } from '../../platform/method_channel';
import { loadSqliteEngine } from '../../platform/sqlite_engine';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import {
  pushAliasPath,
  pushBindPath,
  tokenUpdateSucceedDelayMs,
  VTRMineChangeShenfen,
} from './vtr_mine_change_shenfen';

vi.mock('../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn() };
});

const account = demoAccounts[0]!;
let server: DemoServer;
let removePush: (() => void) | null = null;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

// A completed login announces itself a second later: one still due when its case ends would land in the
// next case's runtime stream, so each case's pending announcements are dropped with it.
let announcements: ReturnType<typeof setTimeout>[] = [];

beforeEach(async () => {
  const setTimer = globalThis.setTimeout;
  vi.spyOn(globalThis, 'setTimeout').mockImplementation(((run: () => void, ms?: number, ...args: []) => {
    const timer = setTimer(run, ms, ...args);
    if (ms === tokenUpdateSucceedDelayMs) announcements.push(timer);
    return timer;
  }) as typeof setTimeout);
  await startLoginTest(server.url);
});

afterEach(async () => {
  for (const timer of announcements) clearTimeout(timer);
  announcements = [];
  removePush?.();
  vi.restoreAllMocks();
  vi.mocked(showTextToast).mockClear();
  server.resetOverrides();
  resetDemoLoginState();
  await endLoginTest();
});

describe('VTRMineChangeShenfen.changeSuccessUpdateData', () => {
  it('stores the record, then binds the push alias, records consent and announces success a second later', async () => {
    removePush = registerNativeHandler(qmPushChannelName, (call) =>
      call.method === 'setAlias' ? { alias: (call.arguments as { alias: string }).alias } : null,
    );
    const answer = createDemoSession(account.phone)!;
    const events = recordRuntimeEvents();
    let storedAt = 0;

    await new Promise<void>((resolve) => {
      void VTRMineChangeShenfen.changeSuccessUpdateData(answer, {
        callback: () => {
          storedAt = Date.now();
          resolve();
        },
      });
    });

    expect(QMLoginManager.instance.loginInfo).toMatchObject({ token: answer.token, user: answer });
    expect(await QMDataCacheManager.singleton.restoreData({ cacheId: 'lastLoginPhone' })).toEqual({
      phone: account.phone,
    });
    await until(() => server.requests.some((r) => r.path === pushBindPath));
    expect(server.requests.find((r) => r.path === pushBindPath)?.body).toEqual({
      type: 3,
      bindInfo: `alias_${account.passportId}`,
    });
    await until(() =>
      server.requests.some((r) => r.path === '/infrastructure-certificate/extend/agreement/record'),
    );
    expect(CptFluCollection.commonMap.cust_code).toBe(account.phone);

    expect(events.some((e) => e.eventName === 'TokenUpdateSucceed')).toBe(false);
    await until(() => events.some((e) => e.eventName === 'TokenUpdateSucceed'));
    expect(Date.now() - storedAt).toBeGreaterThanOrEqual(tokenUpdateSucceedDelayMs - 20);
  });

  it('does nothing for no answer', async () => {
    const events = recordRuntimeEvents();
    await VTRMineChangeShenfen.changeSuccessUpdateData(null);
    expect(events).toEqual([]);
    expect(server.requests).toEqual([]);
  });
});

/** A promise with its resolver, to hold an answer until the test lets it go. */
function gate(): { opened: Promise<void>; open: () => void } {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** Runs what is already queued: continuations of settled answers, without waiting for any time. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Holds the demo's answer to a request of the path until the gate opens. */
function holdReply(method: string, path: string, held: Promise<void>): void {
  const demo = loginHandlers.find((h) => h.path === path);
  if (!demo) throw new Error(`no demo handler for ${path}`);
  server.override({
    method,
    path,
    handle: async (req: DemoRequest): Promise<DemoResponse> => {
      const out = await demo.handle(req);
      await held;
      return out;
    },
  });
}

describe('binding the push alias of a login', () => {
  type Moment = 'the alias is asked for' | 'the plug-in sets the alias';
  it.each<[string, Moment, () => Promise<unknown>, boolean]>([
    ['a sign-out', 'the alias is asked for', () => QMLoginManager.instance.logout(), false],
    ['a sign-out', 'the plug-in sets the alias', () => QMLoginManager.instance.logout(), false],
    [
      'a renewed token',
      'the alias is asked for',
      () => QMLoginManager.instance.renewToken('demo-renewed'),
      true,
    ],
  ])(
    '%s while %s: bound only while the same account stays signed in',
    async (_name, moment, change, bound) => {
      const pushCalls: string[] = [];
      const setAliasHeld = gate();
      removePush = registerNativeHandler(qmPushChannelName, async (call) => {
        pushCalls.push(call.method);
        if (call.method !== 'setAlias') return null;
        if (moment === 'the plug-in sets the alias') await setAliasHeld.opened;
        return { alias: (call.arguments as { alias: string }).alias };
      });
      const aliasHeld = gate();
      if (moment === 'the alias is asked for') holdReply('GET', pushAliasPath, aliasHeld.opened);
      else aliasHeld.open();
      const send = vi.spyOn(QMHttpClient, 'sendRequest');
      const pathsSent = () => send.mock.calls.map((call) => call[1]);

      await new Promise<void>((resolve) => {
        void VTRMineChangeShenfen.changeSuccessUpdateData(createDemoSession(account.phone)!, {
          callback: () => resolve(),
        });
      });
      // Asked for and arrived: the change below must meet the request at the server, not on its way.
      await until(() => server.requests.some((r) => r.path === pushAliasPath));
      const aliasReply = send.mock.results[pathsSent().indexOf(pushAliasPath)]!.value as Promise<HttpResult>;
      if (moment === 'the plug-in sets the alias') await until(() => pushCalls.includes('setAlias'));

      await change();
      if (!bound) await until(() => pushCalls.includes('deleteAlias'));
      aliasHeld.open();
      setAliasHeld.open();
      await aliasReply;
      // A bind goes out a few steps after the alias (the plug-in, then a request); none is waited out.
      if (bound) {
        await until(() => pathsSent().includes(pushBindPath));
        // Answered before the test ends: still on its way, it would reach the next test's server.
        await send.mock.results[pathsSent().indexOf(pushBindPath)]!.value;
      } else await settle();

      expect(pathsSent().includes(pushBindPath)).toBe(bound);
      if (!bound) {
        expect(QMLoginManager.instance.loginInfo).toBeNull();
        expect(pushCalls.at(-1)).toBe('deleteAlias');
      }
    },
  );
});

describe('a push alias that goes nowhere', () => {
  it.each<[string, unknown, unknown, string[]]>([
    ['an empty alias from the server asks the plug-in nothing', '', { alias: 'unused' }, []],
    ['a plug-in that confirms no alias', 'alias_138', { alias: '' }, ['setAlias']],
    ['a plug-in that fails', 'alias_138', new Error('push service down'), ['setAlias']],
  ])('%s, and nothing is bound', async (_name, alias, plugIn, pushCalls) => {
    const asked: string[] = [];
    removePush = registerNativeHandler(qmPushChannelName, (call) => {
      asked.push(call.method);
      if (plugIn instanceof Error) throw plugIn;
      return plugIn;
    });
    server.override({
      method: 'GET',
      path: pushAliasPath,
      handle: () => ({ body: { errCode: '0', message: 'success', data: alias } }),
    });
    const send = vi.spyOn(QMHttpClient, 'sendRequest');
    await new Promise<void>((resolve) => {
      void VTRMineChangeShenfen.changeSuccessUpdateData(createDemoSession(account.phone)!, {
        callback: () => resolve(),
      });
    });
    await until(() => send.mock.calls.some((call) => call[1] === pushAliasPath));
    await send.mock.results[send.mock.calls.findIndex((call) => call[1] === pushAliasPath)]!.value;
    await settle();
    expect(asked.filter((method) => method === 'setAlias')).toEqual(pushCalls);
    expect(send.mock.calls.map((call) => call[1])).not.toContain(pushBindPath);
  });
});

describe('the push alias the server refuses', () => {
  it.each<[string, { errCode: string; message: string; data: unknown } | null, string[]]>([
    [
      'a refusal shows its message',
      { errCode: 'A010001', message: '推送别名生成失败', data: null },
      ['推送别名生成失败'],
    ],
    [
      'a refusal that still names an alias shows its message',
      { errCode: 'A010001', message: '推送别名生成失败', data: 'alias_refused' },
      ['推送别名生成失败'],
    ],
    [
      'an answer without an alias shows its message',
      { errCode: '0', message: '暂无可用的推送别名', data: null },
      ['暂无可用的推送别名'],
    ],
    ['an alias given shows nothing', null, []],
  ])('%s', async (_name, reply, toasts) => {
    removePush = registerNativeHandler(qmPushChannelName, (call) =>
      call.method === 'setAlias' ? { alias: (call.arguments as { alias: string }).alias } : null,
    );
    if (reply) server.override({ method: 'GET', path: pushAliasPath, handle: () => ({ body: reply }) });
    const send = vi.spyOn(QMHttpClient, 'sendRequest');
    await new Promise<void>((resolve) => {
      void VTRMineChangeShenfen.changeSuccessUpdateData(createDemoSession(account.phone)!, {
        callback: () => resolve(),
      });
    });
    await until(() => send.mock.calls.some((call) => call[1] === pushAliasPath));
    const aliasReply = send.mock.results[send.mock.calls.findIndex((call) => call[1] === pushAliasPath)]!
      .value as Promise<HttpResult>;
    await aliasReply;
    if (!reply) await until(() => server.requests.some((r) => r.path === pushBindPath));
    await settle();

    expect(vi.mocked(showTextToast).mock.calls.map((call) => call[0])).toEqual(toasts);
    // Only an alias the server gave is bound.
    expect(server.requests.some((r) => r.path === pushBindPath)).toBe(!reply);
  });
});

describe('a login whose token a reply renews while its account is asked for', () => {
  it('is stored and finishes its completion', async () => {
    installLoginMethodCaller();
    removePush = registerNativeHandler(qmPushChannelName, (call) =>
      call.method === 'setAlias' ? { alias: (call.arguments as { alias: string }).alias } : null,
    );
    const answer = createDemoSession(account.phone)!;
    // The renewed token is a session of the same account, so the completion's requests are answered.
    const renewed = String(createDemoSession(account.phone)!.token);
    const accountHeld = gate();
    holdReply('POST', accountPath, accountHeld.opened);
    server.override({
      method: '*',
      path: '/biz/probe',
      handle: () => ({ body: { errCode: '0', data: null }, headers: { 'renewal-token': renewed } }),
    });
    const events = recordRuntimeEvents();
    const completed = new Promise<void>((resolve) => {
      void VTRMineChangeShenfen.changeSuccessUpdateData(answer, { callback: resolve });
    });
    await until(() => server.requests.some((r) => r.path === accountPath));
    await QMHttpClient.sendRequest(HttpType.GET, '/biz/probe');
    await until(() => QMLoginManager.instance.loginInfo?.token === renewed);
    accountHeld.open();
    await completed;

    expect(QMLoginManager.instance.loginInfo?.user).toBe(answer);
    await vi.waitFor(async () => expect((await storedRow('loginInfo'))?.token).toBe(renewed));
    await until(() => server.requests.some((r) => r.path === pushBindPath));
    await until(() => server.requests.some((r) => r.path === agreementRecordPath));
    expect(CptFluCollection.commonMap.cust_code).toBe(account.phone);
    await until(() => events.some((e) => e.eventName === 'TokenUpdateSucceed'));
  });
});

describe('the analytics user of a login', () => {
  it.each<[string, boolean, string]>([
    ['stays signed in', false, account.phone],
    ['signs out while its account is asked for', true, ''],
  ])('a login that %s leaves the analytics user id of who is signed in', async (_name, signOut, userId) => {
    const removeSink = installCptFluCollectionNative();
    collectionSink.clear();
    const accountHeld = gate();
    holdReply('POST', accountPath, accountHeld.opened);
    const stored = new Promise<void>((resolve) => {
      void VTRMineChangeShenfen.changeSuccessUpdateData(createDemoSession(account.phone)!, {
        callback: () => resolve(),
      });
    });
    try {
      await until(() => server.requests.some((r) => r.path === accountPath));
      if (signOut) await QMLoginManager.instance.logout();
      accountHeld.open();
      await stored;
      await settle();

      expect(QMLoginManager.instance.loginInfo !== null).toBe(!signOut);
      expect(
        collectionSink
          .records('userId')
          .map((r) => r.arguments)
          .at(-1),
      ).toBe(userId);
      expect(CptFluCollection.commonMap.cust_code ?? '').toBe(userId);
    } finally {
      removeSink();
    }
  });
});

describe('VTRMineChangeShenfen.changeCustomer', () => {
  const other = account.identities[1]!;

  it.each<[string, { agreementTitle?: string }, unknown[]]>([
    ['with no title (the identity sheet) records no consent', {}, []],
    [
      'with a title records that consent',
      { agreementTitle: '数字使用协议' },
      [{ phone: account.phone, agreementTitle: '数字使用协议' }],
    ],
  ])('a switch %s', async (_name, options, recorded) => {
    const manager = QMLoginManager.instance;
    const answer = createDemoSession(account.phone)!;
    await new Promise<void>((resolve) => {
      void manager.saveLoginInfo({ token: answer.token, user: answer }, () => resolve());
    });
    await manager.fetchAllIndentitys();
    const announcedAt: number[] = [];
    QMRuntimeMgr.instance.runTimeSubject.subscribe(
      (e) => e.eventName === 'TokenUpdateSucceed' && announcedAt.push(Date.now()),
    );
    let storedAt = 0;
    await new Promise<void>((resolve) => {
      void VTRMineChangeShenfen.changeCustomer(
        other.customerId,
        () => {
          storedAt = Date.now();
          resolve();
        },
        options,
      );
    });
    // What the store's follow-ups send has gone out once the push alias is bound.
    await until(() => server.requests.some((r) => r.path === pushBindPath));
    if (recorded.length > 0) await until(() => server.requests.some((r) => r.path === agreementRecordPath));
    expect(server.requests.filter((r) => r.path === agreementRecordPath).map((r) => r.body)).toEqual(
      recorded,
    );
    // This switch's own announcement, a second after its store.
    await until(() => announcedAt.some((at) => at - storedAt >= tokenUpdateSucceedDelayMs - 20));
  });

  it('a switch whose answer names no identity marks none as current', async () => {
    const manager = QMLoginManager.instance;
    const answer = createDemoSession(account.phone)!;
    await new Promise<void>((resolve) => {
      void manager.saveLoginInfo({ token: answer.token, user: answer }, () => resolve());
    });
    await manager.fetchAllIndentitys();
    server.override({
      method: 'POST',
      path: identitySwitchPath,
      handle: () => {
        const { tenantId: _dropped, ...data } = createDemoSession(account.phone, other.tenantId)!;
        return { body: { errCode: '0', message: '', data } };
      },
    });
    await new Promise<void>((resolve) => {
      void VTRMineChangeShenfen.changeCustomer(other.customerId, () => resolve());
    });
    expect(manager.identityList.length).toBeGreaterThan(1);
    expect(manager.identityList.filter((i) => i.isCurrent)).toEqual([]);
    await until(() => server.requests.some((r) => r.path === pushBindPath));
  });

  it.each<[string, unknown]>([
    ['a map without a token', { tenantId: other.tenantId, phone: account.phone }],
    ['an empty token', { token: '', tenantId: other.tenantId, phone: account.phone }],
    ['a token that is not a text', { token: 42, tenantId: other.tenantId, phone: account.phone }],
    ['a text', 'ok'],
    ['no data', null],
  ])(
    'an accepted switch answering %s fails and leaves the signed-in identity as it was',
    async (_name, data) => {
      const manager = QMLoginManager.instance;
      const answer = createDemoSession(account.phone)!;
      await new Promise<void>((resolve) => {
        void manager.saveLoginInfo({ token: answer.token, user: answer }, () => resolve());
      });
      await QMDataCacheManager.singleton.saveCache(
        { phone: account.phone },
        { cacheId: lastLoginPhoneCacheId },
      );
      await manager.saveCache({ ...answer, cache_date: Date.now() }, { cacheId: loginResultCacheId });
      await manager.fetchAllIndentitys();
      const marks = manager.identityList.map((i) => i.isCurrent);
      server.override({
        method: 'POST',
        path: identitySwitchPath,
        handle: () => ({ body: { errCode: '0', message: '', data } }),
      });
      const events = recordRuntimeEvents();
      const closed = vi.fn();

      const result = await VTRMineChangeShenfen.changeCustomer(other.customerId, closed);

      expect(result.success).toBe(false);
      expect(closed).not.toHaveBeenCalled();
      expect(events.map((e) => e.eventName)).toEqual([]);
      expect(manager.loginInfo?.token).toBe(answer.token);
      expect(manager.identityList.map((i) => i.isCurrent)).toEqual(marks);
      expect(await storedRow(lastLoginPhoneCacheId)).toEqual({ phone: account.phone });
      expect(await storedRow(loginResultCacheId)).toMatchObject({ token: answer.token });
    },
  );
});

// A first launch on a slow line: the cache's engine is still downloading when a quick sign-in completes,
// longer than a write waits for it.
describe('a login completed before the cache could open', () => {
  afterEach(() => QMDatabaseManager.resetForTest());

  it.each<[string, boolean]>([
    ['is stored once the cache opens, with what follows a stored login', false],
    ['is not stored after a sign-out meanwhile', true],
  ])(
    '%s',
    async (_name, signOut) => {
      removePush = registerNativeHandler(qmPushChannelName, (call) =>
        call.method === 'setAlias' ? { alias: (call.arguments as { alias: string }).alias } : null,
      );
      const engine = await loadSqliteEngine();
      const download = gate();
      await QMDatabaseManager.resetForTest({
        storage: new MemoryDatabaseFileStorage(),
        loadEngine: () => download.opened.then(() => engine),
      });
      QMDataCacheManager.resetForTest();
      const events = recordRuntimeEvents();
      const removeSink = installCptFluCollectionNative();
      collectionSink.clear();
      const answer = createDemoSession(account.phone)!;
      await new Promise<void>((resolve) => {
        void VTRMineChangeShenfen.changeSuccessUpdateData(answer, { callback: () => resolve() });
      });
      // The store gave up waiting for the engine: nothing that follows a stored login happened yet, but
      // the analytics already name the user who signed in.
      expect(server.requests.some((r) => r.path === pushBindPath)).toBe(false);
      const userIds = collectionSink.records('userId').map((r) => r.arguments);
      removeSink();
      expect(userIds.at(-1)).toBe(account.phone);
      if (signOut) await QMLoginManager.instance.logout();

      download.open();
      await vi.waitFor(() => expect(QMDatabaseManager.instance.isOpen).toBe(true), { timeout: 5000 });
      if (signOut) {
        // Statements run in order: a late store of the record would be in before this one.
        await new Promise<boolean>(
          (callback) => void QMDataCacheManager.singleton.saveCache({ v: 1 }, { cacheId: 'after', callback }),
        );
        expect(await storedRow('loginInfo')).toBeNull();
        expect(server.requests.some((r) => r.path === pushBindPath)).toBe(false);
        return;
      }
      await vi.waitFor(async () => expect((await storedRow('loginInfo'))?.token).toBe(answer.token), {
        timeout: 5000,
      });
      await until(() => server.requests.some((r) => r.path === pushBindPath));
      await until(() => server.requests.some((r) => r.path === agreementRecordPath));
      await until(() => events.some((e) => e.eventName === 'TokenUpdateSucceed'));
      // The next launch finds the user signed in.
      await restartLoginModule();
      expect((await QMLoginManager.instance.getLoginInfo())?.token).toBe(answer.token);
      // What follows a stored login followed it once.
      expect(server.requests.filter((r) => r.path === pushBindPath)).toHaveLength(1);
      expect(server.requests.filter((r) => r.path === agreementRecordPath)).toHaveLength(1);
    },
    20_000,
  );
});

describe('the agreement consent of a completed login', () => {
  it.each<[string, { agreementTitle?: string }, unknown[]]>([
    ['without a title records the privacy policy and the service agreement', {}, ['隐私政策，服务协议']],
    ['with a title records that title', { agreementTitle: '数字使用协议' }, ['数字使用协议']],
    ['with an empty title records none', { agreementTitle: '' }, []],
  ])('a login %s', async (_name, options, titles) => {
    removePush = registerNativeHandler(qmPushChannelName, (call) =>
      call.method === 'setAlias' ? { alias: (call.arguments as { alias: string }).alias } : null,
    );
    const send = vi.spyOn(QMHttpClient, 'sendRequest');
    await new Promise<void>((resolve) => {
      void VTRMineChangeShenfen.changeSuccessUpdateData(createDemoSession(account.phone)!, {
        ...options,
        callback: () => resolve(),
      });
    });
    // The consent goes out beside the push alias, once the record is stored: once the alias is bound,
    // every request sent so far is answered, so a consent sent wrongly is in the server's log too.
    await until(() => send.mock.calls.some(([, path]) => path === pushBindPath));
    await Promise.allSettled(send.mock.results.map((r) => r.value as Promise<unknown>));
    expect(server.requests.some((r) => r.path === pushBindPath)).toBe(true);
    expect(server.requests.filter((r) => r.path === agreementRecordPath).map((r) => r.body)).toEqual(
      titles.map((agreementTitle) => ({ phone: account.phone, agreementTitle })),
    );
  });
});

describe('switching to the identity that is already current', () => {
  it('asks the server again and completes the login again', async () => {
    removePush = registerNativeHandler(qmPushChannelName, (call) =>
      call.method === 'setAlias' ? { alias: (call.arguments as { alias: string }).alias } : null,
    );
    const manager = QMLoginManager.instance;
    const answer = createDemoSession(account.phone)!;
    await new Promise<void>((resolve) => {
      void manager.saveLoginInfo({ token: answer.token, user: answer }, () => resolve());
    });
    await manager.fetchAllIndentitys();
    const current = manager.identityList.find((i) => i.isCurrent)!;
    const events = recordRuntimeEvents();
    const closed = vi.fn();

    const result = await VTRMineChangeShenfen.changeCustomer(current.customerId, closed);

    expect(result.success).toBe(true);
    expect(server.requests.filter((r) => r.path === identitySwitchPath).map((r) => r.body)).toEqual([
      { customerId: current.customerId },
    ]);
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(manager.loginInfo?.token).not.toBe(answer.token);
    await vi.waitFor(async () =>
      expect((await storedRow('loginInfo'))?.token).toBe(manager.loginInfo?.token),
    );
    expect(manager.identityList.filter((i) => i.isCurrent).map((i) => i.customerId)).toEqual([
      current.customerId,
    ]);
    await until(() => server.requests.some((r) => r.path === pushBindPath));
    await until(() => events.some((e) => e.eventName === 'TokenUpdateSucceed'));
  });
});

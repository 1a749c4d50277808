// @vitest-environment node
// Completing a login against the demo back end over loopback.
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { createDemoSession, demoAccounts, resetDemoLoginState } from '../../../demo/handlers/login';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import {
  identitySwitchPath,
  lastLoginPhoneCacheId,
  loginResultCacheId,
  QMLoginManager,
} from '../../infra_app_login/account/qm_login_manager';
import { qmPushChannelName } from '../../infra_app_login/account/qm_push_alias';
import {
  endLoginTest,
  recordRuntimeEvents,
  startLoginTest,
  storedRow,
  until,
} from '../../infra_app_login/login_test_support';
import { registerNativeHandler } from '../../platform/method_channel';
import { pushBindPath, tokenUpdateSucceedDelayMs, VTRMineChangeShenfen } from './vtr_mine_change_shenfen';

const account = demoAccounts[0]!;
let server: DemoServer;
let removePush: (() => void) | null = null;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await startLoginTest(server.url);
});

afterEach(async () => {
  removePush?.();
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
    await until(() => events.some((e) => e.eventName === 'TokenUpdateSucceed'), 2000);
    expect(Date.now() - storedAt).toBeGreaterThanOrEqual(tokenUpdateSucceedDelayMs - 20);
  });

  it('does nothing for no answer', async () => {
    const events = recordRuntimeEvents();
    await VTRMineChangeShenfen.changeSuccessUpdateData(null);
    expect(events).toEqual([]);
    expect(server.requests).toEqual([]);
  });
});

describe('VTRMineChangeShenfen.changeCustomer', () => {
  const other = account.identities[1]!;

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

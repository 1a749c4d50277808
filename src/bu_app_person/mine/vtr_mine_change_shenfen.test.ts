// @vitest-environment node
// Completing a login against the demo back end over loopback.
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { createDemoSession, demoAccounts, resetDemoLoginState } from '../../../demo/handlers/login';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';
import { qmPushChannelName } from '../../infra_app_login/account/qm_push_alias';
import {
  endLoginTest,
  recordRuntimeEvents,
  startLoginTest,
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

// The SaaS configuration as the order and catalogue pages read it, and what a sign-out leaves of it.
import {
  currentSaasConfig,
  saasConfigFlags,
  setSaasConfigSource,
  syncSaasConfig,
} from '../../bu_app_common/saas/saas_config_reader';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';
import { installSaaSConfigCleaner, QMSaaSConfigManager } from './qm_saas_config_manager';

// A fresh manager holds no configuration and an empty flag map. The installed source looks the
// instance up at each read, so it reaches whichever manager the test then fills.
beforeEach(() => {
  QMSaaSConfigManager.resetForTest();
  installSaaSConfigCleaner();
});

// The source and the sign-out handler are held outside the manager, so resetting the manager alone
// would leave both installed.
afterEach(() => {
  setSaasConfigSource(null);
  QMLoginManager.instance.cleanSaaSConfigHandler = null;
});

it('answers no configuration while none is held', async () => {
  expect(syncSaasConfig()).toBeNull();
  await expect(currentSaasConfig()).resolves.toBeNull();
});

it.each<[unknown, boolean]>([
  [true, true],
  ['true', true],
  [1, true],
  [false, false],
  ['false', false],
  [0, false],
  [undefined, false],
])('reads the SaaS switch %j as %s', (saas, on) => {
  // Only true, 'true' and 1 count as on, so the text 'false' reads as off although it is truthy.
  QMSaaSConfigManager.instance.saasConfig = { saas, popupMessageContent: '价格以合同为准' };
  expect(syncSaasConfig()).toEqual({ saas: on, popupMessageContent: '价格以合同为准' });
});

it("a sign-out drops the configuration and the pages' flags", async () => {
  QMSaaSConfigManager.instance.saasConfig = { saas: true, popupMessageContent: '价格以合同为准' };
  // This writes into the manager's own flag map, which is why the sign-out below can empty it.
  saasConfigFlags().set('138A_device_list', true);
  expect(saasConfigFlags().size).toBe(1);
  QMLoginManager.instance.cleanSaaSConfigHandler?.();
  expect(syncSaasConfig()).toBeNull();
  await expect(currentSaasConfig()).resolves.toBeNull();
  expect(saasConfigFlags().size).toBe(0);
});

it('a refetch drops the held configuration and tells its readers at once', async () => {
  const manager = QMSaaSConfigManager.instance;
  manager.saasConfig = { saas: true, popupMessageContent: '价格以合同为准' };
  saasConfigFlags().set('138A_device_list', true);
  const heard: (string | null)[] = [];
  const subscription = QMRuntimeMgr.instance.runTimeSubject.subscribe((event) => heard.push(event.eventName));
  try {
    // Not awaited yet: the cleaning runs before the async method returns its promise, so the
    // checks below already see its effects.
    const refetched = manager.reFetchSaaSConfig();
    expect(syncSaasConfig()).toBeNull();
    expect(heard).toEqual(['SaaSConfigFetchSuccess']);
    expect(saasConfigFlags().size).toBe(0);
    await refetched;
  } finally {
    subscription.unsubscribe();
  }
});

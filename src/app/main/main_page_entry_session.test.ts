// A signed-in start whose session ends while the home's code still loads: the login view stays.
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { QMDatabaseManager } from '../../core/cache/qm_database_manager';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { MemoryDatabaseFileStorage } from '../../platform/database_file_storage';
import { InfraRouterAdapterSingleton } from '../router_adapter/infra_router_adapter_singleton';
import { kLaunchGuidePageCacheId, QMAppInitializer } from '../start/qm_app_initializer';
import { kKickToLoginDelayMs, MainPageEntryVM, MainPageShowState } from './main_page_entry_vm';

let previousSink: QMLogSink;
beforeEach(async () => {
  previousSink = setQMLogSink(() => undefined);
  await QMDatabaseManager.resetForTest({ storage: new MemoryDatabaseFileStorage() });
  QMDataCacheManager.resetForTest();
  vi.spyOn(QMAppInitializer.instance, 'initSdkAfterAgreePrivacyProtocol').mockImplementation(() => undefined);
  vi.spyOn(QMRuntimeMgr.instance, 'fetchUnReadMsgCount').mockResolvedValue(0);
  vi.spyOn(InfraAppRouter.instance, 'popTo').mockResolvedValue(undefined as never);
  // A user with a token sends checkLoginStatus down its home branch, where it waits for loadHome.
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockImplementation(async (module, path) =>
    module === 'login' && path === 'login_get_user' ? { token: 'T-1', phone: '13800138000' } : null,
  );
  // With isFirst stored as false the launch step goes past the guide; a failed write would leave
  // the case testing the guide instead.
  expect(
    await QMDataCacheManager.singleton.saveCache({ isFirst: false }, { cacheId: kLaunchGuidePageCacheId }),
  ).not.toBe(false);
});
afterEach(async () => {
  // The real clock returns first, so that the resets below do not run on a stopped one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await QMDatabaseManager.resetForTest({ storage: new MemoryDatabaseFileStorage() });
  QMDataCacheManager.resetForTest();
  setQMLogSink(previousSink);
});

it('stays on the login view when the session ends while the home code is still loading', async () => {
  let homeLoaded: () => void = () => undefined;
  // Keeps the home's code loading until the test calls homeLoaded.
  const loadHome = vi.fn(() => new Promise<void>((resolve) => (homeLoaded = resolve)));
  const vm = new MainPageEntryVM();
  vm.loadHome = loadHome;
  // The no-login alert itself is not what is looked at here.
  vi.spyOn(vm, 'showNoLoginDialog').mockImplementation(() => undefined);
  vm.init();
  const launch = vm.startShowLaunchEntryPage();
  // Once loadHome has been called, checkLoginStatus has already noted showChanges, here 0.
  await vi.waitFor(() => expect(loadHome).toHaveBeenCalled());
  // Faked only now: the cache read and the wait above ran on the real clock, while the timer of
  // kickYourAss must be set on the fake one.
  vi.useFakeTimers();
  // The session ends (the token was refused) and the user chooses "立即登录" in the no-login alert.
  QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('Logout'));
  vm.kickYourAss();
  // The delayed step shows the login view and raises showChanges from 0 to 1.
  await vi.advanceTimersByTimeAsync(kKickToLoginDelayMs);
  expect(vm.showState).toBe(MainPageShowState.Login);
  // The home's code arrives only now.
  homeLoaded();
  await launch;
  // The launch step does not wait for checkLoginStatus, so awaiting it is not enough; this lets
  // the code after loadHome run.
  await vi.advanceTimersByTimeAsync(0);
  // Comparing the noted 0 with the current 1, checkLoginStatus returns without showing the home.
  expect(vm.showState).toBe(MainPageShowState.Login);
  vm.dispose();
});

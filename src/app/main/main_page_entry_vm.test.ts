// A first launch whose cache only reads (another tab holds it, or its stored file cannot be read):
// "同意" still leads past the guide in this run; a first launch whose launch link signed the user in
// before the consent; and what a sign-out forgets.
import { QMDatabaseManager } from '../../core/cache/qm_database_manager';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { MemoryDatabaseFileStorage } from '../../platform/database_file_storage';
import { QmFluUtil } from '../../core/platform_util/qm_flu_util';
import type { QMUpgradeContext } from '../../core/upgrade/qm_upgrade_context';
import { kUpgradeModeForcedOnly, QMUpgradeManager } from '../../core/upgrade/qm_upgrade_manager';
import { InfraRouterAdapterSingleton } from '../router_adapter/infra_router_adapter_singleton';
import { QMAppInitializer } from '../start/qm_app_initializer';
import { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { APaaSConfig } from '../../infra_app_lowcode/apaas_config';
import { kLaunchGuidePageCacheId } from '../start/qm_app_initializer';
import {
  applyPendingMainTabIndex,
  kMainTabCount,
  mainPageHandles,
  PageController,
  setMainTabIndex,
  TabController,
} from '../home/main_page_handles';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraRoute } from '../../infra_app_router/routes/infra_route';
import { locationAllowed, resetLocationAllowedForTest } from '../../core/permission/location_consent';
import { QMTheme } from '../../page_kit/page_mixin/qm_theme';
import { MainPageEntryVM, MainPageShowState } from './main_page_entry_vm';

/**
 * Storage whose load always rejects, while everything else works as in memory. It stands for a
 * stored cache file that exists but cannot be read.
 */
class UnreadableFileStorage extends MemoryDatabaseFileStorage {
  override async load(): Promise<Uint8Array | null> {
    throw new Error('the stored record cannot be read');
  }
}

let previousSink: QMLogSink;
// The database is not reset here: cases that depend on its storage install their own, and the
// others start from the empty one left by afterEach.
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(QMAppInitializer.instance, 'initSdkAfterAgreePrivacyProtocol').mockImplementation(() => undefined);
  // By default the login module knows no user, so a launch that gets past the guide ends at the
  // login view.
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockResolvedValue(null);
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The caller's phone lives on a shared instance and would otherwise carry over into the next
  // case.
  APaaSConfig.resetForTest();
  await QMDatabaseManager.resetForTest({ storage: new MemoryDatabaseFileStorage() });
  QMDataCacheManager.resetForTest();
  setQMLogSink(previousSink);
});

it.each([
  [
    'another tab holds the cache file',
    async () => {
      const storage = new MemoryDatabaseFileStorage();
      // The writer's claim is taken before the database is reset over this storage, so the cache
      // can open it for reading only. The check proves that the claim was really won.
      expect(await storage.claimWriter('data_cache.db')).not.toBeNull();
      return storage;
    },
  ],
  ['the stored cache file cannot be read', async () => new UnreadableFileStorage()],
])('when %s, "同意" leads from the guide to the login', async (_case, makeStorage) => {
  await QMDatabaseManager.resetForTest({ storage: await makeStorage() });
  QMDataCacheManager.resetForTest();
  const vm = new MainPageEntryVM();
  vm.init();
  await vm.startShowLaunchEntryPage();
  expect(vm.showState).toBe(MainPageShowState.Splash);
  // Confirms that the case is what it claims to be: the consent given next cannot be kept in this
  // cache.
  expect(QMDatabaseManager.instance.readOnly.value).toBe(true);
  // Consent reruns the launch step. No record can be found, but agreedThisRun makes isFirst false,
  // and the null user then leads to the login view.
  await vm.onAgreePrivacy();
  expect(vm.showState).toBe(MainPageShowState.Login);
});

// What a stored launch record means: only "isFirst" true (or no record) still asks for the consent; a record
// without the flag counts as given, as it does for the start of the SDKs on Android.
it.each([
  [{ isFirst: true }, MainPageShowState.Splash],
  [{ isFirst: false }, MainPageShowState.Login],
  [{}, MainPageShowState.Login],
])('a launch with the stored record %j shows %s', async (record, state) => {
  await QMDatabaseManager.resetForTest({ storage: new MemoryDatabaseFileStorage() });
  QMDataCacheManager.resetForTest();
  await QMDataCacheManager.singleton.saveCache(record, { cacheId: kLaunchGuidePageCacheId });
  const vm = new MainPageEntryVM();
  vm.init();
  await vm.startShowLaunchEntryPage();
  // The launch step starts the login check without awaiting it, so the login view may come after
  // the step has returned. The guide is set within the step.
  await vi.waitFor(() => expect(vm.showState).toBe(state));
  vm.dispose();
});

it('an entry page gone while the launch record is read starts nothing of the launch', async () => {
  await QMDatabaseManager.resetForTest({ storage: new MemoryDatabaseFileStorage() });
  QMDataCacheManager.resetForTest();
  // The record says that this is not a first launch, so what stops the step is its check of the
  // active flag and not the guide.
  await QMDataCacheManager.singleton.saveCache({ isFirst: false }, { cacheId: kLaunchGuidePageCacheId });
  const foreground = vi.spyOn(QmFluUtil, 'registerIosChannle');
  const vm = new MainPageEntryVM();
  vm.init();
  // Left unawaited, so that the dispose on the next line falls while the launch record is still
  // being read.
  const launch = vm.startShowLaunchEntryPage();
  vm.dispose();
  await launch;
  // The SDK start, the login check and the foreground hook all come after the active check, so
  // none of them may have happened.
  expect(QMAppInitializer.instance.initSdkAfterAgreePrivacyProtocol).not.toHaveBeenCalled();
  expect(InfraRouterAdapterSingleton.instance.invokeMethod).not.toHaveBeenCalled();
  expect(foreground).not.toHaveBeenCalled();
});

it('an app coming back to the foreground checks for a forced upgrade on this page; going to the background checks nothing', async () => {
  await QMDatabaseManager.resetForTest({ storage: new MemoryDatabaseFileStorage() });
  QMDataCacheManager.resetForTest();
  await QMDataCacheManager.singleton.saveCache({ isFirst: false }, { cacheId: kLaunchGuidePageCacheId });
  // The stub keeps the two callbacks in its call record, from which the test plays the platform's
  // part.
  const registered = vi.spyOn(QmFluUtil, 'registerIosChannle').mockImplementation(() => undefined);
  const check = vi.spyOn(QMUpgradeManager, 'checkOnForeground').mockResolvedValue(null);
  const vm = new MainPageEntryVM();
  const upgradeContext = {} as QMUpgradeContext;
  // Without an upgrade context checkForcedUpgrade returns at once, and the foreground call would
  // check nothing.
  vm.host = { context: null, upgradeContext };
  vm.init();
  await vm.startShowLaunchEntryPage();
  await vi.waitFor(() => expect(registered).toHaveBeenCalledTimes(1));
  // The order is that of the registration: the background callback first, the foreground one
  // second.
  const [background, foreground] = registered.mock.calls[0]!;
  await background({});
  expect(check).not.toHaveBeenCalled();
  await foreground({});
  // Comparing the whole call list also proves that there was exactly one check and that it asked
  // for forced upgrades alone.
  expect(check.mock.calls).toEqual([[upgradeContext, kUpgradeModeForcedOnly]]);
  vm.dispose();
});

// A first launch on a slow line: the cache's engine is still downloading when the user agrees, longer than
// a write waits for it. The consent must still be stored once the engine is in, or the next launch shows
// the guide and the consent again.
it('"同意" given before the cache could open is stored once it opens', async () => {
  // One storage object serves both launches of this case, so that the second can read what the
  // first wrote.
  const storage = new MemoryDatabaseFileStorage();
  const { loadSqliteEngine } = await import('../../platform/sqlite_engine');
  // The engine is loaded beforehand, so that release alone decides when the cache gets it.
  const engine = await loadSqliteEngine();
  let release!: () => void;
  const downloaded = new Promise<void>((resolve) => (release = resolve));
  await QMDatabaseManager.resetForTest({ storage, loadEngine: () => downloaded.then(() => engine) });
  QMDataCacheManager.resetForTest();
  const writes: Promise<boolean>[] = [];
  // The real method is bound before the spy replaces it; otherwise the wrapper below would call
  // itself.
  const insert = QMDatabaseManager.instance.insertCache.bind(QMDatabaseManager.instance);
  vi.spyOn(QMDatabaseManager.instance, 'insertCache').mockImplementation((...args) => {
    const written = insert(...args);
    // Keeping each write's promise lets the test see that the first one failed, which the view
    // model itself swallows.
    writes.push(written);
    return written;
  });
  const vm = new MainPageEntryVM();
  vm.init();
  await vm.startShowLaunchEntryPage();
  expect(vm.showState).toBe(MainPageShowState.Splash);
  await vm.onAgreePrivacy();
  expect(vm.showState).toBe(MainPageShowState.Login);
  // The write gave up waiting for the engine.
  await vi.waitFor(() => expect(writes).toHaveLength(1));
  // A false here is what the save's callback passes to storeConsent, which then waits for whenOpen
  // to write once more.
  expect(await writes[0]).toBe(false);
  release();
  // The engine's arrival opens the database, whenOpen answers true, and the second write follows
  // on its own.
  await vi.waitFor(() => expect(QMDatabaseManager.instance.isOpen).toBe(true), { timeout: 5000 });
  await vi.waitFor(
    async () =>
      expect(await QMDataCacheManager.singleton.restoreData({ cacheId: kLaunchGuidePageCacheId })).toEqual({
        isFirst: false,
      }),
    { timeout: 5000 },
  );
  // The next launch finds it.
  vm.dispose();
  // Both managers start afresh over the same storage, so the record read next has to come from
  // what was stored there.
  await QMDatabaseManager.resetForTest({ storage });
  QMDataCacheManager.resetForTest();
  expect(await QMDataCacheManager.singleton.restoreData({ cacheId: kLaunchGuidePageCacheId })).toEqual({
    isFirst: false,
  });
}, 20_000);

// The number is the count of saveCache calls: the first write plus one repeat if the cache opened,
// or the first write alone if it did not.
it.each([
  ['has opened', true, 2],
  ['does not open', false, 1],
])('a consent write that fails is written once more only when the cache %s', async (_name, open, writes) => {
  // Reports failure through the callback each time, the repeat included, so an unlimited retry
  // would show up as extra calls.
  const saves = vi
    .spyOn(QMDataCacheManager.singleton, 'saveCache')
    .mockImplementation(async (_map, options) => options?.callback?.(false));
  const whenOpen = vi
    .spyOn(QMDatabaseManager.instance, 'whenOpen')
    .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(open), 0)));
  const vm = new MainPageEntryVM();
  vm.init();
  await vm.onAgreePrivacy();
  await vi.waitFor(() => expect(whenOpen).toHaveBeenCalled());
  // In the row that expects one write the count is right from the start. Waiting for the answer
  // gives a wrong second write time to appear before the count is checked.
  await whenOpen.mock.results[0]!.value;
  await vi.waitFor(() => expect(saves).toHaveBeenCalledTimes(writes));
  // The second write failing too asks nothing more.
  expect(whenOpen).toHaveBeenCalledTimes(1);
  vm.dispose();
});

it('a sign-in while the guide shows (a launch link asked for it) leaves the guide and its consent to go first', async () => {
  await QMDatabaseManager.resetForTest({ storage: new MemoryDatabaseFileStorage() });
  QMDataCacheManager.resetForTest();
  vi.spyOn(QMRuntimeMgr.instance, 'fetchUnReadMsgCount').mockResolvedValue(0);
  const vm = new MainPageEntryVM();
  vm.init();
  await vm.startShowLaunchEntryPage();
  expect(vm.showState).toBe(MainPageShowState.Splash);

  // The sign-in event changes the view only outside the guide; here it must neither show the home
  // nor start the SDKs ahead of the consent.
  vm.onRuntimeEvent(new QMRuntimeSubjectModel('LoginSuc', { eventInfo: { phone: '13900139000' } }));
  expect(vm.showState).toBe(MainPageShowState.Splash);
  expect(QMAppInitializer.instance.initSdkAfterAgreePrivacyProtocol).not.toHaveBeenCalled();

  // "同意": the consent is stored, the SDKs start, and the login check finds the user the link signed in.
  vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod).mockResolvedValue({
    token: 'T-1',
    phone: '13900139000',
  });
  await vm.onAgreePrivacy();
  // The login check runs unawaited, and the default loadHome settles at once, so the home follows
  // shortly after the consent.
  await vi.waitFor(() => expect(vm.showState).toBe(MainPageShowState.Home));
  expect(await QMDataCacheManager.singleton.restoreData({ cacheId: kLaunchGuidePageCacheId })).toEqual({
    isFirst: false,
  });
  // The first launch step stopped at the guide; the single start comes from the step that the
  // consent ran again.
  expect(QMAppInitializer.instance.initSdkAfterAgreePrivacyProtocol).toHaveBeenCalledTimes(1);
  vm.dispose();
});

it('a sign-out forgets the low-code caller phone and a tab switch asked before the home was up', () => {
  const vm = new MainPageEntryVM();
  vi.spyOn(vm, 'showNoLoginDialog').mockImplementation(() => undefined);
  vm.init();
  vm.onRuntimeEvent(new QMRuntimeSubjectModel('LoginSuc', { eventInfo: { phone: '13800000001' } }));
  expect(APaaSConfig.instance.callerPhone).toBe('13800000001');
  // False because no home is up to switch; the request is held for the next one, which is what the
  // sign-out has to drop.
  expect(setMainTabIndex({ index: 2 })).toBe(false);
  vm.onRuntimeEvent(new QMRuntimeSubjectModel('Logout'));
  expect(APaaSConfig.instance.callerPhone).toBe('');
  // The next home to start finds nothing to switch to.
  const indexChange = vi.fn();
  // Puts the handles in place as a starting home would, so that a request still held could take
  // effect.
  Object.assign(mainPageHandles, {
    tabController: new TabController(kMainTabCount),
    pageController: new PageController(),
    mainPageIndexChange: indexChange,
  });
  try {
    applyPendingMainTabIndex();
    // Had the sign-out kept the request, the controller would stand at 2 and the index callback
    // would have been told.
    expect({ tab: mainPageHandles.tabController!.index, told: indexChange.mock.calls }).toEqual({
      tab: 0,
      told: [],
    });
  } finally {
    // The handles are shared by the whole module, so they are cleared even when the expectation
    // fails.
    Object.assign(mainPageHandles, { tabController: null, pageController: null, mainPageIndexChange: null });
  }
});

describe('the position before the privacy consent', () => {
  // The location answer is module state that outlives a view model; a decision from an earlier
  // case would answer the question too soon.
  beforeEach(() => resetLocationAllowedForTest());
  afterEach(() => {
    resetLocationAllowedForTest();
    InfraAppRouter.resetForTest();
  });

  // The columns are the case's name, whether a consent is stored, the address the app opens at and
  // the expected answer. The address varies, yet the answer follows the consent alone.
  it.each([
    ['a first launch opened at a page of its own (a shared link)', false, '/device/device_list', false],
    // A page the launch address's link opens lies over the guide as well.
    ['a first launch at the home', false, '/', false],
    ['a later launch opened at a page of its own', true, '/device/device_list', true],
  ])('%s: a question asked before the launch step spoke is answered %s', async (_c, agreed, at, allowed) => {
    if (agreed) {
      await QMDataCacheManager.singleton.saveCache({ isFirst: false }, { cacheId: kLaunchGuidePageCacheId });
    }
    const router = InfraAppRouter.instance;
    router.register(new InfraRoute('/', () => null));
    router.appRouter.ensureStarted(at);
    const vm = new MainPageEntryVM();
    vm.init();
    // Asked after init and before the launch step, and not awaited here: the answer comes when
    // checkShowSplashPage passes on its decision, so awaiting it now would hang the case.
    const asked = locationAllowed();
    await vm.startShowLaunchEntryPage();
    expect(await asked).toBe(allowed);
    vm.dispose();
  });
});

describe('rebuilds', () => {
  // Holds the listener that init registers for the dark scheme, so that calling it acts as a
  // switch of the system's setting.
  let schemeChanged: () => void;
  beforeEach(() => {
    schemeChanged = () => undefined;
    // Has to be in place before init, which asks matchMedia for the query and subscribes to it.
    vi.stubGlobal('matchMedia', () => ({
      matches: false,
      addEventListener: (_type: string, listener: () => void) => (schemeChanged = listener),
      removeEventListener: (_type: string, listener: () => void) => {
        // Forgets the listener only if the same function is handed back, so a dispose that passed
        // another one would leave the old listener live for the last checks.
        if (schemeChanged === listener) schemeChanged = () => undefined;
      },
    }));
    // Only these two are faked, being the ones the view model's delayed steps use.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('a loaded theme rebuilds the page 200 ms later and a switch of the dark mode at once, only while it lives', () => {
    const vm = new MainPageEntryVM();
    const rebuilt = vi.fn();
    vm.addListener(rebuilt);
    vm.init();
    // init put this callback on the shared theme; it sets a timer rather than notifying at once,
    // so 199 ms bring nothing and the next one brings the rebuild.
    QMTheme.instance.themeChangedCallback!();
    vi.advanceTimersByTime(199);
    expect(rebuilt).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(rebuilt).toHaveBeenCalledTimes(1);
    // The listener notifies synchronously, so the second rebuild needs no time to pass.
    schemeChanged();
    expect(rebuilt).toHaveBeenCalledTimes(2);
    // Leaves a 200 ms timer pending, so that dispose has one to drop.
    QMTheme.instance.themeChangedCallback!();
    vm.dispose();
    schemeChanged();
    vi.advanceTimersByTime(200);
    // Still 2: the scheme listener was removed and the pending timer cleared, so neither source
    // adds a rebuild after dispose.
    expect(rebuilt).toHaveBeenCalledTimes(2);
  });
});

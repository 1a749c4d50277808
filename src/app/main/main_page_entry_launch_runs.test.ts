// Generated launches over one stored cache: any stored launch record, any login answer, and a guide that
// is agreed to or left. Each launch's first screen, whether the consent-bound start ran, and what the
// record holds afterwards.
import fc from 'fast-check';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { QMDatabaseManager } from '../../core/cache/qm_database_manager';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import type { QMCacheMap } from '../../core/cache/qm_data_cache_interface';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { MemoryDatabaseFileStorage } from '../../platform/database_file_storage';
import { loadSqliteEngine } from '../../platform/sqlite_engine';
import { InfraRouterAdapterSingleton } from '../router_adapter/infra_router_adapter_singleton';
import { kLaunchGuidePageCacheId, QMAppInitializer } from '../start/qm_app_initializer';
import { MainPageEntryVM, MainPageShowState } from './main_page_entry_vm';

interface Launch {
  /** What the login module answers for the signed-in user. */
  user: unknown;
  /** On the guide: agree, or leave the app without an answer. */
  agrees: boolean;
}

// A user map carrying a token the login check can read, or one it cannot, or no map at all.
const userArb = fc.oneof(
  fc.record({ token: fc.string({ minLength: 1, maxLength: 4 }), phone: fc.string({ maxLength: 4 }) }),
  fc.record({ token: fc.constantFrom('', null, undefined, [], {}) }, { requiredKeys: [] }),
  fc.constantFrom(null, undefined, 'user', 7, []),
);
const signedIn = (user: unknown) =>
  typeof user === 'object' &&
  user !== null &&
  !Array.isArray(user) &&
  typeof (user as { token?: unknown }).token === 'string' &&
  (user as { token: string }).token !== '';

// Any stored record: "isFirst" of any kind or missing, with other members beside it.
const recordArb: fc.Arbitrary<QMCacheMap | null> = fc.option(
  fc.record(
    {
      isFirst: fc.oneof(fc.boolean(), fc.constantFrom(null, 0, 1, 'true', 'false', [], {})),
      other: fc.jsonValue({ maxDepth: 1 }),
    },
    { requiredKeys: [] },
  ),
  { nil: null },
);

let previousSink: QMLogSink;
let loadEngine: () => ReturnType<typeof loadSqliteEngine>;
beforeAll(async () => {
  previousSink = setQMLogSink(() => undefined);
  const engine = await loadSqliteEngine();
  loadEngine = () => Promise.resolve(engine);
});
afterAll(async () => {
  await QMDatabaseManager.resetForTest({ storage: new MemoryDatabaseFileStorage() });
  QMDataCacheManager.resetForTest();
  setQMLogSink(previousSink);
});
afterEach(() => vi.restoreAllMocks());

// Saves and waits until the write is stored.
const put = (record: QMCacheMap) =>
  new Promise<boolean>(
    (resolve) =>
      void QMDataCacheManager.singleton.saveCache(record, {
        cacheId: kLaunchGuidePageCacheId,
        callback: resolve,
      }),
  );
const stored = () => QMDataCacheManager.singleton.restoreData({ cacheId: kLaunchGuidePageCacheId });

describe('launches over any stored record and login answer', () => {
  it('show the guide exactly while no consent is kept, start the consent-bound work only past it, and keep the consent once given', async () => {
    const sdkStart = vi
      .spyOn(QMAppInitializer.instance, 'initSdkAfterAgreePrivacyProtocol')
      .mockImplementation(() => undefined);
    vi.spyOn(QMRuntimeMgr.instance, 'fetchUnReadMsgCount').mockResolvedValue(0);
    const invoke = vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod');
    await fc.assert(
      fc.asyncProperty(
        recordArb,
        fc.array(fc.record({ user: userArb, agrees: fc.boolean() }), { minLength: 1, maxLength: 3 }),
        async (record, launches: Launch[]) => {
          await QMDatabaseManager.resetForTest({ storage: new MemoryDatabaseFileStorage(), loadEngine });
          QMDataCacheManager.resetForTest();
          if (record) expect(await put(record)).toBe(true);
          let kept: QMCacheMap | null = record ? { ...record } : null;
          // Stored as JSON: an undefined member is not kept.
          kept = kept && (JSON.parse(JSON.stringify(kept)) as QMCacheMap);
          for (const launch of launches) {
            if (kept) await QMDatabaseManager.resetForTest({ loadEngine });
            QMDataCacheManager.resetForTest();
            sdkStart.mockClear();
            invoke
              .mockReset()
              .mockImplementation(async (module, path) =>
                module === 'login' && path === 'login_get_user' ? launch.user : null,
              );
            const afterLogin = signedIn(launch.user) ? MainPageShowState.Home : MainPageShowState.Login;
            const first = kept === null || kept.isFirst === true;
            const vm = new MainPageEntryVM();
            vm.init();
            await vm.startShowLaunchEntryPage();
            if (first) {
              expect(vm.showState).toBe(MainPageShowState.Splash);
              expect(sdkStart).not.toHaveBeenCalled();
              expect(invoke).not.toHaveBeenCalled();
              if (launch.agrees) {
                await vm.onAgreePrivacy();
                await vi.waitFor(() => expect(vm.showState).toBe(afterLogin), { timeout: 15_000 });
                expect(sdkStart).toHaveBeenCalledTimes(1);
                kept = { isFirst: false };
              }
            } else {
              await vi.waitFor(() => expect(vm.showState).toBe(afterLogin), { timeout: 15_000 });
              expect(sdkStart).toHaveBeenCalledTimes(1);
            }
            vm.dispose();
            expect(await stored()).toEqual(kept);
          }
        },
      ),
      { seed: 74_113, numRuns: 12 },
    );
  }, 60_000);
});

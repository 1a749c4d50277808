// Generated runs of choosing and adding hosts on the two host pages over a real cache database, each
// page opened afresh after every step as a tester coming back to it would.
import fc from 'fast-check';
import { QMDatabaseManager } from '../../core/cache/qm_database_manager';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { MemoryDatabaseFileStorage } from '../../platform/database_file_storage';
import { loadSqliteEngine } from '../../platform/sqlite_engine';
import {
  apiHostPageSettings,
  QMHostSettingVm,
  webHostPageSettings,
  type HostEntry,
  type HostPageSettings,
} from './qm_host_setting_vm';

const pages = { api: apiHostPageSettings, web: webHostPageSettings } as const;
type PageName = keyof typeof pages;

interface Model {
  added: Record<PageName, HostEntry[]>;
  chosen: Record<PageName, string | null>;
}

type Action =
  | { kind: 'add'; page: PageName; entry: HostEntry }
  | { kind: 'choose'; page: PageName; row: number }
  | { kind: 'restart' };

async function opened(settings: HostPageSettings): Promise<QMHostSettingVm> {
  const vm = new QMHostSettingVm(settings);
  vm.open();
  // Both background reads again, awaited: what the page shows once they are in.
  await Promise.all([vm.readCurrentHost(), vm.loadAddedEntries()]);
  return vm;
}

// What the add page lets through: a name, and an address beyond the prefilled scheme, kept as typed.
const entryArb = fc.record({
  name: fc.string({ minLength: 1, maxLength: 5 }),
  host: fc.oneof(
    fc.string({ minLength: 1, maxLength: 6 }).map((rest) => `http://${rest}`),
    fc.constantFrom(...pages.api.fixedEntries(), ...pages.web.fixedEntries()).map((entry) => entry.host),
  ),
});
const pageArb = fc.constantFrom<PageName>('api', 'web');
const actionArb: fc.Arbitrary<Action> = fc.oneof(
  fc.record({ kind: fc.constant('add' as const), page: pageArb, entry: entryArb }),
  fc.record({ kind: fc.constant('choose' as const), page: pageArb, row: fc.nat(20) }),
  fc.constant({ kind: 'restart' as const }),
);

let previousSink: QMLogSink;
// The engine loaded once, up front: a write made while it is still loading may be refused, which is
// not what these runs are about.
let loadEngine: () => ReturnType<typeof loadSqliteEngine>;
beforeAll(async () => {
  const engine = await loadSqliteEngine();
  loadEngine = () => Promise.resolve(engine);
});
beforeAll(() => void (previousSink = setQMLogSink(() => undefined)));
afterAll(() => void setQMLogSink(previousSink));

describe('host pages over any sequence of adds, choices and restarts', () => {
  it('list their fixed hosts then their own added ones in order, and mark exactly the rows of the stored choice', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(actionArb, { minLength: 1, maxLength: 6 }), async (actions) => {
        await QMDatabaseManager.resetForTest({ storage: new MemoryDatabaseFileStorage(), loadEngine });
        QMDataCacheManager.resetForTest();
        const model: Model = { added: { api: [], web: [] }, chosen: { api: null, web: null } };
        let written = false;
        for (const action of actions) {
          if (action.kind === 'restart') {
            // The same stored file, read again as by the next launch. Before the first write nothing is
            // stored and a restart changes nothing (and a close before the engine was ever needed lets go
            // of the file's writer right only later, which a test's reopen would trip over).
            if (!written) continue;
            await QMDatabaseManager.resetForTest({ loadEngine });
          } else if (action.kind === 'add') {
            const vm = await opened(pages[action.page]);
            expect(await vm.add(action.entry)).toBe(true);
            written = true;
            model.added[action.page].push({ ...action.entry });
            expect(vm.rows).toEqual([...pages[action.page].fixedEntries(), ...model.added[action.page]]);
          } else {
            const vm = await opened(pages[action.page]);
            const entry = vm.rows[action.row % vm.rows.length]!;
            expect(await vm.choose(entry)).toBe(true);
            written = true;
            model.chosen[action.page] = entry.host;
          }
          for (const page of ['api', 'web'] as const) {
            const vm = await opened(pages[page]);
            const rows = [...pages[page].fixedEntries(), ...model.added[page]];
            expect(vm.rows).toEqual(rows);
            expect(vm.rows.map((row) => vm.isCurrent(row))).toEqual(
              rows.map((row) => row.host === model.chosen[page]),
            );
            const cache = QMDataCacheManager.singleton;
            expect(await cache.restoreData({ cacheId: pages[page].cacheId })).toEqual(
              model.chosen[page] === null ? null : { host: model.chosen[page] },
            );
          }
        }
      }),
      { seed: 74_122, numRuns: 5 },
    );
  });
});

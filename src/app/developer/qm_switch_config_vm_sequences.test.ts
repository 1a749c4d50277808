// The diagnostics switches over generated sequences of flips, page openings and restarts, on a real cache
// database: a flip shows at once, and every opening afterwards reads back the last flip of each switch.
import fc from 'fast-check';
import { QMDatabaseManager } from '../../core/cache/qm_database_manager';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { MemoryDatabaseFileStorage } from '../../platform/database_file_storage';
import { loadSqliteEngine } from '../../platform/sqlite_engine';
import { kQMSwitches, QMSwitchConfigVm } from './qm_switch_config_vm';

type Action = { kind: 'flip'; name: string; value: boolean } | { kind: 'reopen' } | { kind: 'restart' };

const actionArb: fc.Arbitrary<Action> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('flip' as const),
      name: fc.constantFrom(...kQMSwitches.map((s) => s.name)),
      value: fc.boolean(),
    }),
    weight: 3,
  },
  fc.constant({ kind: 'reopen' as const }),
  fc.constant({ kind: 'restart' as const }),
);

let previousSink: QMLogSink;
let loadEngine: () => ReturnType<typeof loadSqliteEngine>;
beforeAll(async () => {
  previousSink = setQMLogSink(() => undefined);
  const engine = await loadSqliteEngine();
  loadEngine = () => Promise.resolve(engine);
});
afterAll(() => void setQMLogSink(previousSink));

describe('switches over any sequence of flips, openings and restarts', () => {
  it('show a flip at once and read back the last flip of each switch, the others as they start', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(actionArb, { minLength: 1, maxLength: 10 }), async (actions) => {
        await QMDatabaseManager.resetForTest({ storage: new MemoryDatabaseFileStorage(), loadEngine });
        QMDataCacheManager.resetForTest();
        const model = new Map(kQMSwitches.map((s) => [s.name, s.initial]));
        let vm = new QMSwitchConfigVm();
        await vm.read();
        let flipped = false;
        for (const action of actions) {
          if (action.kind === 'flip') {
            vm.change(action.name, action.value);
            model.set(action.name, action.value);
            flipped = true;
          } else {
            if (action.kind === 'restart' && flipped) {
              // The next launch comes after the flips' writes (a read queues behind them); a close before
              // any write never needed the engine and lets go of the file only later.
              await QMDataCacheManager.singleton.restoreData({ cacheId: kQMSwitches[0]!.cacheId });
              await QMDatabaseManager.resetForTest({ loadEngine });
            }
            vm = new QMSwitchConfigVm();
            await vm.read();
          }
          expect(kQMSwitches.map((s) => vm.value(s.name))).toEqual(kQMSwitches.map((s) => model.get(s.name)));
        }
      }),
      { seed: 74_123, numRuns: 10 },
    );
  });
});

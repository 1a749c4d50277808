/*
 * Runs the root-context wait on fake timers and checks that it ends in a failure.
 */
import { resetCrossMethodsForTest } from '../core/cross_method/cross_method';
import { QMRuntimeMgr, RMgr } from './qm_runtime_mgr';

afterEach(() => {
  vi.useRealTimers();
  QMRuntimeMgr.resetForTest();
  resetCrossMethodsForTest();
});

describe('the root context wait', () => {
  it('fails after its 10 s though the phone clock was set back an hour meanwhile', async () => {
    vi.useFakeTimers();
    const failed = vi.fn();
    const waiting = RMgr.mainContext.catch(failed);
    await vi.advanceTimersByTimeAsync(3000);
    vi.setSystemTime(Date.now() - 3_600_000);
    // 3000 + 7200 ms is 10,200, past the 10,000 ms limit; a deadline on the wall clock would still
    // be an hour off.
    await vi.advanceTimersByTimeAsync(7200);
    expect(failed).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('root') }),
    );
    await waiting;
  });
});

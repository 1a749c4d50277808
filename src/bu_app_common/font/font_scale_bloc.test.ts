/*
 * Checks that the text size is restored, changed and stored under one cache id, and that listeners
 * hear of it. Restarts are played by giving a new bloc the same cache: `restored` writes a map if
 * it gets one, and with null it reads what an earlier bloc left. The last suite holds the database
 * back, so the first write is refused and a later one has to succeed.
 */
import { startSlowFirstLaunch } from '../../core/cache/qm_cache_test_support';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { QMDatabaseManager } from '../../core/cache/qm_database_manager';
import { FontScaleBloc } from './font_scale_bloc';

beforeEach(async () => {
  await QMDataCacheManager.singleton.clearCache({ cacheId: 'font_size' });
});

async function restored(stored: Record<string, unknown> | null) {
  if (stored) await QMDataCacheManager.singleton.saveCache(stored, { cacheId: 'font_size' });
  const bloc = new FontScaleBloc();
  const heard = vi.fn();
  bloc.addListener(heard);
  await bloc.getTextSize();
  return { size: bloc.fontSize, notified: heard.mock.calls.length };
}

describe('FontScaleBloc', () => {
  // The last column counts notifications: a missing map or missing key leaves 1.0 silently, while
  // a found size notifies once, even as text.
  it.each([
    ['nothing stored', null, 1.0, 0],
    ['the enlarged size', { font_size: 1.25 }, 1.25, 1],
    ['a size held as text', { font_size: '1.25' }, 1.25, 1],
    ['a map without the size', { other: 2 }, 1.0, 0],
  ])('restores %s as %s', async (_name, stored, size, notified) => {
    await expect(restored(stored)).resolves.toEqual({ size, notified });
  });

  it('plus and minutes notify and survive a restart, minutes even at 1.0', async () => {
    const bloc = new FontScaleBloc();
    const heard = vi.fn();
    bloc.addListener(heard);
    await bloc.plus();
    expect(bloc.fontSize).toBe(1.25);
    await expect(restored(null)).resolves.toEqual({ size: 1.25, notified: 1 });
    await bloc.minutes();
    await bloc.minutes();
    // One plus and two minutes make three, as a choice equal to the current size still notifies.
    expect(heard).toHaveBeenCalledTimes(3);
    await expect(QMDataCacheManager.singleton.restoreData({ cacheId: 'font_size' })).resolves.toEqual({
      font_size: 1,
    });
  });
});

// A first launch on a slow line: the cache's engine is still downloading, longer than a write waits for
// it, when the user picks the text size.
describe('a text size picked before the cache could open', () => {
  afterAll(() => QMDatabaseManager.resetForTest());

  it('is the size of the next launch', async () => {
    const launch = await startSlowFirstLaunch();
    const bloc = new FontScaleBloc();
    const insert = vi.spyOn(QMDatabaseManager.instance, 'insertCache');
    // Settles once the write gave up waiting for the engine.
    await bloc.plus();
    // The refused write answers false, yet plus() resolves and the size stays at 1.25.
    await expect(insert.mock.results[0]!.value).resolves.toBe(false);

    await launch.download();
    // The second insert is the retry after opening. It goes ahead because the size is still the
    // one picked.
    await vi.waitFor(() => expect(insert).toHaveBeenCalledTimes(2), { timeout: 5000 });
    await expect(insert.mock.results[1]!.value).resolves.toBe(true);
    await launch.relaunch();
    const next = new FontScaleBloc();
    await next.getTextSize();
    expect(next.fontSize).toBe(1.25);
  }, 20_000);
});

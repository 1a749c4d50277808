// What the root page starts as its code arrives, by the view the last launch showed: a later launch
// warms up the cache engine and the HTTP engine that its first reads and requests wait for.
import { QMDatabaseManager } from '../../core/cache/qm_database_manager';
import { loadHttpEngine } from '../../core/http/http_engine';
import { prepareLaunchView } from './main_page_entry';

vi.mock('../../core/http/http_engine', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../core/http/http_engine')>();
  return { ...actual, loadHttpEngine: vi.fn(actual.loadHttpEngine) };
});

afterEach(() => vi.restoreAllMocks());

describe('prepareLaunchView', () => {
  it.each([
    ['Splash', false],
    ['Home', true],
    ['Login', true],
  ])('after a launch that showed %s, warms up the engines: %s', (view, warms) => {
    const warmUp = vi.spyOn(QMDatabaseManager.instance, 'warmUp');
    vi.mocked(loadHttpEngine).mockClear();
    prepareLaunchView(view);
    expect(warmUp).toHaveBeenCalledTimes(warms ? 1 : 0);
    expect(loadHttpEngine).toHaveBeenCalledTimes(warms ? 1 : 0);
  });
});

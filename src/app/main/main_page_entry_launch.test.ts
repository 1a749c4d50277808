// What the root page starts as its code arrives, by the view the last launch showed: a later launch
// warms up the cache engine and the request client that its first reads and requests wait for.
import { QMDatabaseManager } from '../../core/cache/qm_database_manager';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { prepareLaunchView } from './main_page_entry';

afterEach(() => vi.restoreAllMocks());

describe('prepareLaunchView', () => {
  it.each([
    ['Splash', false],
    ['Home', true],
    ['Login', true],
  ])('after a launch that showed %s, warms up the cache and the client: %s', (view, warms) => {
    const warmUp = vi.spyOn(QMDatabaseManager.instance, 'warmUp');
    const prepareClient = vi.spyOn(QMHttpClient, 'prepareDefaultClient');
    prepareLaunchView(view);
    expect(warmUp).toHaveBeenCalledTimes(warms ? 1 : 0);
    expect(prepareClient).toHaveBeenCalledTimes(warms ? 1 : 0);
  });
});

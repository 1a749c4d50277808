// A file of its own: it takes the start's modules afresh, and the modules loaded after that are other
// copies than the ones the start's other tests hold.
import { brokenChunkLazyModule } from '../../platform/lazy_module_test_support';
import type { QMAppInitializer } from './qm_app_initializer';

describe('the start after code it loads on use could not be fetched', () => {
  const jumped = vi.fn();
  const startSdks = vi.fn();
  const arrived = { QMUrlRouterParse: { jumpUrl: jumped }, startSdks };
  const logged: string[] = [];
  const failedOnce = (what: string) => vi.waitFor(() => expect(logged.join('\n')).toContain(what));
  const homeShown = async () =>
    (await import('../../core/cross_method/cross_method')).registerCrossMethod(
      'mainglobal_context',
      (_p, done) => done?.({ context: {} }),
    );
  const parser = '../../bu_app_common/link/qm_url_router_parse';
  afterEach(() => {
    vi.doUnmock('../../platform/lazy_module');
    vi.restoreAllMocks();
  });

  it.each<[string, string, (start: QMAppInitializer) => Promise<void>, () => void]>([
    [
      'the link parser at the next universal link',
      parser,
      async (start) => {
        let handler: (link: string) => void = () => undefined;
        const { QmFluUtil: util } = await import('../../core/platform_util/qm_flu_util');
        vi.spyOn(util, 'registerUniversalLinkHandler').mockImplementation((h) => {
          handler = h;
        });
        await homeShown();
        start._initUniversalLink();
        handler('/a');
        await failedOnce('universal link not opened:');
        handler('/b');
      },
      () => expect(jumped).toHaveBeenCalledWith('/b'),
    ],
    [
      'the link parser at the next push notification opened',
      parser,
      async (start) => {
        (await import('../../config/app_config')).setPlatformForTest('ios');
        await homeShown();
        await start._initJPush();
        const { sendJPushEvent: send } = await import('../../platform/jpush');
        const message = { extras: { jumpUrl: encodeURIComponent('/saas/home'), jumpFlag: '1' } };
        await send('onOpenNotification', message);
        await failedOnce('push link not opened:');
        await send('onOpenNotification', message);
      },
      () => expect(jumped).toHaveBeenCalledWith('/saas/home'),
    ],
    [
      'the SDK start at the next consent',
      './sdk_start',
      async (start) => {
        start.initSdkAfterAgreePrivacyProtocol();
        await failedOnce('SDKs not started:');
        start.initSdkAfterAgreePrivacyProtocol();
      },
      () => expect(startSdks).toHaveBeenCalledTimes(1),
    ],
  ])('asks again at an address of its own for %s', async (_case, path, act, done) => {
    const asked: string[] = [];
    const chunk = `${location.origin}/assets/start_use-8f2c.js`;
    logged.length = 0;
    vi.resetModules();
    vi.doMock(path, () => {
      throw new TypeError('offline');
    });
    vi.doMock('../../platform/lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../../platform/lazy_module')>();
      return { ...actual, lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => arrived, asked) };
    });
    try {
      (await import('../../core/log/qm_log')).setQMLogSink((line) => logged.push(line));
      await act((await import('./qm_app_initializer')).QMAppInitializer.instance);
      await vi.waitFor(done);
      expect(asked).toEqual([expect.stringMatching(/\/assets\/start_use-8f2c\.js\?retry=\d+$/)]);
    } finally {
      vi.doUnmock(path);
      (await import('../../config/app_config')).setPlatformForTest(null);
    }
  });
});

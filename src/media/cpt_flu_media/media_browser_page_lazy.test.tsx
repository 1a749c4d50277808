import { detachedContext } from '../../infra_app_design/foundation/build_context';
import { brokenChunkLazyModule } from '../../platform/lazy_module_test_support';

// Takes the browser's module afresh: a file of its own, so no other test meets those copies.
describe('MediaBrowser after the page could not be fetched', () => {
  const overlay = '../../infra_app_design/widgets/overlay/y_overlay_completer';
  afterEach(() => {
    vi.doUnmock('./media_browser_page');
    vi.doUnmock(overlay);
    vi.doUnmock('../../platform/lazy_module');
  });

  it('says the network failed, asks again at an address of its own and opens the browser at the next tap', async () => {
    const asked: string[] = [];
    const chunk = `${location.origin}/assets/media_browser_page-6e2b.js`;
    const shown = vi.fn(async () => undefined);
    vi.resetModules();
    vi.doMock('./media_browser_page', () => {
      throw new TypeError('offline');
    });
    vi.doMock(overlay, async (importOriginal) => ({
      ...(await importOriginal<object>()),
      showYOverlay: shown,
    }));
    vi.doMock('../../platform/lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../../platform/lazy_module')>();
      const page = { MediaBrowserPage: () => null };
      return { ...actual, lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => page, asked) };
    });
    const toasts = await import('../../infra_app_design/widgets/toast/y_toast');
    const said = vi.spyOn(toasts, 'showTextToast').mockImplementation(() => {});
    const { MediaBrowser: browser } = await import('./media_browser');
    await expect(browser.viewMediaByUrl(detachedContext, 0, ['https://x/1.png'])).rejects.toThrow();
    // Nothing came up: the user is told rather than left with a tap that seems ignored.
    expect(said.mock.calls).toEqual([['网络异常，请稍候再试']]);
    await browser.viewMediaByUrl(detachedContext, 0, ['https://x/1.png']);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(said).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([expect.stringMatching(/\/assets\/media_browser_page-6e2b\.js\?retry=\d+$/)]);
  });
});

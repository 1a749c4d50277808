import { crossInvoke, crossMethodHandler, resetCrossMethodsForTest } from '../core/cross_method/cross_method';
import { InfraAppRouter } from '../infra_app_router/infra_app_router';
import type { InfraRouterEntry } from '../infra_app_router/infra_router_stack';
import { resetPlatformChannels } from '../platform/method_channel';
import { QMFluScannerEntry } from './qm_flu_scanner_entry';
import { kQrScannerRoute, QMFluScannerPlatformInterface } from './qm_flu_scanner_platform_interface';

afterEach(() => {
  vi.restoreAllMocks();
  QMFluScannerPlatformInterface.resetForTest();
  resetCrossMethodsForTest();
  resetPlatformChannels();
});

describe('the scanner at start', () => {
  it('answers "openScanner" before the scanner is loaded, by loading it and handing the call over', async () => {
    const open = vi.spyOn(QMFluScannerPlatformInterface.prototype, 'openScanner').mockResolvedValue(true);
    QMFluScannerEntry.install();
    const callback = vi.fn();
    await crossInvoke('openScanner', { params: { any: 1 }, callback });
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(open.mock.calls[0]!.slice(0, 2)).toEqual([{ any: 1 }, callback]);
    // Once loaded, the scanner answers the method itself.
    await crossInvoke('openScanner', { params: null, callback });
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('a page asking again while the scanner still loads gets no second scanner page; the text answers both', async () => {
    const reads: ((text: string) => void)[] = [];
    // The web page on top until the first call's scanner page is pushed over it.
    const top = vi
      .spyOn(InfraAppRouter.instance.appRouter, 'top', 'get')
      .mockReturnValue({ id: 'web', location: '/web' } as InfraRouterEntry);
    const page = vi
      .spyOn(QMFluScannerPlatformInterface.prototype, 'openQrScanner')
      .mockImplementation((onResult) => {
        reads.push(onResult);
        top.mockReturnValue({ id: 'scanner', location: kQrScannerRoute } as InfraRouterEntry);
        return new Promise(() => {});
      });
    QMFluScannerEntry.install();
    const first = vi.fn();
    const second = vi.fn();
    // The page's scan button tapped twice: nothing shows while the scanner's code loads.
    await crossInvoke('openScanner', { params: null, callback: first });
    await crossInvoke('openScanner', { params: null, callback: second });
    await vi.waitFor(() => expect(page).toHaveBeenCalled(), { timeout: 5000 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page).toHaveBeenCalledTimes(1);
    reads[0]!('QR-1');
    expect(first).toHaveBeenCalledWith({ result: 'QR-1' });
    expect(second).toHaveBeenCalledWith({ result: 'QR-1' });
  });

  // The web page's own page, and the page shown once the scanner's code has come.
  const webPage = { id: 'web', location: '/web' } as InfraRouterEntry;
  const beneath = { id: 'home', location: '/' } as InfraRouterEntry;
  const above = { id: 'pushed', location: '/pushed' } as InfraRouterEntry;
  it.each([
    ['still shows', 1, webPage],
    ['was left by back', 0, beneath],
    ['was covered by a pushed page', 0, above],
  ])("a web page that %s while the scanner's code loaded: %i scanner pages", async (_case, pages, later) => {
    const open = vi.spyOn(QMFluScannerPlatformInterface.prototype, 'openQrScanner').mockResolvedValue(null);
    const top = vi.spyOn(InfraAppRouter.instance.appRouter, 'top', 'get').mockReturnValue(webPage);
    QMFluScannerEntry.install();
    const callback = vi.fn();
    // As the web page's call reaches it; it settles once the scanner's code has come and the call was
    // handed on, or not.
    const handled = crossMethodHandler('openScanner')!(null, callback);
    top.mockReturnValue(later);
    await handled;
    expect(open).toHaveBeenCalledTimes(pages);
    expect(callback).not.toHaveBeenCalled();
  });
});

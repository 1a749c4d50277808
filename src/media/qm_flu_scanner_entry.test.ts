import { crossInvoke, resetCrossMethodsForTest } from '../core/cross_method/cross_method';
import { resetPlatformChannels } from '../platform/method_channel';
import { QMFluScannerEntry } from './qm_flu_scanner_entry';
import { QMFluScannerPlatformInterface } from './qm_flu_scanner_platform_interface';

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
    expect(open).toHaveBeenCalledWith({ any: 1 }, callback);
    // Once loaded, the scanner answers the method itself.
    await crossInvoke('openScanner', { params: null, callback });
    expect(open).toHaveBeenCalledTimes(2);
  });
});

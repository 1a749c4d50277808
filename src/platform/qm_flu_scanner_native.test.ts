import { afterEach, describe, expect, it, vi } from 'vitest';
import { brokenChunkLazyModule } from './lazy_module_test_support';

const chunk = `${location.origin}/assets/qm_flu_scanner_photo_decode-9a3b.js`;
const asked: string[] = [];

afterEach(() => {
  vi.doUnmock('./qm_flu_scanner_photo_decode');
  vi.doUnmock('./lazy_module');
});

describe('the photo decoder after its decoding code could not be fetched', () => {
  it('asks again at an address of its own and decodes the next picture', async () => {
    vi.resetModules();
    vi.doMock('./qm_flu_scanner_photo_decode', () => {
      throw new TypeError('offline');
    });
    vi.doMock('./lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('./lazy_module')>();
      const decoder = { decodeQrAtPath: () => Promise.resolve('QM-42') };
      return { ...actual, lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => decoder, asked) };
    });
    const { installQmFluScannerNative, photoDecoderChannel } = await import('./qm_flu_scanner_native');
    const { MethodChannel } = await import('./method_channel');
    installQmFluScannerNative();
    const channel = new MethodChannel(photoDecoderChannel());
    const decoded: unknown[] = [];
    channel.setMethodCallHandler((call) => decoded.push(call.arguments));
    await expect(channel.invokeMethod('decode', 'photos/1.jpg')).rejects.toThrow();
    await expect(channel.invokeMethod('decode', 'photos/1.jpg')).resolves.toBeNull();
    expect(decoded).toEqual(['QM-42']);
    expect(asked).toEqual([
      expect.stringMatching(/\/assets\/qm_flu_scanner_photo_decode-9a3b\.js\?retry=\d+$/),
    ]);
  });
});

describe('the photo decoder', () => {
  it('tells the app nothing for a picture without a code, and answers that it is done', async () => {
    vi.resetModules();
    vi.doMock('./qm_flu_scanner_photo_decode', () => ({ decodeQrAtPath: () => Promise.resolve(null) }));
    const { installQmFluScannerNative, photoDecoderChannel } = await import('./qm_flu_scanner_native');
    const { MethodChannel } = await import('./method_channel');
    installQmFluScannerNative();
    const channel = new MethodChannel(photoDecoderChannel());
    const decoded: unknown[] = [];
    channel.setMethodCallHandler((call) => decoded.push(call.arguments));
    await expect(channel.invokeMethod('decode', 'photos/blank.jpg')).resolves.toBeNull();
    expect(decoded).toEqual([]);
  });
});

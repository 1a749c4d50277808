// A file of its own: each test takes the handler's module afresh, and the modules loaded after that are
// other copies than the ones the handler's other tests hold.
import { brokenChunkLazyModule } from '../../platform/lazy_module_test_support';

afterEach(() => vi.restoreAllMocks());

describe('the reports after their code could not be fetched', () => {
  afterEach(() => {
    vi.doUnmock('./qm_exception_reports');
    vi.doUnmock('../../platform/lazy_module');
    vi.unstubAllGlobals();
  });

  it('asks again at an address of its own and reports the next error', async () => {
    const asked: string[] = [];
    const chunk = 'http://localhost:3000/assets/qm_exception_reports-3e5f.js';
    const reportUncaughtError = vi.fn(async () => undefined);
    vi.stubGlobal('location', new URL('http://localhost:3000/'));
    vi.resetModules();
    vi.doMock('./qm_exception_reports', () => {
      throw new TypeError('offline');
    });
    vi.doMock('../../platform/lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../../platform/lazy_module')>();
      const module = { reportUncaughtError };
      return { ...actual, lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => module, asked) };
    });
    const { QMExceptionHandler: handler } = await import('./qm_exception_handler');
    await handler.exceptionHandler(new Error('first'), '#0 a');
    await handler.exceptionHandler(new Error('second'), '#0 b');
    expect(reportUncaughtError).toHaveBeenCalledTimes(1);
    expect(reportUncaughtError).toHaveBeenCalledWith(new Error('second'), '#0 b');
    expect(asked).toEqual([expect.stringMatching(/\/assets\/qm_exception_reports-3e5f\.js\?retry=\d+$/)]);
  });
});

describe('a crash report after the date library could not be fetched', () => {
  afterEach(() => {
    vi.doUnmock('dayjs');
    vi.doUnmock('../../platform/lazy_module');
    vi.unstubAllGlobals();
  });

  it('asks again at an address of its own and dates the next report', async () => {
    const asked: string[] = [];
    const chunk = 'http://localhost:3000/assets/dayjs-5a1e.js';
    vi.stubGlobal('location', new URL('http://localhost:3000/'));
    vi.resetModules();
    vi.doMock('dayjs', () => {
      throw new TypeError('offline');
    });
    vi.doMock('../../platform/lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../../platform/lazy_module')>();
      const dates = { default: () => ({ format: () => '2026-12-30 20:00:00' }) };
      return { ...actual, lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => dates, asked) };
    });
    const { QMExceptionHandler: handler } = await import('./qm_exception_handler');
    const { QMHttpManager: manager } = await import('../config/qm_http_manager');
    vi.spyOn(handler, 'getBaseLogHeader').mockResolvedValue('');
    vi.spyOn(manager, 'httpHost').mockResolvedValue('demo');
    const { stackInfoStr } = await import('./qm_exception_reports');
    await expect(stackInfoStr('E', '#0 a')).rejects.toThrow();
    await expect(stackInfoStr('E', '#0 a')).resolves.toContain('崩溃时间：2026-12-30 20:00:00');
    expect(asked).toEqual([expect.stringMatching(/\/assets\/dayjs-5a1e\.js\?retry=\d+$/)]);
  });
});

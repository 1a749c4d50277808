import axios from 'axios';
import { brokenChunkLazyModule } from '../../platform/lazy_module_test_support';

// A fresh copy of the module: the test set-up has installed the engine in the shared one.
async function freshEngineModule() {
  vi.resetModules();
  return import('./http_engine');
}

describe('the HTTP engine', () => {
  it('is there only once loaded, and is loaded once for every caller', async () => {
    const { httpEngine, loadHttpEngine } = await freshEngineModule();
    expect(() => httpEngine()).toThrow('the HTTP engine has not loaded yet');
    const [first, second] = await Promise.all([loadHttpEngine(), loadHttpEngine()]);
    expect(first).toBe(second);
    expect(httpEngine()).toBe(first);
    expect(typeof first.create).toBe('function');
  });

  it('makes a client of the module that brought the engine itself', async () => {
    const { httpEngine, installHttpEngine } = await freshEngineModule();
    installHttpEngine(axios);
    expect(httpEngine()).toBe(axios);
  });

  // A failure's text for the user comes with the engine's code, however the engine came.
  it.each([
    ['loaded', false],
    ['brought by a module that imports it itself', true],
  ])('gives a failure the text for the user once the engine is %s', async (_how, brought) => {
    const { giveFailureText, installHttpEngine, loadHttpEngine } = await freshEngineModule();
    if (brought) installHttpEngine(axios);
    await loadHttpEngine();
    const error = new axios.AxiosError('Request failed with status code 502', 'ERR_BAD_RESPONSE');
    error.response = { status: 502 } as never;
    giveFailureText(error);
    expect(error.message).toBe('服务异常，请稍候再试');
  });

  it.each([
    ['an error the engine raised', new axios.AxiosError('Request failed with status code 503'), true],
    ['a plain error', new Error('boom'), false],
    ['a map claiming nothing', { message: 'x' }, false],
    ['null', null, false],
  ])('tells %s apart without the engine', async (_name, error, expected) => {
    const { isHttpEngineError } = await freshEngineModule();
    expect(isHttpEngineError(error)).toBe(expected);
  });

  it('asks again at an address of its own for an engine whose fetch failed, and loads at the next call', async () => {
    const asked: string[] = [];
    const chunk = 'http://localhost:3000/assets/axios-4c2d.js';
    vi.stubGlobal('location', new URL('http://localhost:3000/'));
    vi.doMock('axios', () => {
      throw new TypeError('offline');
    });
    vi.doMock('../../platform/lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../../platform/lazy_module')>();
      return {
        ...actual,
        lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => ({ default: axios }), asked),
      };
    });
    try {
      const { httpEngine, loadHttpEngine } = await freshEngineModule();
      await expect(loadHttpEngine()).rejects.toThrow();
      await expect(loadHttpEngine()).resolves.toBe(axios);
      expect(httpEngine()).toBe(axios);
      expect(asked).toEqual([expect.stringMatching(/\/assets\/axios-4c2d\.js\?retry=\d+$/)]);
    } finally {
      vi.doUnmock('axios');
      vi.doUnmock('../../platform/lazy_module');
      vi.unstubAllGlobals();
    }
  });
});

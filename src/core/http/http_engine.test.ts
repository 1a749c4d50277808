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
    await giveFailureText(error);
    expect(error.message).toBe('服务异常，请稍候再试');
  });

  it('leaves a failure the engine did not report as it is', async () => {
    const { giveFailureText, loadHttpEngine } = await freshEngineModule();
    await loadHttpEngine();
    const own = Object.assign(new Error('订单 503 已关闭'), { response: { status: 200 } });
    await giveFailureText(own);
    expect(own.message).toBe('订单 503 已关闭');
    await expect(giveFailureText(null)).resolves.toBeUndefined();
  });

  // The first view's lists preload the engine, not these texts: the first requests do not wait for them.
  it('makes no client wait for the failure texts, and gives a failure its text once they come', async () => {
    const actual = await vi.importActual<typeof import('./http_failure_text')>('./http_failure_text');
    let arrive = () => {};
    const texts = new Promise<typeof actual>((resolve) => (arrive = () => resolve(actual)));
    vi.doMock('./http_failure_text', () => texts);
    try {
      const { giveFailureText, installHttpEngine, loadHttpEngine } = await freshEngineModule();
      installHttpEngine(axios);
      let loaded = false;
      void loadHttpEngine().then(() => (loaded = true));
      await vi.waitFor(() => expect(loaded).toBe(true));
      const error = new axios.AxiosError('Network Error', 'ERR_NETWORK');
      const given = giveFailureText(error);
      arrive();
      await given;
      expect(error.message).toBe('网络异常，请检查网络!');
    } finally {
      arrive();
      vi.doUnmock('./http_failure_text');
    }
  });

  // Asked for again by the failure itself: the client made meanwhile asks for the engine no more.
  it('gives a failure its text after a first fetch of the texts failed', async () => {
    const actual = await vi.importActual<typeof import('./http_failure_text')>('./http_failure_text');
    const asked: string[] = [];
    const chunk = 'http://localhost:3000/assets/http_failure_text-9f1e.js';
    vi.stubGlobal('location', new URL('http://localhost:3000/'));
    vi.doMock('./http_failure_text', () => {
      throw new TypeError('offline');
    });
    vi.doMock('../../platform/lazy_module', async (importOriginal) => {
      const real = await importOriginal<typeof import('../../platform/lazy_module')>();
      return { ...real, lazyModule: brokenChunkLazyModule(real.lazyModule, chunk, () => actual, asked) };
    });
    try {
      const { giveFailureText, loadHttpEngine } = await freshEngineModule();
      await expect(loadHttpEngine()).resolves.toBe(axios);
      const error = new axios.AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED');
      await giveFailureText(error);
      expect(error.message).toBe('网络异常，请检查网络!');
      expect(asked).toEqual([expect.stringMatching(/\/assets\/http_failure_text-9f1e\.js\?retry=\d+$/)]);
    } finally {
      vi.doUnmock('./http_failure_text');
      vi.doUnmock('../../platform/lazy_module');
      vi.unstubAllGlobals();
    }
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

import axios from 'axios';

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

  it.each([
    ['an error the engine raised', new axios.AxiosError('Request failed with status code 503'), true],
    ['a plain error', new Error('boom'), false],
    ['a map claiming nothing', { message: 'x' }, false],
    ['null', null, false],
  ])('tells %s apart without the engine', async (_name, error, expected) => {
    const { isHttpEngineError } = await freshEngineModule();
    expect(isHttpEngineError(error)).toBe(expected);
  });
});

import {
  registerNativeCrossMethod,
  resetNativeCrossMethods,
  sendCrossCallFromNative,
  QM_FLU_CORSS_METHOD_CHANNEL,
} from '../../platform/cross_method_native';
import {
  PlatformError,
  registerNativeHandler,
  resetPlatformChannels,
  type MethodCall,
} from '../../platform/method_channel';
import { CptFluCorssMethod } from './cpt_flu_corss_method';
import {
  CrossPlatformType,
  crossInvoke,
  crossInvokeFuture,
  crossInvokeSync,
  registerCrossMethod,
  resetCrossMethodsForTest,
} from './cross_method';
import { JSBridgeMessage } from './js_bridge_message';

beforeEach(() => {
  resetPlatformChannels();
  resetNativeCrossMethods();
  resetCrossMethodsForTest();
});

describe('in-app table', () => {
  it('keeps the later handler of a name and ignores other platforms', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const native = vi.fn();
    registerCrossMethod('x', first);
    registerCrossMethod('x', second, { platformType: CrossPlatformType.App });
    registerCrossMethod('x', native, { platformType: CrossPlatformType.Native });
    registerCrossMethod('x', native, { platformType: CrossPlatformType.FFW });
    const callback = vi.fn();
    await crossInvoke('x', { params: 'id', callback });
    expect(first).not.toHaveBeenCalled();
    expect(native).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('id', callback);
  });

  it('answers in-app names without asking the native side', async () => {
    const native = vi.fn();
    registerNativeHandler(QM_FLU_CORSS_METHOD_CHANNEL, native);
    registerCrossMethod('sum', (params, callback) => {
      const { a, b } = params as { a: number; b: number };
      callback?.(a + b);
    });
    await expect(crossInvokeFuture('sum', { params: { a: 1, b: 2 } })).resolves.toBe(3);
    expect(native).not.toHaveBeenCalled();
  });

  it('does not await a handler, but a handler that throws reaches the caller', async () => {
    registerCrossMethod('slow', () => new Promise(() => undefined));
    await expect(crossInvoke('slow')).resolves.toBeUndefined();
    registerCrossMethod('broken', () => {
      throw new Error('handler failed');
    });
    await expect(crossInvoke('broken')).rejects.toThrow('handler failed');
    await expect(crossInvokeFuture('broken')).rejects.toThrow('handler failed');
  });

  it('a handler whose future fails, called without being told of failures, ends quietly', async () => {
    registerCrossMethod('late', () => Promise.reject(new Error('late failure')));
    const callback = vi.fn();
    await crossInvoke('late', { callback });
    await crossInvoke('late');
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    ['rejects before answering', true, 'rejects'],
    ['answers, then rejects', false, 'resolves'],
  ])('a handler that %s: the future %s', async (_case, rejectFirst, settles) => {
    registerCrossMethod('late', async (_params, callback) => {
      await Promise.resolve();
      if (!rejectFirst) callback?.('done');
      throw new Error('late failure');
    });
    const onError = vi.fn();
    await crossInvoke('late', { callback: () => undefined, onError });
    const future = crossInvokeFuture('late');
    if (settles === 'rejects') await expect(future).rejects.toThrow('late failure');
    else await expect(future).resolves.toBe('done');
    expect(onError).toHaveBeenCalledTimes(rejectFirst ? 1 : 0);
  });
});

describe('calls to the native side', () => {
  it('sends "invoke" with url and params and hands the answer to the callback', async () => {
    const calls: MethodCall[] = [];
    registerNativeHandler(QM_FLU_CORSS_METHOD_CHANNEL, (call) => {
      calls.push(call);
      return { ok: true };
    });
    const callback = vi.fn();
    await crossInvoke('x', { params: { a: 1 }, callback });
    expect(calls).toEqual([{ method: 'invoke', arguments: { url: 'x', params: { a: 1 } } }]);
    expect(callback).toHaveBeenCalledWith({ ok: true });
    await crossInvoke('y');
    expect(calls[1]).toEqual({ method: 'invoke', arguments: { url: 'y', params: null } });
    // A web page's message without params hands on null.
    await crossInvoke('z', { params: null, callback });
    expect(calls[2]).toEqual({ method: 'invoke', arguments: { url: 'z', params: null } });
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it.each([['text'], [[1, 2]], [7]])('refuses params %j that are not a map', async (params) => {
    await expect(crossInvoke('x', { params })).rejects.toBeInstanceOf(TypeError);
  });

  it('gives each answer to the callback of its own call, in any order', async () => {
    const pending = new Map<string, (v: unknown) => void>();
    registerNativeHandler(QM_FLU_CORSS_METHOD_CHANNEL, (call) => {
      const { url } = call.arguments as { url: string };
      return new Promise((resolve) => pending.set(url, resolve));
    });
    const a = crossInvokeFuture('a');
    const b = crossInvokeFuture('b');
    await vi.waitFor(() => expect(pending.size).toBe(2));
    pending.get('b')?.('B');
    pending.get('a')?.('A');
    await expect(Promise.all([a, b])).resolves.toEqual(['A', 'B']);
    expect([crossInvokeSync('a'), crossInvokeSync('b'), crossInvokeSync('c')]).toEqual(['A', 'B', null]);
  });

  it.each([
    ['a name the native side does not know', () => undefined, 'Unimplemented'],
    [
      'a native error',
      () =>
        registerNativeCrossMethod('fails', () => {
          throw new PlatformError('NATIVE_ERROR', 'native said no');
        }),
      'NATIVE_ERROR',
    ],
  ])('fails the call and its future on %s', async (_case, install, code) => {
    install();
    const callback = vi.fn();
    await expect(crossInvoke('fails', { callback })).rejects.toMatchObject({ code });
    expect(callback).not.toHaveBeenCalled();
    // A web page's question gets an answer: the failure, not silence.
    await expect(crossInvokeFuture('fails')).rejects.toMatchObject({ code });
    expect(crossInvokeSync('fails')).toBeNull();
  });
});

describe('web environment', () => {
  it('asks for "getWebContainerEnv" once; the browser answers "app"', async () => {
    const asked = vi.fn(() => 'app');
    registerNativeCrossMethod('getWebContainerEnv', asked);
    expect(crossInvokeSync()).toBeNull();
    await expect(crossInvokeFuture('getWebContainerEnv')).resolves.toBe('app');
    await expect(crossInvokeFuture('getWebContainerEnv')).resolves.toBe('app');
    expect(asked).toHaveBeenCalledTimes(1);
    expect(crossInvokeSync('getWebContainerEnv')).toBe('app');
    expect(crossInvokeSync()).toBe('app');
  });

  it('keeps only the environment: other names are asked each time and leave it as it was', async () => {
    registerNativeCrossMethod('getWebContainerEnv', () => 'wx');
    const city = vi.fn(() => '杭州');
    registerNativeCrossMethod('getCity', city);
    await expect(crossInvokeFuture('getWebContainerEnv')).resolves.toBe('wx');
    await expect(crossInvokeFuture('getCity')).resolves.toBe('杭州');
    await expect(crossInvokeFuture('getCity')).resolves.toBe('杭州');
    expect(city).toHaveBeenCalledTimes(2);
    await expect(crossInvokeFuture('getWebContainerEnv')).resolves.toBe('wx');
  });

  it('asks again after a null answer to "webEnv"', async () => {
    const asked = vi.fn<() => string | null>(() => null);
    registerNativeCrossMethod('webEnv', asked);
    await expect(crossInvokeFuture('webEnv')).resolves.toBeNull();
    asked.mockReturnValue('wx');
    await expect(crossInvokeFuture('webEnv')).resolves.toBe('wx');
    await expect(crossInvokeFuture('webEnv')).resolves.toBe('wx');
    expect(asked).toHaveBeenCalledTimes(2);
  });

  it('does not keep a "webEnv" answer that is not a text: the next call asks again', async () => {
    const asked = vi.fn<() => unknown>(() => ({ env: 'wx' }));
    registerNativeCrossMethod('webEnv', asked);
    await expect(crossInvokeFuture('webEnv')).resolves.toEqual({ env: 'wx' });
    asked.mockReturnValue('wx');
    await expect(crossInvokeFuture('webEnv')).resolves.toBe('wx');
    expect(asked).toHaveBeenCalledTimes(2);
  });
});

describe('calls arriving from the native side', () => {
  it('hands "invoke" back to the native side and never to the in-app table', async () => {
    registerNativeCrossMethod('echo', (params) => ({ echoed: params }));
    const inApp = vi.fn();
    registerCrossMethod('echo', inApp);
    void CptFluCorssMethod.instance;
    await expect(sendCrossCallFromNative('invoke', { url: 'echo', params: { a: 1 } })).resolves.toEqual({
      echoed: { a: 1 },
    });
    expect(inApp).not.toHaveBeenCalled();
  });

  it('hands an arriving "invoke" without params back with params null', async () => {
    void CptFluCorssMethod.instance;
    const calls: MethodCall[] = [];
    registerNativeHandler(QM_FLU_CORSS_METHOD_CHANNEL, (call) => {
      calls.push(call);
      return null;
    });
    await sendCrossCallFromNative('invoke', { url: 'echo' });
    expect(calls).toEqual([{ method: 'invoke', arguments: { url: 'echo', params: null } }]);
  });

  it.each<[string, unknown]>([
    ['not a map', [1]],
    ['a "url" that is not a text', { url: 5, params: null }],
    ['"params" that are not a map', { url: 'echo', params: [1] }],
  ])('refuses an "invoke" with arguments %s and sends nothing on', async (_name, args) => {
    const echo = vi.fn(() => 'echoed');
    registerNativeCrossMethod('echo', echo);
    void CptFluCorssMethod.instance;
    await expect(sendCrossCallFromNative('invoke', args)).rejects.toThrow(TypeError);
    expect(echo).not.toHaveBeenCalled();
  });

  it('refuses every other name with "Unimplemented"', async () => {
    void CptFluCorssMethod.instance;
    await expect(sendCrossCallFromNative('saveCache', {})).rejects.toMatchObject({
      code: 'Unimplemented',
      details: "qm_flu_corss_method for web doesn't implement 'saveCache'",
    });
  });
});

describe('JSBridgeMessage', () => {
  it('reads a page message and prints it back', () => {
    const text = '{"url":"ffwPush","params":{"path":"/a"},"uniqueId":"7"}';
    const message = JSBridgeMessage.fromMessage(text);
    expect(message.toJson()).toEqual({ url: 'ffwPush', params: { path: '/a' }, uniqueId: '7' });
    expect(String(message)).toBe(text);
    expect(JSBridgeMessage.fromMessage('{}').toJson()).toEqual({ url: null, params: null, uniqueId: null });
    // Pages write absent members as null as often as they leave them out.
    expect(JSBridgeMessage.fromMessage('{"url":"ffwCanPop","params":null,"uniqueId":null}').toJson()).toEqual(
      {
        url: 'ffwCanPop',
        params: null,
        uniqueId: null,
      },
    );
  });

  it.each([['[]'], ['"x"'], ['{"url":1}'], ['{"params":[1]}'], ['{"uniqueId":{}}']])(
    'refuses %s with a type error',
    (text) => {
      expect(() => JSBridgeMessage.fromMessage(text)).toThrow(TypeError);
    },
  );
});

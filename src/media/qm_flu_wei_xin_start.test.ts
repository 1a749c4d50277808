import {
  crossInvoke,
  crossMethodHandler,
  hasCrossMethod,
  resetCrossMethodsForTest,
} from '../core/cross_method/cross_method';
import { registerNativeHandler, resetPlatformChannels } from '../platform/method_channel';
import { QmFluWeiXin } from './qm_flu_wei_xin';
import { kQmFluWeiXinCrossMethods, startQmFluWeiXin } from './qm_flu_wei_xin_start';
import { yieldToBrowser } from '../core/perf/yield_to_browser';

vi.mock('../core/perf/yield_to_browser', async (original) => {
  const real = await original<typeof import('../core/perf/yield_to_browser')>();
  return { yieldToBrowser: vi.fn(real.yieldToBrowser) };
});

let sent: { method: string; arguments: unknown }[];

beforeEach(() => {
  sent = [];
  registerNativeHandler('qm_flu_weixin', (call) => {
    sent.push(call);
    return call.method === 'checkWXInstall' ? { resultCode: true } : true;
  });
  QmFluWeiXin.resetForTest();
});
afterEach(() => {
  resetPlatformChannels();
  resetCrossMethodsForTest();
});

describe('startQmFluWeiXin', () => {
  it('stands in for every cross method of the bridge, which replaces them all as it starts', async () => {
    startQmFluWeiXin({ weiXinAppID: 'wx-app' });
    const stubs = kQmFluWeiXinCrossMethods.map((name) => crossMethodHandler(name));
    expect(stubs.every((stub) => stub !== null)).toBe(true);
    await vi.waitFor(() =>
      expect(sent).toContainEqual({ method: 'initKey', arguments: { weiXinAppID: 'wx-app' } }),
    );
    kQmFluWeiXinCrossMethods.forEach((name, i) => {
      expect(hasCrossMethod(name)).toBe(true);
      expect(crossMethodHandler(name)).not.toBe(stubs[i]);
    });
    expect(QmFluWeiXin.instance.weiXinAppID).toBe('wx-app');
  });

  it('hands a call made before the bridge has loaded on to the bridge, and starts it once', async () => {
    startQmFluWeiXin({ weiXinAppID: 'wx-app' });
    const answers: unknown[] = [];
    await crossInvoke('checkWXInstall', { callback: (answer) => answers.push(answer) });
    await vi.waitFor(() => expect(answers).toEqual([{ resultCode: true }]));
    expect(sent.filter((call) => call.method === 'initKey')).toHaveLength(1);
  });

  it("starts the bridge only after the registration's task", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.mocked(yieldToBrowser).mockReturnValueOnce(held);
    startQmFluWeiXin({ weiXinAppID: 'wx-app' });
    await vi.dynamicImportSettled();
    expect(sent).toEqual([]);
    release();
    await vi.waitFor(() => expect(sent.map((call) => call.method)).toEqual(['initKey']));
  });
});

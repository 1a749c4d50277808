/*
 * Checks the navigation records on their own, then the app list and the hand-over through
 * NaviUtils against a handler registered on the navigation channel. The handler records each call
 * and replies with whatever the test has put in a shared variable. The list is remembered for the
 * run, so channels and NaviUtils are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  registerNativeHandler,
  resetPlatformChannels,
  type MethodCall,
} from '../../../platform/method_channel';
import { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import { NaviUtils } from '../../qm_flu_map/navi/navi_utils';
import { kNaviChannel, NaviLocationModel, NaviModel } from './qm_amap_mobile_navi';

describe('navigation records', () => {
  it('write their keys in the native order, the start always null', () => {
    const app = NaviModel.fromJson({ url: 'u', name: '网页导航', identifier: 'web' });
    expect(Object.keys(app.toJson())).toEqual(['identifier', 'name', 'url']);
    const target = new NaviLocationModel({ latLng: new LatLng(32.04, 118.78), address: '南京' });
    // Compared as entries because toEqual on plain objects ignores key order, which is what this
    // test is about.
    expect(Object.entries(target.toJson())).toEqual([
      ['startLatLng', null],
      ['startAddress', null],
      ['latLng', { latitude: 32.04, longitude: 118.78 }],
      ['address', '南京'],
    ]);
  });

  it('read members of the wrong kind as absent', () => {
    expect(NaviModel.fromJson({ identifier: 3, name: null, url: {} }).toJson()).toEqual({
      identifier: null,
      name: null,
      url: null,
    });
    // A list element of another kind, null included, is an app with nothing known.
    for (const element of ['x', null, undefined, 3])
      expect(NaviModel.fromJson(element).toJson()).toEqual({ identifier: null, name: null, url: null });
  });
});

describe('the installed-app list', () => {
  let calls: MethodCall[];
  let answer: (call: MethodCall) => unknown;

  beforeEach(() => {
    resetPlatformChannels();
    NaviUtils.resetForTest();
    calls = [];
    // The variable is read when a call arrives, so a test can change the reply between two calls.
    registerNativeHandler(kNaviChannel, (call) => {
      calls.push(call);
      return answer(call);
    });
  });
  afterEach(() => {
    resetPlatformChannels();
    NaviUtils.resetForTest();
  });

  it('is asked once per run; an early second caller gets the same object, filled by the first answer', async () => {
    let release!: (list: unknown) => void;
    // Keeps the first call pending until the test releases it, which leaves time for a second
    // caller.
    answer = () =>
      new Promise((resolve) => {
        release = resolve;
      });
    const first = NaviUtils.instance.getNaviList();
    // Resolves although the first call is still open: the list object is stored before the channel
    // is asked.
    const early = await NaviUtils.instance.getNaviList();
    expect(early).toEqual([]);
    // The handler may run later than the call that caused it, and release is unset until then.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    release([
      { identifier: 'amap', name: '高德', url: 'a' },
      { identifier: 'baidu', name: '百度', url: 'b' },
      { identifier: 'tencent', name: '腾讯', url: 'c' },
    ]);
    const filled = await first;
    // Identity, not equality: the early caller sees the three apps because its own array was
    // filled.
    expect(filled).toBe(early);
    expect(early.map((m) => m.identifier)).toEqual(['amap', 'baidu', 'tencent']);
    expect(await NaviUtils.instance.getNaviList()).toBe(early);
    expect(calls.filter((c) => c.method === 'naviList')).toHaveLength(1);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('no native side'))],
    ['answers no list', () => ({ apps: [] })],
  ])('stays empty for the run when the first call %s', async (_case, reply) => {
    answer = reply;
    expect(await NaviUtils.instance.getNaviList()).toEqual([]);
    // A usable answer is now ready, so an empty result shows that the channel was not asked again.
    answer = () => [{ identifier: 'web', name: '网页导航', url: '/x' }];
    expect(await NaviUtils.instance.getNaviList()).toEqual([]);
    expect(calls).toHaveLength(1);
  });

  it('hands the chosen app and the target to the native side', async () => {
    answer = () => null;
    NaviUtils.instance.navigateToLocation(
      new NaviModel({ identifier: 'web', name: '网页导航' }),
      new NaviLocationModel({ latLng: new LatLng(32, 118.5), address: '新街口' }),
    );
    // The hand-over returns nothing to await, so the test polls for the recorded call.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]).toMatchObject({
      method: 'navigateTo',
      arguments: {
        location: {
          startLatLng: null,
          startAddress: null,
          latLng: { latitude: 32, longitude: 118.5 },
          address: '新街口',
        },
        identifier: 'web',
      },
    });
  });
});

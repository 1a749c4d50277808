import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, resetPlatformChannels } from '../method_channel';
import { AMAP_NAVI_CHANNEL, installAMapNaviNative, naviPageUrl } from './amap_navi_native';

const target = { latLng: { latitude: 32.0418, longitude: 118.784 }, address: '南京市 鼓楼区&1' };

describe('the navigation page address', () => {
  it.each([
    ['a path on the app origin', '/demo/map/navi', 'https://app.test/demo/map/navi?'],
    ['an https page', 'https://navi.example/go', 'https://navi.example/go?'],
    ['an http page', 'http://navi.example/go', 'http://navi.example/go?'],
  ])('is built from %s', (_case, entry, prefix) => {
    const href = naviPageUrl(entry, target, 'https://app.test')!;
    expect(href.startsWith(prefix)).toBe(true);
    const query = new URL(href).searchParams;
    expect([query.get('lat'), query.get('lng'), query.get('address')]).toEqual([
      '32.0418',
      '118.784',
      '南京市 鼓楼区&1',
    ]);
  });

  it.each([['javascript:alert(1)'], ['data:text/html,hi'], ['file:///etc/passwd'], ['amapuri://route']])(
    'is refused for %s',
    (entry) => {
      expect(naviPageUrl(entry, target, 'https://app.test')).toBeNull();
    },
  );

  it('leaves a missing point empty instead of failing', () => {
    const query = new URL(naviPageUrl('/n', { latLng: null }, 'https://app.test')!).searchParams;
    expect([query.get('lat'), query.get('lng'), query.get('address')]).toEqual(['', '', '']);
  });
});

describe('the browser side of the navigation channel', () => {
  const channel = new MethodChannel(AMAP_NAVI_CHANNEL);
  beforeEach(() => {
    resetPlatformChannels();
    installAMapNaviNative();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetPlatformChannels();
  });

  it('lists the demo web entry and opens its page for that entry only', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await channel.invokeMethod('naviList')).toEqual([
      { identifier: 'web', name: '网页导航', url: '/demo/map/navi' },
    ]);
    await channel.invokeMethod('navigateTo', { location: target, identifier: 'amap' });
    expect(open).not.toHaveBeenCalled();
    await channel.invokeMethod('navigateTo', { location: target, identifier: 'web' });
    expect(open).toHaveBeenCalledTimes(1);
    const [href, name, features] = open.mock.calls[0]!;
    expect(String(href)).toMatch(
      new RegExp(`^${window.location.origin}/demo/map/navi\\?lat=32.0418&lng=118.784`),
    );
    // "noopener": the destination page gets no hold on the app's own window.
    expect([name, features]).toEqual(['_blank', 'noopener']);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { brokenChunkLazyModule } from '../lazy_module_test_support';

const chunk = `${location.origin}/assets/amap_location_fix-3d5e.js`;
const asked: string[] = [];

afterEach(() => {
  vi.doUnmock('./amap_location_fix');
  vi.doUnmock('../lazy_module');
});

describe('a location fix after its code could not be fetched', () => {
  it('asks again at an address of its own and delivers the next fix', async () => {
    vi.resetModules();
    vi.doMock('./amap_location_fix', () => {
      throw new TypeError('offline');
    });
    vi.doMock('../lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../lazy_module')>();
      const fix = { locateOnce: () => Promise.resolve({ latitude: 30.5, longitude: 114.3 }) };
      return { ...actual, lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => fix, asked) };
    });
    const { AMapLocationPlugin } = await import('./amap_location_plugin');
    const plugin = new AMapLocationPlugin();
    const maps: Record<string, unknown>[] = [];
    const subscription = plugin.onLocationChanged().subscribe((map) => maps.push(map));
    plugin.startLocation();
    await vi.waitFor(() => expect(maps).toHaveLength(1));
    expect(maps[0]).toMatchObject({ errorCode: 13 });
    plugin.startLocation();
    await vi.waitFor(() => expect(maps).toHaveLength(2));
    subscription.unsubscribe();
    expect(maps[1]).toEqual({ latitude: 30.5, longitude: 114.3 });
    expect(asked).toEqual([expect.stringMatching(/\/assets\/amap_location_fix-3d5e\.js\?retry=\d+$/)]);
  });
});

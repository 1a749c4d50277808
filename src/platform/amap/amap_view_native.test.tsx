import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { brokenChunkLazyModule } from '../lazy_module_test_support';

const chunk = `${location.origin}/assets/amap_map_engine-6b7a.js`;
const asked: string[] = [];

afterEach(() => {
  vi.doUnmock('./amap_map_engine');
  vi.doUnmock('../lazy_module');
});

class FakeEngine {
  handle() {
    return 'drawn';
  }
  resize() {}
  dispose() {}
}

describe('a map view after the map engine could not be fetched', () => {
  it('asks again at an address of its own and builds the next map view', async () => {
    vi.resetModules();
    vi.doMock('./amap_map_engine', () => {
      throw new TypeError('offline');
    });
    vi.doMock('../lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../lazy_module')>();
      const engine = { AMapEngine: FakeEngine };
      return { ...actual, lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => engine, asked) };
    });
    const { installAMapViewNative, kAMapViewType } = await import('./amap_view_native');
    const { PlatformView } = await import('../platform_view');
    const { MethodChannel } = await import('../method_channel');
    installAMapViewNative();
    const failed = vi.fn();
    const first = render(<PlatformView viewType={kAMapViewType} onPlatformViewError={failed} />);
    await vi.waitFor(() => expect(failed).toHaveBeenCalled());
    first.unmount();
    const created = vi.fn();
    render(<PlatformView viewType={kAMapViewType} onPlatformViewCreated={created} />);
    await vi.waitFor(() => expect(created).toHaveBeenCalled());
    const id = created.mock.calls[0]![0] as number;
    await expect(new MethodChannel(`me.varek/map${id}`).invokeMethod('map#update')).resolves.toBe('drawn');
    expect(asked).toEqual([expect.stringMatching(/\/assets\/amap_map_engine-6b7a\.js\?retry=\d+$/)]);
  });
});

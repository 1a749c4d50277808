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

describe('a map view', () => {
  it('gives its engine the creation options and passes its level changes and marker taps to their listeners', async () => {
    type Events = { levelChanged(e: unknown): void; markerClicked(e: string): void };
    const engines: { params: string; events: Events }[] = [];
    class RecordingEngine extends FakeEngine {
      constructor(_container: HTMLElement, params: string, events: Events) {
        super();
        engines.push({ params, events });
      }
    }
    vi.resetModules();
    vi.doMock('./amap_map_engine', () => ({ AMapEngine: RecordingEngine }));
    const { installAMapViewNative, kAMapViewType } = await import('./amap_view_native');
    const { PlatformView } = await import('../platform_view');
    const { EventChannel, MethodChannel } = await import('../method_channel');
    installAMapViewNative();
    const created = vi.fn();
    const options = JSON.stringify({ camera: { zoom: 12 } });
    const view = render(
      <PlatformView viewType={kAMapViewType} creationParams={options} onPlatformViewCreated={created} />,
    );
    await vi.waitFor(() => expect(created).toHaveBeenCalled());
    const id = created.mock.calls[0]![0] as number;
    expect(engines.map((e) => e.params)).toEqual([options]);

    const levels: unknown[] = [];
    const taps: unknown[] = [];
    const early: unknown[] = [];
    new EventChannel(`me.vareke/level_change${id}`).receiveBroadcastStream().subscribe((e) => levels.push(e));
    new EventChannel(`me.varek/marker_clicked${id}`).receiveBroadcastStream().subscribe((e) => taps.push(e));
    const left = new EventChannel(`me.varek/marker_clicked${id}`)
      .receiveBroadcastStream()
      .subscribe((e) => early.push(e));
    left.unsubscribe();
    const { events } = engines[0]!;
    events.levelChanged({ zoomLevel: 13, scalePerPixel: 2 });
    events.markerClicked('{"title":"a"}');
    view.unmount();
    events.markerClicked('{"title":"after"}');
    expect(levels).toEqual([{ zoomLevel: 13, scalePerPixel: 2 }]);
    expect(taps).toEqual(['{"title":"a"}']);
    expect(early).toEqual([]);
    // A call after the view has gone fails at once.
    await expect(new MethodChannel(`me.varek/map${id}`).invokeMethod('map#update')).rejects.toMatchObject({
      code: 'Unimplemented',
    });
  });
});

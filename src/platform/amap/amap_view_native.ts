// The browser's native side of the map view "me.varek/AMapView": each view gets its engine (loaded on
// first use, with the map library and its style sheet) and its three channels, named by the view id.
import { lazyModule } from '../lazy_module';
import { registerNativeHandler, registerNativeStreamHandler, type EventSink } from '../method_channel';
import { hasPlatformViewFactory, registerPlatformViewFactory } from '../platform_view';

export const kAMapViewType = 'me.varek/AMapView';

const mapEngine = lazyModule(() => import('./amap_map_engine'));

async function createMapView(container: HTMLElement, id: number, creationParams: unknown) {
  const { AMapEngine } = await mapEngine();
  const levelSinks = new Set<EventSink>();
  const clickSinks = new Set<EventSink>();
  const engine = new AMapEngine(container, typeof creationParams === 'string' ? creationParams : '', {
    levelChanged: (event) => levelSinks.forEach((sink) => sink.success(event)),
    markerClicked: (event) => clickSinks.forEach((sink) => sink.success(event)),
  });
  const removals = [
    registerNativeHandler(`me.varek/map${id}`, (call) => engine.handle(call)),
    registerNativeStreamHandler(`me.vareke/level_change${id}`, {
      onListen: (_args, sink) => levelSinks.add(sink),
      onCancel: (_args, sink) => levelSinks.delete(sink),
    }),
    registerNativeStreamHandler(`me.varek/marker_clicked${id}`, {
      onListen: (_args, sink) => clickSinks.add(sink),
      onCancel: (_args, sink) => clickSinks.delete(sink),
    }),
  ];
  return {
    resize: () => engine.resize(),
    dispose: () => {
      // Without a handler a later call fails at once with a channel error.
      removals.forEach((remove) => remove());
      levelSinks.clear();
      clickSinks.clear();
      engine.dispose();
    },
  };
}

export function installAMapViewNative(): void {
  if (!hasPlatformViewFactory(kAMapViewType)) registerPlatformViewFactory(kAMapViewType, createMapView);
}

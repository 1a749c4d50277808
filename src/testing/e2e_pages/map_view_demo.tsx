// Test-only page of the map view browser tests: two map views, one above the other, whose controllers the
// test drives through plain calls; level changes and marker taps land in lists per view.
import { useState } from 'react';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { AMapView } from '../../map/amap_base/map/amap_view';
import type { AMapMobileController } from '../../map/amap_base/map/amap_mobile_controller';
import { AMapOptions } from '../../map/qm_amap_platform_interface/model/amap_options';
import { CircleOptions } from '../../map/qm_amap_platform_interface/model/circle_options';
import { LatLng } from '../../map/qm_amap_platform_interface/model/latlng';
import { MarkerOptions } from '../../map/qm_amap_platform_interface/model/marker_options';
import { PolygonOptions } from '../../map/qm_amap_platform_interface/model/polygon_options';
import { PolylineOptions } from '../../map/qm_amap_platform_interface/model/polyline_options';
import { MapEventError } from '../../map/qm_amap_platform_interface/qm_amap_map_controller';
import { AppFiles } from '../../platform/app_files';

/**
 * Points are pairs in the order latitude, longitude, which is the order ll unpacks. The scene
 * holds plain numbers and strings only, so a test can receive it as data and work out where each
 * shape should appear.
 */
export interface MapViewDemoScene {
  centre: [number, number];
  zoom: number;
  circle: { centre: [number, number]; radius: number };
  polygon: [number, number][];
  polyline: [number, number][];
  markers: { uuid: string; title: string; at: [number, number]; icon: string; anchorV: number }[];
}

/**
 * Lists and calls are addressed by view index: 0 is the upper view and 1 the lower. The functions
 * look up the controller for that index, while the lists are filled by the subscriptions made in
 * created.
 */
declare global {
  interface Window {
    __mapViews?: {
      ids: number[];
      levels: unknown[][];
      clicks: unknown[][];
      errors: string[][];
      /** Draws the test scene into a view; answers what was drawn. */
      drawScene(index: number): Promise<MapViewDemoScene>;
      setPosition(index: number, lat: number, lng: number, zoom?: number): Promise<void>;
      centre(index: number): Promise<Record<string, unknown>>;
      /** A method sent as it stands; answers "ok" or the error's code. */
      rawCall(index: number, method: string, args?: unknown): Promise<string>;
      close(): void;
    };
  }
}

/**
 * created fills these arrays slot by slot. ids, levels, clicks and errors are the very arrays put
 * on window, so they must be changed in place and never replaced. controllers stays inside the
 * module, and tests reach it through the functions.
 */
const controllers: AMapMobileController[] = [];
const ids: number[] = [];
const levels: unknown[][] = [[], []];
const clicks: unknown[][] = [[], []];
const errors: string[][] = [[], []];

// A 40 by 40 red square with a white border, as a captured view would be, at twice its size.
async function writeMarkerFile(path: string): Promise<void> {
  const canvas = document.createElement('canvas');
  canvas.width = 80;
  canvas.height = 80;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#ffffff';
  // White covers the whole canvas first and red goes on top. The red runs from 6 to 74 (6 + 68) in
  // both directions, which leaves a white border of 6 on every side of the 80 pixel square.
  g.fillRect(0, 0, 80, 80);
  g.fillStyle = '#e5484d';
  g.fillRect(6, 6, 68, 68);
  // toBlob answers through a callback and passes null when the picture cannot be encoded. The
  // promise turns that null into a rejection, so drawScene fails at once instead of going on
  // without its icon file.
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no PNG'))), 'image/png'),
  );
  await AppFiles.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
}

/**
 * A view can be addressed only after it has reported its controller through created. Before that,
 * or for an index other than 0 and 1, the lookup finds nothing and this throws with the index in
 * the message.
 */
function controllerAt(index: number): AMapMobileController {
  const controller = controllers[index];
  if (!controller) throw new Error(`no map view ${index}`);
  return controller;
}

/**
 * Safe to pass directly to map: it takes one parameter, so the index and array that map also
 * supplies are ignored.
 */
const ll = ([lat, lng]: [number, number]) => new LatLng(lat, lng);

window.__mapViews = {
  ids,
  levels,
  clicks,
  errors,
  drawScene: async (index) => {
    const c = controllerAt(index);
    const scene: MapViewDemoScene = {
      centre: [32.0418, 118.784],
      zoom: 15,
      circle: { centre: [32.0418, 118.784], radius: 500 },
      polygon: [
        [32.046, 118.776],
        [32.046, 118.781],
        [32.043, 118.781],
      ],
      polyline: [
        [32.037, 118.778],
        [32.037, 118.79],
      ],
      markers: [
        {
          uuid: 'marker-file',
          title: '文件图标',
          at: [32.0395, 118.7875],
          icon: 'memory://tmp/amap_markers/e2e_square.png',
          anchorV: 0.5,
        },
        {
          uuid: 'marker-asset',
          title: '资源图标',
          at: [32.0445, 118.7885],
          icon: 'assets/icon_gps_track_start.png',
          anchorV: 1,
        },
      ],
    };
    // The icon file has to exist before addMarkers names it, so it is written first. Every step
    // after it is awaited in turn, which means that the scene is returned only when all the calls
    // have answered, and a failing step stops the ones behind it.
    await writeMarkerFile(scene.markers[0]!.icon);
    await c.setPosition(ll(scene.centre), { zoom: scene.zoom });
    await c.addCircle(
      new CircleOptions({
        radius: scene.circle.radius,
        position: ll(scene.circle.centre),
        borderWidth: 3,
        borderColor: 0xff2255cc,
        cirlceColor: 0x202255cc,
      }),
    );
    await c.addPolygon(
      new PolygonOptions({
        color: 0xff2255cc,
        fillColor: 0x103673ff,
        latLngList: scene.polygon.map(ll),
        width: 3,
      }),
    );
    await c.addPolyline(new PolylineOptions(0xff28c07e, scene.polyline.map(ll)));
    // Both markers go in one call. They differ on purpose in icon source and vertical anchor: the
    // first uses the file just written with anchorV 0.5, the second a bundled asset path with
    // anchorV 1.
    await c.addMarkers(
      scene.markers.map(
        (m) =>
          new MarkerOptions({
            uuid: m.uuid,
            title: m.title,
            position: ll(m.at),
            icon: m.icon,
            anchorV: m.anchorV,
          }),
      ),
      {},
      '',
    );
    return scene;
  },
  // Without a zoom argument the options object still has the key, holding undefined. As this
  // function is not async, an unknown index throws straight away rather than giving a rejected
  // promise.
  setPosition: (index, lat, lng, zoom) => controllerAt(index).setPosition(new LatLng(lat, lng), { zoom }),
  centre: async (index) => (await controllerAt(index).getCenterLatlng()).toJson(),
  // A failure comes back as a string, never as a rejection, so the test can compare results
  // directly. An error with a code gives that code; others give their text. The controller lookup
  // sits inside the try as well, so index 5 answers "Error: no map view 5".
  rawCall: async (index, method, args) => {
    try {
      await controllerAt(index).channel.invokeMethod(method, args);
      return 'ok';
    } catch (error) {
      return (error as { code?: string }).code ?? String(error);
    }
  },
  close: () => InfraAppRouter.instance.pop(),
};

/**
 * Writing by slot rather than pushing keeps index 0 the upper view even if the lower one is ready
 * first.
 */
function created(slot: number, controller: AMapMobileController): void {
  controllers[slot] = controller;
  // The view's number is what remains of the channel name after the prefix, so "me.varek/map7"
  // gives 7. A name with a different prefix would give NaN.
  ids[slot] = Number(controller.channel.name.replace('me.varek/map', ''));
  controller.mapLevelChangeEvent.subscribe((event) => levels[slot]!.push(event));
  // One stream carries both taps and failures, so the event's class decides the list: a
  // MapEventError leaves its message in errors, and anything else is stored as JSON in clicks.
  controller
    .getMarkerClickedEvent()
    .subscribe((event) =>
      event instanceof MapEventError ? errors[slot]!.push(event.message) : clicks[slot]!.push(event.toJson()),
    );
}

function MapViewsDemoPage() {
  // One options object is made per mount and shared by both views, so a re-render hands them the
  // same instance instead of a fresh one.
  const [options] = useState(
    () =>
      new AMapOptions({
        logoPosition: 0,
        zOrderOnTop: false,
        mapType: 1,
        scaleControlsEnabled: false,
        zoomControlsEnabled: false,
        compassEnabled: false,
        scrollGesturesEnabled: true,
        zoomGesturesEnabled: true,
        tiltGesturesEnabled: true,
        rotateGesturesEnabled: true,
      }),
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {[0, 1].map((slot) => (
        <div
          key={slot}
          data-testid={`map-view-${slot}`}
          style={{ height: 320, flex: 'none', position: 'relative' }}
        >
          <AMapView amapOptions={options} onAMapViewCreated={(c) => created(slot, c)} />
        </div>
      ))}
    </div>
  );
}

InfraAppRouter.instance.registerPage('/e2e/map_views', () => <MapViewsDemoPage />);

/**
 * levels, clicks and errors carry on from one opening to the next, while controllers and ids are
 * overwritten as the new views report in.
 */
export function openMapViewsDemo(): void {
  void InfraAppRouter.instance.push('/e2e/map_views');
}

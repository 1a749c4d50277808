// Our map engine behind the native map channel of one view: a web map over the configured tiles that
// draws what the channel's records describe and reports camera changes and marker taps back. It reads
// the records by their wire keys only, so it needs nothing of the app's record classes.
import gcoord from 'gcoord';
import * as leaflet from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './amap_map_engine.css';
import { mapTileUrlTemplate } from '../../config/map_config';
import { AppFiles } from '../app_files';
import { PlatformError, type MethodCall } from '../method_channel';
import { locateOnce } from './amap_location_fix';
import { argbTextToCss, lineCapOf, lineJoinOf, metresPerPixel } from './amap_map_colors';
import type { AMapClusterLayer } from './amap_cluster_layer';
import { lazyModule } from '../lazy_module';

/**
 * Values are unknown because they arrive over the channel: each field has to be checked or given a
 * fallback where it is read.
 */
type Json = Record<string, unknown>;

/**
 * What the engine tells its owner. Both calls stop once the engine is disposed, since the places
 * that raise them test the flag first.
 */
export interface AMapEngineEvents {
  levelChanged(event: { zoomLevel: number; scalePerPixel: number }): void;
  /** The tapped marker's JSON text, as it was received. */
  markerClicked(event: string): void;
}

/**
 * The import sits in a function, so the cluster code is asked for at the first cluster request
 * that needs it, not when the engine loads.
 */
const clusterLayer = lazyModule(() => import('./amap_cluster_layer'));

/**
 * The map, its tile layer and clampZoom share these limits, so a camera asked for beyond them ends
 * at the nearest one: zoom 25 becomes 20.
 */
const kMinZoom = 3;
const kMaxZoom = 20;
// Where a map without a camera opens, as the phone SDK does.
const kDefaultCentre: [number, number] = [39.90923, 116.397428];
const kDefaultZoom = 10;
// Our marker artwork is drawn at twice its size; captured views at the device pixel ratio.
const kAssetScale = 2;
/**
 * Prefix for the bundled icon paths. Where import.meta carries no env, the site root stands in.
 */
const baseUrl: string = (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';

/**
 * typeof also gives "object" for null and for arrays, so both are ruled out by hand; otherwise a
 * list could pass as a record.
 */
function isMap(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Missing or odd arguments become an empty map, so each method goes on to name the key it lacks
 * instead of failing on a property read.
 */
function argsOf(call: MethodCall): Json {
  return isMap(call.arguments) ? call.arguments : {};
}

function badArgs(message: string): PlatformError {
  return new PlatformError('INVALID_ARGUMENTS', message);
}

// A record the app sends as JSON text inside the argument map.
function embedded(args: Json, key: string): unknown {
  const text = args[key];
  if (typeof text !== 'string') throw badArgs(`"${key}" is no JSON text`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw badArgs(`"${key}" is no JSON text`);
  }
}

/**
 * Text can be valid JSON and still hold a list, a number or null; those are refused here, before a
 * field is read from them.
 */
function embeddedMap(args: Json, key: string): Json {
  const value = embedded(args, key);
  if (!isMap(value)) throw badArgs(`"${key}" is no JSON object`);
  return value;
}

/**
 * Takes real finite numbers only. A numeric string such as "17" gives the fallback, so callers
 * that expect strings put Number() around the value first.
 */
function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * Gives null for anything that is no place on earth. Numeric strings pass, so "39.9" reads as
 * 39.9. A missing coordinate turns into NaN and fails the finite test, but Number(null) is 0, so
 * null needs its own check or it would land on the equator or the prime meridian.
 */
function latLngOf(value: unknown): leaflet.LatLng | null {
  if (!isMap(value)) return null;
  const lat = Number(value.latitude);
  const lng = Number(value.longitude);
  if (value.latitude === null || value.longitude === null) return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null;
  return leaflet.latLng(lat, lng);
}

function requiredLatLng(value: unknown, what: string): leaflet.LatLng {
  const point = latLngOf(value);
  if (!point) throw badArgs(`${what} is no position`);
  return point;
}

/**
 * One bad point fails the whole list, and the message names its index counted from 0. An empty
 * list is returned as it is; callers decide what that means.
 */
function latLngList(value: unknown): leaflet.LatLng[] {
  if (!Array.isArray(value)) throw badArgs('the points are no list');
  return value.map((p, i) => requiredLatLng(p, `point ${i}`));
}

/**
 * gcoord takes and returns longitude first, while Leaflet wants latitude first, so the pair is
 * swapped on the way in and again on the way out.
 */
function gpsToMap(point: leaflet.LatLng): leaflet.LatLng {
  const [lng, lat] = gcoord.transform([point.lng, point.lat], gcoord.WGS84, gcoord.GCJ02) as [number, number];
  return leaflet.latLng(lat, lng);
}

function unimplemented(method: string): PlatformError {
  return new PlatformError('Unimplemented', `No implementation for ${method} on the map view`);
}

/**
 * What has to be kept for a marker after it is built: blobUrl is set only when the icon came from
 * an app file and must be revoked with the marker, and title serves as a second key for
 * map#changeMarkerPosition.
 */
interface PlacedMarker {
  marker: leaflet.Marker;
  blobUrl: string | null;
  title: string;
}

// The zoom at which the visible rect is measured in projected pixels.
const kRectZoom = 20;

// The point a fraction `t` of the way along a path, by distance.
function alongPath(points: leaflet.LatLng[], lengths: number[], total: number, t: number): leaflet.LatLng {
  // The clamp matters on the first frame, whose timestamp can lie before the recorded start and
  // make t negative. With lengths 100 and 300 and t 0.5, remaining is 200: the first step takes
  // 100, and the other 100 is a third of the second, so the result lies a third of the way along
  // it.
  let remaining = total * Math.min(1, Math.max(0, t));
  for (let i = 1; i < points.length; i++) {
    const step = lengths[i - 1]!;
    // The last segment takes whatever is left, so rounding in the sums cannot run past the end of
    // the path.
    if (remaining <= step || i === points.length - 1) {
      // Two equal points in a row give a step of 0; the division is skipped and the end point of
      // that step is used.
      const f = step > 0 ? Math.min(1, remaining / step) : 1;
      const a = points[i - 1]!;
      const b = points[i]!;
      return leaflet.latLng(a.lat + (b.lat - a.lat) * f, a.lng + (b.lng - a.lng) * f);
    }
    remaining -= step;
  }
  // Reached only when the path has a single point, as the loop then never runs.
  return points[points.length - 1]!;
}

/**
 * Width and height are in CSS pixels, already divided by the artwork's scale. A blobUrl that is
 * set is the same string as url, and whoever receives the icon has to revoke it.
 */
interface LoadedIcon {
  url: string;
  blobUrl: string | null;
  width: number;
  height: number;
}

/**
 * The SVG is percent-encoded because a bare # in its colours would start a URL fragment and cut
 * the image short. Its width and height attributes give the natural size that loadIcon halves to
 * 25 by 34.
 */
const kDefaultPin =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="50" height="68" viewBox="0 0 50 68">' +
      '<path d="M25 66C25 66 3 38 3 24a22 22 0 0 1 44 0C47 38 25 66 25 66z" fill="#2255cc" stroke="#fff" stroke-width="3"/>' +
      '<circle cx="25" cy="24" r="8" fill="#fff"/></svg>',
  );

/**
 * Owns one Leaflet map inside the given container from construction to dispose. Channel calls
 * enter through handle, which checks the arguments and passes them to the private methods. Work
 * that waits for a file, an icon or a position takes a number from a counter before waiting and
 * compares it afterwards, so a newer request, a clear or dispose makes the late result drop out.
 * New asynchronous steps need the same check after their await.
 */
export class AMapEngine {
  private readonly map: leaflet.Map;
  /**
   * Circles, lines and polygons only. They are kept apart from the markers so that marker#clear
   * leaves them alone while map#clear empties both.
   */
  private readonly overlays: leaflet.LayerGroup;
  private readonly markerLayer: leaflet.LayerGroup;
  /**
   * Keyed by uuid, and holding invisible markers too, which are registered but not on the map.
   */
  private readonly markers = new Map<string, PlacedMarker>();
  // Each add of a uuid gets a number; an older add that finishes later is dropped.
  private readonly generations = new Map<string, number>();
  private generation = 0;
  /**
   * Source of the names "#0", "#1" and so on for markers that come without a uuid, so that they
   * never replace one another.
   */
  private anonymous = 0;
  private myLocation: leaflet.LayerGroup | null = null;
  private locating = 0;
  // Counts camera moves asked by the page or made by the user's drags.
  private cameraMoves = 0;
  private disposed = false;
  private clusters: AMapClusterLayer | null = null;
  // Each cluster request gets a number; a file read that a later request overtook is dropped.
  private clusterTicket = 0;
  private moveFrame: number | null = null;
  /**
   * Raised by every start and stop of a move; a frame or a pending start that holds an older
   * number ends itself.
   */
  private moveTicket = 0;

  constructor(
    private readonly container: HTMLElement,
    creationParams: string,
    private readonly events: AMapEngineEvents,
  ) {
    let options: Json = {};
    try {
      const parsed: unknown = JSON.parse(creationParams);
      if (isMap(parsed)) options = parsed;
    } catch {
      // Unreadable options: the map opens with the SDK's defaults.
    }
    // Gestures are on unless the option is exactly false, while the zoom buttons and the scale bar
    // show only when theirs is exactly true. Missing options therefore give a bare map that can be
    // moved.
    const zoomGestures = options.zoomGesturesEnabled !== false;
    const element = document.createElement('div');
    element.className = 'qm-amap-view';
    container.appendChild(element);
    // With zoomSnap at 0 the map may rest at fractional zooms such as 16.4, so zoom values read
    // back need not be whole.
    this.map = leaflet.map(element, {
      zoomSnap: 0,
      zoomDelta: 1,
      wheelPxPerZoomLevel: 120,
      minZoom: kMinZoom,
      maxZoom: kMaxZoom,
      zoomControl: options.zoomControlsEnabled === true,
      attributionControl: false,
      dragging: options.scrollGesturesEnabled !== false,
      touchZoom: zoomGestures,
      doubleClickZoom: zoomGestures,
      scrollWheelZoom: zoomGestures,
      boxZoom: false,
      keyboard: false,
    });
    if (options.scaleControlsEnabled === true) leaflet.control.scale({ imperial: false }).addTo(this.map);
    // A tile that fails to load leaves the map's neutral ground.
    leaflet
      .tileLayer(mapTileUrlTemplate(), { minZoom: kMinZoom, maxZoom: kMaxZoom, tileSize: 256, keepBuffer: 2 })
      .addTo(this.map);
    this.overlays = leaflet.layerGroup().addTo(this.map);
    this.markerLayer = leaflet.layerGroup().addTo(this.map);
    // Target and zoom fall back separately: a camera with an unusable target still sets the zoom,
    // around the default centre.
    const camera = isMap(options.camera) ? options.camera : null;
    const target = camera ? latLngOf(camera.target) : null;
    this.map.setView(target ?? kDefaultCentre, this.clampZoom(num(camera?.zoom, kDefaultZoom)), {
      animate: false,
    });
    // Attached after the first setView, so the opening camera is not reported, only the changes
    // after it.
    this.map.on('moveend', () => this.reportLevel());
    this.map.on('dragstart', () => this.cameraMoves++);
  }

  private clampZoom(zoom: number): number {
    return Math.min(kMaxZoom, Math.max(kMinZoom, zoom));
  }

  private reportLevel(): void {
    if (this.disposed) return;
    const zoom = this.map.getZoom();
    this.events.levelChanged({
      zoomLevel: zoom,
      scalePerPixel: metresPerPixel(this.map.getCenter().lat, zoom),
    });
  }

  resize(): void {
    if (this.disposed) return;
    // Hidden under a pushed page the view measures 0 by 0: resized to that, the map would keep its
    // corner and tell that corner as its centre until it shows again.
    if (this.container.clientWidth === 0 || this.container.clientHeight === 0) return;
    // Without panning, the top left corner stays where it is and the centre shifts. If the size
    // did change, Leaflet fires moveend, so the new centre's scale goes out through reportLevel.
    this.map.invalidateSize({ pan: false });
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before anything is torn down, so callbacks that fire during or after the teardown see it
    // and return.
    this.disposed = true;
    // Raising the counters here and in the next lines makes a running position fix, marker move or
    // cluster read count as overtaken when it comes back.
    this.locating++;
    this.stopMove();
    this.clusterTicket++;
    // Clusters and markers go while the map still exists. Releasing the markers also revokes their
    // blob URLs, which removing the map would not do.
    this.clusters?.remove();
    this.clusters = null;
    for (const placed of this.markers.values()) this.release(placed);
    this.markers.clear();
    this.map.off();
    // A zoom animation (a double tap, a pinch) also ends on a timer a quarter second on: left marked
    // as running, that end would move the panes the removal took away, and throw.
    (this.map as unknown as { _animatingZoom: boolean })._animatingZoom = false;
    // A pinch still held goes on taking the document's touches and redraws on its next frame: it ends
    // here, and its listeners on the document go too (its own end, now idle, would leave them).
    const pinch = this.map.touchZoom as unknown as {
      _zooming: boolean;
      _animRequest?: number;
      _onTouchMove: () => void;
      _onTouchEnd: () => void;
    };
    pinch._zooming = false;
    if (pinch._animRequest !== undefined) cancelAnimationFrame(pinch._animRequest);
    // The pinch listens on the document itself, which the map library's types leave out.
    const page = document as unknown as HTMLElement;
    leaflet.DomEvent.off(page, 'touchmove', pinch._onTouchMove, pinch);
    leaflet.DomEvent.off(page, 'touchend touchcancel', pinch._onTouchEnd, pinch);
    this.map.remove();
    this.container.replaceChildren();
  }

  /**
   * Being async, it turns each throw below, its own or that of a helper, into a rejected promise.
   * Methods without a result answer null.
   */
  async handle(call: MethodCall): Promise<unknown> {
    if (this.disposed) throw new PlatformError('channel-error', 'the map view was disposed');
    const args = argsOf(call);
    // Counted before the switch runs, so a position fix that arrives after one of these calls does
    // not pull the camera away. map#setZoomLevel is not in the list, so following the fix still
    // works after it.
    if (
      call.method === 'map#setPosition' ||
      call.method === 'map#changeLatLng' ||
      call.method === 'map#zoomToSpan'
    )
      this.cameraMoves++;
    switch (call.method) {
      case 'map#setPosition':
        this.map.setView(
          requiredLatLng(embedded(args, 'target'), 'target'),
          this.clampZoom(num(args.zoom, this.map.getZoom())),
          { animate: false },
        );
        return null;
      case 'map#changeLatLng':
        this.map.panTo(requiredLatLng(embedded(args, 'target'), 'target'), { animate: false });
        return null;
      case 'map#zoomToSpan': {
        // Leaflet cannot fit empty bounds, so an empty list leaves the camera alone. The padding
        // applies on every side: 20 takes 40 pixels off both width and height. A single point has
        // no extent and would go to the highest zoom; the cap holds it at 17.
        const points = latLngList(embedded(args, 'bound'));
        if (points.length === 0) return null;
        const padding = Math.max(0, num(args.padding, 0));
        this.map.fitBounds(leaflet.latLngBounds(points), {
          padding: [padding, padding],
          maxZoom: 17,
          animate: false,
        });
        return null;
      }
      case 'map#setZoomLevel':
        this.map.setZoom(this.clampZoom(num(args.zoomLevel, this.map.getZoom())), { animate: false });
        return null;
      case 'map#getCenterPoint': {
        // Dragging round the globe can push the longitude past 180; wrap brings it back, so 190 is
        // answered as -170.
        const centre = this.map.getCenter().wrap();
        return JSON.stringify({ latitude: centre.lat, longitude: centre.lng });
      }
      case 'map#addCircle':
        this.addCircle(embeddedMap(args, 'circleOptions'));
        return null;
      case 'map#addPolyline':
        this.addLine(embeddedMap(args, 'options'), false);
        return null;
      case 'map#addPolygon':
        this.addLine(embeddedMap(args, 'options'), true);
        return null;
      case 'map#clear':
        // Clusters and the user's position dot are in neither layer, so both survive a clear.
        this.overlays.clearLayers();
        this.clearMarkers();
        return null;
      case 'marker#clear':
        this.clearMarkers();
        return null;
      case 'marker#addMarkers': {
        const list = embedded(args, 'markerOptionsList');
        if (!Array.isArray(list)) throw badArgs('"markerOptionsList" is no list');
        const animation = this.animationOf(args);
        // Icons load side by side, but each add takes its number in list order before waiting, so
        // of two records with one uuid the later wins whichever icon loads first. Entries that are
        // no objects are skipped. One failing marker rejects the call while the others still
        // finish.
        await Promise.all(list.filter(isMap).map((m) => this.addMarker(m, animation)));
        return null;
      }
      case 'marker#addMarker':
        await this.addMarker(embeddedMap(args, 'markerOptions'), null);
        return null;
      case 'map#setMyLocationStyle':
        this.setMyLocationStyle(embeddedMap(args, 'myLocationStyle'));
        return null;
      case 'marker#addClusters':
        // Unlike the other records, this one arrives as a map and not as JSON text.
        if (!isMap(args.clusterOptions)) throw badArgs('"clusterOptions" is no map');
        await this.setClusters(args.clusterOptions);
        return null;
      case 'map#changeMarkerPosition': {
        const target = requiredLatLng(embedded(args, 'target'), 'target');
        // The key may be a uuid or a title, and every marker that shares the title moves. An empty
        // key moves nothing; without that test it would match all untitled markers.
        const key = typeof args.key === 'string' ? args.key : '';
        for (const [uuid, placed] of this.markers)
          if (key !== '' && (uuid === key || placed.title === key)) placed.marker.setLatLng(target);
        return null;
      }
      case 'map#getZoomScaleZoomLevel':
        return this.zoomScale();
      case 'map#startMoveMarker':
        await this.startMove(
          embeddedMap(args, 'markerOption'),
          latLngList(embedded(args, 'latLngList')),
          num(args.duration, 0),
        );
        return null;
      case 'map#stopMoveMarker':
        this.stopMove();
        return null;
      default:
        throw unimplemented(call.method);
    }
  }

  // --- Overlays --------------------------------------------------------------------------------------

  private addCircle(json: Json): void {
    const centre = requiredLatLng(json.position, 'the circle centre');
    // The NaN fallback fails the comparison below, so a missing radius is refused in the same way
    // as a negative one. Zero is allowed.
    const radius = num(json.radius, Number.NaN);
    if (!(radius >= 0)) throw badArgs('the circle radius is no number');
    // A colour that cannot be read gives null and switches that part of the circle off. The key
    // cirlceColor is spelled this way on the wire and has to stay so.
    const border = argbTextToCss(json.borderColor);
    const fill = argbTextToCss(json.cirlceColor);
    leaflet
      .circle(centre, {
        radius,
        weight: Math.max(0, num(json.borderWidth, 1)),
        stroke: border !== null,
        color: border?.color,
        opacity: border?.opacity,
        fill: fill !== null,
        fillColor: fill?.color,
        fillOpacity: fill?.opacity,
        interactive: false,
      })
      .addTo(this.overlays);
  }

  /**
   * Draws both open lines and polygons, which differ in default width (12 and 3), in the key of
   * the stroke colour and in the fill. The points are checked before visibility, so a hidden shape
   * with a bad point is still an error.
   */
  private addLine(json: Json, polygon: boolean): void {
    const points = latLngList(json.latLngList);
    if (json.isVisible === false) return;
    const width = Math.max(0, num(json.width, polygon ? 3 : 12));
    const stroke = argbTextToCss(polygon ? json.storkeColor : json.color);
    const style: leaflet.PolylineOptions = {
      weight: width,
      stroke: stroke !== null,
      color: stroke?.color,
      opacity: stroke?.opacity,
      lineCap: lineCapOf(json.lineCapType),
      lineJoin: lineJoinOf(json.lineJoinType),
      dashArray: json.isDottedLine === true ? `${width * 1.5} ${width * 1.5}` : undefined,
      interactive: false,
    };
    if (polygon) {
      const fill = argbTextToCss(json.fillColor);
      leaflet
        .polygon(points, {
          ...style,
          fill: fill !== null,
          fillColor: fill?.color,
          fillOpacity: fill?.opacity,
        })
        .addTo(this.overlays);
    } else {
      leaflet.polyline(points, style).addTo(this.overlays);
    }
  }

  // --- Clusters, the camera's rect and the moving marker ---------------------------------------------

  private async setClusters(options: Json): Promise<void> {
    // The old bubbles go at once, before the new file is read. Any type other than the string "1"
    // stops there, which makes it the way to switch clusters off.
    const ticket = ++this.clusterTicket;
    this.clusters?.remove();
    this.clusters = null;
    if (options.type !== '1') return;
    const path = typeof options.filePath === 'string' ? options.filePath : '';
    // A missing level becomes NaN, which is replaced by the highest zoom when the layer is built.
    const level = Number(options.needClusterZoomLevel);
    const background = typeof options.multiBgImage === 'string' ? options.multiBgImage : '';
    let text: string;
    try {
      // Thrown inside the try on purpose: a refused path, a missing file and a failed read all end
      // in the same warning, and the channel call still succeeds.
      if (!AppFiles.isAppFilePath(path)) throw new Error(`"${path}" is no file of the app`);
      const bytes = await AppFiles.readFile(path);
      if (!bytes) throw new Error(`"${path}" does not exist`);
      text = new TextDecoder().decode(bytes);
    } catch (error) {
      // The map goes on without bubbles.
      console.warn('map clusters: the point file cannot be read:', error);
      return;
    }
    const { AMapClusterLayer, clusterPointsOf } = await clusterLayer();
    let points: [number, number][];
    try {
      points = clusterPointsOf(text);
    } catch (error) {
      console.warn('map clusters: the point file is unreadable:', error);
      return;
    }
    // One check covers both waits above, because nothing after it waits again before the layer is
    // stored.
    if (this.disposed || ticket !== this.clusterTicket) return;
    // Only bundled artwork may serve as the bubble image: assets/map/bubble.png passes, while a
    // path with ".." or a full URL does not and leaves the layer without one.
    const icon = /^(packages|assets)\/[\w\-./]+$/.test(background) && !background.includes('..');
    this.clusters = new AMapClusterLayer(
      this.map,
      points,
      Number.isFinite(level) ? level : kMaxZoom,
      icon ? baseUrl + background : '',
      (position) => {
        if (!this.disposed) this.events.markerClicked(JSON.stringify({ title: 'cluster', position }));
      },
    );
  }

  /**
   * Projecting both corners at zoom 20 gives a rectangle whose unit does not change with the
   * camera. At zoom 17 the scale is 2^3 = 8, so a view 400 pixels wide is 3200 wide here.
   * Projected y grows southwards, which keeps the height positive.
   */
  private zoomScale(): Json {
    const zoom = this.map.getZoom();
    const bounds = this.map.getBounds();
    const origin = this.map.project(bounds.getNorthWest(), kRectZoom);
    const corner = this.map.project(bounds.getSouthEast(), kRectZoom);
    return {
      visibleRect: {
        origin: { x: origin.x, y: origin.y },
        size: { width: corner.x - origin.x, height: corner.y - origin.y },
      },
      zoomLevel: zoom,
      zoomScale: Math.pow(2, kRectZoom - zoom),
    };
  }

  private async startMove(json: Json, points: leaflet.LatLng[], seconds: number): Promise<void> {
    // Stops the move that is running; the number taken next belongs to this one. A stop or clear
    // while the icon loads raises it again, and the check after the wait then gives up.
    this.stopMove();
    const ticket = ++this.moveTicket;
    // Moves without a uuid share the name "move", so a new one replaces the marker of the last.
    const uuid = typeof json.uuid === 'string' && json.uuid !== '' ? json.uuid : 'move';
    if (points.length === 0) return;
    await this.addMarker(
      { ...json, uuid, position: { latitude: points[0]!.lat, longitude: points[0]!.lng } },
      null,
    );
    const placed = this.markers.get(uuid);
    if (!placed || this.disposed || ticket !== this.moveTicket) return;
    // Entry i is the distance in metres from point i to point i + 1, the layout alongPath expects.
    // Progress is by distance, so the marker keeps an even speed over long and short segments.
    const lengths = points.slice(1).map((p, i) => this.map.distance(points[i]!, p));
    const total = lengths.reduce((a, b) => a + b, 0);
    // The duration arrives in seconds. With 0, the first frame has t = 1 and puts the marker
    // straight on the last point.
    const duration = Math.max(0, seconds) * 1000;
    const start = performance.now();
    const step = (now: number) => {
      if (this.disposed || ticket !== this.moveTicket) return;
      const t = duration > 0 ? (now - start) / duration : 1;
      placed.marker.setLatLng(alongPath(points, lengths, total, t));
      this.moveFrame = t < 1 ? requestAnimationFrame(step) : null;
    };
    // The channel call is answered once the first frame is requested, not when the marker arrives.
    this.moveFrame = requestAnimationFrame(step);
  }

  /**
   * The number goes up even with no frame pending, because a start may still be waiting for its
   * icon. The marker itself stays where it stopped.
   */
  private stopMove(): void {
    this.moveTicket++;
    if (this.moveFrame !== null) cancelAnimationFrame(this.moveFrame);
    this.moveFrame = null;
  }

  // --- Markers ---------------------------------------------------------------------------------------

  private release(placed: PlacedMarker): void {
    // Callers drop or replace the map entry themselves. The marker leaves the page before its blob
    // URL is revoked, so the image is no longer in use.
    placed.marker.remove();
    if (placed.blobUrl) URL.revokeObjectURL(placed.blobUrl);
  }

  // Clustered points are a layer of their own and stay.
  private clearMarkers(): void {
    // The move stops first, or its next frame would go on shifting a released marker. Emptying
    // generations also cancels adds still loading, as their number is no longer found; the counter
    // itself is not reset, so an old number can never match a later add.
    this.stopMove();
    for (const placed of this.markers.values()) this.release(placed);
    this.markers.clear();
    this.generations.clear();
  }

  private animationOf(args: Json): { from: [number, number]; to: [number, number] } | null {
    // Scale is the only animation known; others place the marker without one. A factor that is
    // missing counts as 1, so fX and fY of 0 alone grow the marker from nothing to full size.
    if (args.animationType !== 'scale' || !isMap(args.animationMap)) return null;
    const m = args.animationMap;
    const read = (key: string) => num(Number(m[key]), 1);
    return { from: [read('fX'), read('fY')], to: [read('tX'), read('tY')] };
  }

  // Icons come from the app's files or its assets, nothing else.
  private async loadIcon(icon: unknown): Promise<LoadedIcon> {
    // The pin stays in place when the icon is empty, has a path of neither kind or names a file
    // that does not exist.
    let url = kDefaultPin;
    let blobUrl: string | null = null;
    let scale = kAssetScale;
    if (typeof icon === 'string' && icon !== '') {
      if (/^(packages|assets)\/[\w\-./]+$/.test(icon) && !icon.includes('..')) {
        url = baseUrl + icon;
      } else if (AppFiles.isAppFilePath(icon)) {
        const bytes = await AppFiles.readFile(icon);
        if (bytes) {
          blobUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
          url = blobUrl;
          // A captured view has one image pixel per device pixel: 150 pixels at a ratio of 3 are
          // shown 50 wide.
          scale = window.devicePixelRatio || 1;
        }
      }
    }
    const image = new Image();
    image.src = url;
    try {
      // The natural size is known only after decoding, and the anchor is worked out from it. An
      // image that fails is swapped for the pin by one more call; if the pin itself fails, the
      // error is thrown, which ends the recursion.
      await image.decode();
    } catch {
      if (blobUrl) URL.revokeObjectURL(blobUrl);
      if (url === kDefaultPin) throw new PlatformError('ICON', 'the default marker cannot be drawn');
      return this.loadIcon(null);
    }
    return {
      url,
      blobUrl,
      width: image.naturalWidth / scale,
      height: image.naturalHeight / scale,
    };
  }

  private async addMarker(
    json: Json,
    animation: { from: [number, number]; to: [number, number] } | null,
  ): Promise<void> {
    // A tap hands this text back, so it carries the position as given, before any conversion from
    // GPS.
    const received = JSON.stringify(json);
    const uuid = typeof json.uuid === 'string' && json.uuid !== '' ? json.uuid : `#${this.anonymous++}`;
    // Taken before the first wait. If a newer add of the same uuid, a clear or dispose comes in
    // while the icon loads, the numbers differ and this add ends without touching the map.
    const generation = ++this.generation;
    this.generations.set(uuid, generation);
    let position = requiredLatLng(json.position, 'the marker position');
    if (json.isGps === true) position = gpsToMap(position);
    const icon = await this.loadIcon(json.icon);
    if (this.disposed || this.generations.get(uuid) !== generation) {
      // The icon never reached a marker, so release will not see its blob URL and it has to be
      // freed here.
      if (icon.blobUrl) URL.revokeObjectURL(icon.blobUrl);
      return;
    }
    // The anchor is a fraction of the icon, by default the middle of its bottom edge. For the 25
    // by 34 pin that is (12.5, 34), the tip.
    const anchorU = num(json.anchorU, 0.5);
    const anchorV = num(json.anchorV, 1);
    const ax = icon.width * anchorU;
    const ay = icon.height * anchorV;
    // Rotation and animation go on this inner element, because Leaflet writes its own transform on
    // the outer icon element to place it.
    const holder = document.createElement('div');
    holder.className = 'qm-amap-marker';
    holder.style.width = `${icon.width}px`;
    holder.style.height = `${icon.height}px`;
    holder.style.transformOrigin = `${ax}px ${ay}px`;
    const rotation = num(json.rotateAngle, 0);
    // CSS turns clockwise for positive angles, so the sign is flipped: a rotateAngle of 90 turns
    // the icon a quarter counter-clockwise about its anchor.
    if (rotation !== 0) holder.style.rotate = `${-rotation}deg`;
    if (animation) {
      holder.style.setProperty('--qm-from', `${animation.from[0]} ${animation.from[1]}`);
      holder.style.setProperty('--qm-to', `${animation.to[0]} ${animation.to[1]}`);
      holder.classList.add('qm-amap-marker-scale');
    }
    const img = document.createElement('img');
    img.src = icon.url;
    img.alt = typeof json.title === 'string' ? json.title : '';
    img.draggable = false;
    img.style.width = `${icon.width}px`;
    img.style.height = `${icon.height}px`;
    holder.appendChild(img);
    const enabled = json.enabled !== false;
    // Leaflet stacks markers by their screen height plus the offset, so the factor of 1000 lets
    // the record's zIndex outweigh that height. It is rounded first: 1.4 counts as 1.
    const marker = leaflet.marker(position, {
      icon: leaflet.divIcon({
        html: holder,
        className: 'qm-amap-marker-icon',
        iconSize: [icon.width, icon.height],
        iconAnchor: [ax, ay],
      }),
      opacity: Math.min(1, Math.max(0, num(json.alpha, 1))),
      zIndexOffset: Math.round(num(json.zIndex, 0)) * 1000,
      draggable: json.draggable === true,
      interactive: enabled,
      keyboard: false,
      title: '',
    });
    marker.getElement()?.setAttribute('data-uuid', uuid);
    if (json.infoWindowEnable === true) {
      const title = typeof json.title === 'string' ? json.title : '';
      const snippet = typeof json.snippet === 'string' ? json.snippet : '';
      if (title || snippet) {
        const content = document.createElement('div');
        content.className = 'qm-amap-info';
        const head = document.createElement('strong');
        // Set as text, so markup in a title or snippet is shown as written and not interpreted.
        head.textContent = title;
        const body = document.createElement('div');
        body.textContent = snippet;
        content.append(head, body);
        // Leaflet opens the popup at the anchor point; taking off ay lifts it to the icon's top
        // edge, 34 pixels up for the default pin.
        marker.bindPopup(content, {
          closeButton: false,
          offset: [num(json.infoWindowOffsetX, 0), num(json.infoWindowOffsetY, 0) - ay],
          autoPan: json.autoOverturnInfoWindow === true,
        });
      }
    }
    if (enabled) marker.on('click', () => !this.disposed && this.events.markerClicked(received));
    // The old marker is removed only now that its successor is ready, so an update leaves no gap
    // while the icon loads.
    const previous = this.markers.get(uuid);
    if (previous) this.release(previous);
    this.markers.set(uuid, {
      marker,
      blobUrl: icon.blobUrl,
      title: typeof json.title === 'string' ? json.title : '',
    });
    // An invisible marker is still registered above, so it can be moved and is released like the
    // others.
    if (json.visible !== false) {
      marker.addTo(this.markerLayer);
      marker.getElement()?.setAttribute('data-uuid', uuid);
    }
  }

  // --- The user's position -------------------------------------------------------------------------

  private setMyLocationStyle(style: Json): void {
    // Every style call overtakes a fix still under way, hiding included, so a late fix cannot
    // bring the dot back after it was switched off.
    const ticket = ++this.locating;
    const moves = this.cameraMoves;
    if (style.showMyLocation === false) {
      this.myLocation?.remove();
      this.myLocation = null;
      return;
    }
    // Not awaited: the channel call is answered at once and the dot appears when the fix arrives.
    // A failed fix leaves the dot already shown in place.
    void locateOnce().then((fix) => {
      if (this.disposed || ticket !== this.locating || fix.errorCode !== 0) return;
      const point = latLngOf(fix);
      if (!point) return;
      this.showMyLocation(point, num(fix.accuracy, 0), style);
      // A place the page or the user moved to while the phone was located stays in view.
      if (style.myLocationType === 1 && moves === this.cameraMoves) this.map.panTo(point, { animate: false });
    });
  }

  private showMyLocation(point: leaflet.LatLng, accuracy: number, style: Json): void {
    // Ring and dot are rebuilt on each fix rather than moved, so a changed style takes effect with
    // them.
    this.myLocation?.remove();
    const group = leaflet.layerGroup();
    if (style.showsAccuracyRing !== false && accuracy > 0) {
      // A colour that cannot be read gives opacity 0 here, so that part of the ring is invisible
      // instead of taking Leaflet's default blue.
      const fill = argbTextToCss(style.radiusFillColor);
      const stroke = argbTextToCss(style.strokeColor);
      leaflet
        .circle(point, {
          radius: accuracy,
          weight: num(style.strokeWidth, 1),
          color: stroke?.color,
          opacity: stroke?.opacity ?? 0,
          fillColor: fill?.color,
          fillOpacity: fill?.opacity ?? 0,
          interactive: false,
        })
        .addTo(group);
    }
    const dot = document.createElement('div');
    dot.className = 'qm-amap-my-location';
    if (style.enablePulseAnnimation !== false) dot.classList.add('qm-amap-my-location-pulse');
    // The dot, unlike the ring, falls back to fixed colours and so shows even when the style names
    // none. Only the colour is used; the opacity is not passed on.
    const bg = argbTextToCss(style.locationDotBgColor) ?? { color: '#ffffff', opacity: 1 };
    const fg = argbTextToCss(style.locationDotFillColor) ?? { color: '#2196f3', opacity: 1 };
    dot.style.setProperty('--qm-dot-bg', bg.color);
    dot.style.setProperty('--qm-dot-fill', fg.color);
    leaflet
      .marker(point, {
        icon: leaflet.divIcon({
          html: dot,
          className: 'qm-amap-marker-icon',
          iconSize: [20, 20],
          iconAnchor: [10, 10],
        }),
        interactive: false,
        keyboard: false,
        zIndexOffset: -1000,
      })
      .addTo(group);
    // Added to the map itself and not to the overlay or marker layer, so no clear call removes it.
    group.addTo(this.map);
    this.myLocation = group;
  }
}

// The controller of one native map view: every operation is one message on the view's method channel,
// with the argument keys and value forms the native map reads; the two event channels are decoded here.
import { map, type Observable } from 'rxjs';
import { qmDebugLog } from '../../../core/log/qm_log';
import { EventChannel, MethodChannel } from '../../../platform/method_channel';
import type { CircleOptions } from '../../qm_amap_platform_interface/model/circle_options';
import type { ClusterOptions } from '../../qm_amap_platform_interface/model/cluster_options';
import { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import { ClusterMapRect } from '../../qm_amap_platform_interface/model/map_rect';
import { MarkerOptions } from '../../qm_amap_platform_interface/model/marker_options';
import { MyLocationStyle } from '../../qm_amap_platform_interface/model/my_location_style';
import type { PolygonOptions } from '../../qm_amap_platform_interface/model/polygon_options';
import type { PolylineOptions } from '../../qm_amap_platform_interface/model/polyline_options';
import { isJsonMap } from '../../qm_amap_platform_interface/model/record_json';
import {
  MapEventError,
  type MapLevelChange,
  type QMAMapController,
} from '../../qm_amap_platform_interface/qm_amap_map_controller';
import { L } from '../common/log';

/**
 * The view id is appended with no separator, so view 3 talks on "me.varek/map3"; the native side
 * has to build the same name.
 */
export const kMapChannelPrefix = 'me.varek/map';
export const kLevelChangeChannelPrefix = 'me.vareke/level_change';
export const kMarkerClickedChannelPrefix = 'me.varek/marker_clicked';

/**
 * One JSON array text for the whole list, in the given order; an empty list gives "[]".
 */
const pointsText = (points: LatLng[]) => JSON.stringify(points.map((p) => p.toJson()));

// The value's text read as a real; absent is 0.0, anything that is no number fails.
function levelReal(value: unknown, key: string): number {
  if (value === null || value === undefined) return 0.0;
  // Objects and arrays become empty text and so fail below; read through their own string form,
  // [5] would give "5" and pass.
  const text = typeof value === 'object' ? '' : String(value).trim();
  // Number('') is 0, so blank text is turned into NaN by hand; otherwise it would pass as a
  // reading of 0.
  const n = text === '' ? Number.NaN : Number(text);
  if (Number.isNaN(n)) throw new MapEventError(`"${key}" is no number: ${text}`, value);
  // Rounds to four decimals: 12.345678 becomes 12.3457, and the text "15.50" becomes 15.5.
  return Number(n.toFixed(4));
}

/** Reads one level-change event; an unreadable one becomes an error item. */
export function decodeLevelChange(event: unknown): MapLevelChange | MapEventError {
  if (!isJsonMap(event)) return new MapEventError('a level change is no map', event);
  try {
    return {
      zoomLevel: levelReal(event.zoomLevel, 'zoomLevel'),
      scalePerPixel: levelReal(event.scalePerPixel, 'scalePerPixel'),
    };
  } catch (error) {
    // The cast holds because what throws in this block is levelReal, with a MapEventError that
    // carries the member's value rather than the whole event.
    return error as MapEventError;
  }
}

/** Reads one marker-click event, JSON text or a map; an unreadable one becomes an error item. */
export function decodeMarkerClick(event: unknown): MarkerOptions | MapEventError {
  // Failures are returned, not thrown: an exception inside the stream's map operator would end the
  // subscription, and later clicks would be lost.
  try {
    const value: unknown = typeof event === 'string' ? JSON.parse(event) : event;
    // The check comes before fromJson, and its error keeps the event as it arrived, not the parsed
    // value.
    const problem = MarkerOptions.typeErrorOf(value);
    if (problem) return new MapEventError(problem.message, event);
    return MarkerOptions.fromJson(value);
  } catch (error) {
    return new MapEventError(error instanceof Error ? error.message : String(error), event);
  }
}

export class AMapMobileController implements QMAMapController {
  /**
   * Private, so that the three channels are made together in withId and carry the same view id.
   */
  private constructor(
    readonly channel: MethodChannel,
    readonly markerClickedEventChannel: EventChannel,
    readonly levelChangeEventChannel: EventChannel,
  ) {}

  static withId(id: number): AMapMobileController {
    return new AMapMobileController(
      new MethodChannel(`${kMapChannelPrefix}${id}`),
      new EventChannel(`${kMarkerClickedChannelPrefix}${id}`),
      new EventChannel(`${kLevelChangeChannelPrefix}${id}`),
    );
  }

  /**
   * Drops the native answer but lets a rejection reach the caller; getCenterLatlng and
   * getZoomScaleZoomLevel need the answer and call invokeMethod themselves.
   */
  private async send(method: string, args?: Record<string, unknown>): Promise<void> {
    await this.channel.invokeMethod(method, args);
  }

  /**
   * The log write is not awaited, so the message does not wait for it.
   */
  private logged(method: string, args: Record<string, unknown>): Promise<void> {
    void L.p(`${method}: ${JSON.stringify(args)}`);
    return this.send(method, args);
  }

  /**
   * Tilt and bearing go out as 0 with each call and a missing zoom becomes 10; changeLatLng sends
   * the target alone.
   */
  setPosition(target: LatLng, { zoom = 10.0 }: { zoom?: number } = {}): Promise<void> {
    return this.logged('map#setPosition', {
      target: target.toJsonString(),
      zoom,
      tilt: 0.0,
      bearing: 0.0,
    });
  }

  changeLatLng(target: LatLng): Promise<void> {
    return this.logged('map#changeLatLng', { target: target.toJsonString() });
  }

  /**
   * The padding loses its fraction: 20.9 is sent as 20.
   */
  zoomToSpan(points: LatLng[], padding: number): Promise<void> {
    return this.logged('map#zoomToSpan', { bound: pointsText(points), padding: Math.trunc(padding) });
  }

  /**
   * The fraction is cut, not rounded: 15.7 goes out as 15, while setPosition passes its zoom on as
   * given.
   */
  setZoomLevel(level: number): Promise<void> {
    return this.logged('map#setZoomLevel', { zoomLevel: Math.trunc(level) });
  }

  addCircle(options: CircleOptions): Promise<void> {
    return this.logged('map#addCircle', { circleOptions: options.toJsonString() });
  }

  /**
   * Lines and polygons travel under the key "options", circles under "circleOptions"; the keys are
   * not interchangeable.
   */
  addPolyline(options: PolylineOptions): Promise<void> {
    return this.send('map#addPolyline', { options: options.toJsonString() });
  }

  addPolygon(options: PolygonOptions): Promise<void> {
    return this.send('map#addPolygon', { options: options.toJsonString() });
  }

  clearMap(): Promise<void> {
    return this.send('map#clear');
  }

  clearMarkers(): Promise<void> {
    return this.send('marker#clear');
  }

  addMarkers(
    markers: MarkerOptions[],
    animationMap: Record<string, string>,
    animationType: string,
  ): Promise<void> {
    // Both flags are fixed to false in the message, and the marker list is one JSON text while the
    // animation map goes as a shallow copy.
    return this.send('marker#addMarkers', {
      moveToCenter: false,
      markerOptionsList: JSON.stringify(markers.map((m) => m.toJson())),
      clear: false,
      animationType,
      animationMap: { ...animationMap },
    });
  }

  addMarker(options: MarkerOptions): Promise<void> {
    return this.send('marker#addMarker', { markerOptions: options.toJsonString() });
  }

  /**
   * The options go as a map here, not as JSON text like those of the other add methods.
   */
  addClusters(options: ClusterOptions): Promise<void> {
    return this.logged('marker#addClusters', { clusterOptions: options.toJson() });
  }

  /**
   * Null and a left-out style both send a default MyLocationStyle, so the message has a style in
   * either case.
   */
  setMyLocationStyle(style?: MyLocationStyle | null): Promise<void> {
    return this.logged('map#setMyLocationStyle', {
      myLocationStyle: JSON.stringify((style ?? new MyLocationStyle()).toJson()),
    });
  }

  /**
   * The answer must be JSON text holding a map; another kind rejects with a TypeError, and text
   * that does not parse with a SyntaxError.
   */
  async getCenterLatlng(): Promise<LatLng> {
    const answer = await this.channel.invokeMethod<unknown>('map#getCenterPoint');
    if (typeof answer !== 'string') throw new TypeError('the map centre is no JSON text');
    const json: unknown = JSON.parse(answer);
    if (!isJsonMap(json)) throw new TypeError('the map centre is no JSON map');
    return LatLng.fromJson(json);
  }

  changeMarkerPosition(key: string, target: LatLng): Promise<void> {
    return this.send('map#changeMarkerPosition', { target: target.toJsonString(), key, type: null });
  }

  /**
   * Unlike the map centre, this answer is checked as it comes, with no JSON parsing here; a
   * problem found rejects the call.
   */
  async getZoomScaleZoomLevel(): Promise<ClusterMapRect> {
    const answer = await this.channel.invokeMethod<unknown>('map#getZoomScaleZoomLevel');
    const problem = ClusterMapRect.typeErrorOf(answer);
    if (problem) throw problem;
    return ClusterMapRect.fromJson(answer);
  }

  startMoveMarker(duration: number, marker: MarkerOptions, points: LatLng[]): Promise<void> {
    return this.send('map#startMoveMarker', {
      latLngList: pointsText(points),
      duration: Math.trunc(duration),
      markerOption: marker.toJsonString(),
    });
  }

  /**
   * Sends an empty argument map, where clearMap and clearMarkers send no arguments.
   */
  stopMoveMarker(): Promise<void> {
    return this.send('map#stopMoveMarker', {});
  }

  /** Each read is a new listening of the native channel. */
  get mapLevelChangeEvent(): Observable<MapLevelChange | MapEventError> {
    return this.levelChangeEventChannel.receiveBroadcastStream().pipe(
      map((event) => {
        // Unreadable events stay in the stream as error items, so a subscriber has to test each
        // item; just the readable ones are logged.
        const decoded = decodeLevelChange(event);
        if (!(decoded instanceof MapEventError)) qmDebugLog('地图缩放参数已到达：', decoded);
        return decoded;
      }),
    );
  }

  getMarkerClickedEvent(): Observable<MarkerOptions | MapEventError> {
    return this.markerClickedEventChannel.receiveBroadcastStream().pipe(map(decodeMarkerClick));
  }
}

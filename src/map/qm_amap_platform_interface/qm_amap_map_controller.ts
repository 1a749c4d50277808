// The map controller of the platform interface: what a page may ask of one native map view. The events
// carry an error item in place of a native event that could not be read; the stream goes on.
import type { Observable } from 'rxjs';
import type { CircleOptions } from './model/circle_options';
import type { ClusterOptions } from './model/cluster_options';
import type { LatLng } from './model/latlng';
import type { ClusterMapRect } from './model/map_rect';
import type { MarkerOptions } from './model/marker_options';
import type { MyLocationStyle } from './model/my_location_style';
import type { PolygonOptions } from './model/polygon_options';
import type { PolylineOptions } from './model/polyline_options';

/** A native map event that could not be decoded, delivered as an item of its stream. */
export class MapEventError extends Error {
  readonly event: unknown;
  constructor(message: string, event: unknown) {
    super(message);
    this.name = 'MapEventError';
    this.event = event;
  }
}

export interface MapLevelChange {
  zoomLevel: number;
  scalePerPixel: number;
}

export interface QMAMapController {
  setPosition(target: LatLng, options?: { zoom?: number }): Promise<void>;
  changeLatLng(target: LatLng): Promise<void>;
  zoomToSpan(points: LatLng[], padding: number): Promise<void>;
  setZoomLevel(level: number): Promise<void>;
  addCircle(options: CircleOptions): Promise<void>;
  addPolyline(options: PolylineOptions): Promise<void>;
  addPolygon(options: PolygonOptions): Promise<void>;
  clearMap(): Promise<void>;
  clearMarkers(): Promise<void>;
  addMarkers(
    markers: MarkerOptions[],
    animationMap: Record<string, string>,
    animationType: string,
  ): Promise<void>;
  addMarker(options: MarkerOptions): Promise<void>;
  addClusters(options: ClusterOptions): Promise<void>;
  setMyLocationStyle(style?: MyLocationStyle | null): Promise<void>;
  getCenterLatlng(): Promise<LatLng>;
  changeMarkerPosition(key: string, target: LatLng): Promise<void>;
  getZoomScaleZoomLevel(): Promise<ClusterMapRect>;
  startMoveMarker(duration: number, marker: MarkerOptions, points: LatLng[]): Promise<void>;
  stopMoveMarker(): Promise<void>;
  readonly mapLevelChangeEvent: Observable<MapLevelChange | MapEventError>;
  getMarkerClickedEvent(): Observable<MarkerOptions | MapEventError>;
}

// The device-track map: the track drawn as a line between its start and end markers, and a button that
// plays a marker along it and stops it again.
import { useEffect, useLayoutEffect, useReducer } from 'react';
import { qmsDouble } from '../../../../core/json/safe_dict_parse';
import { assetUrl } from '../../../../platform/asset_bundle';
import { useQMPageMixin } from '../../../../page_kit/page_mixin/qm_page_mixin';
import { QMPageState } from '../../../../page_kit/page_mixin/qm_page_state';
import { requestFrame } from '../../../../page_kit/refresh/frame_scheduler';
import { LatLng } from '../../../qm_amap_platform_interface/model/latlng';
import { MarkerOptions } from '../../../qm_amap_platform_interface/model/marker_options';
import { PolylineOptions } from '../../../qm_amap_platform_interface/model/polyline_options';
import { reportMapError, useQMMapState } from '../../base_map/qm_base_map';
import { QMCustomMarkerEntry } from '../../marker/qm_custom_marker_entry';
import { QMMapCustomMarker } from '../../marker/qm_map_custom_marker';
import { DeviceTrackItemModel, VTRDeviceGpsBloc } from './vtr_device_gps_bloc';

export const kTrackPauseIcon = 'assets/icon_gps_track_pause.png';
export const kTrackPlayIcon = 'assets/icon_gps_track_play.png';
export const kTrackLineColor = 0xff28c07e;
export const kTrackMoveSeconds = 10;

/**
 * Markers, line, zoom and playback all get their coordinates through this one conversion, so they
 * agree on where a track item lies.
 */
const pointOf = (item: DeviceTrackItemModel) =>
  new LatLng(qmsDouble(item.latitude), qmsDouble(item.longitude));

export class QMMapTrackPageState extends QMMapCustomMarker {
  gpsBloc = new VTRDeviceGpsBloc();
  /**
   * Doubles as the playback flag: kTrackPauseIcon means nothing is playing and the next press
   * starts, while kTrackPlayIcon means the marker is moving and the next press stops it.
   */
  trackActionIcon = kTrackPauseIcon;
  isFirstDraw = true;
  /**
   * Stays empty until addPolyLine fills it, and trackActionFunc does nothing while it is empty.
   */
  polylinePoints: LatLng[] = [];
  /**
   * Filled in by the mounted TrackActionButton. It is null when no button is mounted, hence the
   * optional calls.
   */
  actionButtonSetState: (() => void) | null = null;

  override initState(): void {
    super.initState();
    this.gpsBloc = new VTRDeviceGpsBloc();
    this.renderMarkerViews = false;
  }

  /** Markers come with ready icon files. */
  override isAllComplete(): boolean {
    return true;
  }

  /**
   * Has to be checked again after an await, because the page can be disposed while the work is
   * pending.
   */
  get usable(): boolean {
    return this.controller !== null && !this.disposed.current;
  }

  /**
   * Starts work without waiting for it. Rejections are reported while the page lives and dropped
   * once it is disposed. Only rejections are caught: an error thrown while the argument is being
   * evaluated escapes to the caller.
   */
  private settle(work: Promise<unknown>): void {
    work.catch((error: unknown) => {
      if (!this.disposed.current) reportMapError(error);
    });
  }

  reLoadData(): void {
    this.trackActionIcon = kTrackPauseIcon;
    this.actionButtonSetState?.();
    this.settle(this.gpsBloc.fetchDeviceTrack());
  }

  override mapViewCreated(): void {
    super.mapViewCreated();
    // The marker icons are files named by absolute path, so the images must be saved before any
    // marker refers to them.
    this.settle(this.gpsBloc.saveGpsImagesToSdcard().then(() => this.setBeginAndEndMarker()));
  }

  async setBeginAndEndMarker(): Promise<void> {
    const track = this.gpsBloc.trackList;
    // An empty track returns before anything is cleared, so whatever the map already shows stays.
    // Past this check the first and last items exist; with a single item both markers sit on the
    // same point.
    if (!this.controller || track.length === 0) return;
    this.markerList = [];
    // Later draws wipe the map so that old markers and lines do not pile up; the first draw has
    // nothing to wipe.
    if (!this.isFirstDraw) await this.controller.clearMap();
    this.isFirstDraw = false;
    if (!this.usable) return;
    // Folder and file name are joined by plain concatenation, so imageDirPath must already end
    // with its separator.
    const dir = this.gpsBloc.imageDirPath ?? '';
    const marker = (item: DeviceTrackItemModel, name: string, title: string) =>
      new QMCustomMarkerEntry(pointOf(item), { imageName: name, iconAbsolutePath: dir + name, title });
    const start = marker(track[0]!, 'icon_gps_track_start.png', '起点');
    const end = marker(track[track.length - 1]!, 'icon_gps_track_end.png', '终点');
    // Markers and line are started without waiting for each other, so a rejection in one is
    // reported and stops neither the other nor the zoom.
    this.settle(this.addMarkers([start, end]));
    this.settle(this.addPolyLine());
    if (this.usable) await this.controller.zoomToSpan(track.map(pointOf), 120);
  }

  async addPolyLine(): Promise<void> {
    if (!this.usable) return;
    // Stored before the await, so playback becomes possible once the line is requested, even if
    // adding it has not finished.
    this.polylinePoints = this.gpsBloc.trackList.map(pointOf);
    await this.controller!.addPolyline(
      new PolylineOptions(kTrackLineColor, this.polylinePoints, {
        width: 12,
        zIndex: 0,
        isVisible: true,
        isDottedLine: false,
        isGeodesic: false,
        dottedLineType: 0,
        lineCapType: 3,
        lineJoinType: 2,
        isUseGradient: false,
        isUseTexture: false,
      }),
    );
  }

  trackActionFunc(): void {
    const first = this.polylinePoints[0];
    // Nothing to play along before the line is drawn.
    if (!first || !this.usable) return;
    // A press flips the icon and then issues the matching call. From the initial state, the first
    // press stores kTrackPlayIcon and starts the marker, and the second restores kTrackPauseIcon
    // and stops it.
    if (this.trackActionIcon === kTrackPauseIcon) {
      this.trackActionIcon = kTrackPlayIcon;
      const options = new MarkerOptions({
        uuid: 'move',
        title: 'move',
        icon: `${this.gpsBloc.imageDirPath ?? ''}icon_gps_smooth.png`,
        position: first,
        alpha: 1,
        anchorU: 0.5,
        anchorV: 1,
        draggable: false,
        infoWindowEnable: false,
        period: 20,
        rotateAngle: 0,
        isFlat: false,
        isGps: false,
        infoWindowOffsetX: 0,
        infoWindowOffsetY: 0,
        snippet: '',
        visible: true,
        autoOverturnInfoWindow: false,
        zIndex: 0,
        displayLevel: 0,
        belowMaskLayer: false,
        lockedToScreen: false,
        enabled: true,
        highlighted: false,
        selected: false,
      });
      // Playback follows the same point array as the drawn line, and the marker's initial position
      // is that array's first point.
      this.settle(this.controller!.startMoveMarker(kTrackMoveSeconds, options, this.polylinePoints));
    } else {
      this.trackActionIcon = kTrackPauseIcon;
      this.settle(this.controller!.stopMoveMarker());
    }
    // The icon is a plain field that React does not watch, so the button has to be told to render
    // again.
    this.actionButtonSetState?.();
  }
}

// The play/pause button rebuilds on its own.
function TrackActionButton({ state }: { state: QMMapTrackPageState }) {
  // The counter's value is never read. Going from 0 to 1, 1 to 2 and so on gives React a changed
  // state each time, which forces a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    state.actionButtonSetState = rebuild;
    // Clears the hook only if it still holds this button's function, so a late cleanup cannot
    // remove one registered by another button.
    return () => {
      if (state.actionButtonSetState === rebuild) state.actionButtonSetState = null;
    };
  }, [state]);
  return (
    <button
      type="button"
      aria-label="轨迹回放"
      data-icon={state.trackActionIcon}
      onClick={() => state.trackActionFunc()}
      style={{
        position: 'absolute',
        right: 12,
        bottom: 38.5,
        width: 48,
        height: 48,
        padding: 0,
        border: 'none',
        background: 'none',
        zIndex: 1,
      }}
    >
      <img src={assetUrl(state.trackActionIcon)} alt="" width={48} height={48} draggable={false} />
    </button>
  );
}

export function QMMapTrackPage() {
  const state = useQMMapState(() => new QMMapTrackPageState());
  const page = useQMPageMixin({
    pageTitle: '设备轨迹',
    reLoadData: () => state.reLoadData(),
    body: () => (
      <div data-testid="map-track-page" style={{ position: 'relative', width: '100%', height: '100%' }}>
        {state.build()}
        <TrackActionButton state={state} />
      </div>
    ),
  });
  // The load waits for a requested frame instead of running inside the layout effect. The value
  // returned by requestFrame becomes the effect's cleanup.
  useLayoutEffect(() => {
    page.pageState = QMPageState.OK;
    return requestFrame(() => {
      try {
        state.reLoadData();
      } catch (error) {
        // Catches what reLoadData throws synchronously; rejections of the fetch itself go through
        // settle.
        reportMapError(error);
      }
    });
  }, [page, state]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      {page.appBar()}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{page.scaffordBody()}</div>
    </div>
  );
}

// The device-monitoring map: the native map clusters the day's device file itself, the phone's position
// and the devices near the centre are drawn as markers, and camera moves re-request devices when the
// centre has moved far enough at a close zoom.
import { useLayoutEffect } from 'react';
import { qmDebugLog } from '../../../../core/log/qm_log';
import type { BuildContext } from '../../../../infra_app_design/foundation/build_context';
import { runWhenRouteShown } from '../../../../infra_app_design/foundation/when_route_shown';
import { loadingWhileShown } from '../../../../infra_app_design/widgets/toast/page_loading';
import { showTextToast } from '../../../../infra_app_design/widgets/toast/y_toast';
import { useQMPageMixin } from '../../../../page_kit/page_mixin/qm_page_mixin';
import { QMPageState } from '../../../../page_kit/page_mixin/qm_page_state';
import { CalculateTools } from '../../../amap_base/tool/calculate_tools';
import { AMapOptions } from '../../../qm_amap_platform_interface/model/amap_options';
import { ClusterOptions } from '../../../qm_amap_platform_interface/model/cluster_options';
import { LatLng } from '../../../qm_amap_platform_interface/model/latlng';
import type { MarkerOptions } from '../../../qm_amap_platform_interface/model/marker_options';
import { QMLocationUtils } from '../../../qm_location_utils';
import { reportMapError, useQMMapState } from '../../base_map/qm_base_map';
import { QMMapCluster } from '../../cluster/qm_map_cluster';
import { QMCustomMarkerEntry } from '../../marker/qm_custom_marker_entry';
import { VTRDeviceMapGpsBloc, VTRDeviceMapGpsClusterBloc } from './vtr_device_map_gps_bloc';

export const kLocationMarkerTitle = '当前定位';
export const kClusterMarkerTitle = 'cluster';
export const kClusterBubbleImage = 'assets/icon_gps_ju_he.png';
/** Device markers show and devices are requested from this zoom on. */
const kDeviceZoom = 10;
const kMaxZoom = 19.0;
const kCameraLockMs = 3000;
const kLocatingHoldMs = 1000;
const kRequestDistanceMetres = 1000;

export class QMMapClusterListPageState extends QMMapCluster {
  gpsBloc = new VTRDeviceMapGpsBloc();
  clusterBloc = VTRDeviceMapGpsClusterBloc.instance;
  zoomLevel = 10.0;
  centerLatLng: LatLng | null = null;
  disableChangeLatLng = false;
  isFirstLocation = true;
  isFirstRequest = true;
  private pageTimers = new Set<ReturnType<typeof setTimeout>>();

  override initState(): void {
    super.initState();
    this.gpsBloc = new VTRDeviceMapGpsBloc();
    this.clusterBloc = VTRDeviceMapGpsClusterBloc.instance;
    this.renderMarkerViews = false;
    this.animationType = 'scale';
    this.animationMap = { fX: '1.0', tX: '1.5', fY: '1.0', tY: '1.5' };
  }

  /** Markers come with ready icon files. */
  override isAllComplete(): boolean {
    return true;
  }

  override mapOptions(): AMapOptions {
    return new AMapOptions({
      logoPosition: 0,
      zOrderOnTop: false,
      mapType: 1,
      camera: null,
      scaleControlsEnabled: false,
      zoomControlsEnabled: false,
      compassEnabled: false,
      scrollGesturesEnabled: true,
      zoomGesturesEnabled: true,
      tiltGesturesEnabled: false,
      rotateGesturesEnabled: false,
      myLocationEnabled: false,
    });
  }

  /** The map exists and the page is open. */
  get usable(): boolean {
    return this.controller !== null && !this.disposed.current;
  }

  // Failures after closing are of no one's concern; the others reach the app's error handler.
  private settle(work: Promise<unknown>): void {
    work.catch((error: unknown) => {
      if (!this.disposed.current) reportMapError(error);
    });
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.pageTimers.delete(timer);
      run();
    }, ms);
    this.pageTimers.add(timer);
  }

  override mapViewCreated(): void {
    super.mapViewCreated();
    this.settle(this.setUp());
  }

  private async setUp(): Promise<void> {
    await this.gpsBloc.saveGpsImagesToSdcard();
    if (!this.usable) return;
    await this.requestCurrentLocation();
    // Left while it located: no loading over the page beneath, no device file built for nobody.
    if (!this.usable) return;
    const update = await this.clusterBloc.hasDeviceUpdate();
    if (!this.usable) return;
    const route = (this.context as BuildContext | null)?.route;
    if (update) {
      // A page opened over the map meanwhile takes taps: the build's loading goes while it covers the map,
      // and a build begun under it shows none (nor takes that page's own away) until the map shows. Closed
      // with that page in one step, the map is seen uncovered for a moment before it goes; told of its
      // leaving first (asked first), it takes no loading back then.
      const bloc = this.clusterBloc;
      const building = bloc.fetchDeviceListByMap(route?.isCovered?.() !== true);
      const stop = loadingWhileShown(
        bloc.loading,
        route,
        () => !bloc.isLoading || route?.isCovered?.() === true,
      );
      await building.finally(stop);
      // Left during the build: the near-by request's loading would take away the page beneath's.
      if (!this.usable) return;
      this.settle(this.notifyNativeCluster({ isCheck: true }));
    } else {
      this.settle(this.notifyNativeCluster());
    }
    // Under a page opened meanwhile (a push, a link) the near-by request's loading would take that page's
    // away: it waits for the map to show.
    runWhenRouteShown(route, () => {
      if (this.usable) this.settle(this.requestNearByDevice());
    });
  }

  async requestCurrentLocation(): Promise<void> {
    if (this.gpsBloc.isLocating) return;
    this.gpsBloc.isLocating = true;
    this.markerList = [];
    if (!this.isFirstLocation) await this.controller?.clearMap();
    this.isFirstLocation = false;
    const fix = await QMLocationUtils.instance.getLocation({
      needAddress: true,
      isAlertSetting: false,
      context: this.context,
    });
    this.centerLatLng = new LatLng(fix.latitude, fix.longitude);
    if (!this.usable) return;
    await this.addMarkerLocation();
    const bloc = this.gpsBloc;
    this.after(kLocatingHoldMs, () => (bloc.isLocating = false));
  }

  async addMarkerLocation(): Promise<void> {
    const centre = this.centerLatLng!;
    const name = VTRDeviceMapGpsBloc.myLocationIconName;
    const entry = new QMCustomMarkerEntry(centre, {
      imageName: name,
      iconAbsolutePath: `${this.gpsBloc.imageDirPath ?? ''}${name}`,
      title: kLocationMarkerTitle,
    });
    this.gpsBloc.locationMarkerEntry = entry;
    this.settle(this.addMarkers([entry]));
    if (this.usable) await this.controller!.setPosition(centre, { zoom: 11.0 });
  }

  async notifyNativeCluster({ isCheck = false }: { isCheck?: boolean } = {}): Promise<void> {
    // A file still stale after the check is not handed over.
    if (isCheck && (await this.clusterBloc.hasDeviceUpdate())) return;
    if (!this.usable) return;
    const options = new ClusterOptions({
      markerList: [],
      multiBgImage: kClusterBubbleImage,
      type: '1',
      filePath: await this.clusterBloc.getFilePath(),
      needClusterZoomLevel: String(kDeviceZoom),
    });
    this.clusterOptions = options;
    if (this.usable) await this.controller!.addClusters(options);
  }

  private disableCameraChange(): void {
    if (this.disableChangeLatLng) return;
    this.disableChangeLatLng = true;
    this.after(kCameraLockMs, () => (this.disableChangeLatLng = false));
  }

  async requestNearByDevice(): Promise<void> {
    this.disableCameraChange();
    // The demo devices do not depend on the position.
    await this.gpsBloc.fetchDeviceListByMap();
    if (!this.mounted || this.disposed.current) {
      qmDebugLog('页面已经关闭');
      return;
    }
    const bloc = this.gpsBloc;
    if (bloc.gpsList.length > 0) {
      this.isFirstRequest = false;
      bloc.createMarkerEntry();
      this.preAddMarker();
      return;
    }
    bloc.markerEntryList = [];
    bloc.isLoading = false;
    showTextToast('附近设备为空');
    if (this.isFirstRequest) {
      this.isFirstRequest = false;
      bloc.mode = 'loc_mode';
    } else if (bloc.mode === 'device_mode' && this.usable) {
      this.settle(this.controller!.clearMap());
    }
    this.markerList = [];
  }

  preAddMarker(): void {
    const bloc = this.gpsBloc;
    if (bloc.mode !== 'device_mode' || !this.usable || this.centerLatLng === null) {
      bloc.isLoading = false;
      return;
    }
    this.settle(this.controller!.clearMap());
    this.markerList = [];
    this.settle(this.startAddMarkers());
  }

  async startAddMarkers(): Promise<void> {
    const bloc = this.gpsBloc;
    try {
      const first = bloc.markerEntryList[0];
      if (!this.usable || !first || bloc.mode !== 'device_mode') return;
      await this.addMarkers(bloc.markerEntryList);
      const position = first.markerOptions.position!;
      await this.controller!.setPosition(position, { zoom: this.zoomLevel });
      await new Promise<void>((resolve) => this.after(200, resolve));
      if (bloc.mode === 'device_mode' && this.usable)
        await this.controller!.changeMarkerPosition(first.title ?? '', position);
    } finally {
      bloc.isLoading = false;
    }
  }

  override cameraChange(): void {
    this.settle(this.onCameraChange());
  }

  private async onCameraChange(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    if (this.disableChangeLatLng) {
      qmDebugLog('fix2 disableChangeLatLng');
      const rect = await controller.getZoomScaleZoomLevel();
      if ((rect.zoomLevel ?? 0) < kDeviceZoom && !this.disposed.current) this.clearMarkerList();
      return;
    }
    const rect = await controller.getZoomScaleZoomLevel();
    const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
    const width = typeof window === 'undefined' ? 0 : window.innerWidth;
    qmDebugLog(`zoomLevel:${rect.zoomLevel} zoomScale:${rect.zoomScale} ${width * ratio}`);
    this.zoomLevel = rect.zoomLevel ?? this.zoomLevel;
    const centre = await controller.getCenterLatlng();
    const last = this.centerLatLng;
    const due =
      last === null || (await new CalculateTools().calcDistance(centre, last)) > kRequestDistanceMetres;
    this.centerLatLng = centre;
    if (this.disposed.current) return;
    if (this.zoomLevel >= kDeviceZoom) {
      qmDebugLog(`fix2 clusterMapRect.zoomLevel >= level:true isShouldUpdateNearDevice:${due}`);
      if (due) this.settle(this.requestNearByDevice());
    } else {
      this.clearMarkerList();
    }
  }

  clearMarkerList(): void {
    qmDebugLog(`fix2 clear clearMap:${this.markerList.length > 0}`);
    if (this.markerList.length === 0) return;
    if (this.gpsBloc.mode === 'device_mode' && this.usable) this.settle(this.controller!.clearMap());
    this.markerList = [];
  }

  override markerClick(marker: MarkerOptions): void {
    if (marker.title !== kClusterMarkerTitle || !marker.position) return;
    qmDebugLog('markerClick--->cluster');
    this.zoomLevel = Math.min(kMaxZoom, this.zoomLevel + 3);
    if (this.usable) this.settle(this.controller!.setPosition(marker.position, { zoom: this.zoomLevel }));
  }

  override dispose(): void {
    // Ends the native clustering; the view is going, so its answer does not matter.
    if (this.controller && !this.disposed.current)
      this.controller.addClusters(new ClusterOptions({ type: '2' })).catch(() => undefined);
    for (const timer of this.pageTimers) clearTimeout(timer);
    this.pageTimers.clear();
    this.clusterBloc.loading.hide();
    super.dispose();
  }
}

export function QMMapClusterListPage() {
  const state = useQMMapState(() => new QMMapClusterListPageState());
  const page = useQMPageMixin({
    pageTitle: '设备监测',
    reLoadData: () => undefined,
    body: () => state.build(),
  });
  useLayoutEffect(() => {
    page.pageState = QMPageState.OK;
  }, [page]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      {page.appBar()}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          data-testid="map-cluster-page"
          style={{ position: 'absolute', top: 42, left: 0, right: 0, bottom: 0 }}
        >
          {page.mainBody()}
        </div>
      </div>
    </div>
  );
}

// The base of every map screen: the map view with the default options, the controller once the view
// exists, the locate button and, when the screen closes, the temporary marker images removed. A screen
// extends the class, overrides its hooks, and is shown through `useQMMapState`.
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { QMExceptionHandler, qmStackTraceOf } from '../../../bu_app_common/exception/qm_exception_handler';
import type { PermissionContext } from '../../../core/permission/permission_dialogs';
import { useBuildContext } from '../../../infra_app_design/foundation/build_context';
import { AppFiles } from '../../../platform/app_files';
import { assetUrl } from '../../../platform/asset_bundle';
import { AMapView } from '../../amap_base/map/amap_view';
import { AMapOptions } from '../../qm_amap_platform_interface/model/amap_options';
import { MyLocationStyle } from '../../qm_amap_platform_interface/model/my_location_style';
import type { QMAMapController } from '../../qm_amap_platform_interface/qm_amap_map_controller';
import { QMLocationUtils } from '../../qm_location_utils';
import { kMarkerFolder } from '../marker/qm_marker_image_file';

export const kMapLocateIcon = 'packages/qm_flu_map/assets/map_locate.png';

/** Where the map screens leave failures that nobody waits for. */
export function reportMapError(error: unknown): void {
  void QMExceptionHandler.exceptionHandler(error, qmStackTraceOf(error) ?? '');
}

export class QMBaseMap {
  controller: QMAMapController | null = null;
  myLocationStyle: MyLocationStyle = new MyLocationStyle();
  /** True until the map view exists, false while the map is usable, true again once closed. */
  readonly disposed = { current: true };
  /** The screen's context, for the permission dialogs. */
  context: PermissionContext | null = null;
  /** Whether the screen's view is on the page. */
  mounted = false;
  /** Set by `useQMMapState` once the state was disposed. */
  wasClosed = false;
  private rebuild: (() => void) | null = null;

  initState(): void {
    this.myLocationStyle = new MyLocationStyle({
      anchorU: 0.5,
      anchorV: 0.5,
      radiusFillColor: 0x00000000,
      strokeColor: 0x00000000,
      strokeWidth: 1.0,
      myLocationType: 1,
      interval: 2000,
      showMyLocation: true,
      showsAccuracyRing: false,
      showsHeadingIndicator: false,
      locationDotBgColor: 0xffffffff,
      locationDotFillColor: 0xff2196f3,
      enablePulseAnnimation: true,
    });
  }

  mapOptions(): AMapOptions {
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
      tiltGesturesEnabled: true,
      rotateGesturesEnabled: true,
      myLocationEnabled: false,
    });
  }

  mapView(): ReactNode {
    return (
      <AMapView
        amapOptions={this.mapOptions()}
        hitTestBehavior="opaque"
        onAMapViewCreated={(controller) => this.onMapCreated(controller)}
      />
    );
  }

  private onMapCreated(controller: QMAMapController): void {
    // A view reported after the screen closed is nobody's.
    if (!this.mounted) return;
    this.controller = controller;
    this.disposed.current = false;
    this.mapViewCreated();
  }

  mapViewCreated(): void {}

  locateButton(): ReactNode {
    return (
      <button
        type="button"
        aria-label="定位"
        onClick={() => void this.locate()}
        style={{ padding: 0, border: 'none', background: 'none', width: 50, height: 50, display: 'block' }}
      >
        <img src={assetUrl(kMapLocateIcon)} alt="" width={50} height={50} draggable={false} />
      </button>
    );
  }

  private locating = false;

  /**
   * Asks for the permission, then shows the user's position, unless the screen closed meanwhile. A tap
   * while the permission is still being looked at asks nothing more: two alerts would stack.
   */
  async locate(): Promise<void> {
    if (this.locating) return;
    this.locating = true;
    try {
      const granted = await QMLocationUtils.instance
        .requestMapPermission(this.context, true)
        .catch(() => false);
      if (granted !== true || this.disposed.current || !this.controller) return;
      await this.controller.setMyLocationStyle(this.myLocationStyle).catch(reportMapError);
    } finally {
      this.locating = false;
    }
  }

  /** Rebuilds the screen's view after `change`. */
  setState(change?: () => void): void {
    change?.();
    this.rebuild?.();
  }

  /** The screen's view; the base shows the map alone. */
  build(): ReactNode {
    return this.mapView();
  }

  dispose(): void {
    this.disposed.current = true;
    void this.clearTempImages().catch(reportMapError);
  }

  async clearTempImages(): Promise<void> {
    const folder = `${await AppFiles.getTemporaryDirectory()}${kMarkerFolder}`;
    if (await AppFiles.directoryExists(folder)) await AppFiles.deleteDirectory(folder);
  }

  /** Used by `useQMMapState`. */
  attach(rebuild: () => void, context: PermissionContext | null): void {
    this.rebuild = rebuild;
    this.context = context;
    this.mounted = true;
  }

  /** Used by `useQMMapState`. */
  detach(): void {
    this.mounted = false;
    this.rebuild = null;
  }
}

/**
 * Holds a map screen's state for the life of the view: `initState` once, `dispose` when the view goes
 * (and `initState` again should the same view come back, as StrictMode does).
 */
export function useQMMapState<T extends QMBaseMap>(create: () => T): T {
  const [state] = useState(() => {
    const made = create();
    made.initState();
    return made;
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const context = useBuildContext();
  useEffect(() => {
    if (state.wasClosed) {
      state.initState();
      rebuild();
    }
    state.attach(rebuild, context as unknown as PermissionContext);
    return () => {
      state.detach();
      state.dispose();
      state.wasClosed = true;
    };
    // The context is the view's for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}

/** Shows a map screen state made by `create`. */
export function QMMapScreen<T extends QMBaseMap>({ create }: { create: () => T }) {
  const state = useQMMapState(create);
  return <>{state.build()}</>;
}

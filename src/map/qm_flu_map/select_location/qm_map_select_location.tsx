// The base of a picker map: a pin over the map centre that lifts while the map moves and drops once it
// has settled, a poll of the centre every 50 ms, and the settled centre published to the picker model;
// a centre the model asks for moves the map.
import { useEffect, useState, type ReactNode } from 'react';
import { debounceTime, filter, ReplaySubject, BehaviorSubject, type Subscription } from 'rxjs';
import { qmDebugLog } from '../../../core/log/qm_log';
import { CalculateTools } from '../../amap_base/tool/calculate_tools';
import type { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import { QMBaseMap, reportMapError } from '../base_map/qm_base_map';
import { ValueAnimation } from '../widgets/value_animation';
import type { QMMapSelectLocationBloc } from './qm_map_select_location_bloc';

export const kCentrePollMs = 50;
export const kMinCentreMoveMetres = 100;
export const kPinLiftThrottleMs = 500;
export const kPinDropDebounceMs = 800;
export const kPinAnimationMs = 100;
export const kPinRise = 15;
export const kPickerZoom = 16;
export const kMapPointIcon = 'packages/qm_flu_map/assets/map_point.png';
export const kMapPointShadowIcon = 'packages/qm_flu_map/assets/map_point_shadow.png';

const assetUrl = (path: string) =>
  ((import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/') + path;

/**
 * Lets a value through when the last one let through is at least `ms` old. rxjs's own throttle would
 * bring its async-iterable support into the start-up script.
 */
export function leadingThrottle(ms: number): () => boolean {
  let last = -Infinity;
  return () => {
    const now = Date.now();
    if (now - last < ms) return false;
    last = now;
    return true;
  };
}

export class QMMapSelectLocation extends QMBaseMap {
  /** The last known map centre. */
  center: LatLng | null = null;
  // The centre of the latest poll, also when it moved too little to be told of.
  private lastPolled: LatLng | null = null;
  bloc: QMMapSelectLocationBloc | null = null;
  centerSubject = new ReplaySubject<LatLng>(1);
  redrawSubject = new BehaviorSubject<number>(0);
  pinAnimation = new ValueAnimation(0, () => undefined);
  private timer: ReturnType<typeof setInterval> | null = null;
  private subscriptions: Subscription[] = [];
  private readonly blocListener = () => void this.resetMapCenter(this.bloc?.latlng ?? null);

  /** How far the pin has risen, 0 to 15 px. */
  get pinRise(): number {
    return this.pinAnimation.value * kPinRise;
  }

  override initState(): void {
    super.initState();
    this.redrawSubject = new BehaviorSubject<number>(0);
    this.pinAnimation = new ValueAnimation(0, () => {
      if (!this.redrawSubject.closed) this.redrawSubject.next(0);
    });
    this.centerSubject = new ReplaySubject<LatLng>(1);
    this.subscriptions = [
      this.centerSubject.pipe(filter(leadingThrottle(kPinLiftThrottleMs))).subscribe(() => {
        if (this.center) void this.pinAnimation.animateTo(1.0, kPinAnimationMs);
      }),
      this.centerSubject.pipe(debounceTime(kPinDropDebounceMs)).subscribe((centre) => {
        if (!this.mounted) return;
        void this.pinAnimation.animateTo(0, kPinAnimationMs);
        // Where the map rests: the last centre told of may lie up to the minimum move short of it.
        this.updateLocation(this.lastPolled ?? centre);
      }),
    ];
    this.timer = setInterval(() => void this.pollCenter(), kCentrePollMs);
  }

  private isClosed(): boolean {
    return this.centerSubject.closed || this.disposed.current;
  }

  async pollCenter(): Promise<void> {
    const controller = this.controller;
    if (!controller || this.isClosed()) return;
    try {
      const centre = await controller.getCenterLatlng();
      if (this.isClosed()) return;
      this.lastPolled = centre;
      const last = this.center;
      if (last) {
        const metres = await new CalculateTools().calcDistance(last, centre);
        if (metres <= kMinCentreMoveMetres || this.isClosed()) return;
      }
      this.center = centre;
      qmDebugLog('地图中心点', centre.latitude, centre.longitude);
      this.centerSubject.next(centre);
    } catch {
      // This poll ends; the next one runs 50 ms later.
    }
  }

  updateLocation(centre: LatLng): void {
    this.center = centre;
    const bloc = this.bloc;
    if (!bloc) return;
    if (bloc.followMapCenter) bloc.latlng = centre;
    else bloc.followMapCenter = true;
  }

  /** Follows the model found above the view. */
  didChangeDependencies(bloc: QMMapSelectLocationBloc | null): void {
    if (bloc === this.bloc) return;
    this.bloc?.removeListener(this.blocListener);
    this.bloc = bloc;
    bloc?.addListener(this.blocListener);
  }

  resetMapCenter(point: LatLng | null): Promise<void> | void {
    const controller = this.controller;
    if (!point || !controller || this.disposed.current) return;
    const last = this.center;
    // Only the very same centre is skipped: a place on the same parallel or meridian still moves the map.
    if (last && last.latitude === point.latitude && last.longitude === point.longitude) return;
    this.center = point;
    return controller.changeLatLng(point).catch(reportMapError);
  }

  override mapViewCreated(): void {
    super.mapViewCreated();
    void this.resetMapCenter(this.bloc?.latlng ?? null);
    void this.controller?.setZoomLevel(kPickerZoom).catch(reportMapError);
  }

  override mapView(): ReactNode {
    return (
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {super.mapView()}
        <div style={{ position: 'absolute', left: 0, bottom: 24, zIndex: 1 }}>{this.locateButton()}</div>
        <QMMapSelectPin state={this} />
      </div>
    );
  }

  override dispose(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    this.centerSubject.complete();
    this.redrawSubject.complete();
    this.pinAnimation.stop();
    this.bloc?.removeListener(this.blocListener);
    this.bloc = null;
    super.dispose();
  }
}

/** The pin and its shadow over the centre; the pin rises by v and the shadow grows by 1 + v / 50. */
function QMMapSelectPin({ state }: { state: QMMapSelectLocation }) {
  const [, redraw] = useState(0);
  const subject = state.redrawSubject;
  useEffect(() => {
    const sub = subject.subscribe(() => redraw((n) => n + 1));
    return () => sub.unsubscribe();
  }, [subject]);
  const v = state.pinRise;
  return (
    <div
      data-testid="map-select-pin"
      data-rise={v.toFixed(1)}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: 32,
        height: 52,
        transform: 'translate(-50%, -50%)',
        pointerEvents: 'none',
        zIndex: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
      }}
    >
      <div style={{ position: 'relative', width: 32, height: 52 }}>
        <img
          src={assetUrl(kMapPointShadowIcon)}
          alt=""
          width={5}
          height={5}
          style={{
            position: 'absolute',
            left: 13.5,
            bottom: 0,
            transform: `scale(${1 + v / 50})`,
          }}
        />
        <img
          data-testid="map-select-pin-image"
          src={assetUrl(kMapPointIcon)}
          alt=""
          width={32}
          height={32}
          style={{ position: 'absolute', left: 0, bottom: 2 + v }}
        />
      </div>
    </div>
  );
}

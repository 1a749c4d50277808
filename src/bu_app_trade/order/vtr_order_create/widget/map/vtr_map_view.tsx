// The picker's small map with a pin over its centre. The centre is read every 50 ms; only a move of more
// than 100 m counts, lifting the pin (at most once per 500 ms), and 800 ms after the last such move the
// pin drops and the settled centre is reported once.
import { useEffect, useState } from 'react';
import { BehaviorSubject, debounceTime, filter, Subject, type Subscription } from 'rxjs';
import { CalculateTools } from '../../../../../map/amap_base/tool/calculate_tools';
import type { LatLng } from '../../../../../map/qm_amap_platform_interface/model/latlng';
import type { QMAMapController } from '../../../../../map/qm_amap_platform_interface/qm_amap_map_controller';
import { QMBaseMap, useQMMapState } from '../../../../../map/qm_flu_map/base_map/qm_base_map';
import {
  kCentrePollMs,
  kMinCentreMoveMetres,
  kPinAnimationMs,
  kPinDropDebounceMs,
  kPinLiftThrottleMs,
  kPinRise,
  leadingThrottle,
} from '../../../../../map/qm_flu_map/select_location/qm_map_select_location';
import { ValueAnimation } from '../../../../../map/qm_flu_map/widgets/value_animation';

export interface VtrMapViewProps {
  height: number;
  onMapCreated?: ((controller: QMAMapController) => void) | null;
  onCenterChanged?: ((centre: LatLng) => void) | null;
}

export class VtrMapViewState extends QMBaseMap {
  lastCenter: LatLng | null = null;
  // Where the latest poll found the map, also when it moved too little to be published.
  private lastPolled: LatLng | null = null;
  centerSubject = new Subject<LatLng>();
  pinSubject = new BehaviorSubject<number>(0);
  pinAnimation = new ValueAnimation(0, () => undefined);
  onMapCreatedHook: VtrMapViewProps['onMapCreated'] = null;
  onCenterChanged: VtrMapViewProps['onCenterChanged'] = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private subscriptions: Subscription[] = [];

  get pinRise(): number {
    return this.pinAnimation.value * kPinRise;
  }

  override initState(): void {
    super.initState();
    this.lastCenter = null;
    this.lastPolled = null;
    this.pinSubject = new BehaviorSubject<number>(0);
    this.pinAnimation = new ValueAnimation(0, () => {
      if (!this.pinSubject.closed) this.pinSubject.next(0);
    });
    this.centerSubject = new Subject<LatLng>();
    this.subscriptions = [
      this.centerSubject.pipe(filter(leadingThrottle(kPinLiftThrottleMs))).subscribe(() => {
        if (this.lastCenter) void this.pinAnimation.animateTo(1.0, kPinAnimationMs);
      }),
      this.centerSubject.pipe(debounceTime(kPinDropDebounceMs)).subscribe((centre) => {
        void this.pinAnimation.animateTo(0, kPinAnimationMs);
        if (this.mounted) this.updateLocation(this.lastPolled ?? centre);
      }),
    ];
    this.timer = setInterval(() => void this.getMapCenterLocation(), kCentrePollMs);
  }

  private get stopped(): boolean {
    return this.centerSubject.closed || this.disposed.current;
  }

  async getMapCenterLocation(): Promise<void> {
    const controller = this.controller;
    if (!controller || this.stopped) return;
    try {
      const centre = await controller.getCenterLatlng();
      if (this.stopped) return;
      this.lastPolled = centre;
      const last = this.lastCenter;
      if (last) {
        const metres = await new CalculateTools().calcDistance(centre, last);
        if (!(metres > kMinCentreMoveMetres) || this.stopped) return;
      }
      this.lastCenter = centre;
      this.centerSubject.next(centre);
    } catch {
      // This poll ends; the next one tries again.
    }
  }

  updateLocation(centre: LatLng): void {
    this.lastCenter = centre;
    this.onCenterChanged?.(centre);
  }

  override mapViewCreated(): void {
    super.mapViewCreated();
    if (this.controller) this.onMapCreatedHook?.(this.controller);
  }

  override dispose(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    this.centerSubject.complete();
    this.pinSubject.complete();
    this.pinAnimation.stop();
    super.dispose();
  }
}

function PinIcon() {
  return (
    <svg width={32} height={32} viewBox="0 0 32 32" aria-label="Point Icon" role="img">
      <path d="M16 2a10 10 0 0 0-10 10c0 7.5 10 18 10 18s10-10.5 10-18A10 10 0 0 0 16 2z" fill="#2255CC" />
      <circle cx="16" cy="12" r="4" fill="#ffffff" />
    </svg>
  );
}

function PinShadow({ scale }: { scale: number }) {
  return (
    <svg width={5} height={5} viewBox="0 0 5 5" aria-hidden="true" style={{ transform: `scale(${scale})` }}>
      <ellipse cx="2.5" cy="2.5" rx="2.5" ry="2.5" fill="rgba(0,0,0,0.35)" />
    </svg>
  );
}

/** The pin on its shadow; lifted by h it rises by h and the shadow grows by 1 + h / 50. */
function VtrMapPin({ state }: { state: VtrMapViewState }) {
  const [, redraw] = useState(0);
  const subject = state.pinSubject;
  useEffect(() => {
    const sub = subject.subscribe(() => redraw((n) => n + 1));
    return () => sub.unsubscribe();
  }, [subject]);
  const h = state.pinRise;
  return (
    <div
      data-testid="vtr-map-pin"
      data-rise={h.toFixed(1)}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: 32,
        height: 52,
        transform: 'translate(-50%, -100%)',
        pointerEvents: 'none',
        zIndex: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
      }}
    >
      <div style={{ marginBottom: h, lineHeight: 0 }}>
        <PinIcon />
      </div>
      <div style={{ lineHeight: 0 }}>
        <PinShadow scale={1 + h / 50} />
      </div>
    </div>
  );
}

export function VtrMapView({ height, onMapCreated = null, onCenterChanged = null }: VtrMapViewProps) {
  const state = useQMMapState(() => new VtrMapViewState());
  state.onMapCreatedHook = onMapCreated;
  state.onCenterChanged = onCenterChanged;
  return (
    <div
      data-testid="vtr-map-view"
      style={{ position: 'relative', width: '100%', height, overflow: 'hidden' }}
    >
      {state.mapView()}
      <div style={{ position: 'absolute', left: 0, top: '50%', transform: 'translateY(-50%)', zIndex: 1 }}>
        {state.locateButton()}
      </div>
      <VtrMapPin state={state} />
    </div>
  );
}

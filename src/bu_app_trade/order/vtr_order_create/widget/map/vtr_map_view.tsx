// The picker's small map with a pin over its centre, reporting the centre where the map rests.
import { useEffect, useState } from 'react';
import type { LatLng } from '../../../../../map/qm_amap_platform_interface/model/latlng';
import type { QMAMapController } from '../../../../../map/qm_amap_platform_interface/qm_amap_map_controller';
import { useQMMapState } from '../../../../../map/qm_flu_map/base_map/qm_base_map';
import { QMCentrePinMap } from '../../../../../map/qm_flu_map/select_location/qm_centre_pin_map';

export interface VtrMapViewProps {
  height: number;
  onMapCreated?: ((controller: QMAMapController) => void) | null;
  onCenterChanged?: ((centre: LatLng) => void) | null;
}

/**
 * Adds two callbacks to the centre-pin map. The inherited part supplies the map view, the locate
 * button, the pin's rise and the redraw signal that the components below use.
 */
export class VtrMapViewState extends QMCentrePinMap {
  onMapCreatedHook: VtrMapViewProps['onMapCreated'] = null;
  onCenterChanged: VtrMapViewProps['onCenterChanged'] = null;

  /**
   * Both fields are cleared before the inherited set-up runs, so that set-up can't start from the
   * previous opening's values.
   */
  override initState(): void {
    // A reopened view starts from no centre.
    this.center = null;
    this.lastPolled = null;
    super.initState();
  }

  /**
   * The centre is stored before the callback runs, so a callback that reads the state finds the
   * new value.
   */
  updateLocation(centre: LatLng): void {
    this.center = centre;
    this.onCenterChanged?.(centre);
  }

  /**
   * The inherited work comes first, so the hook receives the controller after it is done. Without
   * a controller the hook isn't called.
   */
  override mapViewCreated(): void {
    super.mapViewCreated();
    if (this.controller) this.onMapCreatedHook?.(this.controller);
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

/**
 * A CSS transform leaves the layout alone, so the growing shadow doesn't push the icon. At full
 * rise the 5 px ellipse is drawn 6.5 px wide.
 */
function PinShadow({ scale }: { scale: number }) {
  return (
    <svg width={5} height={5} viewBox="0 0 5 5" aria-hidden="true" style={{ transform: `scale(${scale})` }}>
      <ellipse cx="2.5" cy="2.5" rx="2.5" ry="2.5" fill="rgba(0,0,0,0.35)" />
    </svg>
  );
}

/** The pin on its shadow; lifted by h it rises by h and the shadow grows by 1 + h / 50. */
function VtrMapPin({ state }: { state: VtrMapViewState }) {
  // The pin subscribes for itself, so a step of its animation renders this component again and not
  // the map around it.
  const [, redraw] = useState(0);
  const subject = state.redrawSubject;
  useEffect(() => {
    const sub = subject.subscribe(() => redraw((n) => n + 1));
    return () => sub.unsubscribe();
  }, [subject]);
  // With a rise of 15 the icon gets a bottom margin of 15 and the shadow a scale of 1.3. Icon 32,
  // margin 15 and shadow 5 add up to the box height of 52, so a higher rise would need a taller
  // box. The box's bottom edge lies on the map's centre and its content is aligned there, which
  // keeps the shadow in place while the icon moves.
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
  // Written on each render, so the state calls the callbacks of the latest props. Leaving a prop
  // out resets its callback to null.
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

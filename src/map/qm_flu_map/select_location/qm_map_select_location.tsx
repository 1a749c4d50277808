// The base of a picker map: the centre-pin map, its settled centre published to the picker model; a
// centre the model asks for moves the map.
import { useEffect, useState, type ReactNode } from 'react';
import { assetUrl } from '../../../platform/asset_bundle';
import type { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import { reportMapError } from '../base_map/qm_base_map';
import { kMinCentreMoveMetres, QMCentrePinMap } from './qm_centre_pin_map';
import type { QMMapSelectLocationBloc } from './qm_map_select_location_bloc';

export const kPickerZoom = 16;
export const kMapPointIcon = 'packages/qm_flu_map/assets/map_point.png';
export const kMapPointShadowIcon = 'packages/qm_flu_map/assets/map_point_shadow.png';

export class QMMapSelectLocation extends QMCentrePinMap {
  bloc: QMMapSelectLocationBloc | null = null;
  private readonly blocListener = () => void this.resetMapCenter(this.bloc?.latlng ?? null);

  // A distance the tool could not give counts as a move, so the picker keeps following the map.
  protected override movedFar(metres: number): boolean {
    return !(metres <= kMinCentreMoveMetres);
  }

  // A settle while the view is off the page leaves the pin as it is.
  protected override centreSettled(centre: LatLng): void {
    if (this.mounted) super.centreSettled(centre);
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

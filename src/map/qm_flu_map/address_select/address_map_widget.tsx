// The address pages' map: the location picker of the picker model above it, `height` high, telling
// `onCreated` of the controller once the map exists.
import { useEffect } from 'react';
import { useListenable } from '../../../core/foundation/use_listenable';
import type { QMAMapController } from '../../qm_amap_platform_interface/qm_amap_map_controller';
import { useQMMapState } from '../base_map/qm_base_map';
import { QMMapSelectLocation } from '../select_location/qm_map_select_location';
import { useQMMapSelectLocationBloc } from '../select_location/qm_map_select_location_bloc';

export interface AddressMapWidgetProps {
  /** Pixels, or a CSS length (a share of a box that sizes it). */
  height: number | string;
  onCreated?: ((controller: QMAMapController) => void) | null;
}

class AddressMapState extends QMMapSelectLocation {
  onCreated: AddressMapWidgetProps['onCreated'] = null;

  override mapViewCreated(): void {
    super.mapViewCreated();
    if (this.controller) this.onCreated?.(this.controller);
  }
}

export function AddressMapWidget({ height, onCreated = null }: AddressMapWidgetProps) {
  const bloc = useQMMapSelectLocationBloc();
  const state = useQMMapState(() => new AddressMapState());
  state.onCreated = onCreated;
  // The map's view is rebuilt on every change of the model.
  useListenable(bloc);
  useEffect(() => state.didChangeDependencies(bloc), [state, bloc]);
  return (
    <div data-testid="address-map" style={{ position: 'relative', width: '100%', height }}>
      {state.mapView()}
    </div>
  );
}

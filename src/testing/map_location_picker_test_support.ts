// For the unit tests of the map location picker: a picker over a fake map, its model at the start
// centre, and what the model published.
import { LatLng } from '../map/qm_amap_platform_interface/model/latlng';
import { FakeCentreMap, start } from './fake_centre_map';
import { QMMapSelectLocation } from '../map/qm_flu_map/select_location/qm_map_select_location';
import { QMMapSelectLocationBloc } from '../map/qm_flu_map/select_location/qm_map_select_location_bloc';

export interface PickerSetup {
  map: FakeCentreMap;
  state: QMMapSelectLocation;
  bloc: QMMapSelectLocationBloc;
  published: (LatLng | null)[];
  lifts: () => number;
}

export function openPicker(): PickerSetup {
  const map = new FakeCentreMap();
  const bloc = new QMMapSelectLocationBloc();
  bloc.assign({ latlng: start });
  const published: (LatLng | null)[] = [];
  bloc.addListener(() => published.push(bloc.latlng));
  const state = new QMMapSelectLocation();
  state.initState();
  state.attach(() => undefined, null);
  state.didChangeDependencies(bloc);
  const lift = vi.spyOn(state.pinAnimation, 'animateTo');
  state.controller = map.controller();
  state.disposed.current = false;
  state.mapViewCreated();
  return { map, state, bloc, published, lifts: () => lift.mock.calls.filter(([to]) => to === 1).length };
}
